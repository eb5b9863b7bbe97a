// A damaged database file never leaves the app without a database: at open it is set aside,
// a new file is started, and the app is told once. Real SQLite files in Node, through the same
// bridge host as the app's worker.
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import { ToastUtils } from '../app/src/common/feedback/toast-utils.ts';
import { DatabaseHelper } from '../app/src/db/database-helper.ts';

/** A database of the app's schema holding one book, written by the app's helper. */
async function storedDatabase(directory: string): Promise<string> {
  const helper = new DatabaseHelper(createNodeSqliteBridge({ directory }));
  const db = await helper.database;
  await db.execute("INSERT INTO book_info (user_id, remote_id, title) VALUES ('u', '1', '旧书')");
  return join(directory, DatabaseHelper.databaseName);
}

const damages: [string, (path: string) => void][] = [
  ['a file that is not a database', (path) => writeFileSync(path, 'not a database at all')],
  [
    'a database whose pages were overwritten',
    (path) => {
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
      raw.unsafeMode(true);
      raw.pragma('writable_schema = ON');
      raw
        .prepare("UPDATE sqlite_master SET sql = 'CREATE TABLE book_info (' WHERE name = ?")
        .run('book_info');
      raw.close();
    },
  ],
  [
    'a file cut in half',
    (path) => {
      const bytes = readFileSync(path);
      writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length / 2) + 100));
    },
  ],
];

describe('a damaged database at open', () => {
  it.each(damages.map(([name]) => name))(
    '%s is set aside and a new database opens',
    async (name) => {
      const damage = damages.find(([n]) => n === name)![1];
      const directory = mkdtempSync(join(tmpdir(), 'qingtan-damaged-'));
      const path = await storedDatabase(directory);
      damage(path);
      const toasts: string[] = [];
      ToastUtils.setPort({ show: async (message) => void toasts.push(message) });

      const helper = new DatabaseHelper(createNodeSqliteBridge({ directory }));
      const db = await helper.database;
      expect(helper.wasRecovered).toBe(true);
      expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await db.query('SELECT * FROM book_info')).toEqual([]);
      // The new file has the whole schema, and takes writes.
      await db.execute(
        "INSERT INTO book_info (user_id, remote_id, title) VALUES ('u', '2', '新书')",
      );
      expect(await db.query('SELECT title FROM book_info')).toEqual([{ title: '新书' }]);
      expect(toasts).toEqual(['本地数据已损坏，已另存并重新建立；登录和阅读后会重新缓存']);
      const aside = readdirSync(directory).filter((f) => f.includes('.damaged-'));
      expect(aside).toHaveLength(1);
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
    expect(await db.query('SELECT title FROM book_info')).toEqual([{ title: '旧书' }]);
    expect(toasts).toEqual([]);
  });
});
