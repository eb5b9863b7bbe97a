// A synchronous connection over the WASM build: files in the opfs-sahpool VFS, ":memory:" in
// memory. Prepared statements are kept per statement text, which our code fixes (values are
// always bound), so a batch of thousands of rows prepares each statement once. Statements run
// for their effect bind their values straight through the C API, with texts encoded once into
// a reused buffer: per value, that is most of the cost of a large batch.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlRow, type SqlValue } from './port.ts';
import type { SyncSqliteConnection } from './host.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type WasmDatabase = InstanceType<Sqlite3['oo1']['DB']>;
type WasmStatement = ReturnType<WasmDatabase['prepare']>;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_TRANSIENT = -1;
const int32 = (v: number) => v >= -0x80000000 && v <= 0x7fffffff;

export function openWasmConnection(
  sqlite3: Sqlite3,
  pool: SahPool,
  path: string,
): SyncSqliteConnection {
  const db: WasmDatabase =
    path === ':memory:' ? new sqlite3.oo1.DB(':memory:', 'c') : new pool.OpfsSAHPoolDb(path);
  // Before the first statement reads the file, so that a journal left behind is seen as hot.
  if (path !== ':memory:') reportNoReservedLocks(sqlite3, db);
  const c = sqlite3.wasm.exports;
  const { wasm, capi } = sqlite3;
  const statements = new Map<string, WasmStatement>();
  const encoder = new TextEncoder();
  let scratch = 0;
  let scratchSize = 0;

  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  const fail = (rc: number): never => {
    const extended = capi.sqlite3_extended_errcode(db.pointer!) || rc;
    const code = capi.sqlite3_js_rc_str(extended) ?? undefined;
    throw new SqliteError(capi.sqlite3_errmsg(db.pointer!), code);
  };

  const bindText = (pointer: number, index: number, text: string): number => {
    const needed = text.length * 3 + 1;
    if (needed > scratchSize) {
      if (scratch) wasm.dealloc(scratch);
      scratchSize = Math.max(needed, 4096);
      scratch = wasm.alloc(scratchSize) as number;
    }
    const { written } = encoder.encodeInto(text, wasm.heap8u().subarray(scratch, scratch + needed));
    return c.sqlite3_bind_text(pointer, index, scratch, written, SQLITE_TRANSIENT);
  };

  const bind = (pointer: number, params: readonly SqlValue[]) => {
    const expected = c.sqlite3_bind_parameter_count(pointer);
    if (expected !== params.length) {
      throw new SqliteError(`Statement takes ${expected} values, given ${params.length}`);
    }
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = c.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'boolean') rc = c.sqlite3_bind_int(pointer, index, value ? 1 : 0);
      else if (typeof value === 'string') rc = bindText(pointer, index, value);
      else if (typeof value === 'number') {
        if (!Number.isInteger(value)) rc = c.sqlite3_bind_double(pointer, index, value);
        else if (int32(value)) rc = c.sqlite3_bind_int(pointer, index, value);
        else if (Number.isSafeInteger(value)) {
          rc = c.sqlite3_bind_int64(pointer, index, BigInt(value));
        } else rc = c.sqlite3_bind_double(pointer, index, value);
      } else throw new SqliteError(`Unsupported value bound to a statement: ${typeof value}`);
      if (rc !== 0) fail(rc);
    }
  };

  return {
    run(sql, params) {
      const pointer = prepared(sql).pointer as number;
      try {
        bind(pointer, params);
        let rc: number;
        while ((rc = c.sqlite3_step(pointer)) === SQLITE_ROW) {
          // rows of a statement run for its effect are not wanted
        }
        if (rc !== SQLITE_DONE) fail(rc);
      } finally {
        c.sqlite3_reset(pointer);
        c.sqlite3_clear_bindings(pointer);
      }
      return {
        changes: c.sqlite3_changes(db.pointer),
        lastInsertRowid: Number(c.sqlite3_last_insert_rowid(db.pointer)),
      };
    },
    runEach(sql, rows) {
      const pointer = prepared(sql).pointer as number;
      try {
        for (const params of rows) {
          bind(pointer, params);
          let rc: number;
          while ((rc = c.sqlite3_step(pointer)) === SQLITE_ROW) {
            // as in run
          }
          if (rc !== SQLITE_DONE) fail(rc);
          c.sqlite3_reset(pointer);
        }
      } finally {
        c.sqlite3_reset(pointer);
        c.sqlite3_clear_bindings(pointer);
      }
    },
    all(sql, params) {
      const statement = prepared(sql);
      try {
        if (params.length > 0) statement.bind(params);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(plainRow(statement.get({})));
        return rows;
      } finally {
        statement.reset(true);
      }
    },
    close() {
      for (const statement of statements.values()) statement.finalize();
      statements.clear();
      if (scratch) wasm.dealloc(scratch);
      db.close();
    },
  };
}

let poolMethodsPatched = false;

/**
 * The pool's files answer "is a reserved lock held?" always with yes. SQLite rolls a journal
 * left by a crashed writer back only when no one holds that lock, so with that answer a
 * transaction cut off by a closed page was never rolled back, and the half-written database
 * read as malformed. This worker owns the pool alone (pool-ownership.ts) and keeps one
 * connection per file, so no other connection can hold the lock: the answer is made no,
 * for every file of the pool (they share one method table).
 */
function reportNoReservedLocks(sqlite3: Sqlite3, db: WasmDatabase): void {
  if (poolMethodsPatched) return;
  const { wasm, capi } = sqlite3;
  const out = wasm.alloc(8) as number;
  try {
    const rc = capi.sqlite3_file_control(db.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) return;
    const file = wasm.peekPtr(out);
    const methods = new capi.sqlite3_io_methods(wasm.peekPtr(file));
    methods.installMethod('xCheckReservedLock', (_file: number, result: number) => {
      wasm.poke32(result, 0);
      return 0;
    });
    poolMethodsPatched = true;
  } finally {
    wasm.dealloc(out);
  }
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
