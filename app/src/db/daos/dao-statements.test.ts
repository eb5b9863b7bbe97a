// The statements each data access object sends to the bridge: conditions, the order of the
// bound values, orderings and limits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestDaos,
  createTestDatabase,
  type TestDatabase,
} from '@qingtan/testing/db/test-database.ts';
import { BookReadingSettingInfo } from '../records/book-reading-setting-info.ts';
import { BookCollectInfo } from '../records/book-collect-info.ts';

/**
 * Both are replaced before each test, so no statements or rows carry over from one test to the
 * next.
 */
let test: TestDatabase;
let daos: ReturnType<typeof createTestDaos>;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  test = createTestDatabase();
  // The objects get the one pending open here, not a function that asks the helper again; that is
  // enough because these tests never need a second open.
  daos = createTestDaos(test.helper.database);
  // Opening a new file creates its tables, and those statements are recorded too. The open has to
  // finish before the list is cleared, or they would turn up among the statements a test expects.
  await test.helper.database;
  // Emptied in place, so the recorder goes on writing to the array that the tests read.
  test.statements.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('lookups', () => {
  // Each row holds a name, the lookup, its SQL and its bound values. The lookup is wrapped in a
  // function because the table is built while the tests are being collected, before beforeEach has
  // assigned `daos`.
  it.each([
    [
      'getBookByRemoteIdAndUserId',
      () => daos.bookInfo.getBookByRemoteIdAndUserId('b-1', 0, 'u'),
      'SELECT * FROM book_info WHERE user_id = ? AND remote_id = ? AND status = ? LIMIT 1',
      ['u', 'b-1', 0],
    ],
    [
      'getBooksByUserIdAndStatus',
      () => daos.bookInfo.getBooksByUserIdAndStatus(0, 'u'),
      'SELECT * FROM book_info WHERE user_id = ? AND status = ? ORDER BY update_time DESC',
      ['u', 0],
    ],
    [
      'getCatalogsSortedByChapterNumber',
      () => daos.bookCatalogInfo.getCatalogsSortedByChapterNumber(3, 0, 'u'),
      'SELECT * FROM book_catalog WHERE user_id = ? AND status = ? AND book_id = ? ORDER BY chapter_number ASC',
      ['u', 0, 3],
    ],
    [
      'getFirstChapterByConditions',
      () => daos.bookChapterInfo.getFirstChapterByConditions(3, 's-1', 0, 'u'),
      'SELECT * FROM book_chapter WHERE user_id = ? AND status = ? AND book_id = ? AND remote_id = ? LIMIT 1',
      ['u', 0, 3, 's-1'],
    ],
    [
      'getCollectsFilteredByUserAndStatus',
      () => daos.bookCollectInfo.getCollectsFilteredByUserAndStatus(0, 'u'),
      'SELECT * FROM book_collect_info WHERE user_id = ? AND status = ? ORDER BY update_time DESC',
      ['u', 0],
    ],
    [
      'getFirstRecordByUserIdStatusAndBookId',
      () => daos.bookReadingRecordInfo.getFirstRecordByUserIdStatusAndBookId(3, 0, 'u'),
      'SELECT * FROM book_reading_record WHERE user_id = ? AND status = ? AND book_id = ? LIMIT 1',
      ['u', 0, 3],
    ],
    [
      'getFirstRecordByUserIdStatusAndBookRemoteId',
      () => daos.bookReadingRecordInfo.getFirstRecordByUserIdStatusAndBookRemoteId('b-1', 0, 'u'),
      'SELECT * FROM book_reading_record WHERE user_id = ? AND status = ? AND book_remote_id = ? LIMIT 1',
      ['u', 0, 'b-1'],
    ],
    [
      'getRecordsByUserIdAndStatus',
      () => daos.bookReadingRecordInfo.getRecordsByUserIdAndStatus(0, 'u'),
      'SELECT * FROM book_reading_record WHERE user_id = ? AND status = ?',
      ['u', 0],
    ],
    [
      'getFirstSettingByUserIdAndStatus',
      () => daos.bookReadingSettingInfo.getFirstSettingByUserIdAndStatus(0, 'u'),
      'SELECT * FROM book_reading_setting WHERE user_id = ? AND status = ? LIMIT 1',
      ['u', 0],
    ],
    [
      'getUserByUserId',
      () => daos.user.getUserByUserId('u'),
      'SELECT * FROM user_info WHERE user_id = ?',
      ['u'],
    ],
    [
      'findUserWithValidToken',
      () => daos.user.findUserWithValidToken(),
      "SELECT * FROM user_info WHERE token != '' LIMIT 1",
      [],
    ],
  ])('%s', async (_name, lookup, sql, params) => {
    await lookup();
    // Comparing the whole list also proves that a lookup sends nothing else. The parameter order
    // of a method differs from the binding order: getFirstChapterByConditions(3, 's-1', 0, 'u')
    // binds ['u', 0, 3, 's-1']. getUserByUserId has no LIMIT because it reads through all() and
    // takes the first row itself.
    expect(test.statements).toEqual([{ via: 'query', sql, params }]);
  });

  // In SQL, `book_id = NULL` matches no row, so a lookup without a book id can be answered at
  // once: an empty list from the list lookup, null from the single-row ones. Both null and
  // undefined count as no id.
  it.each([
    [
      'getCatalogsSortedByChapterNumber',
      () => daos.bookCatalogInfo.getCatalogsSortedByChapterNumber(null, 0, 'u'),
      [],
    ],
    [
      'getFirstChapterByConditions',
      () => daos.bookChapterInfo.getFirstChapterByConditions(null, 's-1', 0, 'u'),
      null,
    ],
    [
      'getFirstRecordByUserIdStatusAndBookId',
      () => daos.bookReadingRecordInfo.getFirstRecordByUserIdStatusAndBookId(undefined, 0, 'u'),
      null,
    ],
  ])('%s with no book id answers %j without a statement', async (_name, lookup, expected) => {
    await expect(lookup()).resolves.toEqual(expected);
    expect(test.statements).toEqual([]);
  });
});

describe('writes', () => {
  // A function, so each test gets a fresh record; the update test assigns an id, which must not
  // reach the insert test.
  const setting = () =>
    new BookReadingSettingInfo({ userId: 'u', updateTime: 10, createTime: 5, fontSize: 18 });

  // The record has no id yet, so null is bound to _id and SQLite assigns the row id, as _id is an
  // integer primary key. The values not passed to the constructor, such as 1.5 for line_height,
  // are the record's defaults.
  it('insert replaces on conflict and binds the column map in order', async () => {
    await daos.bookReadingSettingInfo.insert(setting());
    expect(test.statements).toEqual([
      {
        via: 'execute',
        sql: 'INSERT OR REPLACE INTO book_reading_setting (_id, user_id, remote_id, status, update_time, create_time, font_size, line_height, background_type, page_change_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [null, 'u', '', 0, 10, 5, 18, 1.5, 0, 0],
      },
    ]);
  });

  // Ten columns are set but eleven values are bound: the id 4 comes first as the value of _id and
  // again at the end for the WHERE clause.
  it('update sets every column and binds the id last', async () => {
    const record = setting();
    record.id = 4;
    await daos.bookReadingSettingInfo.update(record);
    expect(test.statements).toEqual([
      {
        via: 'execute',
        sql: 'UPDATE book_reading_setting SET _id = ?, user_id = ?, remote_id = ?, status = ?, update_time = ?, create_time = ?, font_size = ?, line_height = ?, background_type = ?, page_change_type = ? WHERE _id = ?',
        params: [4, 'u', '', 0, 10, 5, 18, 1.5, 0, 0, 4],
      },
    ]);
  });

  it('the batches send one statement per record, in list order, in one batch', async () => {
    const entries = [1, 2].map(
      (n) =>
        new BookCollectInfo({ id: n, userId: 'u', title: `t${n}`, updateTime: 1, createTime: 1 }),
    );
    await daos.bookCollectInfo.updateBatch(entries);
    // The list runs 2, no id, 1. The middle record yields no statement, since a delete by a null
    // id could match nothing, and the other two keep their list order rather than being sorted by
    // id.
    await daos.bookCollectInfo.deleteBatch([
      entries[1],
      new BookCollectInfo({ title: 'no id' }),
      entries[0],
    ]);
    // Shortens each statement to its kind, its text without the long SET list, and its last bound
    // value. That value is the record id in both cases, since updates bind the id last and deletes
    // bind nothing else.
    const shown = test.statements.map(
      (s) => `${s.via}: ${s.sql.replace(/ SET .* WHERE /, ' SET … WHERE ')} [${s.params.at(-1)}]`,
    );
    expect(shown).toEqual([
      'batch: UPDATE OR REPLACE book_collect_info SET … WHERE _id = ? [1]',
      'batch: UPDATE OR REPLACE book_collect_info SET … WHERE _id = ? [2]',
      'batch: DELETE FROM book_collect_info WHERE _id = ? [2]',
      'batch: DELETE FROM book_collect_info WHERE _id = ? [1]',
    ]);
  });
});
