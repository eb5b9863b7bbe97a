// The data access objects on real SQLite: what each operation writes, finds and leaves alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/port.ts';
import { createTestDatabase } from '@qingtan/testing/db/test-database.ts';
import { BookInfoDatabaseDao } from './book-info-database-dao.ts';
import { BookCatalogInfoDatabaseDao } from './book-catalog-info-database-dao.ts';
import { BookChapterInfoDatabaseDao } from './book-chapter-info-database-dao.ts';
import { BookReadingRecordInfoDatabaseDao } from './book-reading-record-info-database-dao.ts';
import { BookReadingSettingInfoDatabaseDao } from './book-reading-setting-info-database-dao.ts';
import { UserDatabaseDao } from './user-database-dao.ts';
import { BookInfo } from '../records/book-info.ts';
import { BookCatalogInfo } from '../records/book-catalog-info.ts';
import { BookChapterInfo } from '../records/book-chapter-info.ts';
import { BookReadingRecordInfo } from '../records/book-reading-record-info.ts';
import { BookReadingSettingInfo } from '../records/book-reading-setting-info.ts';
import { UserInfo } from '../records/user-info.ts';

/**
 * Checks six data access objects by writing records through them and reading them back, on a new
 * test database for each test. The objects are built on `database`, a promise, while `db` is the
 * same database once opened, for SQL that bypasses them. The cases cover single-row writes, the
 * filters and order of the lookups, the user queries, and an open that fails. The two owner ids
 * here serve to show that rows of one owner do not reach the other.
 */
const signedOut = '_UN_LOGIN_USER_ID_';
const signedIn = '1024';

let db: SqliteDatabase;
let database: Promise<SqliteDatabase>;

beforeEach(async () => {
  database = createTestDatabase().helper.database;
  db = await database;
});
// Brings back `console.info`, which the catalogue test silences.
afterEach(() => vi.restoreAllMocks());

/**
 * The title is derived from the remote id unless `fields`, assigned last, replaces it.
 */
const book = (userId: string, remoteId: string, fields: Partial<BookInfo> = {}) =>
  Object.assign(
    new BookInfo({
      userId,
      remoteId,
      title: `书${remoteId}`,
      author: null,
      description: null,
      coverImageUrl: null,
    }),
    fields,
  );

/**
 * The book's remote id is the same for every chapter, so the lookup tests tell chapters apart by
 * owner, local book id and chapter id alone.
 */
const chapter = (userId: string, bookId: number | null, remoteId: string) =>
  new BookChapterInfo({
    userId,
    remoteId,
    bookId,
    bookRemoteId: 'b-1',
    title: remoteId,
    number: 1,
    content: '正文',
    contentFilePath: null,
    publishDate: 0,
    wordCount: 2,
    url: null,
  });

describe('single-row writes', () => {
  it('insert gives the next row id and stores the record; update by id changes it', async () => {
    const dao = new BookInfoDatabaseDao(database);
    const record = book(signedIn, 'b-1', { score: 8.5, isCollected: true });
    // The new row id is put on the record here, because the later update finds its row by that id.
    record.id = await dao.insert(record);
    expect(record.id).toBe(1);
    expect(await dao.insert(book(signedIn, 'b-2'))).toBe(2);

    record.readNumber = 300;
    // The answer is the number of rows changed.
    await expect(dao.update(record)).resolves.toBe(1);
    // Compares the whole record, so the fraction 8.5 and the boolean must survive storage as well
    // as the changed `readNumber`.
    await expect(dao.getBookByRemoteIdAndUserId('b-1', 0, signedIn)).resolves.toEqual(record);
  });

  it('insert of a record with a stored id replaces that row', async () => {
    const dao = new BookReadingSettingInfoDatabaseDao(database);
    const setting = new BookReadingSettingInfo({ userId: signedIn });
    setting.id = await dao.insert(setting);
    setting.fontSize = 20;
    await expect(dao.insert(setting)).resolves.toBe(setting.id);
    // The query has no WHERE, so a single result also proves that the second insert added no row
    // beside the first.
    await expect(db.query('SELECT font_size FROM book_reading_setting')).resolves.toEqual([
      { font_size: 20 },
    ]);
  });

  it('update of a record without an id changes nothing and answers 0', async () => {
    const dao = new BookReadingRecordInfoDatabaseDao(database);
    await dao.insert(new BookReadingRecordInfo({ userId: signedIn, bookId: 1 }));
    await expect(dao.update(new BookReadingRecordInfo({ userId: 'x' }))).resolves.toBe(0);
    // Had the update touched the stored row, its owner would now be 'x' and this lookup would find
    // nothing.
    await expect(dao.getRecordsByUserIdAndStatus(0, signedIn)).resolves.toHaveLength(1);
  });
});

describe('lookups', () => {
  it('keep the signed-out owner and a signed-in user apart', async () => {
    const books = new BookInfoDatabaseDao(database);
    const records = new BookReadingRecordInfoDatabaseDao(database);
    const settings = new BookReadingSettingInfoDatabaseDao(database);
    // Both owners get a record for the same book, so only the user id can separate them. The
    // length of the owner id serves as a telltale value: 18 for the signed-out id, 4 for '1024'.
    for (const owner of [signedOut, signedIn]) {
      await books.insert(book(owner, `b-${owner}`));
      await records.insert(
        new BookReadingRecordInfo({
          userId: owner,
          bookId: 1,
          bookRemoteId: 'b-1',
          readingPosition: owner.length,
        }),
      );
      await settings.insert(new BookReadingSettingInfo({ userId: owner, fontSize: owner.length }));
    }
    // Tried in both directions, so that neither owner sees the rows of the other.
    for (const [owner, other] of [
      [signedOut, signedIn],
      [signedIn, signedOut],
    ]) {
      const seen = await books.getBooksByUserIdAndStatus(0, owner);
      expect(seen.map((b) => b.userId)).toEqual([owner]);
      // The other owner's book is in the table, so null here comes from the owner filter and not
      // from a missing row.
      await expect(books.getBookByRemoteIdAndUserId(`b-${other}`, 0, owner)).resolves.toBeNull();
      await expect(
        records.getFirstRecordByUserIdStatusAndBookId(1, 0, owner),
      ).resolves.toMatchObject({ readingPosition: owner.length });
      await expect(
        records.getFirstRecordByUserIdStatusAndBookRemoteId('b-1', 0, owner),
      ).resolves.toMatchObject({ userId: owner });
      await expect(records.getRecordsByUserIdAndStatus(0, owner)).resolves.toHaveLength(1);
      await expect(settings.getFirstSettingByUserIdAndStatus(0, owner)).resolves.toMatchObject({
        fontSize: owner.length,
      });
    }
  });

  it('select status 0 only', async () => {
    const books = new BookInfoDatabaseDao(database);
    // Owner and remote id match the lookups below; the status of 1 is all that keeps the book out.
    await books.insert(book(signedIn, 'b-1', { status: 1 }));
    await expect(books.getBooksByUserIdAndStatus(0, signedIn)).resolves.toEqual([]);
    await expect(books.getBookByRemoteIdAndUserId('b-1', 0, signedIn)).resolves.toBeNull();
  });

  it('list the most recently updated book first', async () => {
    const books = new BookInfoDatabaseDao(database);
    // Inserted in an order that is neither the expected one nor its reverse, so plain storage
    // order cannot pass for sorting.
    for (const [remoteId, updateTime] of [
      ['old', 100],
      ['newest', 300],
      ['middle', 200],
    ] as const) {
      await books.insert(book(signedIn, remoteId, { updateTime }));
    }
    const listed = await books.getBooksByUserIdAndStatus(0, signedIn);
    expect(listed.map((b) => b.remoteId)).toEqual(['newest', 'middle', 'old']);
  });

  it('give one of two books with the same owner, remote id and status', async () => {
    const books = new BookInfoDatabaseDao(database);
    await books.insert(book(signedIn, 'twin', { title: 'a' }));
    await books.insert(book(signedIn, 'twin', { title: 'b' }));
    const found = await books.getBookByRemoteIdAndUserId('twin', 0, signedIn);
    // The table accepts both twins and the lookup sets no order, so callers may count on getting
    // one of them but not on which.
    expect(['a', 'b']).toContain(found?.title);
  });

  it('find a chapter by book and chapter id', async () => {
    const chapters = new BookChapterInfoDatabaseDao(database);
    await chapters.insert(chapter(signedIn, 3, 's-1'));
    await chapters.insert(chapter(signedIn, 3, 's-2'));
    await chapters.insert(chapter(signedIn, 4, 's-3'));
    await expect(
      chapters.getFirstChapterByConditions(3, 's-2', 0, signedIn),
    ).resolves.toMatchObject({ remoteId: 's-2', content: '正文' });
    // Each miss changes one condition of the hit above: first the book, then the owner.
    await expect(chapters.getFirstChapterByConditions(4, 's-2', 0, signedIn)).resolves.toBeNull();
    await expect(chapters.getFirstChapterByConditions(3, 's-2', 0, signedOut)).resolves.toBeNull();
  });

  it('sort a catalogue by chapter number and ignore rows without a book for a none book id', async () => {
    const catalog = new BookCatalogInfoDatabaseDao(database);
    // Keeps the timing line of the batch insert out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const entry = (bookId: number | null, chapterNumber: number) =>
      new BookCatalogInfo({
        userId: signedIn,
        bookId,
        chapterNumber,
        chapterTitle: `第${chapterNumber}回`,
      });
    // The numbers 2, 10, 1 tell numeric order from text order, which would give 1, 10, 2. The
    // entries of book 4 and of no book must both stay out of the result for book 3.
    await catalog.insertBatch([
      entry(3, 2),
      entry(3, 10),
      entry(3, 1),
      entry(4, 0),
      entry(null, 5),
    ]);
    const sorted = await catalog.getCatalogsSortedByChapterNumber(3, 0, signedIn);
    expect(sorted.map((e) => e.chapterNumber)).toEqual([1, 2, 10]);
    // Chapter 5 is stored with a null book id, yet asking for null does not find it.
    await expect(catalog.getCatalogsSortedByChapterNumber(null, 0, signedIn)).resolves.toEqual([]);
  });

  it('pass on a row that cannot be read as a type error', async () => {
    // Plain SQL names only three columns, which leaves the row without a chapter number that
    // `BookInfo` can read.
    await db.execute("INSERT INTO book_info (user_id, remote_id, status) VALUES (?, 'b-1', 0)", [
      signedIn,
    ]);
    const books = new BookInfoDatabaseDao(database);
    // The lookup rejects instead of leaving the bad row out of the list. It is run twice to check
    // the error's class and then that its message names the column.
    await expect(books.getBooksByUserIdAndStatus(0, signedIn)).rejects.toThrow(TypeError);
    await expect(books.getBooksByUserIdAndStatus(0, signedIn)).rejects.toThrow(/chapter_number/);
  });
});

describe('UserDatabaseDao', () => {
  const user = (userId: string, token: string | null, status = 0) =>
    new UserInfo({ userId, phoneNumber: '138', token, status });

  // NULL and the empty string both count as no token. In the last case user 1 is stored first
  // without a token, so the query has to pass over that row to reach user 2.
  it.each([
    ['only a NULL token', [user('1', null)], null],
    ['only an empty token', [user('1', '')], null],
    ['one user with a token', [user('1', null), user('2', 'tok')], '2'],
  ])('findUserWithValidToken with %s', async (_label, users, expected) => {
    const dao = new UserDatabaseDao(database);
    for (const u of users) await dao.insert(u);
    const found = await dao.findUserWithValidToken();
    expect(found?.userId ?? null).toBe(expected);
  });

  it('getUserByUserId filters on the user id alone, whatever the status', async () => {
    const dao = new UserDatabaseDao(database);
    // Status 1 would hide a book from the status 0 lookups above, but the user is still found.
    await dao.insert(user('7', 'tok', 1));
    await expect(dao.getUserByUserId('7')).resolves.toMatchObject({
      userId: '7',
      status: 1,
      token: 'tok',
    });
    await expect(dao.getUserByUserId('8')).resolves.toBeNull();
  });
});

describe('a failed open', () => {
  it('fails every operation of the objects that awaited it with its error', async () => {
    const failure = new Error('disk I/O error');
    // Both objects share one promise, which stays rejected, so the second operation on `books`
    // fails just like the first.
    const failed = Promise.reject(failure);
    const books = new BookInfoDatabaseDao(failed);
    const users = new UserDatabaseDao(failed);
    // `toBe` asks for the very same error object, so wrapping it on the way out would break this
    // test.
    await expect(books.insert(book(signedIn, 'b'))).rejects.toBe(failure);
    await expect(books.getBooksByUserIdAndStatus(0, signedIn)).rejects.toBe(failure);
    await expect(users.findUserWithValidToken()).rejects.toBe(failure);
  });
});
