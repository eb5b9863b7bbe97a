// The SQLite bridge: the only way database code reaches SQLite. The app runs it in a
// dedicated worker over OPFS (web-adapter.ts); Node tests run it over better-sqlite3 (the
// Node adapter of the testing workspace). Both speak the message protocol of protocol.ts.

/** A value bound to a statement; booleans are stored as 1 and 0. */
export type SqlValue = string | number | boolean | null;

/** A row read back: column name to stored value. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlExecuteResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last row inserted on this connection. */
  lastInsertRowid: number;
}

/** What the create and upgrade steps of an open may run. */
export interface SqliteExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlExecuteResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** One open database; statements run one at a time, in the order they reach the bridge. */
export interface SqliteDatabase extends SqliteExecutor {
  readonly path: string;
  /** Runs the statements in one transaction, all or nothing; their results are not returned. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqliteOpenOptions {
  version: number;
  /** Runs on a new file (stored version 0). */
  onCreate(db: SqliteExecutor, version: number): Promise<void>;
  /** Runs on a file whose stored version is below `version`. */
  onUpgrade(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /**
   * Told when the file was found damaged (unreadable, not a database, or failing its quick
   * check) and was set aside, so that a new, empty database was opened in its place.
   */
  onRecovered?(): void;
}

export interface SqliteBridge {
  /** The private directory the platform keeps databases in. */
  defaultDatabaseDirectory(): Promise<string>;
  /**
   * Opens `path`, running the create or upgrade step and the version write in one
   * transaction: a failed step leaves the file at its old version. A file at `version` or
   * above runs neither step and keeps its version. One connection is kept per path.
   */
  openWithVersion(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
  /**
   * Whether the platform may hold a database file already: false only when its storage
   * certainly holds none (a first start). Without it, the answer is "may".
   */
  mayHoldDatabases?(): Promise<boolean>;
}

/** The code of the error a page gets while another page of the app owns the database. */
export const openElsewhereCode = 'SQLITE_BUSY_ELSEWHERE';

/** An error raised by SQLite (or by the bridge), carried across the worker boundary. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Joins a database directory and a file name with the bridge's separator. */
export function joinDatabasePath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? `${directory}${fileName}` : `${directory}/${fileName}`;
}
