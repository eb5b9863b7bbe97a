/// <reference types="vite/client" />
// Exposes the app's database worker to browser tests: the bridge contract, and reads and
// writes through DatabaseHelper that must survive a reload.
import { createWebSqliteBridge } from '../../../app/src/platform/sqlite-web-adapter.ts';
import { sqliteContract } from '../../../app/src/platform/sqlite-contract.ts';

/**
 * One bridge serves both the contract cases and the note methods.
 */
const bridge = createWebSqliteBridge();

const dbHarness = {
  contractCaseNames: (): string[] => Object.keys(sqliteContract),
  runContractCase: (name: string): Promise<void> => sqliteContract[name](bridge),
  async openRaw(path: string) {
    return bridge.openWithVersion(path, {
      version: 1,
      // Version stays 1 on every open, so the table is made only when the database is new.
      onCreate: async (db) => {
        await db.execute('CREATE TABLE note (_id INTEGER PRIMARY KEY, text TEXT)');
      },
      onUpgrade: async () => undefined,
    });
  },
  async writeNote(path: string, text: string): Promise<number> {
    const db = await dbHarness.openRaw(path);
    // An INTEGER PRIMARY KEY is SQLite's rowid, so the returned number is the note's _id.
    return (await db.execute('INSERT INTO note (text) VALUES (?)', [text])).lastInsertRowid;
  },
  async readNotes(path: string): Promise<string[]> {
    const db = await dbHarness.openRaw(path);
    // Ids rise with each insert, so two notes written in turn as 1 and 2 come back in that order.
    return (await db.query('SELECT text FROM note ORDER BY _id')).map((row) => String(row.text));
  },
};

declare global {
  interface Window {
    dbHarness: typeof dbHarness;
  }
}
// Set last: tests take its presence as the sign that the bridge and methods are ready.
window.dbHarness = dbHarness;
