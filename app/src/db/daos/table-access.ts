// What every data access object does with its table: single-row writes, lookups and timed
// batches, built from a record's column map. Table and column names come from this code; every
// value is a bound parameter.
import type { SqlStatement, SqlValue, SqliteDatabase } from '../../platform/sqlite-port.ts';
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

export class TableAccess<T extends BaseDBModel> {
  constructor(
    private readonly database: Promise<SqliteDatabase>,
    readonly table: TableName,
    private readonly fromMap: (row: DbRow) => T,
  ) {
    // An open that fails before any operation awaits it is reported by the operations.
    database.catch(() => undefined);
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
    const columns = Object.keys(map);
    return {
      sql: `INSERT OR REPLACE INTO ${this.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: Object.values(map),
    };
  }

  /** Every column of the map, the id last; `replace` resolves conflicts by REPLACE. */
  updateStatement(record: T, replace: boolean): SqlStatement {
    const map = record.toMap();
    const assignments = Object.keys(map).map((column) => `${column} = ?`);
    return {
      sql: `UPDATE${replace ? ' OR REPLACE' : ''} ${this.table} SET ${assignments.join(', ')} WHERE _id = ?`,
      params: [...Object.values(map), record.id],
    };
  }

  deleteStatement(record: T): SqlStatement {
    return { sql: `DELETE FROM ${this.table} WHERE _id = ?`, params: [record.id] };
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

function run(db: SqliteDatabase, { sql, params }: SqlStatement) {
  return db.execute(sql, params);
}

function selectSql(table: TableName, { where, orderBy }: Lookup): string {
  return `SELECT * FROM ${table} WHERE ${where}${orderBy ? ` ORDER BY ${orderBy}` : ''}`;
}
