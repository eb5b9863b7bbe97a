// The book cache manager on real SQLite, fed with service answers decoded by the app's own
// message classes: the catalogue and bookshelf merges, reading progress and settings, the owner
// of every row, and merges that overlap.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfoManager, bookInfoDaos, type BookInfoDaos } from '../src/data/book-info-manager.ts';
import { TokenCipher } from '../src/data/token-cipher.ts';
import { unLoginUserId, UserManager } from '../src/data/user-manager.ts';
import { UserDatabaseDao } from '../src/db/daos/user-database-dao.ts';
import type { BookInfo } from '../src/db/records/book-info.ts';
import { UserInfo } from '../src/db/records/user-info.ts';
import { createTestDatabase, type TestDatabase } from '@qingtan/testing/db/test-database.ts';
import { memoryKeyStore } from '../src/platform/key-store.ts';
import {
  BookChapterContentResult,
  BookChapterListResult,
} from '../src/service/messages/book-chapter-messages.ts';
import { BookInfoResult } from '../src/service/messages/book-info-messages.ts';
import { BookCollectionItemResult } from '../src/service/messages/bookshelf-messages.ts';

let db: TestDatabase;
let daos: BookInfoDaos;
let users: UserManager;
let manager: BookInfoManager;
/**
 * Equals the last time the manager was given, because `now` increments it before returning it. A
 * test can therefore compare a stored time with this variable.
 */
let clock: number;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  db = createTestDatabase();
  // The tests and the manager hold this same object, so a test that swaps a method on it changes
  // what the manager calls.
  daos = bookInfoDaos(db.helper.database);
  users = new UserManager(
    new UserDatabaseDao(db.helper.database),
    new TokenCipher(memoryKeyStore()),
  );
  clock = 1_700_000_000_000;
  // Every reading of the clock is a later millisecond.
  manager = new BookInfoManager(daos, {
    // Asked through a function rather than passed as a value, so a sign-in halfway through a test
    // changes the owner for later calls on the same manager.
    currentUserId: () => users.getUserId(),
    now: () => ++clock,
  });
  // Vitest runs a function returned from `beforeEach` as the cleanup of that test. It also undoes
  // console spies that a test sets up itself.
  return () => vi.restoreAllMocks();
});

/**
 * Saves a user with a token and checks that the user manager now reports this id. The book manager
 * takes its owner from there, so calls made afterwards work on this user's rows.
 */
async function signIn(userId: string) {
  await users.saveTokenToDatabase(
    new UserInfo({ userId, phoneNumber: '1', token: `tk-${userId}` }),
  );
  expect(users.getUserId()).toBe(userId);
}

/**
 * The number arrives as a string, and the decoder turns '3' into 3. `fields` is spread last, so a
 * test can replace a default or add a key.
 */
const bookAnswer = (id: string, fields: Record<string, unknown> = {}) =>
  BookInfoResult.fromJson({
    id,
    book_name: `书${id}`,
    author: '佚名',
    chapter_number: '3',
    ...fields,
  });

const chapter = (id: string, num: number, title = `第${num}回`) => ({
  id,
  title,
  num: String(num),
  push_time: '1700000000',
  chapter_url: `https://example.test/${id}`,
});
/**
 * Takes `unknown` so that a test can also pass `undefined`, for an answer whose chapter list is
 * absent.
 */
const catalogAnswer = (chapters: unknown) =>
  BookChapterListResult.fromJson({ chapter_list: chapters });

/**
 * An entry has two ids: its own and that of its book. `shelfItem('1')` is entry '1' for book 'b1',
 * and reading progress is matched through the book's id.
 */
const shelfItem = (id: string, title = `书${id}`, extra: Record<string, unknown> = {}) =>
  BookCollectionItemResult.fromJson({
    id,
    book_id: `b${id}`,
    book_name: title,
    title: `简介${id}`,
    images: `https://example.test/${id}.svg`,
    ...extra,
  });

/**
 * Reads the table directly, past the manager, so the rows of all owners show. Ordering by `_id`
 * keeps the positions stable for comparisons.
 */
async function rows(table: string): Promise<Record<string, unknown>[]> {
  return (await db.helper.database).query(`SELECT * FROM ${table} ORDER BY _id`);
}

/** The kind (INSERT, UPDATE, DELETE) of each write to `table` from here on. */
function writesTo(table: string) {
  const from = db.statements.length;
  // The log is filtered when the returned function is called, so call it after the awaited work.
  // The anchored pattern leaves out SELECTs, and the spaces around the name leave out tables that
  // merely contain it. A result such as 'batch UPDATE' joins how the statement was sent with its
  // first word.
  return () =>
    db.statements
      .slice(from)
      .filter(({ sql }) => /^(INSERT|UPDATE|DELETE)/.test(sql) && sql.includes(` ${table} `))
      .map(({ sql, via }) => `${via} ${sql.split(' ')[0]}`);
}

/**
 * Stores for whoever is the current user, so the same id before and after a sign-in gives two
 * rows.
 */
async function storedBook(id = '100'): Promise<BookInfo> {
  return manager.createOrUpdateBookInfo(bookAnswer(id));
}

describe('books', () => {
  it('a second answer updates the listed fields and keeps the stored chapter number', async () => {
    const first = await storedBook();
    expect(first).toMatchObject({ userId: unLoginUserId, chapterNumber: 3 });
    expect(first.id).toBeGreaterThan(0);
    // The new name, the collect flag and the score must be taken over, but the '9' must not
    // replace the stored 3.
    const again = await manager.createOrUpdateBookInfo(
      bookAnswer('100', { book_name: '新名', chapter_number: '9', is_collect: true, score: '8.5' }),
    );
    expect(again).toMatchObject({ id: first.id, title: '新名', isCollected: true, score: 8.5 });
    // Read back as well, because the returned object alone would not show what reached the row.
    expect(await manager.getBookInfoLocal('100')).toMatchObject({
      chapterNumber: 3,
      title: '新名',
    });
    expect(await rows('book_info')).toHaveLength(1);
    // An empty service id finds nothing and gives null.
    expect(await manager.getBookInfoLocal('')).toBeNull();
  });

  it('chapter texts are inserted once and rewritten in place', async () => {
    const book = await storedBook();
    const [entry] = await manager.createOrUpdateCatalogInfoList(
      catalogAnswer([chapter('c1', 1)]),
      book,
    );
    // Both texts carry the id 'c1', so the second store has to find the row of the first and
    // replace 甲 with 乙 there.
    const text = (body: string) =>
      BookChapterContentResult.fromJson({ id: 'c1', title: '第1回', num: '1', body });
    const inserted = await manager.createOrUpdateBookChapterInfo(book, entry, text('甲'));
    const updated = await manager.createOrUpdateBookChapterInfo(book, entry, text('乙'));
    expect(updated.id).toBe(inserted.id);
    expect(await manager.getBookChapterInfoLocal(book, entry)).toMatchObject({ content: '乙' });
    expect(await rows('book_chapter')).toHaveLength(1);
  });
});

describe('catalogue merges', () => {
  // The two answers differ in what comes back: no list gives an empty result, while an empty list
  // gives the stored entries. Neither may delete anything, although c1 and c2 are unlisted in
  // both.
  it.each([
    ['without a chapter list', {}, []],
    ['with an empty chapter list', { chapter_list: [] }, ['c1', 'c2']],
  ])('an answer %s writes nothing', async (_, json, expected) => {
    const book = await storedBook();
    await manager.createOrUpdateCatalogInfoList(
      catalogAnswer([chapter('c1', 1), chapter('c2', 2)]),
      book,
    );
    // Started after the setup, so the inserts that stored c1 and c2 are not counted.
    const writes = writesTo('book_catalog');
    const merged = await manager.createOrUpdateCatalogInfoList(
      BookChapterListResult.fromJson(json),
      book,
    );
    expect(merged.map((entry) => entry.remoteId)).toEqual(expected);
    expect(writes()).toEqual([]);
  });

  it('rewrites listed entries, inserts new ones in answer order, and drops unlisted ones', async () => {
    const book = await storedBook();
    const first = await manager.createOrUpdateCatalogInfoList(
      catalogAnswer([chapter('c2', 2), chapter('c1', 1), chapter('c3', 3)]),
      book,
    );
    // The answer listed c2 first; the result is ordered by chapter number.
    expect(first.map((entry) => [entry.remoteId, entry.chapterNumber])).toEqual([
      ['c1', 1],
      ['c2', 2],
      ['c3', 3],
    ]);
    expect(first.every((entry) => entry.id !== null && entry.bookId === book.id)).toBe(true);
    // The times are copied out before the second merge for comparison with its own. Where a stamp
    // is missing, `Infinity` makes that comparison fail instead of passing by accident.
    const stamps = new Map(first.map((entry) => [entry.remoteId, entry.updateTime]));

    const writes = writesTo('book_catalog');
    // Measured against the stored c1, c2 and c3, this answer names c1 twice, keeps c2, adds c5 and
    // c4, and leaves out c3. That makes two updates, two inserts and one deletion: the repeated c1
    // is written once, with its last title.
    const merged = await manager.createOrUpdateCatalogInfoList(
      catalogAnswer([
        chapter('c1', 1, '旧题'),
        chapter('c5', 5),
        chapter('c1', 1, '新题'),
        chapter('c2', 2),
        chapter('c4', 4),
      ]),
      book,
    );
    // Updates first, as one batch, then the inserts as one batch, then the deletions.
    expect(writes()).toEqual([
      'batch UPDATE',
      'batch UPDATE',
      'batch INSERT',
      'batch INSERT',
      'batch DELETE',
    ]);
    expect(merged.map((entry) => [entry.remoteId, entry.chapterTitle])).toEqual([
      ['c1', '新题'],
      ['c2', '第2回'],
      ['c4', '第4回'],
      ['c5', '第5回'],
    ]);
    const byId = new Map(merged.map((entry) => [entry.remoteId, entry]));
    // Listed again: rewritten with the time of this merge; no longer listed: gone, so that a
    // catalogue whose ids changed replaces the old one instead of doubling it.
    expect(byId.get('c2')?.updateTime).toBeGreaterThan(stamps.get('c2') ?? Infinity);
    expect(byId.has('c3')).toBe(false);
    // New entries went in answer order: c5 before c4.
    expect(byId.get('c5')?.id ?? 0).toBeLessThan(byId.get('c4')?.id ?? 0);
    // Three rows, plus c4 and c5, minus c3.
    expect(await rows('book_catalog')).toHaveLength(4);
  });

  it('an answer that only rewrites entries in place gives them back at once, as they are then stored', async () => {
    const book = await storedBook();
    await manager.createOrUpdateCatalogInfoList(
      catalogAnswer([chapter('c1', 1), chapter('c2', 2)]),
      book,
    );
    const writes = writesTo('book_catalog');
    // Both ids are already stored, so there is nothing to insert or delete. The answer's order is
    // reversed to show that the result is still sorted by chapter number.
    const merged = await manager.createOrUpdateCatalogInfoList(
      catalogAnswer([chapter('c2', 2), chapter('c1', 1, '新题')]),
      book,
    );
    expect(merged.map((entry) => [entry.remoteId, entry.chapterTitle])).toEqual([
      ['c1', '新题'],
      ['c2', '第2回'],
    ]);
    // The merge can hand back its entries whatever becomes of the write, as the failure test below
    // shows. The rows are therefore read separately and compared field by field, and the writes
    // are counted only after that read.
    const reread = await manager.getBookCatalogLocal(book);
    expect(reread.map((entry) => entry.toMap())).toEqual(merged.map((entry) => entry.toMap()));
    expect(writes()).toEqual(['batch UPDATE', 'batch UPDATE']);
  });

  it('a failed write of entries rewritten in place is logged and leaves the rows, which a later merge stores', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => errors.push(String(line)));
    const book = await storedBook();
    const answer = (title: string) => catalogAnswer([chapter('c1', 1, title), chapter('c2', 2)]);
    await manager.createOrUpdateCatalogInfoList(answer('旧题'), book);
    // Kept so that it can be put back on the same object, where it is again called with the right
    // `this`.
    const write = daos.catalogs.updateBatch;
    daos.catalogs.updateBatch = () => Promise.reject(new Error('disk I/O error'));

    // The merge still resolves, with the new title, although the write behind it is rejected; the
    // caller does not see the failure.
    const merged = await manager.createOrUpdateCatalogInfoList(answer('新题'), book);
    expect(merged[0].chapterTitle).toBe('新题');
    // The stored row still has the old title, so the returned entries and the table differ until a
    // later merge succeeds.
    expect((await rows('book_catalog')).map((row) => row.chapter_title)).toEqual(['旧题', '第2回']);
    daos.catalogs.updateBatch = write;
    const writes = writesTo('book_catalog');
    const next = await manager.createOrUpdateCatalogInfoList(answer('再题'), book);

    // One line for the failed write and none for the merge that followed it.
    expect(errors).toEqual([
      expect.stringMatching(/BookInfoManager: Failed to store the catalogue, e: .*disk I\/O error/),
    ]);
    // The failed write cost no row its identity: the next merge matches the same ids and updates
    // them instead of inserting.
    expect(next.map((entry) => entry.id)).toEqual(merged.map((entry) => entry.id));
    expect(writes()).toEqual(['batch UPDATE', 'batch UPDATE']);
    expect((await rows('book_catalog')).map((row) => row.chapter_title)).toEqual(['再题', '第2回']);
  });

  it('reads the stored catalogue while the answer is on its way, and writes nothing for one that fails', async () => {
    const book = await storedBook();
    await manager.createOrUpdateCatalogInfoList(catalogAnswer([chapter('c1', 1)]), book);
    // Marks the place in the log, so that the read made by the setup merge above cannot satisfy
    // the check.
    const from = db.statements.length;
    const catalogueRead = () =>
      db.statements
        .slice(from)
        .some(({ sql }) => sql.startsWith('SELECT') && sql.includes(' book_catalog '));
    // The promise executor below runs at once and replaces this placeholder, so `answer` is the
    // real resolver by the time the call returns.
    let answer: (result: BookChapterListResult) => void = () => {};
    // Not awaited here: the merge can finish only after `answer` is called further down, so
    // waiting now would never end.
    const merged = manager.createOrUpdateCatalogInfoList(
      new Promise<BookChapterListResult>((resolve) => (answer = resolve)),
      book,
    );
    // The answer is still pending at this point, so a SELECT in the log shows that the stored
    // catalogue is read without waiting for it.
    await expect.poll(catalogueRead).toBe(true);
    answer(catalogAnswer([chapter('c1', 1, '新题')]));
    expect((await merged).map((entry) => entry.chapterTitle)).toEqual(['新题']);

    const writes = writesTo('book_catalog');
    // The failure of the request reaches the caller unchanged, unlike a failed write, which is
    // only logged.
    await expect(
      manager.createOrUpdateCatalogInfoList(Promise.reject(new Error('offline')), book),
    ).rejects.toThrow('offline');
    await expect(
      manager.createOrUpdateCatalogInfoList(Promise.resolve(catalogAnswer(undefined)), book),
    ).resolves.toEqual([]);
    expect(writes()).toEqual([]);
    // Still the title from the first merge: neither the rejected answer nor the one without a list
    // touched the row.
    expect((await rows('book_catalog')).map((row) => row.chapter_title)).toEqual(['新题']);
  });

  it('two overlapping merges of one catalogue insert each entry once', async () => {
    const book = await storedBook();
    const answer = catalogAnswer([chapter('c1', 1), chapter('c2', 2), chapter('c3', 3)]);
    // Both calls start before either has finished. If each compared the answer with the empty
    // table on its own, c1 to c3 would be inserted twice and six rows would remain.
    const [a, b] = await Promise.all([
      manager.createOrUpdateCatalogInfoList(answer, book),
      manager.createOrUpdateCatalogInfoList(answer, book),
    ]);
    expect(a.map((entry) => entry.remoteId)).toEqual(['c1', 'c2', 'c3']);
    // Equal ids show that the two callers were given the same rows, not two sets of copies.
    expect(b.map((entry) => entry.id)).toEqual(a.map((entry) => entry.id));
    expect(await rows('book_catalog')).toHaveLength(3);
  });
});

describe('bookshelf merges', () => {
  it('updates, inserts and deletes in that order and returns updated, new, then unchanged', async () => {
    const first = await manager.createOrUpdateCollectionInfoList([
      shelfItem('1'),
      shelfItem('2'),
      shelfItem('3'),
    ]);
    expect(first.map((entry) => entry.remoteId)).toEqual(['1', '2', '3']);

    const writes = writesTo('book_collect_info');
    // Entry 1 is unchanged, 4 is new, 2 is renamed and 3 is gone. One statement of each kind
    // follows, because unchanged entries are not rewritten here, unlike in a catalogue merge.
    const merged = await manager.createOrUpdateCollectionInfoList([
      shelfItem('1'),
      shelfItem('4'),
      shelfItem('2', '改名'),
    ]);
    expect(writes()).toEqual(['batch UPDATE', 'batch INSERT', 'batch DELETE']);
    expect(merged.map((entry) => [entry.remoteId, entry.title])).toEqual([
      ['2', '改名'],
      ['4', '书4'],
      ['1', '书1'],
    ]);
    const stored = await manager.getBookCollectLocal();
    // Sorted because the check is about which entries remain, not about their order in the table.
    expect(stored.map((entry) => entry.remoteId).sort()).toEqual(['1', '2', '4']);
    expect(stored.every((entry) => entry.userId === unLoginUserId)).toBe(true);
  });

  it('an unchanged answer writes nothing', async () => {
    await manager.createOrUpdateCollectionInfoList([shelfItem('1')]);
    const writes = writesTo('book_collect_info');
    // The unchanged entry is still returned, so writing nothing does not mean answering with
    // nothing.
    expect(await manager.createOrUpdateCollectionInfoList([shelfItem('1')])).toHaveLength(1);
    expect(writes()).toEqual([]);
  });

  it('two overlapping merges insert each entry once', async () => {
    const items = [shelfItem('1'), shelfItem('2')];
    await Promise.all([
      manager.createOrUpdateCollectionInfoList(items),
      manager.createOrUpdateCollectionInfoList(items),
    ]);
    expect(await rows('book_collect_info')).toHaveLength(2);
  });

  it('shows the reading chapter from 1 and orders by the latest reading', async () => {
    const shelf = await manager.createOrUpdateCollectionInfoList([
      shelfItem('1', '未读', { book_id: 'b1' }),
      shelfItem('2', '在读', { book_id: 'b2' }),
    ]);
    // Read later than the bookshelf was stored.
    const opened = await manager.createOrUpdateBookInfo(bookAnswer('b2'));
    const record = await manager.getOrCreateReadingRecord(opened);
    // The index counts from 0 and the displayed chapter from 1, so 4 is shown as 5, and the book
    // without a record is shown at 1.
    record.chapterIndex = 4;
    await manager.updateReadingRecord(record);
    // Book b2 is second on the shelf but moves to the front: its record was stamped after the
    // shelf was stored, and each clock reading is later than the one before.
    const annotated = await manager.addHistoryToBookCollectInfo(shelf);
    expect(annotated.map((entry) => [entry.bookRemoteId, entry.currentReadingChapter])).toEqual([
      ['b2', 5],
      ['b1', 1],
    ]);
    expect(annotated[0].updateTime).toBe(record.updateTime);
    // The chapter is filled in only on the returned entries; the stored column stays at 0.
    expect(await rows('book_collect_info')).toMatchObject([
      { current_reading_chapter: 0 },
      { current_reading_chapter: 0 },
    ]);
  });
});

describe('reading records', () => {
  it('are created once per book and served from memory by service id', async () => {
    const book = await storedBook();
    const created = await manager.getOrCreateReadingRecord(book);
    expect(created).toMatchObject({ bookId: book.id, bookRemoteId: '100', chapterIndex: 0 });
    expect((await manager.getOrCreateReadingRecord(book)).id).toBe(created.id);

    const queried = await manager.queryReadingRecord('100');
    expect(queried?.id).toBe(created.id);
    // The log holds SELECTs too, so an unchanged length means that the second query did not reach
    // the database. `toBe` adds that the very same object came back.
    const before = db.statements.length;
    expect(await manager.queryReadingRecord('100')).toBe(queried);
    expect(db.statements.length).toBe(before);
    expect(await manager.queryReadingRecord('999')).toBeNull();
  });
});

describe('reader settings', () => {
  it('a first read stores page change 1, background 1, line height 1.5 and font size 24', async () => {
    // The user id is passed in directly, so no sign-in is needed. Reading creates the row when
    // there is none.
    const setting = await manager.getOrCreateReadingSetting('u1');
    expect(await rows('book_reading_setting')).toMatchObject([
      {
        _id: setting.id,
        user_id: 'u1',
        page_change_type: 1,
        background_type: 1,
        line_height: 1.5,
        font_size: 24,
      },
    ]);
    expect((await manager.getOrCreateReadingSetting('u1')).id).toBe(setting.id);
  });

  // Each case gives the change, its column and the stored value: the named options are saved as
  // numbers, for example 'simulation' as 3 and 'lineHeight_2_5' as 2.5.
  it.each([
    ['fontSize', { fontSize: 30 }, 'font_size', 30],
    ['pageChangeOption', { pageChangeOption: 'simulation' }, 'page_change_type', 3],
    ['backgroundOption', { backgroundOption: 'dark' }, 'background_type', 4],
    ['rowSpacingOption', { rowSpacingOption: 'lineHeight_2_5' }, 'line_height', 2.5],
  ] as const)(
    'saving only %s changes that column and the update time',
    async (_, changes, column, value) => {
      await manager.getOrCreateReadingSetting(unLoginUserId);
      const [before] = await rows('book_reading_setting');
      await manager.saveReadingSetting(changes);
      const [after] = await rows('book_reading_setting');
      // Compares the whole row, so a save that also altered another column would fail. `clock` is
      // the last time handed out, which must be the one stored.
      expect(after).toEqual({ ...before, [column]: value, update_time: clock });
      // Needed beside the equality: if the save never read the clock, the old time could still
      // equal `clock`.
      expect(after.update_time).toBeGreaterThan(before.update_time as number);
    },
  );

  it.each([
    ['the setting row already exists', true],
    ['no setting row exists yet', false],
  ])('overlapping saves of different fields all reach one row when %s', async (_, exists) => {
    if (exists) await manager.getOrCreateReadingSetting(unLoginUserId);
    // Three saves and a read overlap, each with a different interest in the row. A save that wrote
    // back a full copy read earlier would undo its neighbours' fields, and without a row to start
    // from, each call could create its own.
    await Promise.all([
      manager.saveReadingSetting({ fontSize: 30 }),
      manager.saveReadingSetting({ backgroundOption: 'dark' }),
      manager.getOrCreateReadingSetting(unLoginUserId),
      manager.saveReadingSetting({ rowSpacingOption: 'lineHeight_3' }),
    ]);
    // `toMatchObject` also compares array lengths, so this proves a single row. The page change
    // type was not saved and keeps its default of 1.
    expect(await rows('book_reading_setting')).toMatchObject([
      { font_size: 30, background_type: 4, line_height: 3, page_change_type: 1 },
    ]);
  });
});

describe('owners', () => {
  it('rows stored while signed out are not listed after signing in, and stay where they were', async () => {
    const book = await storedBook('100');
    await manager.getOrCreateReadingRecord(book);
    await manager.createOrUpdateCollectionInfoList([shelfItem('1')]);
    await manager.saveReadingSetting({ fontSize: 30 });
    // Queries the record while signed out, so that it can be served from memory. The same query
    // after the sign-in must give null, which fails if the remembered record is not tied to its
    // owner.
    expect(await manager.queryReadingRecord('100')).not.toBeNull();
    expect(await manager.getBookHistoryLocal()).toHaveLength(1);

    await signIn('42');
    expect(await manager.getBookHistoryLocal()).toEqual([]);
    expect(await manager.getBookInfoLocal('100')).toBeNull();
    expect(await manager.getBookCollectLocal()).toEqual([]);
    expect(await manager.queryReadingRecord('100')).toBeNull();
    expect(await manager.getBookCatalogLocal(book)).toEqual([]);
    // The new user gets the default 24, not the 30 saved while signed out.
    expect((await manager.getOrCreateReadingSetting(users.getUserId())).fontSize).toBe(24);

    // The signed-in user's own copy is a new row; the signed-out rows keep their owner.
    const own = await storedBook('100');
    expect(own.id).not.toBe(book.id);
    // In order of `_id`, the signed-out row comes first and still has its owner; signing in did
    // not hand it over to '42'.
    expect((await rows('book_info')).map((row) => row.user_id)).toEqual([unLoginUserId, '42']);
    expect((await rows('book_collect_info')).map((row) => row.user_id)).toEqual([unLoginUserId]);
  });
});
