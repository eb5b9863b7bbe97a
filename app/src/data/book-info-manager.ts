// The local book cache: books, catalogues, chapter texts, the bookshelf, reading records and
// reader settings, every read and write scoped to the current owner id and to active rows
// (status 0). The book repository merges service answers in here and falls back to it; the
// reader saves progress and settings through it. Database errors reach the caller, but for the
// write of a catalogue only rewritten in place, which is logged.
import { BookCatalogInfoDatabaseDao } from '../db/daos/book-catalog-info-database-dao.ts';
import { BookChapterInfoDatabaseDao } from '../db/daos/book-chapter-info-database-dao.ts';
import { BookCollectInfoDatabaseDao } from '../db/daos/book-collect-info-database-dao.ts';
import { BookInfoDatabaseDao } from '../db/daos/book-info-database-dao.ts';
import { BookReadingRecordInfoDatabaseDao } from '../db/daos/book-reading-record-info-database-dao.ts';
import { BookReadingSettingInfoDatabaseDao } from '../db/daos/book-reading-setting-info-database-dao.ts';
import { BookCatalogInfo } from '../db/records/book-catalog-info.ts';
import { BookChapterInfo } from '../db/records/book-chapter-info.ts';
import { BookCollectInfo } from '../db/records/book-collect-info.ts';
import { BookInfo } from '../db/records/book-info.ts';
import { BookReadingRecordInfo } from '../db/records/book-reading-record-info.ts';
import { BookReadingSettingInfo } from '../db/records/book-reading-setting-info.ts';
import { nowMillis } from '../db/records/row-values.ts';
import { Logger, logValue } from '../common/logger/logger.ts';
import type { DatabaseSource } from '../db/daos/table-access.ts';
import {
  BackgroundOptionExtension,
  firstReadingSettingValues,
  PageChangeOptionExtension,
  RowSpacingOptionExtension,
  type BackgroundOption,
  type PageChangeOption,
  type RowSpacingOption,
} from '../typesetting/reading-options.ts';
import type {
  BookChapterContentResult,
  BookChapterListResult,
} from '../service/messages/book-chapter-messages.ts';
import type { BookInfoResult } from '../service/messages/book-info-messages.ts';
import type { BookCollectionItemResult } from '../service/messages/bookshelf-messages.ts';
import { keyedByRemoteId, planBookshelfMerge, planCatalogMerge } from './cache-merge.ts';
import { SerialQueue } from './serial-queue.ts';
import { UserManager } from './user-manager.ts';

/** A merged catalogue, and the write of it that may still be under way. */
interface CatalogMerge {
  entries: BookCatalogInfo[];
  written?: Promise<void>;
}

/** Rows in use; rows are removed by deleting them. */
const activeStatus = 0;

const settingKey = (userId: string) => `setting:${userId}`;

export interface BookInfoDaos {
  books: BookInfoDatabaseDao;
  catalogs: BookCatalogInfoDatabaseDao;
  chapters: BookChapterInfoDatabaseDao;
  collects: BookCollectInfoDatabaseDao;
  records: BookReadingRecordInfoDatabaseDao;
  settings: BookReadingSettingInfoDatabaseDao;
}

/** The data access objects over one database. */
export function bookInfoDaos(database: DatabaseSource): BookInfoDaos {
  return {
    books: new BookInfoDatabaseDao(database),
    catalogs: new BookCatalogInfoDatabaseDao(database),
    chapters: new BookChapterInfoDatabaseDao(database),
    collects: new BookCollectInfoDatabaseDao(database),
    records: new BookReadingRecordInfoDatabaseDao(database),
    settings: new BookReadingSettingInfoDatabaseDao(database),
  };
}

export interface BookInfoManagerOptions {
  /** The owner id of every read and write, asked anew for each operation. */
  currentUserId?: () => string | Promise<string>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Reader settings to store; the options not given keep their stored values. */
export interface ReadingSettingChanges {
  pageChangeOption?: PageChangeOption;
  backgroundOption?: BackgroundOption;
  rowSpacingOption?: RowSpacingOption;
  fontSize?: number;
}

export class BookInfoManager {
  private static _singleton: BookInfoManager | undefined;

  static get instance(): BookInfoManager {
    return (BookInfoManager._singleton ??= new BookInfoManager({
      books: BookInfoDatabaseDao.instance,
      catalogs: BookCatalogInfoDatabaseDao.instance,
      chapters: BookChapterInfoDatabaseDao.instance,
      collects: BookCollectInfoDatabaseDao.instance,
      records: BookReadingRecordInfoDatabaseDao.instance,
      settings: BookReadingSettingInfoDatabaseDao.instance,
    }));
  }

  private readonly logger = new Logger('BookInfoManager');
  private readonly currentUserId: () => string | Promise<string>;
  private readonly now: () => number;
  /** Reading records asked for by a book's service id, of whichever user asked last. */
  private readonly readingRecords = new Map<string, BookReadingRecordInfo>();
  /** Merges of one catalogue, of the bookshelf, and a user's setting writes run one at a time. */
  private readonly merges = new SerialQueue();

  constructor(
    private readonly daos: BookInfoDaos,
    options: BookInfoManagerOptions = {},
  ) {
    // Rows are read and written under the signed-in user's id, so an operation started while
    // the stored user is being read (at start-up) waits for that read.
    this.currentUserId =
      options.currentUserId ??
      (() => {
        const users = UserManager.instance;
        const reading = users.storedUserRead;
        if (!reading) return users.getUserId();
        // A failed read leaves nobody signed in; the operation goes on under that id.
        return reading.then(
          () => users.getUserId(),
          () => users.getUserId(),
        );
      });
    this.now = options.now ?? nowMillis;
  }

  async getBookInfoLocal(remoteId: string): Promise<BookInfo | null> {
    if (remoteId === '') return null;
    return this.daos.books.getBookByRemoteIdAndUserId(
      remoteId,
      activeStatus,
      await this.currentUserId(),
    );
  }

  async createOrUpdateBookInfo(result: BookInfoResult): Promise<BookInfo> {
    const incoming = this.stamped(BookInfo.fromBookInfoResult(result));
    const userId = await this.currentUserId();
    const stored = await this.daos.books.getBookByRemoteIdAndUserId(
      incoming.remoteId,
      activeStatus,
      userId,
    );
    if (stored === null) {
      incoming.userId = userId;
      incoming.id = await this.daos.books.insert(incoming);
      return incoming;
    }
    stored.title = incoming.title;
    stored.author = incoming.author;
    stored.description = incoming.description;
    stored.coverImageUrl = incoming.coverImageUrl;
    stored.isCollected = incoming.isCollected;
    stored.readNumber = incoming.readNumber;
    stored.score = incoming.score;
    stored.bookStatus = incoming.bookStatus;
    stored.bookMoods = incoming.bookMoods;
    stored.updateTime = this.now();
    await this.daos.books.update(stored);
    return stored;
  }

  /**
   * Stores whether the book is on the user's bookshelf, so that the stored copy a book read
   * before opens from shows it; a book never stored is left alone.
   */
  async saveBookCollected(remoteId: string, isCollected: boolean): Promise<void> {
    const stored = await this.getBookInfoLocal(remoteId);
    if (stored === null || stored.isCollected === isCollected) return;
    stored.isCollected = isCollected;
    await this.daos.books.update(stored);
  }

  /** In ascending chapter number; [] for a book that was never stored. */
  getBookCatalogLocal(book: BookInfo): Promise<BookCatalogInfo[]> {
    return this.daos.catalogs.getCatalogsSortedByChapterNumber(book.id, activeStatus, book.userId);
  }

  /**
   * Merges a catalogue answer: an answer without a chapter list writes nothing and gives []; else
   * the stored catalogue after the merge, without the entries the answer no longer lists. Merges
   * of the same book wait for each other. An answer still on its way is waited for while the
   * stored catalogue is read; one that fails writes nothing and fails the merge.
   */
  createOrUpdateCatalogInfoList(
    result: BookChapterListResult | Promise<BookChapterListResult>,
    book: BookInfo,
  ): Promise<BookCatalogInfo[]> {
    if (!(result instanceof Promise) && !result.chapterList) return Promise.resolve([]);
    return new Promise((resolve, reject) => {
      void this.merges.run(`catalog:${book.userId}:${book.id ?? ''}`, async () => {
        let merged: CatalogMerge;
        try {
          merged = await this.mergeCatalog(result, book);
        } catch (error) {
          reject(error);
          return;
        }
        resolve(merged.entries);
        // The next merge of this book waits for a write still under way.
        await merged.written;
      });
    });
  }

  private async mergeCatalog(
    result: BookChapterListResult | Promise<BookChapterListResult>,
    book: BookInfo,
  ): Promise<CatalogMerge> {
    const storedRead = this.getBookCatalogLocal(book);
    storedRead.catch(() => undefined); // a failed answer is the failure to report
    const { chapterList } = await result;
    if (chapterList === undefined || chapterList === null) {
      await storedRead.catch(() => undefined);
      return { entries: [] };
    }
    const stored = await storedRead;
    const storedOrder = stored.map((entry) => entry.chapterNumber);
    const incoming = keyedByRemoteId(
      chapterList.map((item) => this.stamped(BookCatalogInfo.fromChapterList(item, book))),
      (entry) => entry.remoteId,
    );
    const { updates, inserts, stale } = planCatalogMerge(stored, incoming);
    // An empty list says nothing about the entries: the stored catalogue stays as it is.
    const removed = chapterList.length === 0 ? [] : stale;
    // An unchanged catalogue is the stored one.
    if (updates.length === 0 && inserts.length === 0 && removed.length === 0) {
      return { entries: stored };
    }
    if (
      inserts.length === 0 &&
      removed.length === 0 &&
      stored.every((entry, i) => entry.chapterNumber === storedOrder[i])
    ) {
      // Entries only rewritten in place, in their order (the usual answer for a book read
      // before: every entry takes the time of the answer), are already what a new read would
      // give. They are handed over at once, and the write goes on behind them: the database
      // runs every later statement after it. A failed write leaves the rows as they were.
      const written = this.daos.catalogs.updateBatch(updates).catch((error: unknown) => {
        this.logger.error(`Failed to store the catalogue, e: ${logValue(error)}`);
      });
      return { entries: stored, written };
    }
    if (updates.length > 0) await this.daos.catalogs.updateBatch(updates);
    if (inserts.length > 0) await this.daos.catalogs.insertBatch(inserts);
    if (removed.length > 0) await this.daos.catalogs.deleteBatch(removed);
    return { entries: await this.getBookCatalogLocal(book) };
  }

  getBookChapterInfoLocal(book: BookInfo, entry: BookCatalogInfo): Promise<BookChapterInfo | null> {
    return this.daos.chapters.getFirstChapterByConditions(
      book.id,
      entry.remoteId,
      activeStatus,
      book.userId,
    );
  }

  async createOrUpdateBookChapterInfo(
    book: BookInfo,
    entry: BookCatalogInfo,
    result: BookChapterContentResult,
  ): Promise<BookChapterInfo> {
    const incoming = this.stamped(BookChapterInfo.fromBookChapterContentResult(result, book));
    const stored = await this.getBookChapterInfoLocal(book, entry);
    if (stored === null) {
      incoming.id = await this.daos.chapters.insert(incoming);
      return incoming;
    }
    stored.title = incoming.title;
    stored.number = incoming.number;
    stored.publishDate = incoming.publishDate;
    stored.url = incoming.url;
    stored.content = incoming.content;
    stored.updateTime = incoming.updateTime;
    await this.daos.chapters.update(stored);
    return stored;
  }

  /** The current user's bookshelf, most recently updated first. */
  async getBookCollectLocal(): Promise<BookCollectInfo[]> {
    return this.daos.collects.getCollectsFilteredByUserAndStatus(
      activeStatus,
      await this.currentUserId(),
    );
  }

  /**
   * Merges a bookshelf answer: changed entries are updated, new ones inserted, and entries the
   * service no longer lists deleted. Gives the updated, then the new, then the unchanged
   * entries. Bookshelf merges wait for each other.
   */
  createOrUpdateCollectionInfoList(
    items: readonly BookCollectionItemResult[],
  ): Promise<BookCollectInfo[]> {
    return this.merges.run('bookshelf', async () => {
      const userId = await this.currentUserId();
      const stored = await this.daos.collects.getCollectsFilteredByUserAndStatus(
        activeStatus,
        userId,
      );
      const incoming = keyedByRemoteId(
        items.map((item) => this.stamped(BookCollectInfo.fromBookInfoResult(item, userId))),
        (entry) => entry.remoteId,
      );
      const { updates, inserts, unchanged, stale } = planBookshelfMerge(stored, incoming);
      if (updates.length > 0) await this.daos.collects.updateBatch(updates);
      if (inserts.length > 0) await this.daos.collects.insertBatch(inserts);
      if (stale.length > 0) await this.daos.collects.deleteBatch(stale);
      return [...updates, ...inserts, ...unchanged];
    });
  }

  /**
   * Sets each entry's reading chapter (counted from 1) and, for a book with a reading record,
   * the record's update time; then sorts newest first. Nothing is written.
   */
  async addHistoryToBookCollectInfo(list: BookCollectInfo[]): Promise<BookCollectInfo[]> {
    const records = await this.daos.records.getRecordsByUserIdAndStatus(
      activeStatus,
      await this.currentUserId(),
    );
    const byBook = keyedByRemoteId(records, (record) => record.bookRemoteId);
    for (const entry of list) {
      const record = byBook.get(entry.bookRemoteId ?? '');
      if (record === undefined) {
        entry.currentReadingChapter = 1;
      } else {
        entry.currentReadingChapter = record.chapterIndex + 1;
        entry.updateTime = record.updateTime;
      }
    }
    return list.sort((a, b) => b.updateTime - a.updateTime);
  }

  /** Every book of the current user, most recently updated first: the reading history. */
  async getBookHistoryLocal(): Promise<BookInfo[]> {
    return this.daos.books.getBooksByUserIdAndStatus(activeStatus, await this.currentUserId());
  }

  async getOrCreateReadingRecord(book: BookInfo): Promise<BookReadingRecordInfo> {
    const stored = await this.daos.records.getFirstRecordByUserIdStatusAndBookId(
      book.id,
      activeStatus,
      book.userId,
    );
    if (stored !== null) return stored;
    const record = this.stamped(
      new BookReadingRecordInfo({
        bookId: book.id,
        userId: book.userId,
        bookRemoteId: book.remoteId,
      }),
    );
    record.id = await this.daos.records.insert(record);
    return record;
  }

  /** The current user's record of a book; served from memory once it has been read. */
  async queryReadingRecord(bookRemoteId: string): Promise<BookReadingRecordInfo | null> {
    const userId = await this.currentUserId();
    const known = this.readingRecords.get(bookRemoteId);
    if (known !== undefined && known.userId === userId) return known;
    const stored = await this.daos.records.getFirstRecordByUserIdStatusAndBookRemoteId(
      bookRemoteId,
      activeStatus,
      userId,
    );
    if (stored !== null) this.readingRecords.set(bookRemoteId, stored);
    return stored;
  }

  async updateReadingRecord(record: BookReadingRecordInfo): Promise<void> {
    record.updateTime = this.now();
    await this.daos.records.update(record);
  }

  /** The user's reader settings, created with the first values when missing. */
  getOrCreateReadingSetting(userId: string): Promise<BookReadingSettingInfo> {
    return this.merges.run(settingKey(userId), () => this._getOrCreateReadingSetting(userId));
  }

  /**
   * Stores the given options in the current user's settings. Saves of one user run one at a
   * time, each reading the row the previous one wrote, so that no change overwrites another.
   */
  async saveReadingSetting(changes: ReadingSettingChanges): Promise<void> {
    // Queued at once when the id is known, so that saves keep the order they were made in.
    const id = this.currentUserId();
    const userId = typeof id === 'string' ? id : await id;
    return this.merges.run(settingKey(userId), async () => {
      const setting = await this._getOrCreateReadingSetting(userId);
      const { pageChangeOption, backgroundOption, rowSpacingOption, fontSize } = changes;
      if (pageChangeOption !== undefined) {
        setting.pageChangeType = PageChangeOptionExtension.code(pageChangeOption);
      }
      if (backgroundOption !== undefined) {
        setting.backgroundType = BackgroundOptionExtension.code(backgroundOption);
      }
      if (rowSpacingOption !== undefined) {
        setting.lineHeight = RowSpacingOptionExtension.factor(rowSpacingOption);
      }
      if (fontSize !== undefined) setting.fontSize = fontSize;
      setting.updateTime = this.now();
      await this.daos.settings.update(setting);
    });
  }

  private async _getOrCreateReadingSetting(userId: string): Promise<BookReadingSettingInfo> {
    const stored = await this.daos.settings.getFirstSettingByUserIdAndStatus(activeStatus, userId);
    if (stored !== null) return stored;
    const setting = this.stamped(
      new BookReadingSettingInfo({ userId, ...firstReadingSettingValues }),
    );
    setting.id = await this.daos.settings.insert(setting);
    this.logger.debug(`Created the reader settings of ${userId}`);
    return setting;
  }

  /** A record made now by this manager's clock. */
  private stamped<T extends { updateTime: number; createTime: number }>(record: T): T {
    const now = this.now();
    record.updateTime = now;
    record.createTime = now;
    return record;
  }
}
