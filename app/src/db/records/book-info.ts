// A book that was opened, read or looked up (table book_info); the reading history is the list
// of these rows.
import { BaseDBModel, baseFieldsFromMap, type BaseDBModelFields } from './base-db-model.ts';
import { bookDetailColumns, bookDetailsFromMap, type BookDetails } from './book-details.ts';
import {
  intFromText,
  intOrNull,
  numberFromText,
  numberOrNull,
  requiredInt,
  storedBoolean,
  textOrNull,
  type ColumnMap,
  type DbRow,
} from './row-values.ts';
import type {
  BookCategoryLevelThreeResultFields,
  BookInfoResultFields,
} from './service-results.ts';

/**
 * The five keys without a question mark are those both service answers supply, and they must be
 * passed even when null. remoteId is redeclared to make it one of them.
 */
export interface BookInfoFields extends BaseDBModelFields {
  remoteId: string | null;
  title: string | null;
  author: string | null;
  description: string | null;
  coverImageUrl: string | null;
  isbn?: string | null;
  publishDate?: number | null;
  publisher?: string | null;
  language?: string | null;
  pages?: number | null;
  category?: string | null;
  edition?: string | null;
  rating?: number | null;
  stockQuantity?: number | null;
  format?: string | null;
  chapterNumber?: number;
  isCollected?: boolean;
  readNumber?: number;
  score?: number;
  bookStatus?: number;
  bookMoods?: number;
  commentCount?: number;
  totalWordCount?: number;
}

/**
 * This id and remoteId are what catalogue entries and chapters copy as bookId and bookRemoteId.
 * The id stays null until the book has a row, so those copies are useful only when taken from a
 * stored book.
 */
export class BookInfo extends BaseDBModel implements BookDetails {
  title: string | null;
  author: string | null;
  isbn: string | null;
  publishDate: number | null;
  publisher: string | null;
  language: string | null;
  pages: number | null;
  category: string | null;
  description: string | null;
  /** Cover image address. */
  coverImageUrl: string | null;
  edition: string | null;
  rating: number | null;
  stockQuantity: number | null;
  format: string | null;
  /** Number of chapters. */
  chapterNumber: number;
  /** The book is on the user's bookshelf. */
  isCollected: boolean;
  /** Readers count. */
  readNumber: number;
  /**
   * May hold a fraction: its column is REAL, unlike the INTEGER counters around it.
   */
  score: number;
  /** Publication-status code of the service. */
  bookStatus: number;
  /** Popularity figure. */
  bookMoods: number;
  /**
   * This and totalWordCount are filled from stored rows; both builders from service answers below
   * leave them at 0.
   */
  commentCount: number;
  totalWordCount: number;

  /**
   * Missing descriptive values become null, but missing counters become 0 and a missing
   * isCollected becomes false. Afterwards a 0 that was given and a 0 that was filled in look the
   * same.
   */
  constructor(fields: BookInfoFields) {
    super(fields);
    this.title = fields.title;
    this.author = fields.author;
    this.isbn = fields.isbn ?? null;
    this.publishDate = fields.publishDate ?? null;
    this.publisher = fields.publisher ?? null;
    this.language = fields.language ?? null;
    this.pages = fields.pages ?? null;
    this.category = fields.category ?? null;
    this.description = fields.description;
    this.coverImageUrl = fields.coverImageUrl;
    this.edition = fields.edition ?? null;
    this.rating = fields.rating ?? null;
    this.stockQuantity = fields.stockQuantity ?? null;
    this.format = fields.format ?? null;
    this.chapterNumber = fields.chapterNumber ?? 0;
    this.isCollected = fields.isCollected ?? false;
    this.readNumber = fields.readNumber ?? 0;
    this.score = fields.score ?? 0.0;
    this.bookStatus = fields.bookStatus ?? 0;
    this.bookMoods = fields.bookMoods ?? 0;
    this.commentCount = fields.commentCount ?? 0;
    this.totalWordCount = fields.totalWordCount ?? 0;
  }

  /**
   * Yields all 28 columns of book_info, defaults included. Updating a row with the whole map
   * therefore also overwrites values the record never received: one built without isCollected
   * writes false over a stored true. Carry such values over from the stored row first.
   */
  toMap(): ColumnMap {
    return {
      ...this.baseColumns(),
      ...bookDetailColumns(this),
      chapter_number: this.chapterNumber,
      is_collected: this.isCollected,
      read_number: this.readNumber,
      score: this.score,
      book_status: this.bookStatus,
      book_moods: this.bookMoods,
      comment_count: this.commentCount,
      total_word_count: this.totalWordCount,
    };
  }

  /** The six columns added by the version 2 schema read 0 (0.0 for the score) when NULL. */
  static fromMap(row: DbRow): BookInfo {
    // The fallbacks matter even though the upgrade adds these six columns with DEFAULT 0: a newly
    // created table declares no defaults, so an insert that omits read_number stores NULL there,
    // and it reads as 0 here. remoteId is repeated after the spread because the fields type
    // requires its key.
    return new BookInfo({
      ...baseFieldsFromMap(row),
      remoteId: textOrNull(row, 'remote_id'),
      ...bookDetailsFromMap(row),
      chapterNumber: requiredInt(row, 'chapter_number'),
      isCollected: storedBoolean(row, 'is_collected'),
      readNumber: intOrNull(row, 'read_number') ?? 0,
      score: numberOrNull(row, 'score') ?? 0.0,
      bookStatus: intOrNull(row, 'book_status') ?? 0,
      bookMoods: intOrNull(row, 'book_moods') ?? 0,
      commentCount: intOrNull(row, 'comment_count') ?? 0,
      totalWordCount: intOrNull(row, 'total_word_count') ?? 0,
    });
  }

  /** A book from its details answer; the owner is set by whoever stores it. */
  static fromBookInfoResult(result: BookInfoResultFields): BookInfo {
    // Counts arrive as text and are parsed, with '0' or '0.0' handed over as the fallback text.
    // With no userId passed the owner is '', so it has to be set before storing, or the row
    // belongs to no user.
    return new BookInfo({
      remoteId: result.id ?? null,
      title: result.bookName ?? null,
      author: result.author ?? null,
      description: result.description ?? null,
      coverImageUrl: result.images ?? null,
      chapterNumber: intFromText(result.chapterNumber, '0'),
      isCollected: result.isCollect ?? false,
      readNumber: intFromText(result.readNumber, '0'),
      score: numberFromText(result.score, '0.0'),
      bookStatus: intFromText(result.bookStatus, '0'),
      bookMoods: intFromText(result.moods, '0'),
    });
  }

  /** A list item of a category or keyword list; such records are not stored. */
  static fromBookCategoryLevelThreeResult(result: BookCategoryLevelThreeResultFields): BookInfo {
    // The service id comes from bookId here, not from id as in the details answer. The chapter
    // count, score and other figures stay 0 because they are not taken from the item, so a 0 on
    // such a record says nothing about the book.
    return new BookInfo({
      remoteId: result.bookId ?? null,
      title: result.bookName ?? null,
      author: result.author ?? null,
      description: result.description ?? null,
      coverImageUrl: result.images ?? null,
    });
  }
}
