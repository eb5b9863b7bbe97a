// The fields every stored record shares: local row id, owner, service id, row state and times.
import { intOrNull, nowMillis, textOrNull, type ColumnMap, type DbRow } from './row-values.ts';

export interface BaseDBModelFields {
  id?: number | null;
  userId?: string | null;
  remoteId?: string | null;
  status?: number | null;
  updateTime?: number | null;
  createTime?: number | null;
}

export abstract class BaseDBModel {
  /** Local row id; null until the record is inserted. */
  id: number | null;
  /** Owner of the row: the signed-in user's id, or the signed-out owner id. */
  userId: string;
  /** Id of the same thing at the book service. */
  remoteId: string;
  /** Always 0: rows are removed by deleting them. */
  status: number;
  updateTime: number;
  createTime: number;

  constructor(fields: BaseDBModelFields) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? '';
    this.remoteId = fields.remoteId ?? '';
    this.status = fields.status ?? 0;
    this.updateTime = fields.updateTime ?? nowMillis();
    this.createTime = fields.createTime ?? nowMillis();
  }

  /** The column map: the base columns, then the record's own, every column present. */
  abstract toMap(): ColumnMap;

  protected baseColumns(): ColumnMap {
    return {
      _id: this.id,
      user_id: this.userId,
      remote_id: this.remoteId,
      status: this.status,
      update_time: this.updateTime,
      create_time: this.createTime,
    };
  }
}

/** The base fields of a row; NULL owner, service id, state and times take the defaults. */
export function baseFieldsFromMap(row: DbRow): BaseDBModelFields {
  return {
    id: intOrNull(row, '_id'),
    userId: textOrNull(row, 'user_id'),
    remoteId: textOrNull(row, 'remote_id'),
    status: intOrNull(row, 'status'),
    updateTime: intOrNull(row, 'update_time'),
    createTime: intOrNull(row, 'create_time'),
  };
}
