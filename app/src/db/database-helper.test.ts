/*
 * Checks how DatabaseHelper creates, upgrades and shares the app's database, using real SQLite
 * files in temporary folders. The helper opens a file through a recording bridge, and schemaOf
 * then reads the file back over a connection of its own, so the assertions see what was really
 * stored. Files of older versions are written directly with better-sqlite3 before the helper meets
 * them, and their user_version decides which upgrade statements run. Recorded statements marked
 * 'step' are those that create or upgrade tables. The last groups cover retrying after a failed
 * open and the process-wide helper.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseHelper } from './database-helper.ts';
import { upgradeToVersion2Statements, upgradeToVersion3Statements } from './database-schema.ts';
import { createTestDatabase } from '@qingtan/testing/db/test-database.ts';
import { lateBookInfoColumns, olderSchemaStatements } from '@qingtan/testing/db/older-schema.ts';
import { BookInfoDatabaseDao } from './daos/book-info-database-dao.ts';
import { BookReadingRecordInfoDatabaseDao } from './daos/book-reading-record-info-database-dao.ts';
import { UserDatabaseDao } from './daos/user-database-dao.ts';
import { BookInfo } from './records/book-info.ts';
import { BookCatalogInfo } from './records/book-catalog-info.ts';
import { BookChapterInfo } from './records/book-chapter-info.ts';
import { BookCollectInfo } from './records/book-collect-info.ts';
import { BookReadingRecordInfo } from './records/book-reading-record-info.ts';
import { BookReadingSettingInfo } from './records/book-reading-setting-info.ts';
import { UserInfo } from './records/user-info.ts';

/**
 * The order matters as well as the names: the upgrade test compares this list with the last six
 * columns of book_info as they stand in the file.
 */
const lateColumns: readonly string[] = lateBookInfoColumns;

/** What a stored book reads in those six columns when they hold NULL or their default. */
const lateFieldsReadZero = {
  readNumber: 0,
  score: 0.0,
  bookStatus: 0,
  bookMoods: 0,
  commentCount: 0,
  totalWordCount: 0,
};

/** The schema as a file reports it: every table's columns, types and constraints, and the DDL. */
function schemaOf(path: string) {
  // Opened read-only, so taking a snapshot cannot alter the file that is being compared before and
  // after.
  const db = new Database(path, { readonly: true });
  try {
    // Ordering by rowid lists the tables in the order they were created, which the test for a new
    // file relies on.
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .all() as { name: string; sql: string }[];
    const columns = Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`PRAGMA table_info(${name})`).all()]),
    ) as Record<
      string,
      { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[]
    >;
    // SQLite lists the indexes it makes for UNIQUE constraints here as well, while an INTEGER
    // PRIMARY KEY needs none. An empty list therefore rules out UNIQUE constraints too.
    const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all();
    return { tables, columns, indexes, version: db.pragma('user_version', { simple: true }) };
  } finally {
    db.close();
  }
}

/** Creates the tables as an older release did: without the columns added since `version`. */
function createOlderTables(db: Database.Database, version: 1 | 2) {
  for (const statement of olderSchemaStatements(version)) db.exec(statement);
}

/** Writes a file as the oldest release did: version 1, book_info without its last six columns. */
function writeVersion1File(path: string, extra?: (db: Database.Database) => void) {
  const db = new Database(path);
  createOlderTables(db, 1);
  // The status is written as 0 in the text, and the other ten columns take the ten bound values in
  // order. The upgrade test looks the book up by this user id and status 0, so changing either
  // here makes that lookup come back empty.
  db.prepare(
    `INSERT INTO book_info (user_id, remote_id, status, update_time, create_time, title, author,
       description, cover_image_url, chapter_number, is_collected) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    '_UN_LOGIN_USER_ID_',
    'b-1',
    1000,
    900,
    '红楼梦',
    '曹雪芹',
    '一部',
    'http://c/1.jpg',
    120,
    1,
  );
  // Puts a row in a table that neither upgrade alters.
  db.prepare(
    `INSERT INTO book_collect_info (user_id, remote_id, title, chapter_number,
       latest_chapter_title, latest_chapter_update_time, current_reading_chapter, status)
       VALUES ('u', 'c-1', '西游记', 100, '', 0, 0, 0)`,
  ).run();
  // Runs on the same connection before the version is set, so a caller can damage the layout and
  // still get a file that presents itself as version 1.
  extra?.(db);
  // A new SQLite file has user_version 0, so without this line the file would not count as version
  // 1 and the upgrade under test would not be chosen.
  db.pragma('user_version = 1');
  db.close();
}

describe('DatabaseHelper on a new file', () => {
  it('creates the seven tables in order, at version 3, with only primary-key constraints', async () => {
    const { helper, path, statements } = createTestDatabase();
    // Waiting for the open makes sure the tables exist before schemaOf reads the file.
    await helper.database;
    const schema = schemaOf(path);
    expect(schema.version).toBe(3);
    // SQLite adds sqlite_sequence itself once a table uses AUTOINCREMENT, so it is left out of the
    // comparison.
    expect(schema.tables.map((t) => t.name).filter((n) => n !== 'sqlite_sequence')).toEqual([
      'user_info',
      'book_info',
      'book_catalog',
      'book_chapter',
      'book_reading_record',
      'book_reading_setting',
      'book_collect_info',
    ]);
    // Seven steps for seven tables: a new file is created directly in its latest form, with no
    // upgrade statements after the CREATE statements.
    expect(statements.filter((s) => s.via === 'step')).toHaveLength(7);
    expect(schema.indexes).toEqual([]);
    for (const [table, columns] of Object.entries(schema.columns)) {
      if (table === 'sqlite_sequence') continue;
      // `pk` is 0 for a column outside the primary key, so the filter keeps the key columns. The
      // second argument of expect names the table when the check fails.
      expect(
        columns.filter((c) => c.pk).map((c) => c.name),
        table,
      ).toEqual(['_id']);
      // No column is NOT NULL or has a DEFAULT, so a column that an INSERT leaves out holds NULL
      // and the records have to cope with it on reading.
      expect(
        columns.every((c) => c.notnull === 0 && c.dflt_value === null),
        table,
      ).toBe(true);
    }
    const autoincrement = schema.tables
      .filter((t) => /AUTOINCREMENT/.test(t.sql))
      .map((t) => t.name);
    expect(autoincrement).toEqual(['book_catalog', 'book_chapter']);
  });

  it.each([
    [
      'user_info',
      '_id INTEGER, remote_id TEXT, user_id TEXT, username TEXT, phone_number TEXT, token TEXT, user_head TEXT, status INTEGER, update_time INTEGER, create_time INTEGER',
    ],
    [
      'book_info',
      '_id INTEGER, user_id TEXT, remote_id TEXT, status INTEGER, update_time INTEGER, create_time INTEGER, title TEXT, author TEXT, isbn TEXT, publish_date INTEGER, publisher TEXT, language TEXT, pages INTEGER, category TEXT, description TEXT, cover_image_url TEXT, edition TEXT, rating REAL, stock_quantity INTEGER, format TEXT, chapter_number INTEGER, is_collected INTEGER, read_number INTEGER, score REAL, book_status INTEGER, book_moods INTEGER, comment_count INTEGER, total_word_count INTEGER',
    ],
    [
      'book_catalog',
      '_id INTEGER, user_id TEXT, remote_id TEXT, book_id INTEGER, book_remote_id TEXT, chapter_title TEXT, chapter_number INTEGER, chapter_id TEXT, publish_date INTEGER, word_count INTEGER, url TEXT, status INTEGER, update_time INTEGER, create_time INTEGER',
    ],
    [
      'book_chapter',
      '_id INTEGER, user_id TEXT, remote_id TEXT, book_id INTEGER, book_remote_id TEXT, title TEXT, number INTEGER, content TEXT, content_file_path TEXT, publish_date INTEGER, last_updated INTEGER, word_count INTEGER, url TEXT, status INTEGER, update_time INTEGER, create_time INTEGER',
    ],
    [
      'book_reading_record',
      '_id INTEGER, user_id TEXT, remote_id TEXT, book_id INTEGER, chapter_id INTEGER, book_remote_id TEXT, chapter_remote_id TEXT, reading_position INTEGER, reading_time INTEGER, reading_progress REAL, chapter_index INTEGER, status INTEGER, update_time INTEGER, create_time INTEGER, reading_offset INTEGER',
    ],
    [
      'book_reading_setting',
      '_id INTEGER, user_id TEXT, remote_id TEXT, font_size REAL, line_height REAL, background_type INTEGER, page_change_type INTEGER, status INTEGER, update_time INTEGER, create_time INTEGER',
    ],
    [
      'book_collect_info',
      '_id INTEGER, user_id TEXT, remote_id TEXT, book_remote_id TEXT, title TEXT, author TEXT, isbn TEXT, publish_date INTEGER, publisher TEXT, language TEXT, pages INTEGER, category TEXT, description TEXT, cover_image_url TEXT, edition TEXT, rating REAL, stock_quantity INTEGER, format TEXT, chapter_number INTEGER, is_completed INTEGER, latest_chapter_title TEXT, latest_chapter_update_time INTEGER, current_reading_chapter INTEGER, status INTEGER, update_time INTEGER, create_time INTEGER',
    ],
  ])('lays out %s column by column', async (table, layout) => {
    const { helper, path } = createTestDatabase();
    await helper.database;
    const columns = schemaOf(path).columns[table].map((c) => `${c.name} ${c.type}`);
    // Compares position as well as name and type. ALTER TABLE adds columns at the end, so the
    // later columns must also stand last in a new table, as total_word_count and reading_offset
    // do, if new and upgraded files are to share one layout.
    expect(columns).toEqual(layout.split(', '));
  });

  it('reads NULL in the six late book_info columns of a row that left them out as 0', async () => {
    const { helper } = createTestDatabase();
    const db = await helper.database;
    // Written as plain SQL because a BookInfo record would write all its columns, and then none
    // would be left out.
    await db.execute(
      `INSERT INTO book_info (user_id, remote_id, status, title, chapter_number, is_collected)
         VALUES ('u', 'b-1', 0, '红楼梦', 120, 0)`,
    );
    // First shows that the file really holds NULL, so the zeros checked below must come from
    // reading the row into a record and not from the table.
    await expect(db.query(`SELECT ${lateColumns.join(', ')} FROM book_info`)).resolves.toEqual([
      Object.fromEntries(lateColumns.map((c) => [c, null])),
    ]);
    const [stored] = await new BookInfoDatabaseDao(helper.database).getBooksByUserIdAndStatus(
      0,
      'u',
    );
    expect(stored).toMatchObject(lateFieldsReadZero);
  });

  // Every column a record writes exists in its table, and every table column is written.
  it.each([
    ['user_info', new UserInfo({ userId: 'u', phoneNumber: null })],
    [
      'book_info',
      new BookInfo({
        remoteId: 'b',
        title: null,
        author: null,
        description: null,
        coverImageUrl: null,
      }),
    ],
    ['book_catalog', new BookCatalogInfo()],
    [
      'book_chapter',
      new BookChapterInfo({
        remoteId: null,
        userId: null,
        bookId: null,
        bookRemoteId: null,
        title: null,
        number: null,
        content: null,
        contentFilePath: null,
        publishDate: null,
        wordCount: null,
        url: null,
      }),
    ],
    ['book_reading_record', new BookReadingRecordInfo()],
    ['book_reading_setting', new BookReadingSettingInfo()],
    ['book_collect_info', new BookCollectInfo({ title: null })],
  ])('%s holds exactly the columns its record writes', async (table, record) => {
    const { helper, path } = createTestDatabase();
    await helper.database;
    const names = schemaOf(path).columns[table].map((c) => c.name);
    // Both lists are sorted because the record's order differs from the table's: the settings
    // record writes status before font_size, while the table has font_size first. A column missing
    // from the table would make the insert fail, and one missing from the record would be lost
    // whenever INSERT OR REPLACE replaces a row.
    expect([...names].sort()).toEqual(Object.keys(record.toMap()).sort());
  });

  it('opens "app_db.db" in the default database directory', async () => {
    const { helper, directory } = createTestDatabase();
    const db = await helper.database;
    expect(db.path).toBe(join(directory, 'app_db.db'));
    expect(existsSync(join(directory, 'app_db.db'))).toBe(true);
  });

  it('opens once: callers during the open share it, later callers get the same database', async () => {
    const { helper, bridge } = createTestDatabase();
    // Both reads happen before the open can finish, so the second has to join the one in progress.
    // The later read on its own covers the finished open, and the bridge's count confirms that
    // there was just one.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    await expect(helper.database).resolves.toBe(a);
    expect(bridge.opens).toBe(1);
  });
});

describe('DatabaseHelper on an existing file', () => {
  it('upgrades a version 1 file: book_info gains the six columns, reading 0, and the record its offset', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'v1-'));
    const path = join(directory, 'app_db.db');
    writeVersion1File(path);
    // Taken before the helper is created, since the first use of its database upgrades the file.
    const before = schemaOf(path);
    const { helper, statements } = createTestDatabase(path);
    // The lookup waits for the open, and with it for the upgrade, so the book is read from the new
    // layout.
    const books = await new BookInfoDatabaseDao(helper.database).getBooksByUserIdAndStatus(
      0,
      '_UN_LOGIN_USER_ID_',
    );
    // A version 1 file goes through both upgrades one after the other, the statements for version
    // 2 first. There is no direct path from 1 to 3.
    expect(statements.filter((s) => s.via === 'step').map((s) => s.sql)).toEqual([
      ...upgradeToVersion2Statements,
      ...upgradeToVersion3Statements,
    ]);
    expect(books).toHaveLength(1);
    expect(books[0]).toMatchObject({
      title: '红楼梦',
      chapterNumber: 120,
      isCollected: true,
      ...lateFieldsReadZero,
    });
    const after = schemaOf(path);
    expect(after.version).toBe(3);
    expect(after.columns.book_info.map((c) => c.name).slice(-6)).toEqual(lateColumns);
    expect(after.columns.book_reading_record.map((c) => c.name).at(-1)).toBe('reading_offset');
    const changed = ['book_info', 'book_reading_record'];
    // Leaves out the two altered tables and compares the CREATE text of the rest, which must be
    // the same as before.
    const others = (s: typeof before) => s.tables.filter((t) => !changed.includes(t.name));
    expect(others(after)).toEqual(others(before));
  });

  it('upgrades a version 2 file: every reading record is kept and knows its page index only', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'v2-records-'));
    const path = join(directory, 'app_db.db');
    const raw = new Database(path);
    createOlderTables(raw, 2);
    // The remote id, reading time, progress, status and both timestamps are fixed in the text. The
    // seven bound values are user, book, chapter, the two remote ids, position and chapter index,
    // so the first row has position 5 in chapter index 3.
    const insert = raw.prepare(
      `INSERT INTO book_reading_record (user_id, remote_id, book_id, chapter_id, book_remote_id,
         chapter_remote_id, reading_position, reading_time, reading_progress, chapter_index,
         status, update_time, create_time) VALUES (?, '', ?, ?, ?, ?, ?, 0, 0.0, ?, 0, 1, 1)`,
    );
    insert.run('_UN_LOGIN_USER_ID_', 1, 14, 'b-1', '4', 5, 3);
    insert.run('u-7', 2, 20, 'b-2', '9', 0, 8);
    raw.pragma('user_version = 2');
    raw.close();
    const before = schemaOf(path);

    const { helper, statements } = createTestDatabase(path);
    const records = new BookReadingRecordInfoDatabaseDao(helper.database);
    const first = await records.getFirstRecordByUserIdStatusAndBookRemoteId(
      'b-1',
      0,
      '_UN_LOGIN_USER_ID_',
    );
    // Only the version 3 statements may run here; repeating those for version 2 would add columns
    // that already exist, and SQLite rejects that.
    expect(statements.filter((s) => s.via === 'step').map((s) => s.sql)).toEqual(
      upgradeToVersion3Statements,
    );
    // Unlike the late book columns, which read as 0, the offset stays null, so a record without a
    // stored offset can be told from one at offset 0.
    expect(first).toMatchObject({
      bookId: 1,
      chapterRemoteId: '4',
      readingPosition: 5,
      chapterIndex: 3,
      readingOffset: null,
    });
    // The second row has position 0, which shows that a zero position survives the upgrade as a
    // value and does not turn into null.
    expect(await records.getRecordsByUserIdAndStatus(0, 'u-7')).toMatchObject([
      { readingPosition: 0, chapterIndex: 8, readingOffset: null },
    ]);
    const after = schemaOf(path);
    expect(after.version).toBe(3);
    const others = (s: typeof before) => s.tables.filter((t) => t.name !== 'book_reading_record');
    expect(others(after)).toEqual(others(before));

    // The upgraded file takes offsets, and a later open runs nothing.
    first!.readingOffset = 1_890;
    expect(await records.update(first!)).toBe(1);
    // A second helper on the same path has to open the file again, so it reads the offset from
    // disk and shows whether the version was saved: had it stayed at 2, the upgrade would run once
    // more.
    const again = createTestDatabase(path);
    await expect(
      new BookReadingRecordInfoDatabaseDao(again.helper.database).getRecordsByUserIdAndStatus(
        0,
        '_UN_LOGIN_USER_ID_',
      ),
    ).resolves.toMatchObject([{ readingPosition: 5, readingOffset: 1_890 }]);
    expect(again.statements.filter((s) => s.via === 'step')).toEqual([]);
  });

  it.each([
    ['3', 3],
    ['above 3', 4],
  ])('runs no statement on a file at version %s and keeps its version', async (_label, version) => {
    const directory = mkdtempSync(join(tmpdir(), 'v2-'));
    const path = join(directory, 'app_db.db');
    // Lets a first helper create a complete version 3 file. For the other case the same file is
    // then marked as version 4, so the two differ in nothing but the number.
    await createTestDatabase(path).helper.database;
    if (version !== 3) {
      const db = new Database(path);
      db.pragma(`user_version = ${version}`);
      db.close();
    }
    const before = schemaOf(path);
    const { helper, statements } = createTestDatabase(path);
    await helper.database;
    // The whole list is compared, not just the steps, so opening may not send any statement
    // through the bridge.
    expect(statements).toEqual([]);
    expect(schemaOf(path)).toEqual(before);
    // Keeps the check above from passing for the wrong reason: the file must really be at the
    // version of this case, and a 4 must not be set back to 3.
    expect(schemaOf(path).version).toBe(version);
  });

  it.each([
    [
      1,
      // A column the fourth statement adds already exists, so that statement fails.
      (db: Database.Database) => db.exec('ALTER TABLE book_info ADD COLUMN book_moods INTEGER'),
      /duplicate column name: book_moods/,
    ],
    [
      2,
      (db: Database.Database) =>
        db.exec('ALTER TABLE book_reading_record ADD COLUMN reading_offset TEXT'),
      /duplicate column name: reading_offset/,
    ],
  ] as const)(
    'keeps a version %i file as it was when an upgrade statement fails',
    async (version, damage, failure) => {
      const directory = mkdtempSync(join(tmpdir(), `v${version}-broken-`));
      const path = join(directory, 'app_db.db');
      if (version === 1) {
        // The damage is passed as `extra`, which runs after the tables are created and before the
        // version is set.
        writeVersion1File(path, damage);
      } else {
        const raw = new Database(path);
        createOlderTables(raw, 2);
        raw
          .prepare(
            `INSERT INTO book_reading_record (user_id, book_remote_id, reading_position,
               reading_time, reading_progress, chapter_index, status) VALUES ('u', 'b', 6, 0, 0, 2, 0)`,
          )
          .run();
        // Done while the file is still open for writing and before the helper sees it; the column
        // added here is the one that the version 3 upgrade tries to add.
        damage(raw);
        raw.pragma('user_version = 2');
        raw.close();
      }
      const before = schemaOf(path);
      const { helper } = createTestDatabase(path);
      await expect(helper.database).rejects.toThrow(failure);
      // In the version 1 case three ALTER statements have already succeeded when the fourth fails.
      // An unchanged schema shows that they were undone along with it, so the upgrade takes effect
      // as a whole or not at all, and the version number is not raised.
      expect(schemaOf(path)).toEqual(before);
      // Confirms the starting point, so the comparison above is known to concern a file of the
      // intended version.
      expect(before.version).toBe(version);
    },
  );
});

describe('a failed open', () => {
  it('is asked for again by every data access object, the ones made before it included', async () => {
    // The parent folder exists but 'not-yet' does not, so the open fails for a reason the test can
    // remove later.
    const directory = join(mkdtempSync(join(tmpdir(), 'missing-')), 'not-yet');
    const { helper } = createTestDatabase(join(directory, 'app_db.db'));
    // Passing a function makes the object read helper.database again at each operation. Passing
    // helper.database itself would tie it to the one promise that fails, and it could never
    // recover.
    const early = new BookInfoDatabaseDao(() => helper.database);
    const earlyUsers = new UserDatabaseDao(() => helper.database);
    // Turning the rejection into a value lets both its type and its message be checked from a
    // single call.
    const first = await early.getBooksByUserIdAndStatus(0, 'u').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toMatch(/directory does not exist/);
    await expect(earlyUsers.findUserWithValidToken()).rejects.toThrow(/directory does not exist/);

    // Removes the cause of the failure. Nothing is reset on the helper or on the two objects, so
    // their next operation has to start a new open by itself.
    mkdirSync(directory);
    // The objects made before the failure open the file now, as a new one does.
    await expect(early.getBooksByUserIdAndStatus(0, 'u')).resolves.toEqual([]);
    await expect(earlyUsers.findUserWithValidToken()).resolves.toBeNull();
    await expect(
      new BookInfoDatabaseDao(() => helper.database).getBooksByUserIdAndStatus(0, 'u'),
    ).resolves.toEqual([]);
    // One open, shared from then on.
    expect(await helper.database).toBe(await helper.database);
  });
});

describe('DatabaseHelper.instance', () => {
  it('is one helper per process, and can be given a bridge before the first use', async () => {
    const { bridge, directory } = createTestDatabase();
    // Has to come before anything in this process uses the shared helper. The other tests work
    // with helpers of their own from createTestDatabase.
    const helper = DatabaseHelper.useBridge(bridge);
    expect(DatabaseHelper.instance).toBe(helper);
    expect((await DatabaseHelper.instance.database).path).toBe(join(directory, 'app_db.db'));
    // Even the same bridge is refused once the helper is in use, so the objects already working
    // with it cannot end up on a different database.
    expect(() => DatabaseHelper.useBridge(bridge)).toThrow(/already in use/);
  });
});
