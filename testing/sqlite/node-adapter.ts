// The bridge over real SQLite in Node (better-sqlite3), for tests and tools. It runs the same
// host as the app's worker, in-process, so statements and transactions behave the same.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlRow, SqlValue, SqliteBridge } from '../../app/src/platform/sqlite/port.ts';
import {
  SqliteHost,
  bindable,
  type SyncSqliteConnection,
} from '../../app/src/platform/sqlite/host.ts';
import { createSqliteBridge } from '../../app/src/platform/sqlite/client.ts';
import { unwrapResponse } from '../../app/src/platform/sqlite/protocol.ts';

export interface NodeSqliteBridgeOptions {
  /** Directory reported as the default database directory; a new temporary one if absent. */
  directory?: string;
}

export function createNodeSqliteBridge(options: NodeSqliteBridgeOptions = {}): SqliteBridge {
  const host = new SqliteHost(openBetterSqlite);
  let directory = options.directory;
  return createSqliteBridge(
    // Cloned as a worker message would be, so no caller can change a request in flight.
    async (request) =>
      unwrapResponse(await host.handleRecovering(structuredClone(request), setAsideFile)),
    async () => (directory ??= mkdtempSync(join(tmpdir(), 'qingtan-db-'))),
  );
}

/** A damaged file keeps its bytes beside the new one, as "<name>.damaged-<time>". */
function setAsideFile(path: string): void {
  const aside = `${path}.damaged-${Date.now()}`;
  for (const suffix of ['', '-journal']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
}

function openBetterSqlite(path: string): SyncSqliteConnection {
  const db = new Database(path);
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    run(sql: string, params: readonly SqlValue[]) {
      const { changes, lastInsertRowid } = prepared(sql).run(...params);
      return { changes, lastInsertRowid: Number(lastInsertRowid) };
    },
    runEach(sql: string, rows: readonly (readonly SqlValue[])[]) {
      const statement = prepared(sql);
      for (const params of rows) statement.run(...bindable(params));
    },
    all(sql: string, params: readonly SqlValue[]) {
      const statement = prepared(sql);
      if (statement.reader) return statement.all(...params) as SqlRow[];
      statement.run(...params);
      return [];
    },
    close() {
      statements.clear();
      db.close();
    },
  };
}
