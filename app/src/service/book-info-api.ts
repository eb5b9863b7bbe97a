/*
 * Sends typed requests to the book service and hands back the decoded answers in their envelopes.
 * Requests with parameters write their own wire form with `toJson`, and the others pass undefined
 * as the body. `postForResult` receives the client, the endpoint path, the body and the decoder
 * for "data", so a method here only pairs a path with its message types. The client is the sole
 * state of an instance, and ordinary callers share one instance.
 */
import { ApiService, type ServiceClient } from './api-service.ts';
import type { BaseResult } from './base-result.ts';
import {
  BookCategoryLevelThreeResult,
  type BookCategoryLevelThreeRequest,
} from './messages/book-category-level-three-messages.ts';
import {
  BookChapterContentResult,
  BookChapterListResult,
  type BookChapterContentRequest,
  type BookChapterListRequest,
} from './messages/book-chapter-messages.ts';
import {
  BookHomeNewAll,
  BookHomeNewAllPageItems,
  type HomeRankAllRequest,
} from './messages/book-home-messages.ts';
import { BookInfoResult, type BookInfoRequest } from './messages/book-info-messages.ts';
import {
  BookSearchResult,
  ReadCategoryFilterResult,
  type BookSearchRequest,
} from './messages/book-search-messages.ts';
import {
  BookCollectionItemResult,
  type BookAddCollectionRequest,
} from './messages/bookshelf-messages.ts';
import { ReadConnectListItemResult } from './messages/read-connect-messages.ts';
import { postForResult } from './request-helper.ts';

/** Endpoints without data answer with an empty text, which counts as data. */
const noData = (): string => '';

/** The book service's book, bookshelf and store-front endpoints. */
export class BookInfoApi {
  private static _instance: BookInfoApi | undefined;

  /**
   * Created on the first read, so loading this module does not yet touch `ApiService.instance`;
   * later reads return the same object.
   */
  static get instance(): BookInfoApi {
    return (BookInfoApi._instance ??= new BookInfoApi());
  }

  /** Tests that talk to several services pass their own client. */
  constructor(private readonly client: ServiceClient = ApiService.instance.client) {}

  /**
   * The decoder is handed over as a bare function, so `fromJson` must work without its `this`.
   */
  requestBookInfo(request: BookInfoRequest): Promise<BaseResult<BookInfoResult>> {
    return postForResult(
      this.client,
      'api/book/info.json',
      request.toJson(),
      BookInfoResult.fromJson,
    );
  }

  requestCatalogInfo(request: BookChapterListRequest): Promise<BaseResult<BookChapterListResult>> {
    return postForResult(
      this.client,
      'api/book/catalogue.json',
      request.toJson(),
      BookChapterListResult.fromJson,
    );
  }

  /** `pause` is awaited between the request's steps (see `RequestHelper.safeRequest`). */
  requestChapterInfo(
    request: BookChapterContentRequest,
    pause?: () => Promise<void>,
  ): Promise<BaseResult<BookChapterContentResult>> {
    // The undefined holds the place of the abort signal, which `requestBookCategoryLevelThreeList`
    // passes there; without it `pause` would land in the signal's position.
    return postForResult(
      this.client,
      'api/book/catalogue-view.json',
      request.toJson(),
      BookChapterContentResult.fromJson,
      undefined,
      pause,
    );
  }

  /**
   * The list decoder turns null or absent "data" into an empty array and a single object into an
   * array of one, so an empty bookshelf is not a decoding failure.
   */
  requestCollectionList(): Promise<BaseResult<BookCollectionItemResult[]>> {
    return postForResult(
      this.client,
      'api/bookshelf/list.json',
      undefined,
      BookCollectionItemResult.fromJsonModelList,
    );
  }

  /**
   * The payload is '' whatever "data" the answer holds, so the outcome has to be read from the
   * envelope's code and message.
   */
  addCollection(request: BookAddCollectionRequest): Promise<BaseResult<string>> {
    return postForResult(this.client, 'api/bookshelf/append.json', request.toJson(), noData);
  }

  removeCollection(request: BookAddCollectionRequest): Promise<BaseResult<string>> {
    return postForResult(this.client, 'api/bookshelf/delete.json', request.toJson(), noData);
  }

  requestBookShopAllList(): Promise<BaseResult<BookHomeNewAll[]>> {
    return postForResult(
      this.client,
      'api/index-v2/index-tab-page-v2.json',
      undefined,
      BookHomeNewAll.fromJsonModelList,
    );
  }

  /**
   * Answers with one module of the same type as the entries in `pageItems` of
   * `requestBookShopAllList`, so both can be handled alike.
   */
  requestHomeRankAll(request: HomeRankAllRequest): Promise<BaseResult<BookHomeNewAllPageItems>> {
    return postForResult(
      this.client,
      'api/index-v2/index-page-view.json',
      request.toJson(),
      BookHomeNewAllPageItems.fromJson,
    );
  }

  /**
   * Takes the same request type as `requestBookSearchList` but answers with the filter rows, not
   * with books.
   */
  requestBookCategoryFilterList(
    request: BookSearchRequest,
  ): Promise<BaseResult<ReadCategoryFilterResult>> {
    return postForResult(
      this.client,
      'api/book/list-init.json',
      request.toJson(),
      ReadCategoryFilterResult.fromJson,
    );
  }

  /**
   * Shares its path with `requestBookCategoryLevelThreeList`; the two differ in the body's keys
   * and in the decoder, which here accepts "words_number" only as text.
   */
  requestBookSearchList(request: BookSearchRequest): Promise<BaseResult<BookSearchResult[]>> {
    return postForResult(
      this.client,
      'api/book/list.json',
      request.toJson(),
      BookSearchResult.fromJsonModelList,
    );
  }

  requestBookCategoryLevelThreeList(
    request: BookCategoryLevelThreeRequest,
    signal?: AbortSignal,
  ): Promise<BaseResult<BookCategoryLevelThreeResult[]>> {
    return postForResult(
      this.client,
      'api/book/list.json',
      request.toJson(),
      BookCategoryLevelThreeResult.fromJsonModelList,
      signal,
    );
  }

  requestReadConnectList(): Promise<BaseResult<ReadConnectListItemResult[]>> {
    return postForResult(
      this.client,
      'api/index/social-list.json',
      undefined,
      ReadConnectListItemResult.fromJsonModelList,
    );
  }
}
