// A synchronous connection over the WASM build: files in the opfs-sahpool VFS, ":memory:" in
// memory. Prepared statements are kept per statement text, which our code fixes (values are
// always bound), so a batch of thousands of rows prepares each statement once. Values go in and
// rows come out straight through the C API: texts are written as UTF-8 into a reused buffer by
// a plain loop, and a query's column names are read once, not once per row. Per value, the
// library's general wrappers (and a call into the browser per text) were most of the cost of a
// large batch or a long list.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlRow, type SqlValue } from './port.ts';
import type { SyncSqliteConnection } from './host.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type WasmDatabase = InstanceType<Sqlite3['oo1']['DB']>;
type WasmStatement = ReturnType<WasmDatabase['prepare']>;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_TRANSIENT = -1;
const int32 = (v: number) => v >= -0x80000000 && v <= 0x7fffffff;

/**
 * Writes `text` as UTF-8 into `heap` from `at` (which has room for three bytes per UTF-16
 * unit) and gives the number of bytes written. A lone surrogate becomes U+FFFD, as the
 * browser's encoder writes it.
 */
export function writeUtf8(text: string, heap: Uint8Array, at: number): number {
  let out = at;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      heap[out++] = code;
      continue;
    }
    if (code < 0x800) {
      heap[out++] = 0xc0 | (code >> 6);
      heap[out++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        heap[out++] = 0xf0 | (code >> 18);
        heap[out++] = 0x80 | ((code >> 12) & 0x3f);
        heap[out++] = 0x80 | ((code >> 6) & 0x3f);
        heap[out++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd;
    }
    heap[out++] = 0xe0 | (code >> 12);
    heap[out++] = 0x80 | ((code >> 6) & 0x3f);
    heap[out++] = 0x80 | (code & 0x3f);
  }
  return out - at;
}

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
  const decoder = new TextDecoder();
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
    const written = writeUtf8(text, wasm.heap8u(), scratch);
    return c.sqlite3_bind_text(pointer, index, scratch, written, SQLITE_TRANSIENT);
  };

  const bind = (pointer: number, params: readonly SqlValue[], expected: number) => {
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

  const columnNames = (pointer: number): string[] =>
    Array.from({ length: c.sqlite3_column_count(pointer) }, (_, i) =>
      String(capi.sqlite3_column_name(pointer, i)),
    );

  // As the library's own rows: integers as numbers (beyond 2^53 rounded, as a number must be),
  // texts decoded from UTF-8, blobs as a copy of their bytes.
  const columnValue = (pointer: number, index: number): unknown => {
    switch (c.sqlite3_column_type(pointer, index)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        const at = c.sqlite3_column_text(pointer, index);
        const length = c.sqlite3_column_bytes(pointer, index);
        return length === 0 ? '' : readUtf8(wasm.heap8u(), at, length, decoder);
      }
      case SQLITE_BLOB: {
        const length = c.sqlite3_column_bytes(pointer, index);
        const at = c.sqlite3_column_blob(pointer, index);
        return length === 0 ? new Uint8Array(0) : wasm.heap8u().slice(at, at + length);
      }
      default:
        return null;
    }
  };

  return {
    run(sql, params) {
      const pointer = prepared(sql).pointer as number;
      try {
        bind(pointer, params, c.sqlite3_bind_parameter_count(pointer));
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
      const expected = c.sqlite3_bind_parameter_count(pointer);
      try {
        for (const params of rows) {
          bind(pointer, params, expected);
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
      const pointer = prepared(sql).pointer as number;
      try {
        bind(pointer, params, c.sqlite3_bind_parameter_count(pointer));
        const rows: SqlRow[] = [];
        let names: string[] | undefined;
        let rc: number;
        while ((rc = c.sqlite3_step(pointer)) === SQLITE_ROW) {
          names ??= columnNames(pointer);
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = columnValue(pointer, i);
          rows.push(row);
        }
        if (rc !== SQLITE_DONE) fail(rc);
        return rows;
      } finally {
        c.sqlite3_reset(pointer);
        c.sqlite3_clear_bindings(pointer);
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

/**
 * The text of `length` UTF-8 bytes of `heap` from `at`. Short well-formed texts are decoded by
 * a plain loop; anything else (long, or with a byte sequence that is not well-formed UTF-8)
 * goes to the browser's decoder, which replaces bad sequences with U+FFFD.
 */
export function readUtf8(
  heap: Uint8Array,
  at: number,
  length: number,
  decoder: TextDecoder,
): string {
  const end = at + length;
  if (length <= 256) {
    const units: number[] = [];
    let i = at;
    while (i < end) {
      const first = heap[i];
      if (first < 0x80) {
        units.push(first);
        i++;
        continue;
      }
      let code: number;
      let size: number;
      if (first >= 0xc2 && first <= 0xdf) {
        code = first & 0x1f;
        size = 2;
      } else if (first >= 0xe0 && first <= 0xef) {
        code = first & 0x0f;
        size = 3;
      } else if (first >= 0xf0 && first <= 0xf4) {
        code = first & 0x07;
        size = 4;
      } else break;
      if (i + size > end) break;
      let k = 1;
      for (; k < size; k++) {
        const next = heap[i + k];
        if ((next & 0xc0) !== 0x80) break;
        code = (code << 6) | (next & 0x3f);
      }
      if (k < size) break;
      // Overlong forms, surrogates and code points past U+10FFFF are not well-formed.
      if (
        (size === 3 && (code < 0x800 || (code >= 0xd800 && code <= 0xdfff))) ||
        (size === 4 && (code < 0x10000 || code > 0x10ffff))
      ) {
        break;
      }
      if (code >= 0x10000) {
        code -= 0x10000;
        units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
      } else units.push(code);
      i += size;
    }
    if (i === end) return String.fromCharCode(...units);
  }
  return decoder.decode(heap.subarray(at, end));
}
