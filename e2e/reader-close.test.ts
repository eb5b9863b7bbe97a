// The reader opened from inside the running app and closed again: what an opening asks of the
// service, the menus sliding in over the first page, and, once closed, the reader's page gone,
// the home shell shown again at its address, no dimming layer left over the screen, and the
// book reopened on the page it was closed on; a reader that failed to load closes as well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeInApp, homeInApp, openInApp } from '@qingtan/testing/support/in-app-router.ts';
import {
  bookIdOf,
  otherBookTitle,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  screenHeight,
  Touches,
  waitForShownPage,
  waitForStill,
} from '@qingtan/testing/support/reader-page.ts';
import { recordPostPaths } from '@qingtan/testing/support/service.ts';
import { openPhonePage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

let bookId: string;
/** Paths of the requests the service answered, in order. */
const requests: string[] = [];

const started = serviceAndBrowserForFile({
  ...writeReaderLibrary(),
  log: recordPostPaths(requests),
});
beforeAll(() => {
  bookId = bookIdOf(started.service, readerBookTitle);
});

/** The home shell on screen: the only page, not hidden, at the root address. */
function homeState(page: Page) {
  return page.evaluate(() => ({
    path: location.pathname,
    readerPages: document.querySelectorAll('.read-page-view').length,
    homeHidden: document.querySelector('.my-home-page')?.classList.contains('ion-page-hidden'),
    dimmingLayers: document.querySelectorAll('.read-page-brightness-layer').length,
  }));
}

describe('closing the reader opened from the home shell', () => {
  let context: BrowserContext;
  let page: Page;
  let touches: Touches;

  beforeAll(async () => {
    ({ context, page } = await homeInApp(started.browser, started.service.url));
    touches = await Touches.of(context, page);
  });
  afterAll(() => context?.close());

  it.each([
    { name: "the page context's pop", close: () => closeInApp(page) },
    { name: 'the browser back', close: () => page.goBack() },
  ])('goes back to the home shell by $name and reopens on the same page', async ({ close }) => {
    await openInApp(page, bookId, false);
    expect(new URL(page.url()).pathname).toBe(`/reader/${bookId}`);
    // Read on to the second text page (a fresh book opens on its cover).
    for (let i = 0; i < 4; i++) {
      const shown = await waitForShownPage(page, {}).catch(() => null);
      if (shown?.chapterIndex === 0 && shown.pageIndex === 1) break;
      await touches.tapNext();
      await waitForStill(page);
    }
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });

    await close();
    await expect
      .poll(() => homeState(page), { timeout: 10_000 })
      .toEqual({ path: '/', readerPages: 0, homeHidden: false, dimmingLayers: 0 });

    await openInApp(page, bookId, true);
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });
    await closeInApp(page);
    await expect.poll(() => homeState(page)).toMatchObject({ path: '/', readerPages: 0 });
  });
});

/**
 * From now on, the top of the bottom bar of the menus in each frame, from the frame it is first
 * drawn in until it has rested for a few frames; the list once it rests.
 */
function watchBottomBar(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const tops: number[] = [];
        const deadline = performance.now() + 10_000;
        const step = () => {
          const bar = document.querySelector('.read-page-function-bottom');
          const top = bar?.getBoundingClientRect().top;
          if (top !== undefined) tops.push(top);
          const last = tops.slice(-5);
          if (last.length === 5 && last.every((t) => t === last[0]) && tops[0] !== last[0]) {
            resolve(tops);
          } else if (performance.now() > deadline) {
            reject(new Error(`the bottom bar did not come to rest: ${tops.join(', ')}`));
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

describe('opening a book from the home shell', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await homeInApp(started.browser, started.service.url));
  });
  afterAll(() => context?.close());

  const askedFor = (from: number) => {
    const paths = requests.slice(from).filter((p) => p.startsWith('api/book/'));
    return { info: paths.filter((p) => p === 'api/book/info.json').length, paths };
  };

  it("loads the reader's code while the home is idle, before any book is opened", async () => {
    const readerCode = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/read-page-view-page-[\w-]+\.js$/.test(entry.name)),
      );
    expect(await page.locator('.read-page-view').count()).toBe(0);
    await expect.poll(readerCode, { timeout: 10_000 }).toBe(true);
  });

  it('asks for a new book and its catalogue once, and for the catalogue alone on a reopen', async () => {
    const otherId = bookIdOf(started.service, otherBookTitle);
    let from = requests.length;
    await openInApp(page, otherId, false);
    await waitForShownPage(page, { isCover: true });
    await expect
      .poll(() => askedFor(from).paths.filter((p) => p !== 'api/book/catalogue-view.json'))
      .toEqual(['api/book/info.json', 'api/book/catalogue.json']);
    await closeInApp(page);

    from = requests.length;
    await openInApp(page, otherId, false);
    await waitForShownPage(page, { isCover: true });
    await expect
      .poll(() => askedFor(from).paths.filter((p) => p !== 'api/book/catalogue-view.json'))
      .toEqual(['api/book/catalogue.json']);
    expect(askedFor(from).info).toBe(0);
    await closeInApp(page);
  });

  it('shows the first page, then slides the menus in over it from below the screen', async () => {
    const bar = watchBottomBar(page);
    await openInApp(page, bookId, false);
    const tops = await bar;
    // Drawn first at its hidden place below the screen, then moving up to rest at the bottom.
    expect(tops[0]).toBeGreaterThanOrEqual(screenHeight);
    expect(tops.at(-1)).toBeLessThan(screenHeight);
    expect(tops.some((t) => t < tops[0] && t > tops.at(-1)!)).toBe(true);
    expect(await page.locator('.read-page-content-function').getAttribute('data-shown')).toBe(
      'true',
    );
    await closeInApp(page);
  });
});

describe('a reader that fails to load', () => {
  const searchField = (page: Page) => page.getByRole('textbox', { name: '输入想要搜索的内容' });
  const result = (page: Page) =>
    page.locator('.search-list-item-title').getByText(otherBookTitle, { exact: true });

  it.each([
    { refused: 'the book', path: 'api/book/info.json', leave: 'its back arrow' },
    { refused: 'the book', path: 'api/book/info.json', leave: 'the system back' },
    { refused: 'its chapter', path: 'api/book/catalogue-view.json', leave: 'its back arrow' },
    { refused: 'its chapter', path: 'api/book/catalogue-view.json', leave: 'the system back' },
  ])('when the service refuses $refused closes by $leave and opens later', async (row) => {
    const { context, page } = await openPhonePage(started.browser);
    await page.goto(started.service.url);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().tap();
    await searchField(page).fill(otherBookTitle);
    const refuse = started.service.faults.add({ kind: 'http-500', paths: [row.path] });
    try {
      await result(page).tap();
      const reader = page.locator('.read-page-view');
      await reader.locator('.error-full-screen').waitFor();
      const asked = requests.filter((path) => path.includes(row.path)).length;
      if (row.leave === 'its back arrow') {
        await reader.getByRole('button', { name: '返回', exact: true }).tap();
      } else {
        await page.goBack();
      }
      await expect.poll(() => reader.count()).toBe(0);
      await searchField(page).waitFor();
      expect(new URL(page.url()).pathname).toBe('/search');
      // Leaving is not a tap on the error view: nothing was asked again.
      expect(requests.filter((path) => path.includes(row.path)).length).toBe(asked);
    } finally {
      refuse();
    }
    await result(page).tap();
    await waitForShownPage(page, { isCover: true });
    await context.close();
  });
});
