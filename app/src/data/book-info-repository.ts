// The one place where the book service meets the book cache. For a book's details, its
// catalogue, a chapter's text and the bookshelf it asks the service, merges the answer through
// BookInfoManager and falls back to the cache when the service path fails; the store front,
// categories, search and contact list come from the service only. It also assembles the reader
// model of a book and one chapter's pages, and supplies the fixed tab lists.
import { Logger, logValue } from '../common/logger/logger.ts';
import { StringExtension } from '../common/utils/string-extension.ts';
import { afterNextFrame } from '../common/utils/when-idle.ts';
import type { BookCatalogInfo } from '../db/records/book-catalog-info.ts';
import type { BookChapterInfo } from '../db/records/book-chapter-info.ts';
import type { BookCollectInfo } from '../db/records/book-collect-info.ts';
import { BookInfo } from '../db/records/book-info.ts';
import type { BookReadingRecordInfo } from '../db/records/book-reading-record-info.ts';
import type { BookReadingSettingInfo } from '../db/records/book-reading-setting-info.ts';
import { nowMillis } from '../db/records/row-values.ts';
import type { TextMeasurer } from '../platform/text-measure.ts';
import { OffscreenCanvasTextMeasurer } from '../platform/text-measure-offscreen-canvas.ts';
import {
  ChapterContentExtension,
  type PaginationSlices,
} from '../typesetting/chapter-content-extension.ts';
import {
  packChapterPages,
  ReadPageViewAll,
  type ReadPageChapterAll,
} from '../typesetting/read-page-models.ts';
import { placeholderReadPageStyles } from '../typesetting/read-page-styles.ts';
import { ReadPageViewSize } from '../typesetting/read-page-view-size.ts';
import { readingOptionsFromStored } from '../typesetting/reading-options.ts';
import type { BaseResult } from '../service/base-result.ts';
import { BookInfoApi } from '../service/book-info-api.ts';
import { BookCategoryLevelThreeRequest } from '../service/messages/book-category-level-three-messages.ts';
import {
  BookChapterContentRequest,
  BookChapterListRequest,
  type BookChapterListResult,
} from '../service/messages/book-chapter-messages.ts';
import { BookInfoRequest } from '../service/messages/book-info-messages.ts';
import { BookAddCollectionRequest } from '../service/messages/bookshelf-messages.ts';
import { RequestHelper } from '../service/request-helper.ts';
import { checkedCatalogAnswer, checkedChapterAnswer } from './answer-checks.ts';
import { BookInfoManager } from './book-info-manager.ts';
import type { BookCategoryLevelTwo } from './models/book-category-level-two.ts';
import { CategoryPageListItem } from './models/category-page-list-item.ts';
import { HomePageListItem } from './models/home-page-list-item.ts';
import type { HomeModuleViewRequest } from './models/home-module-view-request.ts';
import { ReadCategoryFilterIntentItem } from './models/read-category-filter-intent-item.ts';
import { ReadCategoryTableType } from './models/read-category-table-type.ts';
import { ReadConnectListItem } from './models/read-connect-list-item.ts';
import type { ReadConnectTableType } from './models/read-connect-table-type.ts';
import type { ReadPageIntent } from './models/read-page-intent.ts';
import { ReadShelfTableType } from './models/read-shelf-table-type.ts';
import { ReadShopTableType } from './models/read-shop-table-type.ts';
import { UserManager } from './user-manager.ts';

/** A stored book younger than this (milliseconds since its `updateTime`) is used as it is. */
export const bookInfoFreshnessMillis = 3_600_000;

/** Page size of the category and search book lists. */
export const bookListPageSize = 20;

/** Resolves once the next step of a load may go on, in a task of its own. */
export type Settle = () => Promise<void>;

/**
 * A neighbouring chapter is cut into pages while the reader reads on: a slice a frame, small
 * enough to leave each frame its time for the page on screen.
 */
const neighbourSlices: PaginationSlices = { sliceMs: 2, pause: afterNextFrame };

/** The reader model of an opened book, over the stored records. */
export type BookReadPageViewAll = ReadPageViewAll<
  BookInfo,
  BookCatalogInfo,
  BookReadingRecordInfo,
  BookReadingSettingInfo
>;

export interface BookInfoRepositoryOptions {
  api?: BookInfoApi;
  manager?: BookInfoManager;
  /** Measures the page text; by default the canvas measurer of the platform. */
  textMeasurer?: TextMeasurer;
}

/** One page of a list the service does not page. */
interface PagedTab {
  page: number;
}

/** A plain failure of the reader's data, shown as "Exception: " and its message. */
export class BookDataException extends Error {
  override name = 'Exception';
}

function withData<T>(result: BaseResult<T>): NonNullable<T> {
  return RequestHelper.checkRequestWithDataSuccess(result).data;
}

/** A result as log lines append it; lists show each entry. */
function renderResult(value: unknown): string {
  return Array.isArray(value) ? `[${value.map(renderResult).join(', ')}]` : logValue(value);
}

function isEmptyCache(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

export class BookInfoRepository {
  private static _instance: BookInfoRepository | undefined;

  static get instance(): BookInfoRepository {
    return (BookInfoRepository._instance ??= new BookInfoRepository());
  }

  private readonly logger = new Logger('BookInfoRepository');
  private readonly api: BookInfoApi;
  private readonly manager: BookInfoManager;
  private textMeasurer: TextMeasurer | undefined;

  constructor(options: BookInfoRepositoryOptions = {}) {
    this.api = options.api ?? BookInfoApi.instance;
    this.manager = options.manager ?? BookInfoManager.instance;
    this.textMeasurer = options.textMeasurer;
  }

  // The reader model and its chapters.

  /** The reader model of the intent's book, starting at the chapter of its reading record. */
  async requestAllBookData(intent: ReadPageIntent): Promise<BookReadPageViewAll> {
    const record = await this.manager.queryReadingRecord(intent.id);
    const readBefore = record !== null;
    // A book read before opens from its stored copy whatever its age, and its catalogue is asked
    // for while that copy is read; a new one is fetched first.
    const catalogAnswer = readBefore ? this.askCatalog(intent.id) : null;
    // A failed answer is met where the merge awaits it, or dropped with the book that failed.
    catalogAnswer?.catch(() => undefined);
    const bookInfo = await this.requestBookInfo(intent, readBefore, !readBefore);
    // The settings do not depend on the book, and a book read before has its reading record:
    // both are read while the catalogue is merged.
    const [catalogList, readingSetting, storedRecord] = await Promise.all([
      this.requestCatalogInfo(
        bookInfo,
        bookInfo.remoteId === intent.id ? (catalogAnswer ?? undefined) : undefined,
      ),
      this.manager.getOrCreateReadingSetting(UserManager.instance.getUserId()),
      readBefore ? this.manager.getOrCreateReadingRecord(bookInfo) : null,
    ]);
    if (catalogList.length === 0) throw new BookDataException('Catalog list is empty!');
    catalogList.forEach((entry, index) => (entry.catalogIndex = index));

    const readingRecord = storedRecord ?? (await this.manager.getOrCreateReadingRecord(bookInfo));
    const currentChapterIndex = this.startChapterIndex(catalogList, readingRecord);
    readingRecord.chapterIndex = currentChapterIndex;
    catalogList[currentChapterIndex].isCurrent = true;

    const options = readingOptionsFromStored(readingSetting);
    const { paragraphStyle, titleStyle } = placeholderReadPageStyles();
    return new ReadPageViewAll({
      bookInfo,
      catalogList,
      readingRecord,
      readingSetting,
      paragraphStyle,
      titleStyle,
      viewSize: ReadPageViewSize.empty(),
      pageChangeOption: options.pageChangeOption,
      backgroundOption: options.backgroundOption,
      rowSpacingOption: options.rowSpacingOption,
      fontSize: options.fontSize,
      currentChapterIndex,
    });
  }

  /** The entry of the record's chapter; the first entry when the record names none that exists. */
  private startChapterIndex(
    catalogList: readonly BookCatalogInfo[],
    record: BookReadingRecordInfo,
  ): number {
    if (StringExtension.isNullOrBlank(record.chapterRemoteId)) return 0;
    const index = catalogList.findIndex((entry) => entry.chapterId === record.chapterRemoteId);
    return index < 0 ? 0 : index;
  }

  /**
   * The pages of the model's current chapter, or of its `loadChapterIndex` chapter when
   * `loadNeighbour` is set. A chapter's text, once fetched, stays on its catalogue entry. A
   * neighbour's load awaits `settle` before each step of its request (see `requestChapterInfo`).
   */
  async requestAllChapterInfoData(
    model: BookReadPageViewAll,
    loadNeighbour: boolean,
    settle?: Settle,
  ): Promise<ReadPageChapterAll<BookChapterInfo>> {
    const index = loadNeighbour ? model.loadChapterIndex : model.currentChapterIndex;
    if (!Number.isInteger(index) || index < 0 || index >= model.catalogList.length) {
      throw new BookDataException('Chapter not exit!');
    }
    const entry = model.catalogList[index];
    const waits = loadNeighbour ? settle : undefined;
    entry.chapterInfo ??= await this.requestChapterInfo(model.bookInfo, entry, waits);
    const chapter = entry.chapterInfo;
    const pages = await new ChapterContentExtension(this.measurer()).splitChapterContentIntoPages(
      index,
      chapter,
      model.paragraphStyle,
      model.titleStyle,
      model.viewSize,
      loadNeighbour ? neighbourSlices : undefined,
    );
    return packChapterPages(index, chapter, pages, model.fontSize);
  }

  private measurer(): TextMeasurer {
    return (this.textMeasurer ??= new OffscreenCanvasTextMeasurer());
  }

  // Service first, cache as fallback.

  /**
   * The intent's book. Unless `forceRefresh`, a stored copy is returned when `preferLocal` is
   * set, or when it was updated within the last hour; otherwise the service is asked.
   */
  async requestBookInfo(
    intent: ReadPageIntent,
    preferLocal: boolean,
    forceRefresh: boolean,
  ): Promise<BookInfo> {
    if (!forceRefresh) {
      const stored = await this.manager.getBookInfoLocal(intent.id);
      if (stored !== null && preferLocal) return stored;
      if (stored !== null && nowMillis() - stored.updateTime <= bookInfoFreshnessMillis) {
        this.logger.debug(() => `requestBookInfo local bookInfo = ${logValue(stored)}`);
        return stored;
      }
    }
    return this.withCacheFallback(
      async () => {
        const result = withData(await this.api.requestBookInfo(new BookInfoRequest(intent.id)));
        return this.manager.createOrUpdateBookInfo(result);
      },
      () => this.manager.getBookInfoLocal(intent.id),
    );
  }

  /**
   * The book's catalogue, always asked of the service and merged into the cache. `answer` is
   * the service's answer for this book when it was already asked for.
   */
  requestCatalogInfo(
    book: BookInfo,
    answer?: Promise<BaseResult<BookChapterListResult>>,
  ): Promise<BookCatalogInfo[]> {
    return this.withCacheFallback(
      () => {
        // The stored catalogue is read while the answer is on its way.
        const asked = answer ?? this.askCatalog(book.remoteId);
        const result = asked.then((answered) => checkedCatalogAnswer(withData(answered)));
        return this.manager.createOrUpdateCatalogInfoList(result, book);
      },
      () => this.manager.getBookCatalogLocal(book),
    );
  }

  private askCatalog(bookRemoteId: string): Promise<BaseResult<BookChapterListResult>> {
    return this.api.requestCatalogInfo(new BookChapterListRequest(bookRemoteId));
  }

  /**
   * One chapter: the stored copy while its publication time matches the catalogue entry's.
   * `settle`, when given, is awaited before the service is asked, between the request's steps,
   * and before the answer is stored: each of them then runs in a task of its own.
   */
  async requestChapterInfo(
    book: BookInfo,
    entry: BookCatalogInfo,
    settle?: Settle,
  ): Promise<BookChapterInfo> {
    const stored = await this.manager.getBookChapterInfoLocal(book, entry);
    if (stored !== null && stored.publishDate === entry.publishDate) {
      this.logger.debug(() => `requestChapterInfo local chapterInfo = ${logValue(stored)}`);
      return stored;
    }
    return this.withCacheFallback(
      async () => {
        const request = new BookChapterContentRequest(entry.remoteId);
        await settle?.();
        const answer = await this.api.requestChapterInfo(request, settle);
        const result = checkedChapterAnswer(withData(answer), entry.remoteId);
        await settle?.();
        return this.manager.createOrUpdateBookChapterInfo(book, entry, result);
      },
      () => this.manager.getBookChapterInfoLocal(book, entry),
    );
  }

  /** The bookshelf (first page only), with each book's reading progress, newest first. */
  async getReadShelfList(tab: ReadShelfTableType): Promise<BookCollectInfo[]> {
    if (this.isLaterPage(tab)) return [];
    const list = await this.withCacheFallback(
      async () => {
        const items = withData(await this.api.requestCollectionList());
        return this.manager.createOrUpdateCollectionInfoList(items);
      },
      () => this.manager.getBookCollectLocal(),
    );
    return this.manager.addHistoryToBookCollectInfo(list);
  }

  /** The reading history: the stored books, newest first; never asks the service. */
  async getReadShelfHistoryList(tab: ReadShelfTableType): Promise<BookInfo[]> {
    if (this.isLaterPage(tab)) return [];
    return this.manager.getBookHistoryLocal();
  }

  /**
   * Runs the service path; when any step of it fails, answers from the cache, or raises the
   * service path's error when the cache has nothing or cannot be read.
   */
  private async withCacheFallback<T>(
    servicePath: () => Promise<T>,
    localRead: () => Promise<T | null>,
  ): Promise<T> {
    let serviceError: unknown;
    try {
      const result = await servicePath();
      this.logger.debug(() => `resultData = ${renderResult(result)}`);
      return result;
    } catch (error) {
      serviceError = error;
      this.logger.error(`Request failed, e: ${logValue(error)}`);
    }
    let cached: T | null;
    try {
      cached = await localRead();
    } catch (localError) {
      this.logger.error(`Error accessing local data, localError: ${logValue(localError)}`);
      throw serviceError;
    }
    if (cached === null || isEmptyCache(cached)) {
      this.logger.error(`Local data not found, e: ${logValue(serviceError)}`);
      throw serviceError;
    }
    return cached;
  }

  /** The lists that do not page answer only their first page. */
  private isLaterPage(tab: PagedTab): boolean {
    if (tab.page < 2) return false;
    this.logger.debug(`getReadShelfList 接口不支持分页 = ${logValue(tab)}`);
    return true;
  }

  // Bookshelf changes: the local bookshelf follows on the next getReadShelfList.

  async addCollection(bookRemoteId: string): Promise<true> {
    withData(await this.api.addCollection(new BookAddCollectionRequest(bookRemoteId)));
    return true;
  }

  async removeCollection(bookRemoteId: string): Promise<true> {
    withData(await this.api.removeCollection(new BookAddCollectionRequest(bookRemoteId)));
    return true;
  }

  // Service only: store front, categories, search, contact list.

  async getReadShopAllData(): Promise<ReadShopTableType[]> {
    const tabs = withData(await this.api.requestBookShopAllList());
    return tabs.map((tab) => ReadShopTableType.fromBookHomeNewAll(tab));
  }

  async requestHomeRankAll(request: HomeModuleViewRequest): Promise<HomePageListItem> {
    const pageItem = withData(await this.api.requestHomeRankAll(request.toHomeRankAllRequest()));
    return HomePageListItem.fromPageItemsData(pageItem);
  }

  async getBookCategoryFilterList(
    intent: ReadCategoryFilterIntentItem,
  ): Promise<CategoryPageListItem> {
    const result = withData(
      await this.api.requestBookCategoryFilterList(intent.toBookSearchRequest()),
    );
    return CategoryPageListItem.fromReadCategoryFilterResult(result);
  }

  async getBookSearchList(intent: ReadCategoryFilterIntentItem): Promise<CategoryPageListItem> {
    const list = withData(await this.api.requestBookSearchList(intent.toBookSearchRequest()));
    return CategoryPageListItem.fromListBookSearchResult(list);
  }

  /** A page of books of a category or a keyword; the books are not stored. */
  /** `signal` cancels the request (a search whose text was typed on). */
  async getHomeCategoryLevelThreeList(
    query: BookCategoryLevelTwo,
    signal?: AbortSignal,
  ): Promise<BookInfo[]> {
    const request = new BookCategoryLevelThreeRequest({
      classify: query.id,
      keywords: query.inputValue,
      page: query.pageIndex,
      size: bookListPageSize,
    });
    const list = withData(await this.api.requestBookCategoryLevelThreeList(request, signal));
    return list.map((result) => BookInfo.fromBookCategoryLevelThreeResult(result));
  }

  async getReadConnectList(tab: ReadConnectTableType): Promise<ReadConnectListItem[]> {
    if (this.isLaterPage(tab)) return [];
    const list = withData(await this.api.requestReadConnectList());
    return list.map((result) => ReadConnectListItem.fromReadConnectListItemResult(result));
  }

  // The fixed tab lists.

  async getReadShelfTableType(): Promise<ReadShelfTableType[]> {
    return [
      new ReadShelfTableType({ option: 'library' }),
      new ReadShelfTableType({ option: 'views' }),
    ];
  }

  async getReadCategoryTableType(): Promise<ReadCategoryTableType[]> {
    return [new ReadCategoryTableType('1', 1, 'man'), new ReadCategoryTableType('2', 2, 'female')];
  }

  /** One intent per reader group; each keeps the given category only for its own group. */
  async getSearchTableType(
    item: ReadCategoryFilterIntentItem,
  ): Promise<ReadCategoryFilterIntentItem[]> {
    const categoryFor = (isMan: string) => (item.isMan === isMan ? item.classify : '');
    return [
      new ReadCategoryFilterIntentItem(categoryFor('1'), '1', 'male'),
      new ReadCategoryFilterIntentItem(categoryFor('2'), '2', 'female'),
    ];
  }
}
