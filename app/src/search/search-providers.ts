// The search screen's state: the query as typed (one for the whole process, so that the screen
// opened again shows the last results until the user types) and the loads of result pages.
import type { QueryClient } from '@tanstack/react-query';
import { createHolder } from '../common/state/holder.ts';
import { queryGroup, type LoadContext } from '../common/state/query-provider.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import { BookCategoryLevelTwo } from '../data/models/book-category-level-two.ts';
import type { BookInfo } from '../db/records/book-info.ts';

const group = queryGroup('SearchProviders');

/**
 * One page of results for a query. The load takes the query's abort signal: a load that no
 * screen watches any more (the user typed on) is cancelled, so its answer never arrives late.
 */
const loadPage = (query: BookCategoryLevelTwo, context?: LoadContext): Promise<BookInfo[]> =>
  BookInfoRepository.instance.getHomeCategoryLevelThreeList(query, context?.signal);

export const SearchProviders = {
  searchViewAllProvider: createHolder(new BookCategoryLevelTwo()),
  /** The first page of a query, shown by the content. */
  searchListProvider: group.keyed('searchListProvider', loadPage),
  /** The pages a pull or a load-more asks for, apart from the state the first page shows. */
  searchListPageProvider: group.keyed('searchListPageProvider', loadPage),
};

/**
 * The query the content loads for the watched query, or null when there is nothing to search:
 * the start query's category with the typed text, the typed time stamp and the first page.
 */
export function searchContentQuery(
  startQuery: BookCategoryLevelTwo,
  watched: BookCategoryLevelTwo,
): BookCategoryLevelTwo | null {
  if (watched.inputValue.trim() === '') return null;
  return new BookCategoryLevelTwo({
    id: startQuery.id,
    name: startQuery.name,
    sort: startQuery.sort,
    pageSize: startQuery.pageSize,
    inputValue: watched.inputValue,
    updateTime: watched.updateTime,
    pageIndex: 0,
  });
}

/** The watched query after the field's text (or cursor) changed at `now`. */
export function typedQuery(
  current: BookCategoryLevelTwo,
  text: string,
  now: number,
): BookCategoryLevelTwo {
  const next = current.copyWith();
  next.inputValue = text;
  next.updateTime = now;
  return next;
}

/**
 * The latest first page answered for the same text and category, if any: shown at once while
 * the new query's own load runs, so that typing back to an earlier text does not blank the list.
 */
export function lastAnswerFor(
  client: QueryClient,
  query: BookCategoryLevelTwo,
): BookInfo[] | undefined {
  const provider = SearchProviders.searchListProvider;
  const [group, name] = provider.key(query);
  let latest: { at: number; data: BookInfo[] } | undefined;
  for (const entry of client.getQueryCache().findAll({ queryKey: [group, name] })) {
    const data = entry.state.data as BookInfo[] | undefined;
    const key = entry.queryKey;
    if (data === undefined || key[2] !== query.id || key[4] !== query.inputValue) continue;
    if (!latest || entry.state.dataUpdatedAt > latest.at) {
      latest = { at: entry.state.dataUpdatedAt, data };
    }
  }
  return latest?.data;
}
