/// <reference types="vite/client" />
// Exposes the app's database worker to browser tests: the bridge contract, and reads and
// writes through DatabaseHelper that must survive a reload.
import { createWebSqliteBridge } from '../../../app/src/platform/sqlite/web-adapter.ts';
import { sqliteContract } from '../../sqlite/contract.ts';
import { DatabaseHelper } from '../../../app/src/db/database-helper.ts';
import { BookInfoDatabaseDao } from '../../../app/src/db/daos/book-info-database-dao.ts';
import { BookInfo } from '../../../app/src/db/records/book-info.ts';

const bridge = createWebSqliteBridge();

const dbHarness = {
  /**
   * Opens the app's database as the app does and checks it: whether the open found it damaged
   * (and set it aside), and what SQLite's integrity check says.
   */
  async appIntegrity(): Promise<{ recovered: boolean; check: string }> {
    const db = await DatabaseHelper.instance.database;
    const rows = await db.query('PRAGMA integrity_check');
    return {
      recovered: DatabaseHelper.instance.wasRecovered,
      check: rows.map((row) => String(Object.values(row)[0])).join('; '),
    };
  },
  /** Breaks the schema of the app's database, so that reading it fails as malformed. */
  async damageAppDatabase(): Promise<void> {
    const db = await dbHarness.openRaw('/databases/app_db.db');
    await db.execute('PRAGMA writable_schema = ON');
    await db.execute("UPDATE sqlite_master SET sql = 'CREATE TABLE book_info (' WHERE name = ?", [
      'book_info',
    ]);
  },
  /**
   * Makes the app's database what the previous release kept: version 2, whose reading records
   * have no text offset, each record's page index set to `readingPosition`.
   */
  async writeAsPreviousRelease(readingPosition: number): Promise<void> {
    const db = await dbHarness.openRaw('/databases/app_db.db');
    await db.execute('ALTER TABLE book_reading_record DROP COLUMN reading_offset');
    await db.execute('UPDATE book_reading_record SET reading_position = ?', [readingPosition]);
    await db.execute('PRAGMA user_version = 2');
  },
  /** The app's stored reading records as they are in the file (version and columns). */
  async appReadingRecords() {
    const db = await dbHarness.openRaw('/databases/app_db.db');
    const [{ user_version }] = await db.query('PRAGMA user_version');
    const rows = await db.query('SELECT * FROM book_reading_record');
    return { version: Number(user_version), rows };
  },
  /** The damaged databases set aside in the origin's private files. */
  async damagedCopies(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const folder = await root.getDirectoryHandle('damaged-databases');
      for await (const name of (
        folder as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
      ).keys()) {
        names.push(name);
      }
    } catch {
      // none set aside
    }
    return names;
  },
  contractCaseNames: (): string[] => Object.keys(sqliteContract),
  runContractCase: (name: string): Promise<void> => sqliteContract[name](bridge),
  async openRaw(path: string) {
    return bridge.openWithVersion(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE note (_id INTEGER PRIMARY KEY, text TEXT)');
      },
      onUpgrade: async () => undefined,
    });
  },
  async writeNote(path: string, text: string): Promise<number> {
    const db = await dbHarness.openRaw(path);
    return (await db.execute('INSERT INTO note (text) VALUES (?)', [text])).lastInsertRowid;
  },
  /** Stores a book through the app's own database and data access object. */
  async appInsertBook(userId: string, remoteId: string, title: string): Promise<number> {
    const record = new BookInfo({
      userId,
      remoteId,
      title,
      author: null,
      description: null,
      coverImageUrl: null,
      score: 8.5,
      isCollected: true,
    });
    return BookInfoDatabaseDao.instance.insert(record);
  },
  async appBooks(userId: string) {
    const books = await BookInfoDatabaseDao.instance.getBooksByUserIdAndStatus(0, userId);
    return books.map(({ id, remoteId, title, score, isCollected }) => ({
      id,
      remoteId,
      title,
      score,
      isCollected,
    }));
  },
  async appDatabase() {
    const db = await DatabaseHelper.instance.database;
    const [{ user_version }] = await db.query('PRAGMA user_version');
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    return { path: db.path, version: user_version, tables: tables.map((t) => t.name) };
  },
  async readNotes(path: string): Promise<string[]> {
    const db = await dbHarness.openRaw(path);
    return (await db.query('SELECT text FROM note ORDER BY _id')).map((row) => String(row.text));
  },
};

declare global {
  interface Window {
    dbHarness: typeof dbHarness;
  }
}
window.dbHarness = dbHarness;
