// The bookstore's loads and its feed against the real book service on loopback: a module load
// is keyed by everything that changes its answer (reader group, new-book layout, the module in
// hand), and the feed's refresh and load of more work on copies, finish in every case and move
// the guess-you-like page on only with a page that brought books.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { recordPostPaths, startServiceForTest } from '@qingtan/testing/support/service.ts';
import { queryClient } from '../src/app/query-client.ts';
import { ToastUtils } from '../src/common/feedback/toast-utils.ts';
import { BookInfoRepository } from '../src/data/book-info-repository.ts';
import { HomeModuleViewRequest } from '../src/data/models/home-module-view-request.ts';
import type { HomePageListItem } from '../src/data/models/home-page-list-item.ts';
import type { ReadShopTableType } from '../src/data/models/read-shop-table-type.ts';
import {
  ReadHomeShopViewProviders,
  type ShopFeedHolders,
} from '../src/store/read-home-shop-view-providers.ts';
import { loadMoreShopFeed, refreshShopFeed } from '../src/store/shop-feed-actions.ts';

let service: RunningBookService;
/**
 * The recorder given to the service at start-up keeps writing to this very array, so the tests
 * empty it with `length = 0`. Assigning a new array would leave the recorder filling the old one.
 */
const requests: string[] = [];
const toasts: string[] = [];
/**
 * Loaded once in `beforeAll` and shared by all tests here. The modules are the same objects from
 * test to test, so a field changed on one of them can be seen by a later test.
 */
let tabs: ReadShopTableType[];
/**
 * A function, so that the instance is first read inside `beforeAll`, after `SERVICE_BASE_URL` has
 * been set.
 */
const repository = () => BookInfoRepository.instance;
const {
  readHomeModuleWithInitProvider,
  readHomeGuessLikePageProvider,
  readHomeCurrentAllProvider,
  readShopFeedProvider,
} = ReadHomeShopViewProviders;

beforeAll(async () => {
  service = await startServiceForTest({
    corpusDir: false,
    log: recordPostPaths(requests),
  });
  // This has to come before the load of the tabs two lines down, which goes to the service that
  // has just started. The request made by that load is recorded too, and the first `beforeEach`
  // clears it away.
  process.env.SERVICE_BASE_URL = service.url;
  ToastUtils.setPort({ show: async (message) => void toasts.push(message) });
  tabs = await repository().getReadShopAllData();
});
// The returned promise makes the runner wait for the service to close. The `?.` covers a
// `beforeAll` that failed before the service was assigned.
afterAll(() => {
  queryClient.clear();
  return service?.close();
});
beforeEach(() => {
  // `load` answers from the query cache when it can. Entries left by an earlier test would hide
  // requests and make the counts below depend on test order.
  queryClient.clear();
  requests.length = 0;
  toasts.length = 0;
  // A fault that its test did not use up would otherwise strike the first matching request of a
  // later test.
  service.faults.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test, so the
  // console spies last for one test.
  return () => vi.restoreAllMocks();
});

const tab = (title: string) => tabs.find((t) => t.title === title)!;
const modulesOf = (title: string) => tab(title).items!;
const moduleOf = (title: string, find: (m: HomePageListItem) => boolean) =>
  modulesOf(title).find(find)!;
/**
 * A module without a book list counts as one with no books.
 */
const bookIds = (item: HomePageListItem) => item.bookList?.map((b) => b.bookId) ?? [];
/** A request for the module with nothing in hand, as a view has it after a tap. */
const fetched = (item: HomePageListItem) =>
  HomeModuleViewRequest.fromHomePageListItem(item).copyWith({ initItem: null });
/**
 * `ensureQueryData` runs the query when nothing is cached under the request's key and otherwise
 * returns the cached value. The number of recorded requests therefore shows which keys coincide.
 */
const load = (request: HomeModuleViewRequest) =>
  queryClient.ensureQueryData(readHomeModuleWithInitProvider.options(request));

describe('module loads', () => {
  it('resolve a module in hand without a call', async () => {
    const item = modulesOf('精选')[0];
    // `toBe` asks for the same object, so an equal copy from the service would fail here even
    // without the request check.
    expect(await load(HomeModuleViewRequest.fromHomePageListItem(item))).toBe(item);
    expect(requests).toEqual([]);
  });

  const rankList = (m: HomePageListItem) => m.moduleType === 'moduleRankList';
  const newBook = (layout: string) => (m: HomePageListItem) =>
    m.moduleType === 'moduleNewBook' && m.newBookType === layout;
  // Each row names two modules by tab title and predicate. The pairs differ in reader group or in
  // new-book layout. `as const` keeps the rows as tuples, so `a[0]` is typed as a title and `a[1]`
  // as a predicate.
  it.each([
    ['the 精选 and 男生 rankings', ['精选', rankList], ['男生', rankList]],
    ['the 男生 and 女生 rankings', ['男生', rankList], ['女生', rankList]],
    ['本周新书 and 编辑推荐', ['精选', newBook('rankList')], ['精选', newBook('general')]],
    ['the 男生 and 女生 new books', ['男生', newBook('show')], ['女生', newBook('show')]],
  ] as const)('keep %s apart, though their update times are equal', async (_name, a, b) => {
    const first = moduleOf(a[0], a[1]);
    const second = moduleOf(b[0], b[1]);
    // The precondition of the case: with equal update times, the time cannot be what separates the
    // two keys.
    expect(first.updateTime).toBe(second.updateTime);
    const [one, two] = [fetched(first), fetched(second)];
    expect(readHomeModuleWithInitProvider.key(one)).not.toEqual(
      readHomeModuleWithInitProvider.key(two),
    );
    await load(one);
    await load(two);
    // Had the keys met, the second load would have come from the cache and the count would be 1.
    // The next load builds a new request object from the first module and adds nothing, so keys
    // match by content, not by request object.
    expect(requests).toHaveLength(2);
    // An equal request reuses its answer.
    await load(fetched(first));
    expect(requests).toHaveLength(2);
  });

  it('keep a module in hand apart from the same module loaded, and from another copy of it', async () => {
    const item = moduleOf('女生', rankList);
    const inHand = HomeModuleViewRequest.fromHomePageListItem(item);
    // Loaded before the request in hand on purpose. The service's answer is then already cached,
    // and if the key ignored `initItem` the next load would return that answer instead of `item`.
    const loaded = await load(inHand.copyWith({ initItem: null }));
    expect(loaded).not.toBe(item);
    expect(await load(inHand)).toBe(item);
    // A refreshed feed's module is another object with the same fields: it shows itself.
    const [refreshed] = await readHomeCurrentAllProvider.fetch(queryClient, [item]);
    expect(await load(HomeModuleViewRequest.fromHomePageListItem(refreshed))).toBe(refreshed);
    expect(HomeModuleViewRequest.fromHomePageListItem(refreshed).loadKey).not.toEqual(
      inHand.loadKey,
    );
  });

  it('are namespaced by the holder group', () => {
    const request = HomeModuleViewRequest.fromHomePageListItem(modulesOf('精选')[0]);
    expect(readHomeModuleWithInitProvider.key(request).slice(0, 2)).toEqual([
      'ReadHomeShopViewProviders',
      'readHomeModuleWithInitProvider',
    ]);
    // The same request goes to both providers, so the provider's own name has to separate the
    // keys. Otherwise a guess-you-like page could be served as a module's load.
    expect(readHomeGuessLikePageProvider.key(request)).not.toEqual(
      readHomeModuleWithInitProvider.key(request),
    );
  });
});

/**
 * Gives each feed its own key even when two tests use the same tab: `test-1|精选` and a later
 * `test-4|精选` are different feeds.
 */
let feedCount = 0;
/** A feed of its own for each test, seeded with a tab's modules. */
const newFeed = (title: string): ShopFeedHolders =>
  readShopFeedProvider(`test-${++feedCount}|${title}`, modulesOf(title));
const reloadAll = (modules: readonly HomePageListItem[]) =>
  readHomeCurrentAllProvider.fetch(queryClient, modules);
const loadPage = (request: HomeModuleViewRequest) =>
  readHomeGuessLikePageProvider.fetch(queryClient, request);
/**
 * Reads the feed's current list at each call. A module kept from an earlier call is the one shown
 * then, which lets the tests compare it with its successor after a load.
 */
const guessLike = (feed: ShopFeedHolders) =>
  feed.modules.get().findLast((m) => m.moduleType === 'moduleGuessLike')!;

describe('feed refresh', () => {
  it('reloads every known module in order, from copies, and resets the footer', async () => {
    const feed = newFeed('精选');
    const seed = feed.modules.get();
    const rankAll = seed.find((m) => m.moduleType === 'moduleRankClassify')!;
    // Moves the ranking off its starting value so that the `push` expected after the refresh
    // proves a reset. The snapshot on the next line is taken after this write, so it holds `end`
    // and shows whether the refresh wrote to the old modules.
    rankAll.rankType = 'end';
    const before = seed.map((m) => [m.pageIndex, m.rankType]);
    // Takes the footer away from idle first, so that the `idle` expected after the refresh has
    // something to undo.
    feed.controller.requestLoading();
    feed.controller.loadNoData();
    feed.controller.requestRefresh();
    await refreshShopFeed(feed, reloadAll);

    const after = feed.modules.get();
    expect(after).not.toBe(seed);
    expect(after.map((m) => m.moduleType)).toEqual(
      seed.filter((m) => m.moduleType !== 'unknown').map((m) => m.moduleType),
    );
    expect(after.every((m, i) => m !== seed[i])).toBe(true);
    expect(after.find((m) => m.moduleType === 'moduleRankClassify')!.rankType).toBe('push');
    // The modules that were shown are untouched.
    expect(seed.map((m) => [m.pageIndex, m.rankType])).toEqual(before);
    expect(feed.controller.state).toMatchObject({ refresh: 'completed', load: 'idle' });
    // One request for each seeded module. Modules of type `unknown` are counted here although the
    // refreshed list leaves them out.
    expect(requests).toHaveLength(seed.length);
    expect(toasts).toEqual([]);
  });

  it('that fails keeps the feed, finishes as failed and tells the user', async () => {
    const feed = newFeed('男生');
    const seed = feed.modules.get();
    // With `times: 1` a single module request fails while the others are answered. The whole
    // refresh still counts as failed, and the feed keeps its old list object, not a partly
    // reloaded one.
    service.faults.add({
      kind: 'http-500',
      paths: ['api/index-v2/index-page-view.json'],
      times: 1,
    });
    feed.controller.requestRefresh();
    await refreshShopFeed(feed, reloadAll);
    expect(feed.modules.get()).toBe(seed);
    expect(feed.controller.state.refresh).toBe('failed');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^Error: /);
    // Once the service answers again, the next pull succeeds.
    feed.controller.refreshSettled();
    expect(feed.controller.requestRefresh()).toBe(true);
    await refreshShopFeed(feed, reloadAll);
    expect(feed.controller.state.refresh).toBe('completed');
    expect(feed.modules.get()).not.toBe(seed);
  });
});

describe('feed load of more', () => {
  it('appends guess-you-like pages until a page brings none, then says so', async () => {
    const feed = newFeed('女生');
    const first = guessLike(feed);
    const seen = new Set(bookIds(first));
    let pages = 1;
    // Runs until the footer reports `noMore`. `pages` starts at 1 for the page already in the
    // seeded module, so after the first completed load both it and `pageIndex` are 2. The bound of
    // 100 ends the test if pages never run out.
    for (;;) {
      expect(feed.controller.requestLoading()).toBe(true);
      await loadMoreShopFeed(feed, loadPage);
      const { load } = feed.controller.state;
      if (load === 'noMore') break;
      expect(load).toBe('completed');
      pages += 1;
      const grown = guessLike(feed);
      expect(grown.pageIndex).toBe(pages);
      const ids = bookIds(grown);
      expect(ids.length).toBeGreaterThan(seen.size);
      // New books are appended, so the ids after the first `seen.size` are the new page. With 10
      // ids seen and 20 now, `slice(10)` gives the ten new ones, and none may have been shown
      // before.
      for (const id of ids.slice(seen.size)) expect(seen.has(id)).toBe(false);
      ids.forEach((id) => seen.add(id));
      expect(pages).toBeLessThan(100);
    }
    expect(pages).toBeGreaterThan(2);
    // The module that was shown first has not changed; the last page asked for is not counted.
    expect(first.pageIndex).toBe(1);
    expect(guessLike(feed).pageIndex).toBe(pages);
    expect(feed.controller.requestLoading()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('that fails finishes as failed, tells the user and asks for the same page next time', async () => {
    const feed = newFeed('精选');
    service.faults.add({ kind: 'drop', paths: ['api/index-v2/index-page-view.json'], times: 1 });
    feed.controller.requestLoading();
    await loadMoreShopFeed(feed, loadPage);
    expect(feed.controller.state.load).toBe('failed');
    // A failed load must leave the page index at 1. The retry then asks for page 2 and ends at 2;
    // had the failure moved the index, the retry would end at 3 and skip a page.
    expect(guessLike(feed).pageIndex).toBe(1);
    expect(toasts).toHaveLength(1);

    expect(feed.controller.requestLoading()).toBe(true);
    await loadMoreShopFeed(feed, loadPage);
    expect(feed.controller.state.load).toBe('completed');
    expect(guessLike(feed).pageIndex).toBe(2);
    // The dropped request is recorded as well: one that failed and one that was answered.
    expect(requests.filter((p) => p === 'api/index-v2/index-page-view.json')).toHaveLength(2);
  });

  it.each([
    ['a page with an empty book list', { list: [] as unknown[] }],
    ['a page without a book list', {}],
  ])('finishes with no more data after %s', async (_name, data) => {
    const feed = newFeed('精选');
    const before = feed.modules.get();
    // Makes the real call and replaces just the book list, so the rest of the page is a genuine
    // answer. The `list` key in the row merely selects between an empty array and `undefined`.
    const empty = async (request: HomeModuleViewRequest) => {
      const item = await loadPage(request);
      item.bookList = 'list' in data ? [] : undefined;
      return item;
    };
    feed.controller.requestLoading();
    await loadMoreShopFeed(feed, empty);
    expect(feed.controller.state.load).toBe('noMore');
    // The same list object, so a page without books neither replaces the feed nor moves its page
    // index.
    expect(feed.modules.get()).toBe(before);
  });

  it('finishes with no more data on a feed without guess-you-like, without a call', async () => {
    const feed = readShopFeedProvider(
      `test-${++feedCount}|no-guess`,
      modulesOf('精选').filter((m) => m.moduleType !== 'moduleGuessLike'),
    );
    feed.controller.requestLoading();
    await loadMoreShopFeed(feed, loadPage);
    expect(feed.controller.state.load).toBe('noMore');
    expect(requests).toEqual([]);
  });
});
