// A damaged database file never leaves the app without a database: at open it is set aside,
// a new file is started, and the app is told once; a sound file of the previous version is
// upgraded in place with every row kept. Real SQLite files in Node, through the same bridge
// host as the app's worker.
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import { ToastUtils } from '../app/src/common/feedback/toast-utils.ts';
import { DatabaseHelper } from '../app/src/db/database-helper.ts';
import { BookReadingRecordInfoDatabaseDao } from '../app/src/db/daos/book-reading-record-info-database-dao.ts';
import { olderSchemaStatements } from '@qingtan/testing/db/older-schema.ts';

/**
 * This follows the helper when the app's schema version moves, while the number below is a literal
 * that has to be raised by hand.
 */
const currentVersion = DatabaseHelper.databaseVersion;
const previousVersion = 2;

/**
 * A database holding one book and its reading record (chapter 3, page 5): written by the app's
 * helper at the current version, or as the previous release wrote it.
 */
async function storedDatabase(directory: string, version = currentVersion): Promise<string> {
  const path = join(directory, DatabaseHelper.databaseName);
  // The order matters: the record's book_id of 1 points at the book inserted just before it into
  // an empty table. No reading_offset is named, so the same statements suit both schemas.
  const rows = [
    "INSERT INTO book_info (user_id, remote_id, title) VALUES ('u', '1', '旧书')",
    `INSERT INTO book_reading_record (user_id, remote_id, book_id, book_remote_id,
       chapter_remote_id, reading_position, reading_time, reading_progress, chapter_index, status)
       VALUES ('u', '', 1, '1', '3', 5, 0, 0.0, 3, 0)`,
  ];
  if (version === currentVersion) {
    const db = await new DatabaseHelper(createNodeSqliteBridge({ directory })).database;
    for (const row of rows) await db.execute(row);
  } else {
    // The helper is bypassed here because opening through it would bring the file to the current
    // version at once.
    const raw = new Database(path);
    for (const statement of [...olderSchemaStatements(previousVersion), ...rows])
      raw.exec(statement);
    // A new SQLite file reports user_version 0, so the old number has to be stamped by hand for
    // the file to count as version 2.
    raw.pragma(`user_version = ${version}`);
    raw.close();
  }
  return path;
}

/**
 * Each name is both part of the test title and the key by which the test finds its function, so
 * names must stay unique.
 */
const damages: [string, (path: string) => void][] = [
  ['a file that is not a database', (path) => writeFileSync(path, 'not a database at all')],
  [
    'a database whose pages were overwritten',
    (path) => {
      // With pages of 4096 bytes the first page survives, so the file still starts like a
      // database. From there the bytes run 0, 37, 74 and so on, modulo 256. A file of one page
      // would come out unchanged.
      const bytes = readFileSync(path);
      // Past the header page: the schema's tables and rows are garbage now.
      for (let i = 4096; i < bytes.length; i++) bytes[i] = (i * 37) & 0xff;
      writeFileSync(path, bytes);
    },
  ],
  [
    'a database with a broken schema',
    (path) => {
      const raw = new Database(path);
      // Two locks guard the schema table: better-sqlite3 blocks writes to it outside unsafe mode,
      // and SQLite itself refuses them until writable_schema is on.
      raw.unsafeMode(true);
      raw.pragma('writable_schema = ON');
      // The stored statement is cut off after its bracket, so the next connection fails while
      // parsing the schema although the data pages are intact.
      raw
        .prepare("UPDATE sqlite_master SET sql = 'CREATE TABLE book_info (' WHERE name = ?")
        .run('book_info');
      raw.close();
    },
  ],
  [
    'a file cut in half',
    (path) => {
      // The extra 100 bytes make the file end inside a page: 40,960 bytes become 20,580, which is
      // five pages of 4096 and a remainder.
      const bytes = readFileSync(path);
      writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length / 2) + 100));
    },
  ],
];

/**
 * Four damages times two versions give eight cases. The functions stay out of the rows, which hold
 * just what the title prints.
 */
const damagedFiles = [currentVersion, previousVersion].flatMap((version) =>
  damages.map(([name]) => [name, version] as const),
);

describe('a damaged database at open', () => {
  it.each(damagedFiles)(
    '%s (version %i) is set aside and a new database opens',
    async (name, version) => {
      const damage = damages.find(([n]) => n === name)![1];
      const directory = mkdtempSync(join(tmpdir(), 'qingtan-damaged-'));
      const path = await storedDatabase(directory, version);
      damage(path);
      const toasts: string[] = [];
      // The port is shared by the whole module, so each test sets its own, and does so before the
      // open that may raise the toast.
      ToastUtils.setPort({ show: async (message) => void toasts.push(message) });

      const helper = new DatabaseHelper(createNodeSqliteBridge({ directory }));
      const db = await helper.database;
      // Read after the database has been awaited, since the recovery takes place during that open.
      expect(helper.wasRecovered).toBe(true);
      expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: currentVersion }]);
      // The old book must be gone even where its page was still readable, as with the broken
      // schema.
      expect(await db.query('SELECT * FROM book_info')).toEqual([]);
      // The new file has the whole schema, and takes writes.
      await db.execute(
        "INSERT INTO book_info (user_id, remote_id, title) VALUES ('u', '2', '新书')",
      );
      expect(await db.query('SELECT title FROM book_info')).toEqual([{ title: '新书' }]);
      // Comparing the whole list catches a repeated toast as well as a missing one.
      expect(toasts).toEqual(['本地数据已损坏，已另存并重新建立；登录和阅读后会重新缓存']);
      const aside = readdirSync(directory).filter((f) => f.includes('.damaged-'));
      expect(aside).toHaveLength(1);
      // The new file takes over the original name, next to the copy that was set aside.
      expect(existsSync(path)).toBe(true);
    },
  );

  it('a sound database opens as it is, without a toast', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'qingtan-sound-'));
    await storedDatabase(directory);
    const toasts: string[] = [];
    ToastUtils.setPort({ show: async (message) => void toasts.push(message) });
    const helper = new DatabaseHelper(createNodeSqliteBridge({ directory }));
    const db = await helper.database;
    expect(helper.wasRecovered).toBe(false);
    // The old title shows that the stored file itself was opened, not an empty one in its place.
    expect(await db.query('SELECT title FROM book_info')).toEqual([{ title: '旧书' }]);
    expect(toasts).toEqual([]);
  });
});

describe('a sound database of the previous version at open', () => {
  it('is upgraded in place: every row kept, the reading record on its page index only', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'qingtan-previous-'));
    await storedDatabase(directory, previousVersion);
    const toasts: string[] = [];
    ToastUtils.setPort({ show: async (message) => void toasts.push(message) });
    const helper = new DatabaseHelper(createNodeSqliteBridge({ directory }));
    const db = await helper.database;
    expect(helper.wasRecovered).toBe(false);
    expect(toasts).toEqual([]);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: currentVersion }]);
    expect(await db.query('SELECT title FROM book_info')).toEqual([{ title: '旧书' }]);
    const records = new BookReadingRecordInfoDatabaseDao(helper.database);
    // The status comes first and the user second, the reverse of the method's name; both match the
    // stored row.
    const [record] = await records.getRecordsByUserIdAndStatus(0, 'u');
    expect(record).toMatchObject({ chapterIndex: 3, readingPosition: 5, readingOffset: null });
    // A damaged offset written later reads as none, and the record still opens.
    await db.execute("UPDATE book_reading_record SET reading_offset = 'x'");
    // SQLite took the text 'x' for the offset, so it is the DAO's reading that has to turn it into
    // null. The array match also requires exactly one record.
    await expect(records.getRecordsByUserIdAndStatus(0, 'u')).resolves.toMatchObject([
      { readingPosition: 5, readingOffset: null },
    ]);
  });
});
