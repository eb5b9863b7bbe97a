/*
 * Drives a paged loader together with its refresh controller and checks three things after each
 * step: the outcome returned, the items held, and the header and footer states. Pages come from an
 * in-memory source that records each page number it is asked for. That record shows whether a
 * skipped call stayed away from the source and whether a retry asked for the same page again.
 */
import { describe, expect, it } from 'vitest';
import { PagedLoader } from './paged-loader.ts';
import { RefreshController } from './refresh-controller.ts';

/** A paged source of numbers: `pages[n]` is page n; a page listed in `failing` fails once. */
function source(pages: (number[] | null)[], failing: number[] = []) {
  const asked: number[] = [];
  const fails = new Set(failing);
  return {
    asked,
    loadPage: (page: number) => {
      // Recorded before the failure check, so a failed request appears in `asked` as well.
      asked.push(page);
      // Set.delete returns true only while the page is still listed, so the first request for it
      // rejects and the next one succeeds.
      if (fails.delete(page)) return Promise.reject(new Error(`page ${page} down`));
      // A page past the end comes back as an empty list, which is how the source runs out.
      return Promise.resolve(pages[page] ?? []);
    },
  };
}

function setUp(pages: (number[] | null)[], failing: number[] = []) {
  const controller = new RefreshController();
  const pagesSource = source(pages, failing);
  const errors: unknown[] = [];
  const loader = new PagedLoader<number>({
    controller,
    firstPage: 0,
    loadPage: pagesSource.loadPage,
    // The numbers are their own keys, so two equal numbers count as the same item.
    keyOf: (n) => n,
    onError: (error) => errors.push(error),
  });
  // A function, so each call reads the state of that moment; it picks two fields to keep
  // lastRefreshTime out of the exact comparisons.
  const status = () => {
    const { refresh, load } = controller.state;
    return { refresh, load };
  };
  const items = () => loader.items.get();
  return { controller, loader, asked: pagesSource.asked, errors, status, items };
}

describe('PagedLoader', () => {
  it('refreshes to the first page, then appends page after page until one brings nothing', async () => {
    const { loader, asked, status, items } = setUp([[1, 2], [3, 4], [5]]);
    expect(await loader.refresh()).toBe('loaded');
    expect([items(), status()]).toEqual([[1, 2], { refresh: 'completed', load: 'idle' }]);
    expect(await loader.loadMore()).toBe('loaded');
    expect([items(), status().load]).toEqual([[1, 2, 3, 4], 'completed']);
    expect(await loader.loadMore()).toBe('loaded');
    expect(await loader.loadMore()).toBe('noMore');
    expect([items(), status().load]).toEqual([[1, 2, 3, 4, 5], 'noMore']);
    // No more data: the footer asks no more until the next refresh.
    expect(await loader.loadMore()).toBe('skipped');
    // Page 3 is the empty one that ended the list. The skipped call after it added no request, and
    // the refresh then starts again from page 0.
    expect(asked).toEqual([0, 1, 2, 3]);
    expect(await loader.refresh()).toBe('loaded');
    expect([items(), status().load]).toEqual([[1, 2], 'idle']);
    expect(await loader.loadMore()).toBe('loaded');
    expect(items()).toEqual([1, 2, 3, 4]);
    expect(asked).toEqual([0, 1, 2, 3, 0, 1]);
  });

  it.each([
    ['an absent list', null],
    ['an empty list', []],
    ['only items already shown', [2, 1]],
  ])('a page with %s finishes as no more data', async (_name, page) => {
    const { controller, loader, status, items } = setUp([[1, 2], page]);
    await loader.refresh();
    // Settling takes the header from "completed" back to "idle" and leaves the footer alone.
    controller.refreshSettled();
    expect(await loader.loadMore()).toBe('noMore');
    expect(status()).toEqual({ refresh: 'idle', load: 'noMore' });
    // The page number moves on to 1 although the page added nothing to the list.
    expect([items(), loader.page]).toEqual([[1, 2], 1]);
  });

  // The 2 is dropped because it is already shown, and the second 3 because the same page has just
  // brought one.
  it('a page repeating some shown items adds only the new ones, once', async () => {
    const { loader, items } = setUp([
      [1, 2],
      [2, 3, 3, 4],
    ]);
    await loader.refresh();
    await loader.loadMore();
    expect(items()).toEqual([1, 2, 3, 4]);
  });

  it('a refresh with nothing empties the list and says no more data in header and footer', async () => {
    const controller = new RefreshController();
    const loader = new PagedLoader({
      controller,
      firstPage: 0,
      shownPage: 0,
      items: [7],
      loadPage: () => Promise.resolve(null),
    });
    expect(await loader.refresh()).toBe('noMore');
    expect(loader.items.get()).toEqual([]);
    expect(controller.state).toMatchObject({ refresh: 'noMore', load: 'noMore' });
    expect(controller.state.lastRefreshTime).not.toBeNull();
    controller.refreshSettled();
    expect(controller.state.refresh).toBe('idle');
    // Settling resets only the header; the footer stays at "noMore", so a request to load is still
    // refused.
    expect(controller.requestLoading()).toBe(false);
  });

  it('a failed refresh finishes as failed, keeps list and page, and can be pulled again', async () => {
    const { controller, loader, errors, status, items } = setUp([[1, 2], [3]], [0]);
    expect(await loader.refresh()).toBe('failed');
    // The page is still null because no page has loaded yet; a failure does not set it to the
    // first page.
    expect([status().refresh, errors.length, loader.page, items()]).toEqual([
      'failed',
      1,
      null,
      [],
    ]);
    controller.refreshSettled();
    // The list starts the next refresh on a pull; the loader finishes it.
    expect(controller.requestRefresh()).toBe(true);
    // The refresh requested through the controller is already running here, and the loader must
    // carry it out, not skip it as a second one.
    expect(await loader.refresh()).toBe('loaded');
    expect([status().refresh, items()]).toEqual(['completed', [1, 2]]);
  });

  it('a failed load keeps list and page number, so the next load asks for the same page', async () => {
    const { loader, asked, errors, status, items } = setUp([[1], [2], [3]], [1]);
    await loader.refresh();
    expect(await loader.loadMore()).toBe('failed');
    expect(status().load).toBe('failed');
    // Page 0 remains the last one loaded, so nextPage is still 1 and the retry asks for it again,
    // giving 0, 1, 1, 2.
    expect([items(), loader.page, loader.nextPage, errors.length]).toEqual([[1], 0, 1, 1]);
    await loader.loadMore();
    await loader.loadMore();
    expect(items()).toEqual([1, 2, 3]);
    expect(asked).toEqual([0, 1, 1, 2]);
  });

  it('counts from page 1 and continues after the page a screen already shows', async () => {
    const controller = new RefreshController();
    // Index 0 only fills the place before page 1; with page 1 already shown, the first request is
    // for page 2.
    const { asked, loadPage } = source([null, [1], [2]]);
    const loader = new PagedLoader({
      controller,
      firstPage: 1,
      shownPage: 1,
      items: [1],
      loadPage,
    });
    await loader.loadMore();
    expect([loader.items.get(), asked]).toEqual([[1, 2], [2]]);
  });

  // The controller is put into each running state by hand, so neither call may reach the source
  // and `asked` stays empty.
  it('refuses a load while a refresh runs, and the reverse', async () => {
    const { controller, loader, asked } = setUp([[1], [2]]);
    controller.requestRefresh();
    expect(await loader.loadMore()).toBe('skipped');
    controller.refreshCompleted();
    controller.requestLoading();
    expect(await loader.refresh()).toBe('skipped');
    expect(asked).toEqual([]);
  });

  it('an answer for a query replaced by reset finishes the list but changes nothing', async () => {
    const controller = new RefreshController();
    let release: (items: number[]) => void = () => {};
    const loader = new PagedLoader<number>({
      controller,
      firstPage: 0,
      shownPage: 0,
      items: [1],
      // Holds the answer back until the test calls `release`. This relies on loadMore calling
      // loadPage before it first waits; otherwise `release` would still be the empty function and
      // `pending` would never settle.
      loadPage: () => new Promise((resolve) => (release = resolve)),
    });
    const pending = loader.loadMore();
    loader.reset([5], 0);
    release([9]);
    expect(await pending).toBe('skipped');
    // The footer must leave its loading state even though the late 9 is thrown away, while the
    // items and page set by reset stay.
    expect(controller.state.load).toBe('completed');
    expect([loader.items.get(), loader.page]).toEqual([[5], 0]);
  });
});
