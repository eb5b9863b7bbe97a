// The tables of "app_db.db" as older releases created them, for upgrade tests: version 1 lacks
// the last six columns of book_info, version 2 the text offset of the reading record.
import { tableColumns } from '../../app/src/db/database-schema.ts';

export const lateBookInfoColumns = [
  'read_number',
  'score',
  'book_status',
  'book_moods',
  'comment_count',
  'total_word_count',
] as const;

/** The columns that a file of an older version lacks, by table. */
const addedSince: Record<1 | 2, Partial<Record<string, readonly string[]>>> = {
  1: { book_info: lateBookInfoColumns, book_reading_record: ['reading_offset'] },
  2: { book_reading_record: ['reading_offset'] },
};

/** The CREATE TABLE statements of an older release, in creation order. */
export function olderSchemaStatements(version: 1 | 2): string[] {
  return Object.entries(tableColumns).map(([table, columns]) => {
    const missing = addedSince[version][table] ?? [];
    const kept = columns.filter(([name]) => !missing.includes(name));
    return `CREATE TABLE ${table} (${kept.map(([n, t]) => `${n} ${t}`).join(', ')})`;
  });
}
