// The observable state of the bookstore: the tab list, one module per request, the pages of
// guess-you-like, the reload of a whole feed, and what each store tab's feed holds (its
// modules, its refresh and load-more controller, its scroll position), which outlives the
// feed's component so that a feed shown again after a home-tab switch is the one left.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { RefreshController } from '../common/refresh/refresh-controller.ts';
import { createHolder, type Holder } from '../common/state/holder.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem } from '../data/models/home-page-list-item.ts';
import type { ReadShopTableType } from '../data/models/read-shop-table-type.ts';
import { reloadFeedModules } from './shop-feed.ts';

const group = 'ReadHomeShopViewProviders';
/** How long a module no view watches stays cached. */
const moduleCacheMs = 5 * 60_000;

const repository = (): BookInfoRepository => BookInfoRepository.instance;

const listIds = new WeakMap<readonly HomePageListItem[], number>();
let lastListId = 0;
const listId = (list: readonly HomePageListItem[]): number => {
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = ++lastListId));
  return id;
};

/** The store's tabs, loaded once and kept for the life of the process. */
function readShopAllDateQuery() {
  return queryOptions({
    queryKey: [group, 'readShopAllDateProvider'] as const,
    queryFn: (): Promise<ReadShopTableType[]> => repository().getReadShopAllData(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** One module: the module in hand at once, without a call, or else the service's answer. */
function readHomeModuleWithInitQuery(request: HomeModuleViewRequest) {
  const inHand = request.initItem ?? undefined;
  return queryOptions({
    queryKey: [group, 'readHomeModuleWithInitProvider', ...request.loadKey] as const,
    queryFn: (): Promise<HomePageListItem> =>
      inHand ? Promise.resolve(inHand) : repository().requestHomeRankAll(request),
    initialData: inHand,
    staleTime: Infinity,
    gcTime: moduleCacheMs,
  });
}

/** One page of a guess-you-like module, always from the service. */
function readHomeGuessLikePageQuery(request: HomeModuleViewRequest) {
  return queryOptions({
    queryKey: [group, 'readHomeGuessLikePageProvider', ...request.loadKey] as const,
    queryFn: (): Promise<HomePageListItem> => repository().requestHomeRankAll(request),
    gcTime: moduleCacheMs,
  });
}

/** Every module of a feed reloaded, one after the other (the list counts by identity). */
function readHomeCurrentAllQuery(modules: readonly HomePageListItem[]) {
  return queryOptions({
    queryKey: [group, 'readHomeCurrentAllProvider', listId(modules)] as const,
    queryFn: (): Promise<HomePageListItem[]> =>
      reloadFeedModules(modules, (request) => repository().requestHomeRankAll(request)),
    gcTime: moduleCacheMs,
  });
}

/** Loads a query again, whatever it holds, and gives its new value (or its error). */
function reload<T>(
  queryClient: QueryClient,
  options: { queryKey: readonly unknown[]; queryFn?: unknown },
): Promise<T> {
  return queryClient.fetchQuery({ ...(options as object), staleTime: 0 } as Parameters<
    QueryClient['fetchQuery']
  >[0]) as Promise<T>;
}

/** What one store tab's feed keeps between its showings. */
export interface ShopFeedHolders {
  /** The modules shown; null until the feed has been changed by a refresh or a load. */
  readonly modules: Holder<readonly HomePageListItem[] | null>;
  readonly controller: RefreshController;
  /** Scroll offset of the feed (logical pixels). */
  readonly scrollTop: Holder<number>;
}

const feeds = new Map<string, ShopFeedHolders>();

/** The key of a tab's feed: its place and code. */
export const shopFeedKey = (index: number, tab: ReadShopTableType): string =>
  `${index}|${tab.code}`;

export const ReadHomeShopViewProviders = {
  readShopAllDateProvider: {
    query: readShopAllDateQuery,
    useValue: () => useQuery(readShopAllDateQuery()),
    refresh: (queryClient: QueryClient) =>
      queryClient.refetchQueries({ queryKey: readShopAllDateQuery().queryKey, exact: true }),
  },
  readHomeModuleWithInitProvider: {
    query: readHomeModuleWithInitQuery,
    useValue: (request: HomeModuleViewRequest) => useQuery(readHomeModuleWithInitQuery(request)),
    /** Loads the module of `request` again and gives it. */
    reload: (queryClient: QueryClient, request: HomeModuleViewRequest) =>
      reload<HomePageListItem>(queryClient, readHomeModuleWithInitQuery(request)),
  },
  readHomeGuessLikePageProvider: {
    query: readHomeGuessLikePageQuery,
    reload: (queryClient: QueryClient, request: HomeModuleViewRequest) =>
      reload<HomePageListItem>(queryClient, readHomeGuessLikePageQuery(request)),
  },
  readHomeCurrentAllProvider: {
    query: readHomeCurrentAllQuery,
    reload: (queryClient: QueryClient, modules: readonly HomePageListItem[]) =>
      reload<HomePageListItem[]>(queryClient, readHomeCurrentAllQuery(modules)),
  },
  /** The store tab shown. */
  readShopTabIndexProvider: createHolder(0),
  /** The holders of a tab's feed, created on first use. */
  readShopFeedProvider(key: string): ShopFeedHolders {
    let feed = feeds.get(key);
    if (!feed) {
      feed = {
        modules: createHolder<readonly HomePageListItem[] | null>(null),
        controller: new RefreshController(),
        scrollTop: createHolder(0),
      };
      feeds.set(key, feed);
    }
    return feed;
  },
};
