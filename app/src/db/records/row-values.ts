// Reading column values out of a database row, and numbers out of the service's texts. A row
// value of the wrong type is a TypeError naming the column, which the data access objects pass
// on to their callers; a service text that is not a number quietly reads as 0.
import type { SqlValue } from '../../platform/sqlite/port.ts';

/** A record's column map, in column order; booleans are stored as 1 and 0. */
export type ColumnMap = Record<string, SqlValue>;

/** A row as the database returns it. */
export type DbRow = Record<string, unknown>;

/** Milliseconds since the Unix epoch, from the device clock. */
export function nowMillis(): number {
  return Math.floor(Date.now());
}

function wrongType(column: string, value: unknown, expected: string): TypeError {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return new TypeError(`Column "${column}" holds ${shown}, expected ${expected}`);
}

export function textOrNull(row: DbRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongType(column, value, 'a text');
  return value;
}

export function intOrNull(row: DbRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(column, value, 'an integer');
  }
  return value;
}

export function numberOrNull(row: DbRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw wrongType(column, value, 'a number');
  return value;
}

/** A column that every row written by the app carries. */
export function requiredInt(row: DbRow, column: string): number {
  const value = intOrNull(row, column);
  if (value === null) throw wrongType(column, null, 'an integer');
  return value;
}

export function requiredNumber(row: DbRow, column: string): number {
  const value = numberOrNull(row, column);
  if (value === null) throw wrongType(column, null, 'a number');
  return value;
}

export function requiredText(row: DbRow, column: string): string {
  const value = textOrNull(row, column);
  if (value === null) throw wrongType(column, null, 'a text');
  return value;
}

/** A stored boolean is true exactly when the column holds the integer 1. */
export function storedBoolean(row: DbRow, column: string): boolean {
  return row[column] === 1;
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A service text read as a decimal integer: absent gives `defaultText`, unreadable gives 0. */
export function intFromText(text: string | null | undefined, defaultText: string): number {
  const source = text ?? defaultText;
  if (!decimalInteger.test(source)) return 0;
  const value = Number.parseInt(source.trim(), 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A service text read as a decimal number: absent gives `defaultText`, unreadable gives 0. */
export function numberFromText(text: string | null | undefined, defaultText: string): number {
  const source = text ?? defaultText;
  if (!decimalNumber.test(source)) return 0;
  const value = Number.parseFloat(source.trim());
  return Number.isFinite(value) ? value : 0;
}
