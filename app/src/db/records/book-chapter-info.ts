// The text of one chapter (table book_chapter), as received from the service.
import { BaseDBModel, baseFieldsFromMap, type BaseDBModelFields } from './base-db-model.ts';
import { intFromText, intOrNull, textOrNull, type ColumnMap, type DbRow } from './row-values.ts';
import type { BookInfo } from './book-info.ts';
import type { BookChapterContentResultFields } from './service-results.ts';

/**
 * Apart from lastUpdated, the keys declared here are required yet nullable, so a caller has to
 * write out null for a value it lacks. remoteId and userId are redeclared because the base
 * interface leaves them optional.
 */
export interface BookChapterInfoFields extends BaseDBModelFields {
  remoteId: string | null;
  userId: string | null;
  bookId: number | null;
  bookRemoteId: string | null;
  title: string | null;
  number: number | null;
  content: string | null;
  contentFilePath: string | null;
  publishDate: number | null;
  lastUpdated?: number | null;
  wordCount: number | null;
  url: string | null;
}

export class BookChapterInfo extends BaseDBModel {
  /** Local id of the book. */
  bookId: number | null;
  bookRemoteId: string | null;
  title: string | null;
  number: number | null;
  /** The chapter text as received. */
  content: string | null;
  /** Path of a file holding the text; the app keeps texts in the row and leaves it null. */
  contentFilePath: string | null;
  publishDate: number | null;
  lastUpdated: number | null;
  wordCount: number | null;
  url: string | null;

  /**
   * The base constructor settles id, owner, service id, state and times, turning a null userId or
   * remoteId into ''. Only lastUpdated needs a fallback here: its key may be missing, and the
   * field must hold null, not undefined.
   */
  constructor(fields: BookChapterInfoFields) {
    super(fields);
    this.bookId = fields.bookId;
    this.bookRemoteId = fields.bookRemoteId;
    this.title = fields.title;
    this.number = fields.number;
    this.content = fields.content;
    this.contentFilePath = fields.contentFilePath;
    this.publishDate = fields.publishDate;
    this.lastUpdated = fields.lastUpdated ?? null;
    this.wordCount = fields.wordCount;
    this.url = fields.url;
  }

  /**
   * Supplies all 16 columns of book_chapter, six from the base and ten from here; the keys must
   * match the schema's names. A new record carries a null _id, which SQLite replaces with a fresh
   * row id on insert.
   */
  toMap(): ColumnMap {
    return {
      ...this.baseColumns(),
      book_id: this.bookId,
      book_remote_id: this.bookRemoteId,
      title: this.title,
      number: this.number,
      content: this.content,
      content_file_path: this.contentFilePath,
      publish_date: this.publishDate,
      last_updated: this.lastUpdated,
      word_count: this.wordCount,
      url: this.url,
    };
  }

  /**
   * remoteId and userId repeat what the spread already read, because the fields type demands both
   * keys and the spread offers them only as optional.
   */
  static fromMap(row: DbRow): BookChapterInfo {
    return new BookChapterInfo({
      ...baseFieldsFromMap(row),
      remoteId: textOrNull(row, 'remote_id'),
      userId: textOrNull(row, 'user_id'),
      bookId: intOrNull(row, 'book_id'),
      bookRemoteId: textOrNull(row, 'book_remote_id'),
      title: textOrNull(row, 'title'),
      number: intOrNull(row, 'number'),
      content: textOrNull(row, 'content'),
      contentFilePath: textOrNull(row, 'content_file_path'),
      publishDate: intOrNull(row, 'publish_date'),
      lastUpdated: intOrNull(row, 'last_updated'),
      wordCount: intOrNull(row, 'word_count'),
      url: textOrNull(row, 'url'),
    });
  }

  /** A chapter of `book` from its text answer, owned by the book's owner. */
  static fromBookChapterContentResult(
    result: BookChapterContentResultFields,
    book: BookInfo,
  ): BookChapterInfo {
    // No id is passed, so the record counts as not yet inserted, with status 0 and both times set
    // to now. bookId copies book.id, which is null until the book has a row, so the book has to be
    // stored first for a local link.
    return new BookChapterInfo({
      remoteId: result.id ?? null,
      title: result.title ?? null,
      content: result.body ?? null,
      number: intFromText(result.num, '0'),
      publishDate: intFromText(result.pushTime, '0'),
      wordCount: intFromText(result.wordsNumber, '0'),
      bookId: book.id,
      bookRemoteId: book.remoteId,
      userId: book.userId,
      contentFilePath: null,
      url: null,
      lastUpdated: null,
    });
  }
}
