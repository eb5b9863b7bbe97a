// What every data access object does with its table: single-row writes, lookups and timed
// batches, built from a record's column map. Table and column names come from this code; every
// value is a bound parameter.
import type { SqlStatement, SqlValue, SqliteDatabase } from '../../platform/sqlite/port.ts';
import type { Logger } from '../../common/logger/logger.ts';
import type { TableName } from '../database-schema.ts';
import type { BaseDBModel } from '../records/base-db-model.ts';
import type { DbRow } from '../records/row-values.ts';

export interface Lookup {
  /** Equalities joined by AND, with "?" for each bound value. */
  where: string;
  args: readonly SqlValue[];
  orderBy?: string;
}

/**
 * Where a data access object gets its database: a function asked at every operation (the app's
 * objects ask DatabaseHelper, which opens again after a failed open), or one pending open.
 */
export type DatabaseSource = (() => Promise<SqliteDatabase>) | Promise<SqliteDatabase>;

export class TableAccess<T extends BaseDBModel> {
  // Every record of a table writes the same columns in the same order, so the statement texts
  // are built once; thousands of rows in a batch then share one text.
  private insertSql: string | undefined;
  private readonly updateSql: [string?, string?] = [];
  private readonly openDatabase: () => Promise<SqliteDatabase>;

  constructor(
    database: DatabaseSource,
    readonly table: TableName,
    private readonly fromMap: (row: DbRow) => T,
  ) {
    if (typeof database === 'function') {
      this.openDatabase = database;
    } else {
      // An open that fails before any operation awaits it is reported by the operations.
      database.catch(() => undefined);
      this.openDatabase = () => database;
    }
  }

  private get database(): Promise<SqliteDatabase> {
    return this.openDatabase();
  }

  /** Insert with conflict resolution REPLACE; the row id of the inserted row. */
  async insert(record: T): Promise<number> {
    const db = await this.database;
    return (await run(db, this.insertStatement(record))).lastInsertRowid;
  }

  /** Update of every column by local id; the number of rows changed. */
  async update(record: T): Promise<number> {
    const db = await this.database;
    return (await run(db, this.updateStatement(record, false))).changes;
  }

  async first(lookup: Lookup): Promise<T | null> {
    const db = await this.database;
    const [row] = await db.query(`${selectSql(this.table, lookup)} LIMIT 1`, lookup.args);
    return row ? this.fromMap(row) : null;
  }

  async all(lookup: Lookup): Promise<T[]> {
    const db = await this.database;
    const rows = await db.query(selectSql(this.table, lookup), lookup.args);
    return rows.map((row) => this.fromMap(row));
  }

  insertStatement(record: T): SqlStatement {
    const map = record.toMap();
    this.insertSql ??= insertSql(this.table, Object.keys(map));
    return { sql: this.insertSql, params: Object.values(map) };
  }

  /** Every column of the map, the id last; `replace` resolves conflicts by REPLACE. */
  updateStatement(record: T, replace: boolean): SqlStatement {
    const map = record.toMap();
    const sql = (this.updateSql[replace ? 1 : 0] ??= updateSql(
      this.table,
      Object.keys(map),
      replace,
    ));
    return { sql, params: [...Object.values(map), record.id] };
  }

  deleteStatement(record: T): SqlStatement {
    return { sql: `DELETE FROM ${this.table} WHERE _id = ?`, params: [record.id] };
  }

  /** Deletes by local id as one batch; records without one are skipped. */
  deleteBatch(records: readonly T[], logger: Logger): Promise<void> {
    return this.timedBatch(
      records,
      (record) => (record.id === null ? null : this.deleteStatement(record)),
      logger,
      'Batch delete',
    );
  }

  /**
   * Commits the records' statements as one batch and logs the elapsed milliseconds between the
   * two halves of `line`; a failed batch takes effect nowhere and logs nothing.
   */
  async timedBatch(
    records: readonly T[],
    statement: (record: T) => SqlStatement | null,
    logger: Logger,
    line: string,
  ): Promise<void> {
    const db = await this.database;
    const start = performance.now();
    const statements: SqlStatement[] = [];
    for (const record of records) {
      const built = statement(record);
      if (built) statements.push(built);
    }
    await db.batch(statements);
    const elapsed = Math.floor(performance.now() - start);
    logger.info(`${line} completed in ${elapsed} ms`);
  }
}

function insertSql(table: TableName, columns: string[]): string {
  const values = columns.map(() => '?').join(', ');
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${values})`;
}

function updateSql(table: TableName, columns: string[], replace: boolean): string {
  const assignments = columns.map((column) => `${column} = ?`).join(', ');
  return `UPDATE${replace ? ' OR REPLACE' : ''} ${table} SET ${assignments} WHERE _id = ?`;
}

function run(db: SqliteDatabase, { sql, params }: SqlStatement) {
  return db.execute(sql, params);
}

function selectSql(table: TableName, { where, orderBy }: Lookup): string {
  return `SELECT * FROM ${table} WHERE ${where}${orderBy ? ` ORDER BY ${orderBy}` : ''}`;
}
