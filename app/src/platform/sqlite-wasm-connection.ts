// A synchronous connection over the WASM build: files in the opfs-sahpool VFS, ":memory:" in
// memory. Prepared statements are kept per statement text, which our code fixes (values are
// always bound), so a batch of thousands of rows prepares each statement once.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite-port.ts';
import type { SyncSqliteConnection } from './sqlite-host.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type WasmDatabase = InstanceType<Sqlite3['oo1']['DB']>;
type WasmStatement = ReturnType<WasmDatabase['prepare']>;

export function openWasmConnection(
  sqlite3: Sqlite3,
  pool: SahPool,
  path: string,
): SyncSqliteConnection {
  const db: WasmDatabase =
    path === ':memory:' ? new sqlite3.oo1.DB(':memory:', 'c') : new pool.OpfsSAHPoolDb(path);
  const statements = new Map<string, WasmStatement>();

  const withStatement = <T>(
    sql: string,
    params: readonly SqlValue[],
    consume: (s: WasmStatement) => T,
  ) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    try {
      if (params.length > 0) statement.bind(params);
      return consume(statement);
    } finally {
      statement.reset(true);
    }
  };

  return {
    run(sql, params) {
      withStatement(sql, params, (statement) => {
        while (statement.step()) {
          // rows of a statement run for its effect are not wanted
        }
      });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    },
    all(sql, params) {
      return withStatement(sql, params, (statement) => {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(plainRow(statement.get({})));
        return rows;
      });
    },
    close() {
      for (const statement of statements.values()) statement.finalize();
      statements.clear();
      db.close();
    },
  };
}

/**
 * Each file of the pool takes a slot, and its journal another: grows the pool before a new
 * file would find it full.
 */
export async function reservePoolSlots(pool: SahPool, path: string): Promise<void> {
  if (path === ':memory:' || pool.getFileNames().includes(path)) return;
  await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === 'bigint') row[column] = Number(value);
  }
  return row;
}
