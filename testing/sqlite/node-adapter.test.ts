/*
 * Runs the shared contract cases against the bridge over SQLite in Node, then checks two things of
 * the adapter itself: the directory it reports, and data outliving a bridge. All files go into one
 * temporary directory, made on load and removed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqliteBridge } from './node-adapter.ts';
import { sqliteContract } from './contract.ts';

const directory = mkdtempSync(join(tmpdir(), 'sqlite-contract-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

describe('the SQLite bridge contract on the Node adapter', () => {
  it.each(Object.entries(sqliteContract))('%s', async (_name, run) => {
    // A new bridge for each case, so no open connection passes from one to the next.
    await run(createNodeSqliteBridge({ directory }));
  });
});

describe('the Node adapter', () => {
  it('reports its directory as the default database directory', async () => {
    await expect(createNodeSqliteBridge({ directory }).defaultDatabaseDirectory()).resolves.toBe(
      directory,
    );
  });

  it('keeps the data of a file for a new bridge (a new process)', async () => {
    const path = join(directory, 'kept.db');
    const options = {
      version: 1,
      onCreate: async (db: { execute(sql: string): Promise<unknown> }) => {
        await db.execute('CREATE TABLE t (x TEXT)');
      },
      onUpgrade: async () => undefined,
    };
    const first = await createNodeSqliteBridge().openWithVersion(path, options);
    await first.execute('INSERT INTO t VALUES (?)', ['kept']);
    // The second bridge has its own host and finds version 1 stored. Were the create step to run
    // again, `CREATE TABLE t` would fail.
    const second = await createNodeSqliteBridge().openWithVersion(path, options);
    await expect(second.query('SELECT x FROM t')).resolves.toEqual([{ x: 'kept' }]);
  });
});
