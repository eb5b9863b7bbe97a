// The messages between the bridge's client (on the UI thread) and the host that owns the
// connections (in the worker, or in-process under Node). Every request names its database by
// path; the host answers each with a result or a described error, in arrival order.
import { SqliteError, type SqlStatement, type SqlValue } from './port.ts';

export type OpenStep = 'create' | 'upgrade' | 'none';

export interface BeginOpenResult {
  oldVersion: number;
  step: OpenStep;
  /** The file was damaged and set aside; a new one was opened in its place. */
  recovered?: boolean;
}

export type SqliteRequest =
  | { op: 'beginOpen'; path: string; version: number }
  | { op: 'finishOpen'; path: string; commit: boolean }
  | { op: 'execute'; path: string; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; path: string; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; path: string; groups: readonly SqlGroup[] };

/** Consecutive statements of a batch that share their text, sent once with each one's values. */
export interface SqlGroup {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
}

/** Groups a batch's statements, keeping their order. */
export function groupStatements(statements: readonly SqlStatement[]): SqlGroup[] {
  const groups: { sql: string; rows: (readonly SqlValue[])[] }[] = [];
  for (const { sql, params = [] } of statements) {
    const last = groups.at(-1);
    if (last?.sql === sql) last.rows.push(params);
    else groups.push({ sql, rows: [params] });
  }
  return groups;
}

export interface SqliteErrorDescription {
  message: string;
  code?: string;
}

export type SqliteResponse =
  { ok: true; result: unknown } | { ok: false; error: SqliteErrorDescription };

/** What travels over the worker's message port. */
export interface SqliteEnvelope<T> {
  id: number;
  body: T;
}

export function describeError(error: unknown): SqliteErrorDescription {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? { message: error.message, code } : { message: error.message };
  }
  return { message: String(error) };
}

/** Turns a host's answer back into a result, or into the error the host met. */
export function unwrapResponse(response: SqliteResponse): unknown {
  if (response.ok) return response.result;
  throw new SqliteError(response.error.message, response.error.code);
}
