// The bulk refreshes of the catalogue and the bookshelf: one transaction per batch, all or
// nothing, with a timing line after each commit.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/port.ts';
import { createTestDatabase } from '@qingtan/testing/db/test-database.ts';
import { BookCatalogInfoDatabaseDao } from './book-catalog-info-database-dao.ts';
import { BookCollectInfoDatabaseDao } from './book-collect-info-database-dao.ts';
import { BookCatalogInfo } from '../records/book-catalog-info.ts';
import { BookCollectInfo } from '../records/book-collect-info.ts';

/**
 * Runs the catalogue and bookshelf batch methods on a new test database for each test, then reads
 * the outcome back, partly through the data access objects and partly with plain SQL on `db`.
 * Console output at info level is caught by `info`, so timing lines can be checked next to the
 * rows. The cases go from batches that succeed, through batches where one statement fails, to how
 * row numbers are given out after a deletion. Expected ids are written as literals, which works
 * only because each test starts with empty tables.
 */
let db: SqliteDatabase;
let catalog: BookCatalogInfoDatabaseDao;
let collect: BookCollectInfoDatabaseDao;
let info: MockInstance<typeof console.info>;

beforeEach(async () => {
  const { helper } = createTestDatabase();
  catalog = new BookCatalogInfoDatabaseDao(helper.database);
  collect = new BookCollectInfoDatabaseDao(helper.database);
  db = await helper.database;
  // Set up after the open, so info lines written while opening would not be counted among the
  // timing lines.
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Cuts the first word and its space from each logged line, so that what is left starts at the `I/`
 * the tests compare with.
 */
const timingLines = () => info.mock.calls.map(([line]) => String(line).replace(/^\S+ /, ''));

/**
 * `fields` is assigned after construction, so a test can override any default, even the id.
 * Without one, SQLite numbers the row.
 */
const entry = (chapterNumber: number, fields: Partial<BookCatalogInfo> = {}) =>
  Object.assign(
    new BookCatalogInfo({
      userId: 'u',
      bookId: 1,
      chapterNumber,
      chapterTitle: `第${chapterNumber}回`,
    }),
    fields,
  );

const shelf = (title: string, fields: Partial<BookCollectInfo> = {}) =>
  Object.assign(new BookCollectInfo({ userId: 'u', title }), fields);

/**
 * Reads the table directly, so rows of every user and status are seen, which the lookups would
 * filter out.
 */
const ids = async (table: string) =>
  (await db.query(`SELECT _id FROM ${table} ORDER BY _id`)).map((row) => row._id);

describe('successful batches', () => {
  it('insert and update a catalogue, logging each batch', async () => {
    await catalog.insertBatch([entry(1), entry(2), entry(3)]);
    const stored = await catalog.getCatalogsSortedByChapterNumber(1, 0, 'u');
    expect(stored.map((e) => e.id)).toEqual([1, 2, 3]);

    // The records read back carry their stored ids, which the update needs to find its rows.
    for (const e of stored) e.chapterTitle = `新${e.chapterNumber}`;
    await catalog.updateBatch(stored);
    const updated = await catalog.getCatalogsSortedByChapterNumber(1, 0, 'u');
    expect(updated.map((e) => e.chapterTitle)).toEqual(['新1', '新2', '新3']);
    expect(timingLines()).toEqual([
      expect.stringMatching(/^I\/BookCatalogInfoDatabaseDao: Batch insert completed in \d+ ms$/),
      expect.stringMatching(/^I\/BookCatalogInfoDatabaseDao: Batch update completed in \d+ ms$/),
    ]);
  });

  it('insert, update and delete bookshelf entries, most recently updated first', async () => {
    await collect.insertBatch([
      shelf('红楼梦', { updateTime: 100 }),
      shelf('西游记', { updateTime: 300 }),
      shelf('水浒传', { updateTime: 200 }),
      shelf('三国演义', { userId: 'other', updateTime: 400 }),
    ]);
    // The entry of `other` has the highest update time, 400, and would come first if the user
    // filter were lost.
    const listed = await collect.getCollectsFilteredByUserAndStatus(0, 'u');
    expect(listed.map((e) => e.title)).toEqual(['西游记', '水浒传', '红楼梦']);

    // 红楼梦 goes from 100 to 500 and so passes 水浒传 at 200; `listed[0]`, 西游记, is the one deleted.
    listed[2].updateTime = 500;
    await collect.updateBatch([listed[2]]);
    await collect.deleteBatch([listed[0]]);
    const after = await collect.getCollectsFilteredByUserAndStatus(0, 'u');
    expect(after.map((e) => e.title)).toEqual(['红楼梦', '水浒传']);
    expect(timingLines().map((line) => line.replace(/\d+ ms/, 'N ms'))).toEqual([
      'I/BookCollectInfoDatabaseDao: Batch insert completed in N ms',
      'I/BookCollectInfoDatabaseDao: Batch update completed in N ms',
      'I/BookCollectInfoDatabaseDao: Batch delete completed in N ms',
    ]);
  });

  it('deleteBatch skips entries without an id and still logs an empty batch', async () => {
    await collect.insertBatch([shelf('红楼梦')]);
    await collect.deleteBatch([shelf('never stored'), shelf('nor this')]);
    expect(await ids('book_collect_info')).toEqual([1]);
    // Index 0 is the line of the insert, index 1 that of the delete.
    expect(timingLines()[1]).toMatch(/Batch delete completed in \d+ ms$/);
  });
});

describe('a batch with one failing statement', () => {
  // A fractional row id cannot be stored in an INTEGER PRIMARY KEY, so SQLite fails that
  // insert. No update of these tables can fail in SQLite itself; a value the bridge cannot
  // bind fails the update instead.
  it.each([
    [
      'catalogue insertBatch',
      'book_catalog',
      (stored: BookCatalogInfo[]) =>
        catalog.insertBatch([entry(5), entry(6, { id: 1.5 }), entry(7), ...stored]),
      /mismatch/,
    ],
    [
      'catalogue updateBatch',
      'book_catalog',
      ([a, b]: BookCatalogInfo[]) => {
        // A valid change stands ahead of the failing one. If it were committed on its own, the new
        // title would show up in the comparison with `before`.
        a.chapterTitle = 'changed';
        Object.assign(b, { url: { address: 'u' } });
        return catalog.updateBatch([a, b]);
      },
      /Unsupported value/,
    ],
    [
      'bookshelf insertBatch',
      'book_collect_info',
      () => collect.insertBatch([shelf('a'), shelf('b', { id: 0.5 })]),
      /mismatch/,
    ],
  ])('%s leaves nothing behind and logs no timing line', async (_label, table, run, error) => {
    await catalog.insertBatch([entry(1), entry(2)]);
    const stored = await catalog.getCatalogsSortedByChapterNumber(1, 0, 'u');
    // Drops the timing line of the preparing insert, so that an empty list speaks for the failed
    // batch alone.
    info.mockClear();
    // Whole rows are compared, not just ids, so a changed column is noticed as well as an added or
    // lost row.
    const before = await db.query(`SELECT * FROM ${table} ORDER BY _id`);
    await expect(run(stored)).rejects.toThrow(error);
    await expect(db.query(`SELECT * FROM ${table} ORDER BY _id`)).resolves.toEqual(before);
    expect(timingLines()).toEqual([]);
  });
});

describe('row numbers after deleting the newest row', () => {
  it('book_catalog never gives a deleted number again (AUTOINCREMENT)', async () => {
    await catalog.insertBatch([entry(1), entry(2), entry(3)]);
    await db.execute('DELETE FROM book_catalog WHERE _id = ?', [3]);
    await catalog.insertBatch([entry(4)]);
    // AUTOINCREMENT remembers the largest number ever used, 3, so the next row gets 4 although 3
    // is free.
    expect(await ids('book_catalog')).toEqual([1, 2, 4]);
  });

  it('book_collect_info may give the deleted largest number again (plain row id)', async () => {
    await collect.insertBatch([shelf('a'), shelf('b'), shelf('c')]);
    // Picked by id, not by position, because the list is sorted by update time and these entries
    // set none.
    const [newest] = (await collect.getCollectsFilteredByUserAndStatus(0, 'u')).filter(
      (e) => e.id === 3,
    );
    await collect.deleteBatch([newest]);
    await collect.insertBatch([shelf('d')]);
    // SQLite takes the largest id present plus one, here 2 + 1 = 3. An id kept after its entry was
    // deleted can therefore come to mean another entry.
    expect(await ids('book_collect_info')).toEqual([1, 2, 3]);
  });
});
