// The search results: nothing while the field is empty, the load's loading, error and empty
// views, and the refreshable list of the first page grown by further pages.
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { BookCoverImage } from '../common/images/custom-network-image.tsx';
import { logValue, type Logger } from '../common/logger/logger.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { PagedLoader } from '../common/refresh/paged-loader.ts';
import { RefreshController } from '../common/refresh/refresh-controller.ts';
import { RefreshList } from '../common/refresh/refresh-list.tsx';
import {
  EmptyFullScreenWidget,
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from '../common/views/full-screen-views.tsx';
import type { BookCategoryLevelTwo } from '../data/models/book-category-level-two.ts';
import { ReadPageIntent } from '../data/models/read-page-intent.ts';
import type { BookInfo } from '../db/records/book-info.ts';
import { ReadBookCoverView } from '../reader/read-book-cover-view.ts';
import { lastAnswerFor, searchContentQuery, SearchProviders } from './search-providers.ts';

const white = '#ffffff';
const black = '#000000';
const blue = '#2196f3';

/**
 * Chooses one view from the state of the query. The order of the checks matters: no query comes
 * first, then loading, then error, and the data is read only after these have been ruled out.
 */
export function SearchContentWidget(props: {
  logger: Logger;
  startQuery: BookCategoryLevelTwo;
  onTapOutside(): void;
}): ReactNode {
  const { logger } = props;
  const queryClient = useQueryClient();
  const watched = SearchProviders.searchViewAllProvider.use();
  logger.debug(`build start inputBookCategoryLevelTwo = ${watched.toString()}`);
  const query = searchContentQuery(props.startQuery, watched);
  // While a new query has no answer yet, the last answer stands in as placeholder data, so the
  // list stays on screen as the text changes instead of giving way to the loading view.
  const items = SearchProviders.searchListProvider.useOptional(query, {
    placeholderData: query ? lastAnswerFor(queryClient, query) : undefined,
  });
  if (query === null || items === null) return <div className="search-content" />;
  logger.debug(`build start itemsAsyncValue = ${items.status}`);

  // A repeated fetch of an answered query shows the loading view. Placeholder data is left out of
  // this: it is also being fetched over, but there the earlier list should stay. Because this is
  // tested before isError, a retry shows loading and not the old error.
  const refreshing = items.isFetching && !items.isPending && !items.isPlaceholderData;
  if (refreshing || items.isPending) return <LoadingFullScreenWidget backgroundColor={white} />;
  if (items.isError) {
    logger.debug(`ErrorFullScreenWidget = ${logValue(items.error)}`);
    return (
      <ErrorFullScreenWidget
        message={logValue(items.error)}
        backgroundColor={white}
        textColor={black}
        accentColor={blue}
        onRetry={() => void SearchProviders.searchListProvider.refresh(queryClient, query)}
      />
    );
  }
  if (items.data.length === 0) {
    return <EmptyFullScreenWidget backgroundColor={white} textColor={black} />;
  }
  logger.debug(`_SearchContentWidgetBody = ${items.data.length} books`);
  // The key remounts the body when the query changes and again when the earlier answer gives way
  // to the real one. Without it the body would keep the controller and loader it was first mounted
  // with, and go on showing the old books.
  return (
    <SearchContentWidgetBody
      key={`${query.queryKey.join('\u0000')}${items.isPlaceholderData ? ' (earlier answer)' : ''}`}
      books={items.data}
      query={query}
      onTapOutside={props.onTapOutside}
    />
  );
}

/** The first page of a query, refreshed from page 0 and grown page by page (20 a page). */
function SearchContentWidgetBody(props: {
  books: readonly BookInfo[];
  query: BookCategoryLevelTwo;
  onTapOutside(): void;
}): ReactNode {
  const queryClient = useQueryClient();
  // The initializer runs once per mount, so controller and loader stay the same across renders.
  // They may come from an earlier mount, in which case the create function is not called.
  const [{ controller, loader }] = useState(() =>
    keptResults(props.query, props.books, () => {
      const controller = new RefreshController();
      // A first page shorter than a page is all there is: the footer says so and asks nothing.
      if (props.books.length < props.query.pageSize) controller.loadNoData();
      // The books passed in are already page 0, hence shownPage 0.
      const loader = new PagedLoader<BookInfo>({
        controller,
        firstPage: 0,
        shownPage: 0,
        items: props.books,
        loadPage: (page) =>
          SearchProviders.searchListPageProvider.fetch(queryClient, withPage(props.query, page)),
        // A book without a remote id stands for itself, so two such books are not taken for the
        // same one.
        keyOf: (book) => book.remoteId ?? book,
        onError: (error) => ToastUtils.showToastError(error),
      });
      return { controller, loader };
    }),
  );
  // Reads the loader's list and not props.books, which hold just the first page.
  const books = loader.items.use();
  return (
    <RefreshList
      className="search-content"
      controller={controller}
      enablePullUp
      onRefresh={() => void loader.refresh()}
      onLoading={() => void loader.loadMore()}
    >
      <SearchContentListWidget books={books} onTapOutside={props.onTapOutside} />
    </RefreshList>
  );
}

interface ShownResults {
  key: string;
  books: readonly BookInfo[];
  controller: RefreshController;
  loader: PagedLoader<BookInfo>;
}

/**
 * The results last shown, with the pages loaded since: a screen opened over the search (a book)
 * and closed again finds them as they were, however the router rebuilt the screen.
 */
let lastShown: ShownResults | null = null;

/**
 * Reuses the last controller and loader only if the query key matches and the books are the very
 * same array. A fresh answer in a new array, or the real answer following a placeholder, starts
 * again from its first page. There is one slot, so showing another query drops the earlier pages.
 */
function keptResults(
  query: BookCategoryLevelTwo,
  books: readonly BookInfo[],
  create: () => Pick<ShownResults, 'controller' | 'loader'>,
): Pick<ShownResults, 'controller' | 'loader'> {
  // The separator keeps neighbouring parts apart: 'ab', 'c' and 'a', 'bc' would otherwise join to
  // the same key.
  const key = query.queryKey.join('\u0000');
  if (lastShown?.key === key && lastShown.books === books) return lastShown;
  lastShown = { key, books, ...create() };
  return lastShown;
}

/**
 * The page index is set on a copy, because the query passed in also supplies the keys for the
 * widget and for the kept results.
 */
function withPage(query: BookCategoryLevelTwo, pageIndex: number): BookCategoryLevelTwo {
  const copy = query.copyWith();
  copy.pageIndex = pageIndex;
  return copy;
}

export function SearchContentListWidget(props: {
  books: readonly BookInfo[];
  onTapOutside(): void;
}): ReactNode {
  return (
    <div
      className="search-content-list"
      role="list"
      onClick={(event) => {
        // Clicks on a book bubble up to here too; only those that hit the list itself count as
        // outside. The minimum height of 100% makes the blank space below a short list part of it.
        if (event.target === event.currentTarget) props.onTapOutside();
      }}
      style={{ minHeight: '100%' }}
    >
      {props.books.map((book, index) => (
        <SearchContentListItemWidget key={`${book.remoteId ?? ''}-${index}`} book={book} />
      ))}
    </div>
  );
}

export function SearchContentListItemWidget(props: { book: BookInfo }): ReactNode {
  const context = usePageContext();
  const { book } = props;
  const handleClick = (): void => {
    // Spaces around the id are cut off, and a book whose id is missing or blank does not open.
    const remoteId = book.remoteId?.trim() ?? '';
    if (remoteId === '') return;
    ReadBookCoverView.start(context, new ReadPageIntent(remoteId));
  };
  return (
    <div
      className="search-list-item"
      role="listitem"
      tabIndex={0}
      onClick={handleClick}
      onKeyDown={(event) => {
        // A div does not turn Enter into a click as a button does, so the focused row handles the
        // key itself.
        if (event.key === 'Enter') handleClick();
      }}
    >
      <BookCoverImage imageUrl={book.coverImageUrl ?? ''} width={80} radius={4} />
      <div className="search-list-item-body">
        <span className="search-list-item-title search-one-line">{book.title ?? ''}</span>
        <span className="search-list-item-author search-one-line">{book.author ?? ''}</span>
        <span className="search-list-item-description search-two-lines">
          {book.description ?? ''}
        </span>
      </div>
    </div>
  );
}
