// One entry of a book's catalogue (table book_catalog), plus what the reader keeps on an entry
// while it is shown: none of those transient fields are stored.
import { BaseDBModel, baseFieldsFromMap, type BaseDBModelFields } from './base-db-model.ts';
import { intFromText, intOrNull, textOrNull, type ColumnMap, type DbRow } from './row-values.ts';
import type { BookInfo } from './book-info.ts';
import type { BookChapterInfo } from './book-chapter-info.ts';
import type { ChapterListFields } from './service-results.ts';

export interface BookCatalogInfoFields extends BaseDBModelFields {
  bookId?: number | null;
  bookRemoteId?: string | null;
  chapterTitle?: string | null;
  chapterNumber?: number | null;
  chapterId?: string | null;
  publishDate?: number | null;
  wordCount?: number | null;
  url?: string | null;
}

export class BookCatalogInfo extends BaseDBModel {
  /** Local id of the book's book_info row. */
  bookId: number | null;
  bookRemoteId: string | null;
  chapterTitle: string | null;
  /** Position of the chapter in the book; the catalogue is sorted by it. */
  chapterNumber: number | null;
  /** The chapter's number as text. */
  chapterId: string | null;
  publishDate: number | null;
  wordCount: number | null;
  /** Chapter address given by the service. */
  url: string | null;

  /** The entry of the chapter being read. */
  isCurrent = false;
  /** Position in the catalogue list. */
  catalogIndex = 0;
  /** The fetched chapter, cached on the entry. */
  chapterInfo: BookChapterInfo | null = null;
  /** Milliseconds when the entry was chosen in the catalogue. */
  selectTime = 0;

  constructor(fields: BookCatalogInfoFields = {}) {
    super(fields);
    this.bookId = fields.bookId ?? null;
    this.bookRemoteId = fields.bookRemoteId ?? null;
    this.chapterTitle = fields.chapterTitle ?? null;
    this.chapterNumber = fields.chapterNumber ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.publishDate = fields.publishDate ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.url = fields.url ?? null;
  }

  toMap(): ColumnMap {
    return {
      ...this.baseColumns(),
      book_id: this.bookId,
      book_remote_id: this.bookRemoteId,
      chapter_title: this.chapterTitle,
      chapter_number: this.chapterNumber,
      chapter_id: this.chapterId,
      publish_date: this.publishDate,
      word_count: this.wordCount,
      url: this.url,
    };
  }

  static fromMap(row: DbRow): BookCatalogInfo {
    return new BookCatalogInfo({
      ...baseFieldsFromMap(row),
      bookId: intOrNull(row, 'book_id'),
      bookRemoteId: textOrNull(row, 'book_remote_id'),
      chapterTitle: textOrNull(row, 'chapter_title'),
      chapterNumber: intOrNull(row, 'chapter_number'),
      chapterId: textOrNull(row, 'chapter_id'),
      publishDate: intOrNull(row, 'publish_date'),
      wordCount: intOrNull(row, 'word_count'),
      url: textOrNull(row, 'url'),
    });
  }

  /** An entry of the service's catalogue of `book`, owned by the book's owner. */
  static fromChapterList(item: ChapterListFields, book: BookInfo): BookCatalogInfo {
    return new BookCatalogInfo({
      remoteId: item.id ?? null,
      chapterTitle: item.title ?? null,
      url: item.chapterUrl ?? null,
      chapterNumber: intFromText(item.num, ''),
      publishDate: intFromText(item.pushTime, ''),
      chapterId: item.num ?? null,
      bookId: book.id,
      bookRemoteId: book.remoteId,
      userId: book.userId,
      wordCount: null,
    });
  }

  /**
   * Whether this entry differs from `other`. The update time takes part, so an entry freshly
   * built from the service differs from its stored copy unless both were made in the same
   * millisecond.
   */
  isHaveChange(other: BookCatalogInfo): boolean {
    return !(
      this.chapterTitle === other.chapterTitle &&
      this.chapterNumber === other.chapterNumber &&
      this.publishDate === other.publishDate &&
      this.url === other.url &&
      this.chapterId === other.chapterId &&
      this.updateTime === other.updateTime
    );
  }
}
