// One book on the user's bookshelf (table book_collect_info).
import { BaseDBModel, baseFieldsFromMap, type BaseDBModelFields } from './base-db-model.ts';
import { bookDetailColumns, bookDetailsFromMap, type BookDetails } from './book-details.ts';
import {
  intFromText,
  requiredInt,
  requiredText,
  storedBoolean,
  textOrNull,
  type ColumnMap,
  type DbRow,
} from './row-values.ts';
import type { BookCollectionItemResultFields } from './service-results.ts';

/**
 * Only title must be given, and it may be null. The descriptive keys accept null, whereas those
 * from chapterNumber down accept a value or nothing, so a caller cannot pass null for them.
 */
export interface BookCollectInfoFields extends BaseDBModelFields {
  title: string | null;
  bookRemoteId?: string | null;
  author?: string | null;
  isbn?: string | null;
  publishDate?: number | null;
  publisher?: string | null;
  language?: string | null;
  pages?: number | null;
  category?: string | null;
  description?: string | null;
  coverImageUrl?: string | null;
  edition?: string | null;
  rating?: number | null;
  stockQuantity?: number | null;
  format?: string | null;
  chapterNumber?: number;
  isCompleted?: boolean;
  latestChapterTitle?: string;
  latestChapterUpdateTime?: number;
  currentReadingChapter?: number;
  isAddMore?: boolean;
}

/**
 * Implementing BookDetails is what lets toMap hand the whole record to bookDetailColumns. The
 * inherited remoteId identifies the bookshelf entry, while bookRemoteId identifies the book
 * itself.
 */
export class BookCollectInfo extends BaseDBModel implements BookDetails {
  /** The book's service id. */
  bookRemoteId: string | null;
  title: string | null;
  author: string | null;
  isbn: string | null;
  publishDate: number | null;
  publisher: string | null;
  language: string | null;
  pages: number | null;
  category: string | null;
  description: string | null;
  coverImageUrl: string | null;
  edition: string | null;
  rating: number | null;
  stockQuantity: number | null;
  format: string | null;
  /** Number of chapters. */
  chapterNumber: number;
  isCompleted: boolean;
  latestChapterTitle: string;
  /**
   * 0 when no time was given, so test for 0 before showing it as a date.
   */
  latestChapterUpdateTime: number;
  /** Chapter the user has reached, counted from 1. */
  currentReadingChapter: number;
  /** The bookshelf grid's tile for adding more novels; never stored. */
  isAddMore: boolean;

  /**
   * The fallbacks apply to null and undefined only, so a given 0, false or '' is kept. Descriptive
   * values fall back to null, meaning unknown; counters, flags and the latest chapter fall back to
   * 0, false or ''.
   */
  constructor(fields: BookCollectInfoFields) {
    super(fields);
    this.bookRemoteId = fields.bookRemoteId ?? null;
    this.title = fields.title;
    this.author = fields.author ?? null;
    this.isbn = fields.isbn ?? null;
    this.publishDate = fields.publishDate ?? null;
    this.publisher = fields.publisher ?? null;
    this.language = fields.language ?? null;
    this.pages = fields.pages ?? null;
    this.category = fields.category ?? null;
    this.description = fields.description ?? null;
    this.coverImageUrl = fields.coverImageUrl ?? null;
    this.edition = fields.edition ?? null;
    this.rating = fields.rating ?? null;
    this.stockQuantity = fields.stockQuantity ?? null;
    this.format = fields.format ?? null;
    this.chapterNumber = fields.chapterNumber ?? 0;
    this.isCompleted = fields.isCompleted ?? false;
    this.latestChapterTitle = fields.latestChapterTitle ?? '';
    this.latestChapterUpdateTime = fields.latestChapterUpdateTime ?? 0;
    this.currentReadingChapter = fields.currentReadingChapter ?? 0;
    this.isAddMore = fields.isAddMore ?? false;
  }

  /**
   * Yields the 26 columns of book_collect_info: six base, the book's service id, 14 descriptive
   * and five of its own. isAddMore is left out because the table has no such column; adding it to
   * the map would name an unknown column.
   */
  toMap(): ColumnMap {
    return {
      ...this.baseColumns(),
      book_remote_id: this.bookRemoteId,
      ...bookDetailColumns(this),
      chapter_number: this.chapterNumber,
      is_completed: this.isCompleted,
      latest_chapter_title: this.latestChapterTitle,
      latest_chapter_update_time: this.latestChapterUpdateTime,
      current_reading_chapter: this.currentReadingChapter,
    };
  }

  /**
   * Chapter count, latest chapter and reading position are read as required, without a fallback
   * here. Rows written from toMap meet that, since the constructor never leaves those fields null.
   * isAddMore is not passed, so a stored entry comes back with false.
   */
  static fromMap(row: DbRow): BookCollectInfo {
    return new BookCollectInfo({
      ...baseFieldsFromMap(row),
      bookRemoteId: textOrNull(row, 'book_remote_id'),
      ...bookDetailsFromMap(row),
      chapterNumber: requiredInt(row, 'chapter_number'),
      isCompleted: storedBoolean(row, 'is_completed'),
      latestChapterTitle: requiredText(row, 'latest_chapter_title'),
      latestChapterUpdateTime: requiredInt(row, 'latest_chapter_update_time'),
      currentReadingChapter: requiredInt(row, 'current_reading_chapter'),
    });
  }

  /** A bookshelf entry of the service's bookshelf answer, owned by `userId`. */
  static fromBookInfoResult(item: BookCollectionItemResultFields, userId: string): BookCollectInfo {
    // The names shift between answer and record: an item with id '7', bookId '42', bookName 'A'
    // and title 'B' becomes remoteId '7', bookRemoteId '42', title 'A' and description 'B'. The
    // latest chapter and reading position are not taken from the answer and start at '' and 0.
    return new BookCollectInfo({
      remoteId: item.id ?? null,
      bookRemoteId: item.bookId ?? null,
      title: item.bookName ?? null,
      description: item.title ?? null,
      coverImageUrl: item.images ?? null,
      author: item.author ?? null,
      chapterNumber: intFromText(item.chapterNumber, '0'),
      userId,
    });
  }
}
