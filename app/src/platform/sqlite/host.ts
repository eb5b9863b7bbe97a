// The host side of the bridge: owns one connection per path and runs the protocol's requests
// on it, synchronously and one at a time. The worker runs it over the WASM build on OPFS; the
// Node adapter runs it over better-sqlite3. Keeping the transaction rules here means both
// adapters open, upgrade and batch the same way.
import { SqliteError, type SqlExecuteResult, type SqlRow, type SqlValue } from './port.ts';
import {
  describeError,
  type BeginOpenResult,
  type SqlGroup,
  type SqliteRequest,
  type SqliteResponse,
} from './protocol.ts';

/** A synchronous SQLite connection, as the WASM build and better-sqlite3 both offer. */
export interface SyncSqliteConnection {
  run(sql: string, params: readonly SqlValue[]): SqlExecuteResult;
  /** Runs one statement once per row of values, in order, for its effect only. */
  runEach(sql: string, rows: readonly (readonly SqlValue[])[]): void;
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
  close(): void;
}

export type SyncSqliteOpener = (path: string) => SyncSqliteConnection;

interface OpenConnection {
  connection: SyncSqliteConnection;
  /** Set while the create or upgrade step of an open is running in its transaction. */
  opening?: { version: number; fresh: boolean };
}

const inMemory = (path: string) => path === ':memory:' || path === '';

/** Moves a damaged database file (and its journal) out of the way; the path is then free. */
export type SetAside = (path: string) => void | Promise<void>;

export class SqliteHost {
  private readonly connections = new Map<string, OpenConnection>();

  constructor(private readonly openConnection: SyncSqliteOpener) {}

  handle(request: SqliteRequest): SqliteResponse {
    try {
      return { ok: true, result: this.dispatch(request) };
    } catch (error) {
      return { ok: false, error: describeError(error) };
    }
  }

  /**
   * Handles a request; an open that finds its file damaged sets the file aside and opens a new
   * one in its place, once, and says so in its result.
   */
  async handleRecovering(request: SqliteRequest, setAside: SetAside): Promise<SqliteResponse> {
    const response = this.handle(request);
    if (request.op !== 'beginOpen' || response.ok || !isDamage(response.error)) return response;
    try {
      await setAside(request.path);
    } catch (error) {
      return { ok: false, error: describeError(error) };
    }
    const again = this.handle(request);
    if (!again.ok) return again;
    return { ok: true, result: { ...(again.result as BeginOpenResult), recovered: true } };
  }

  private dispatch(request: SqliteRequest): unknown {
    switch (request.op) {
      case 'beginOpen':
        return this.beginOpen(request.path, request.version);
      case 'finishOpen':
        return this.finishOpen(request.path, request.commit);
      case 'execute':
        return this.open(request.path).run(request.sql, bindable(request.params));
      case 'query':
        return this.open(request.path).all(request.sql, bindable(request.params));
      case 'batch':
        return this.batch(request.path, request.groups);
    }
  }

  private beginOpen(path: string, version: number): BeginOpenResult {
    if (!Number.isSafeInteger(version) || version < 1) {
      throw new SqliteError(`Invalid database version: ${version}`);
    }
    const existing = this.connections.get(path);
    if (existing?.opening) throw new SqliteError(`Database is already being opened: ${path}`);
    const entry = existing ?? { connection: this.openConnection(path) };
    const fresh = existing === undefined;
    const { connection } = entry;
    try {
      if (fresh) {
        prepareConnection(connection, path);
        if (!inMemory(path)) checkIntegrity(connection);
      }
      connection.run('BEGIN IMMEDIATE', []);
      const oldVersion = readVersion(connection);
      const step = oldVersion === 0 ? 'create' : oldVersion < version ? 'upgrade' : 'none';
      if (step === 'none') connection.run('COMMIT', []);
      else entry.opening = { version, fresh };
      this.connections.set(path, entry);
      return { oldVersion, step };
    } catch (error) {
      rollbackQuietly(connection);
      if (fresh) connection.close();
      throw error;
    }
  }

  private finishOpen(path: string, commit: boolean): null {
    const entry = this.connections.get(path);
    const opening = entry?.opening;
    if (!entry || !opening) throw new SqliteError(`Database is not being opened: ${path}`);
    entry.opening = undefined;
    const abandon = () => {
      rollbackQuietly(entry.connection);
      if (opening.fresh) {
        entry.connection.close();
        this.connections.delete(path);
      }
    };
    if (!commit) {
      abandon();
      return null;
    }
    try {
      // The version is a checked integer, so it can stand in the statement text.
      entry.connection.run(`PRAGMA user_version = ${opening.version}`, []);
      entry.connection.run('COMMIT', []);
      return null;
    } catch (error) {
      abandon();
      throw error;
    }
  }

  private batch(path: string, groups: readonly SqlGroup[]): null {
    const entry = this.entry(path);
    const { connection } = entry;
    // Inside an open's step the batch nests as a savepoint; otherwise it is a transaction of
    // its own (a plain transaction keeps no savepoint journal besides the rollback journal).
    const [begin, commit, rollback] = entry.opening
      ? ['SAVEPOINT bridge_batch', 'RELEASE bridge_batch', 'ROLLBACK TO bridge_batch']
      : ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK'];
    connection.run(begin, []);
    try {
      for (const { sql, rows } of groups) {
        for (const params of rows) checkBindable(params);
        connection.runEach(sql, rows);
      }
      connection.run(commit, []);
      return null;
    } catch (error) {
      try {
        connection.run(rollback, []);
        if (entry.opening) connection.run(commit, []);
      } catch {
        // the rollback's own failure would hide the statement's error
      }
      throw error;
    }
  }

  private entry(path: string): OpenConnection {
    const entry = this.connections.get(path);
    if (!entry) throw new SqliteError(`Database is not open: ${path}`);
    return entry;
  }

  private open(path: string): SyncSqliteConnection {
    return this.entry(path).connection;
  }
}

/** The code a damaged file is reported with, so that the adapter can set it aside. */
export const damagedDatabaseCode = 'SQLITE_CORRUPT';

export function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/u.test(code)) return true;
  const message =
    error instanceof Error
      ? error.message
      : String((error as { message?: unknown } | null)?.message ?? error);
  return /SQLITE_(CORRUPT|NOTADB)|malformed|not a database/iu.test(message);
}

// A file that cannot be read, is not a database, or fails the quick check (which also rolls
// back a journal left by a process that died mid-transaction) is reported as damaged.
function checkIntegrity(connection: SyncSqliteConnection): void {
  let verdict: string;
  try {
    const rows = connection.all('PRAGMA quick_check', []);
    verdict = rows.map((row) => String(Object.values(row)[0])).join('; ');
  } catch (error) {
    if (!isDamage(error)) throw error;
    verdict = error instanceof Error ? error.message : String(error);
  }
  if (verdict !== 'ok') {
    throw new SqliteError(`The database file is damaged: ${verdict}`, damagedDatabaseCode);
  }
}

function readVersion(connection: SyncSqliteConnection): number {
  const [row] = connection.all('PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

function prepareConnection(connection: SyncSqliteConnection, path: string): void {
  // Statement journals and temporary tables never need to outlive the connection.
  connection.run('PRAGMA temp_store = MEMORY', []);
  if (!inMemory(path)) keepDurableJournal(connection);
}

// A journal of OFF or MEMORY could leave a half-written file after a crash.
function keepDurableJournal(connection: SyncSqliteConnection): void {
  const [row] = connection.all('PRAGMA journal_mode', []);
  const mode = String(row?.journal_mode ?? '').toLowerCase();
  if (mode === 'off' || mode === 'memory') connection.all('PRAGMA journal_mode = DELETE', []);
}

function rollbackQuietly(connection: SyncSqliteConnection): void {
  try {
    connection.run('ROLLBACK', []);
  } catch {
    // no transaction was open
  }
}

function checkBindable(params: readonly SqlValue[]): void {
  for (const value of params) {
    if (value === null || value === undefined) continue;
    const type = typeof value;
    if (type !== 'string' && type !== 'number' && type !== 'boolean') {
      throw new SqliteError(`Unsupported value bound to a statement: ${type}`);
    }
  }
}

/** Values as SQLite stores them: booleans as 1 and 0, nothing as NULL. */
export function bindable(params: readonly SqlValue[]): SqlValue[] {
  return params.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === null || typeof value === 'string' || typeof value === 'number') return value;
    throw new SqliteError(`Unsupported value bound to a statement: ${typeof value}`);
  });
}
