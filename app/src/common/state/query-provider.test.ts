// Keyed loads of a holder group: keys start with the group and the load's name, so groups that
// reuse a name keep separate answers; an equal request reuses its answer, `fetch` always loads
// afresh, and `refresh` loads the same key again while keeping the answer in hand.
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { queryGroup, screenLoadGcTime, type QueryRequest } from './query-provider.ts';

/**
 * Equal pages are separate objects, and the getter builds a new array on each read. They still
 * share a cache entry, because the query client compares keys by content. The order of the fields
 * is part of the key.
 */
class Page implements QueryRequest {
  constructor(
    readonly code: string,
    readonly page: number,
  ) {}
  get queryKey() {
    return [this.code, this.page] as const;
  }
}

/**
 * The answer is the number of the run that produced it, whatever the request was. A repeated
 * number therefore shows that the cache replied, and a higher one that the load ran again.
 */
function counting() {
  const calls: string[] = [];
  let answer = 0;
  const load = async (request: Page) => {
    calls.push(`${request.code}/${request.page}`);
    return ++answer;
  };
  return { calls, load };
}

/**
 * Each test takes its own client, so no answer leaks between them. With an infinite stale time a
 * cached answer never expires by age, so a second load has to come from the call under test.
 */
const newClient = () =>
  new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: screenLoadGcTime } },
  });

describe('queryGroup', () => {
  it('namespaces each key by group and name, then the equality fields', () => {
    const shop = queryGroup('ReadHomeShopViewProviders').keyed(
      'readShopListProvider',
      counting().load,
    );
    const shelf = queryGroup('ReadHomeShelfViewProviders').keyed(
      'readShopListProvider',
      counting().load,
    );
    expect(shop.key(new Page('a', 1))).toEqual([
      'ReadHomeShopViewProviders',
      'readShopListProvider',
      'a',
      1,
    ]);
    expect(shelf.key(new Page('a', 1))).not.toEqual(shop.key(new Page('a', 1)));
    const tabs = queryGroup('ReadHomeShelfViewProviders').query(
      'readShopTableTypeProvider',
      async () => [],
    );
    expect(tabs.key()).toEqual(['ReadHomeShelfViewProviders', 'readShopTableTypeProvider']);
  });

  it('keeps the answers of two groups apart, and reuses an equal request', async () => {
    const client = newClient();
    const a = counting();
    const b = counting();
    const shop = queryGroup('Shop').keyed('list', a.load);
    const shelf = queryGroup('Shelf').keyed('list', b.load);
    expect(await client.ensureQueryData(shop.options(new Page('x', 1)))).toBe(1);
    expect(await client.ensureQueryData(shelf.options(new Page('x', 1)))).toBe(1);
    expect(await client.ensureQueryData(shop.options(new Page('x', 1)))).toBe(1);
    // Page 2 gives 2 because the repeated request for page 1 did not run the load; it is only the
    // second run for this group.
    expect(await client.ensureQueryData(shop.options(new Page('x', 2)))).toBe(2);
    expect([a.calls, b.calls]).toEqual([['x/1', 'x/2'], ['x/1']]);
  });

  it('fetch loads afresh even when an answer is cached; refresh runs the load of that key again', async () => {
    const client = newClient();
    const { calls, load } = counting();
    const list = queryGroup('Shop').keyed('list', load);
    const page = new Page('x', 1);
    expect(await client.ensureQueryData(list.options(page))).toBe(1);
    // `fetch` passes a stale time of 0, which overrides the client's infinite one; without it this
    // would give the cached 1.
    expect(await list.fetch(client, page)).toBe(2);
    expect(client.getQueryData(list.key(page))).toBe(2);

    // Not awaited yet, so that the query can be looked at mid-load: it still holds 2 while
    // fetching. The refresh passes only a key, so it relies on the entry and load that the earlier
    // calls left in the cache.
    const refreshing = list.refresh(client, page);
    const query = client.getQueryCache().find({ queryKey: list.key(page) });
    expect([query?.state.data, query?.state.fetchStatus]).toEqual([2, 'fetching']);
    await refreshing;
    expect(client.getQueryData(list.key(page))).toBe(3);
    expect(calls).toEqual(['x/1', 'x/1', 'x/1']);
    // The provider's options carry no cache time, so this value comes from the client's defaults
    // above.
    expect(client.getQueryCache().find({ queryKey: list.key(page) })?.gcTime).toBe(
      screenLoadGcTime,
    );
  });
});
