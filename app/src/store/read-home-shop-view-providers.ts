// The observable state of the bookstore: the tab list, one module per request, the pages of
// guess-you-like, the reload of a whole feed, and what each store tab's feed holds (its
// modules, its refresh and load-more controller, its scroll position), which outlives the
// feed's component so that a feed shown again after a home-tab switch is the one left.
import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { RefreshController } from '../common/refresh/refresh-controller.ts';
import { createHolder, type Holder } from '../common/state/holder.ts';
import { queryGroup } from '../common/state/query-provider.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem } from '../data/models/home-page-list-item.ts';
import type { ReadShopTableType } from '../data/models/read-shop-table-type.ts';
import { reloadFeedModules } from './shop-feed.ts';

const group = queryGroup('ReadHomeShopViewProviders');

const repository = (): BookInfoRepository => BookInfoRepository.instance;

const listIds = new WeakMap<readonly HomePageListItem[], number>();
let lastListId = 0;
/** A number for each module list (by identity). */
const listId = (list: readonly HomePageListItem[]): number => {
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = ++lastListId));
  return id;
};

/** The store's tabs. */
const readShopAllDateProvider = group.query('readShopAllDateProvider', () =>
  repository().getReadShopAllData(),
);

/**
 * One module: the module in hand at once, without a call, or else the service's answer. Keyed
 * by everything that changes the answer, the module in hand included.
 */
const readHomeModuleWithInitProvider = group.keyed(
  'readHomeModuleWithInitProvider',
  (request: HomeModuleViewRequest): Promise<HomePageListItem> =>
    request.initItem ? Promise.resolve(request.initItem) : repository().requestHomeRankAll(request),
  (request) => request.loadKey,
);

/** One page of a guess-you-like module, always from the service. */
const readHomeGuessLikePageProvider = group.keyed(
  'readHomeGuessLikePageProvider',
  (request: HomeModuleViewRequest) => repository().requestHomeRankAll(request),
  (request) => request.loadKey,
);

/** Every module of a feed reloaded, one after the other (the list counts by identity). */
const readHomeCurrentAllProvider = group.keyed(
  'readHomeCurrentAllProvider',
  (modules: readonly HomePageListItem[]) =>
    reloadFeedModules(modules, (request) => repository().requestHomeRankAll(request)),
  (modules) => [listId(modules)],
);

/** Watches a module; a module in hand is there from the first render. */
function useHomeModule(request: HomeModuleViewRequest): UseQueryResult<HomePageListItem> {
  return useQuery({
    ...readHomeModuleWithInitProvider.options(request),
    initialData: request.initItem ?? undefined,
  });
}

/** What one store tab's feed keeps between its showings. */
export interface ShopFeedHolders {
  /** The modules shown, seeded with the tab's modules when the feed is first shown. */
  readonly modules: Holder<readonly HomePageListItem[]>;
  readonly controller: RefreshController;
  /** Scroll offset of the feed (logical pixels). */
  readonly scrollTop: Holder<number>;
}

const feeds = new Map<string, ShopFeedHolders>();

/** The key of a tab's feed: its place and code. */
export const shopFeedKey = (index: number, tab: ReadShopTableType): string =>
  `${index}|${tab.code}`;

/**
 * Starts loading the store's tabs before the store is drawn (the app starting on the home
 * shell, whose first tab is the store): the screen's first render finds the answer there, or
 * on its way, instead of asking only once it is drawn. A failed load is asked for again when
 * the screen watches it.
 */
export function preloadReadShopAllData(client: QueryClient): void {
  void client.prefetchQuery(readShopAllDateProvider.options());
}

export const ReadHomeShopViewProviders = {
  readShopAllDateProvider,
  readHomeModuleWithInitProvider: { ...readHomeModuleWithInitProvider, use: useHomeModule },
  readHomeGuessLikePageProvider,
  readHomeCurrentAllProvider,
  /** The store tab shown. */
  readShopTabIndexProvider: createHolder(0),
  /** The holders of a tab's feed, created on first use with the tab's modules. */
  readShopFeedProvider(key: string, seed: readonly HomePageListItem[]): ShopFeedHolders {
    let feed = feeds.get(key);
    if (!feed) {
      feed = {
        modules: createHolder(seed),
        controller: new RefreshController(),
        scrollTop: createHolder(0),
      };
      feeds.set(key, feed);
    }
    return feed;
  },
};
