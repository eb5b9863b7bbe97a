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

export interface BookReadingRecordInfoFields extends BaseDBModelFields {
  bookId?: number | null;
  chapterId?: number | null;
  bookRemoteId?: string | null;
  chapterRemoteId?: string | null;
  readingPosition?: number;
  readingTime?: number;
  readingProgress?: number;
  chapterIndex?: number;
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
    });
  }
}
