// Where the user stands in one book (table book_reading_record).
import { BaseDBModel, baseFieldsFromMap, type BaseDBModelFields } from './base-db-model.ts';
import {
  intOrNull,
  requiredInt,
  requiredNumber,
  textOrNull,
  type ColumnMap,
  type DbRow,
} from './row-values.ts';

/**
 * The stored text offset, or none when the row has none. The offset only refines the page
 * index, so a value that cannot be one (a text, a fraction, a negative number) reads as none
 * rather than failing the whole record.
 */
function offsetOrNull(row: DbRow, column: string): number | null {
  const value = row[column];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export interface BookReadingRecordInfoFields extends BaseDBModelFields {
  bookId?: number | null;
  chapterId?: number | null;
  bookRemoteId?: string | null;
  chapterRemoteId?: string | null;
  readingPosition?: number;
  readingTime?: number;
  readingProgress?: number;
  chapterIndex?: number;
  readingOffset?: number | null;
}

export class BookReadingRecordInfo extends BaseDBModel {
  /** Local id of the book. */
  bookId: number | null;
  /** Local id of the catalogue entry of the chapter being read. */
  chapterId: number | null;
  bookRemoteId: string | null;
  /** The chapter id text of that catalogue entry. */
  chapterRemoteId: string | null;
  /** Page index inside the chapter. */
  readingPosition: number;
  readingTime: number;
  readingProgress: number;
  /** Catalogue index (from 0) of the chapter being read. */
  chapterIndex: number;
  /**
   * Offset, in the chapter's cleaned text, of the first character of the page being read; none
   * for a record that knows the page index only (written before offsets were kept, or on the
   * cover).
   */
  readingOffset: number | null;

  constructor(fields: BookReadingRecordInfoFields = {}) {
    super(fields);
    this.bookId = fields.bookId ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.bookRemoteId = fields.bookRemoteId ?? null;
    this.chapterRemoteId = fields.chapterRemoteId ?? null;
    this.readingPosition = fields.readingPosition ?? 0;
    this.readingTime = fields.readingTime ?? 0;
    this.readingProgress = fields.readingProgress ?? 0.0;
    this.chapterIndex = fields.chapterIndex ?? 0;
    this.readingOffset = fields.readingOffset ?? null;
  }

  toMap(): ColumnMap {
    return {
      ...this.baseColumns(),
      book_id: this.bookId,
      chapter_id: this.chapterId,
      book_remote_id: this.bookRemoteId,
      chapter_remote_id: this.chapterRemoteId,
      reading_position: this.readingPosition,
      reading_time: this.readingTime,
      reading_progress: this.readingProgress,
      chapter_index: this.chapterIndex,
      reading_offset: this.readingOffset,
    };
  }

  static fromMap(row: DbRow): BookReadingRecordInfo {
    return new BookReadingRecordInfo({
      ...baseFieldsFromMap(row),
      bookId: intOrNull(row, 'book_id'),
      chapterId: intOrNull(row, 'chapter_id'),
      bookRemoteId: textOrNull(row, 'book_remote_id'),
      chapterRemoteId: textOrNull(row, 'chapter_remote_id'),
      readingPosition: requiredInt(row, 'reading_position'),
      readingTime: requiredInt(row, 'reading_time'),
      readingProgress: requiredNumber(row, 'reading_progress'),
      chapterIndex: requiredInt(row, 'chapter_index'),
      readingOffset: offsetOrNull(row, 'reading_offset'),
    });
  }
}
