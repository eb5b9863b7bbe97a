// The home shell's first frame kept from one start for the next: painted by the page before the
// app's code has run, looking exactly like the shell's own first frame, gone once the shell is
// on screen; never on another address, for another build, from a damaged store, and never
// running anything its markup says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { holdRequests } from '@qingtan/testing/support/held-requests.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';

const keptFrameKey = 'qingtan.startFrame';
const entryScript = /\/assets\/index-[^/]*\.js$/;
const storeTabs = /index-tab-page-v2\.json/;

let service: RunningBookService;
let browser: Browser;

beforeAll(async () => {
  service = await startServiceForTest({ clientDir: process.env.E2E_CLIENT_DIR });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** The painted layer's root, taken as the page creates it (the page keeps it closed). */
async function exposeFrameRoot(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      if (this.id === 'start-frame') (window as { frameRoot?: ShadowRoot }).frameRoot = root;
      return root;
    };
  });
}

/** Holds the store's answer back until the returned call lets it through. */
function holdStoreAnswer(page: Page): Promise<() => Promise<void>> {
  return holdRequests(page, storeTabs);
}

interface SpinnerBox {
  top: number;
  bottom: number;
}

/**
 * The home shell opened once, its store answer held back until the shell has kept its first
 * frame (the store still loading); gives the kept value and where the loading view's spinner is.
 */
async function startOnce(page: Page): Promise<{ kept: string; spinner: SpinnerBox }> {
  const release = await holdStoreAnswer(page);
  try {
    await page.goto(service.url);
    await page.locator('.my-home-page .home-tab-bar').waitFor();
    const kept = await page.waitForFunction((key) => localStorage.getItem(key), keptFrameKey);
    const spinner = await page.evaluate(() => {
      const box = document
        .querySelector('.home-body > .store-view > .loading-full-screen ion-spinner')!
        .getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    return { kept: (await kept.jsonValue())!, spinner };
  } finally {
    await release();
  }
}

/** Waits until every image on screen, the painted frame's too, is loaded. */
async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = (window as { frameRoot?: ShadowRoot }).frameRoot;
    const images = [...document.images, ...(root?.querySelectorAll('img') ?? [])];
    return images.every((image) => image.complete);
  });
}

/** Opens `url` with the app's code held back: only what the page itself paints shows. */
async function openWithoutApp(page: Page, url: string): Promise<void> {
  await page.route(entryScript, (route) => route.abort());
  await page.goto(url);
  await page.waitForLoadState('load');
}

describe('a start after the first one', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhoneContext(browser);
    await exposeFrameRoot(context);
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('paints the shell as its first frame will look, and gives way to the shell', async () => {
    const start = await startOnce(page);
    const kept = JSON.parse(start.kept) as { build: string; html: string };
    expect(kept.build).toMatch(entryScript);
    expect(kept.html).toContain('home-tab-bar');

    // Where the store's loading view turns, its two pictures differ by the turn alone.
    const { spinner } = start;
    const viewport = page.viewportSize()!;
    const above = { x: 0, y: 0, width: viewport.width, height: Math.floor(spinner.top) - 2 };
    const below = {
      x: 0,
      y: Math.ceil(spinner.bottom) + 2,
      width: viewport.width,
      height: viewport.height - Math.ceil(spinner.bottom) - 2,
    };
    const pictures = async () => [
      await page.screenshot({ clip: above }),
      await page.screenshot({ clip: below }),
    ];

    await openWithoutApp(page, service.url);
    await expect.poll(() => page.locator('#start-frame').count()).toBe(1);
    await imagesLoaded(page);
    const painted = await pictures();
    await page.unroute(entryScript);

    // The shell's own first frame: the store still loading, its answer held back.
    const release = await holdStoreAnswer(page);
    try {
      await page.reload();
      await page.locator('.my-home-page .home-tab-bar').waitFor();
      await page.locator('#start-frame').waitFor({ state: 'detached' });
      await page.locator('.home-body > .store-view > .loading-full-screen').waitFor();
      await imagesLoaded(page);
      expect(await pictures()).toEqual(painted);
    } finally {
      await release();
    }

    // The shell takes touches as usual.
    await page.locator('.home-tab-bar').getByRole('tab', { name: '分类' }).click();
    await expect
      .poll(() => page.locator('.home-tab-bar [aria-selected="true"]').textContent())
      .toBe('分类');
  });
});

describe('when the page paints no kept frame', () => {
  it.each([
    { case: 'nothing kept', address: '', kept: () => null },
    { case: 'another address than the home', address: 'search', kept: (k: string) => k },
    {
      case: 'a frame of another build',
      address: '',
      kept: (k: string) => JSON.stringify({ ...JSON.parse(k), build: '/assets/index-old.js' }),
    },
    { case: 'a damaged value', address: '', kept: () => '{"build":' },
    {
      case: 'a value of the wrong shape',
      address: '',
      kept: (k: string) => JSON.stringify({ ...JSON.parse(k), html: 7 }),
    },
  ])('$case: the app still starts', async ({ address, kept }) => {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      const value = kept((await startOnce(page)).kept);
      await page.evaluate(
        ([key, stored]) =>
          stored === null ? localStorage.removeItem(key) : localStorage.setItem(key, stored),
        [keptFrameKey, value] as const,
      );
      await openWithoutApp(page, `${service.url}${address}`);
      expect(await page.locator('#start-frame').count()).toBe(0);

      await page.unroute(entryScript);
      await page.goto(service.url);
      await page.locator('.my-home-page .home-tab-bar').waitFor();
    } finally {
      await context.close();
    }
  });

  it('runs nothing that kept markup says', async () => {
    const context = await newPhoneContext(browser);
    try {
      await exposeFrameRoot(context);
      const page = await context.newPage();
      const kept = JSON.parse((await startOnce(page)).kept) as { build: string };
      const html =
        '<div class="ion-page"><img src="/missing.png" onerror="window.ran = 1">' +
        '<script>window.ran = 2</script><a href="javascript:window.ran = 3">a</a>' +
        '<iframe src="/privacy.html"></iframe><span>书城</span></div>';
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        keptFrameKey,
        JSON.stringify({ ...kept, html }),
      ] as const);
      await openWithoutApp(page, service.url);
      const painted = await page.evaluate(() => {
        const root = (window as { frameRoot?: ShadowRoot }).frameRoot;
        return root?.innerHTML ?? null;
      });
      expect(painted).toContain('<span>书城</span>');
      expect(painted).not.toMatch(/onerror|<script|javascript:|<iframe/);
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});
