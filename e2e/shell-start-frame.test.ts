// The home shell's first frame, drawn into the built page and kept from one start for the next:
// painted by the page before the app's code has run, looking exactly like the shell's own first
// frame, gone once the shell is on screen; the kept frame of this build first, else the built
// one; never on another address, in another language than the app will draw, and never running
// anything its markup says.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { defaultClientDir } from '../book-service/src/server.ts';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { holdRequests } from '@qingtan/testing/support/held-requests.ts';
import { serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const keptFrameKey = 'qingtan.startFrame';
const startLanguageKey = 'qingtan.startLanguage';
/** Where the browser's preferences store keeps the language the user chose. */
const chosenLanguageKey = 'CapacitorStorage.languageSetting';
const entryScript = /\/assets\/index-[^/]*\.js$/;
const storeTabs = /index-tab-page-v2\.json/;
const clientDir = process.env.E2E_CLIENT_DIR ?? defaultClientDir;

const started = serviceAndBrowserForFile({ clientDir });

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
    await page.goto(started.service.url);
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

interface ShellLayout {
  boxes: { selector: string; x: number; y: number; width: number; height: number }[];
  texts: string[];
}

/** Where the shell's parts are and what they say: in the painted frame, or in the app's page. */
function shellLayout(page: Page, where: 'frame' | 'app'): Promise<ShellLayout> {
  return page.evaluate((inFrame) => {
    const root: ParentNode = inFrame
      ? (window as { frameRoot?: ShadowRoot }).frameRoot!
      : document.querySelector('.my-home-page')!;
    const selectors = ['.home-body', 'ion-spinner', '.home-tab-bar', '.home-tab', '.home-tab img'];
    const boxes = selectors.flatMap((selector) =>
      Array.from(root.querySelectorAll(selector), (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { selector, x, y, width, height };
      }),
    );
    const texts = Array.from(root.querySelectorAll('.home-tab span'), (span) => span.textContent!);
    return { boxes, texts };
  }, where === 'frame');
}

/** The two pictures of the screen above and below `spinner`, where the frames may differ. */
function aroundSpinner(page: Page, spinner: SpinnerBox): () => Promise<Buffer[]> {
  const viewport = page.viewportSize()!;
  const above = { x: 0, y: 0, width: viewport.width, height: Math.floor(spinner.top) - 2 };
  const below = {
    x: 0,
    y: Math.ceil(spinner.bottom) + 2,
    width: viewport.width,
    height: viewport.height - Math.ceil(spinner.bottom) - 2,
  };
  return async () => [
    await page.screenshot({ clip: above }),
    await page.screenshot({ clip: below }),
  ];
}

describe('a first start', () => {
  it('finds the shell drawn into the built page, in every interface language', () => {
    const index = readFileSync(join(clientDir, 'index.html'), 'utf8');
    const element = /<script type="application\/json" id="start-frames">(.*?)<\/script>/s.exec(
      index,
    );
    expect(element, 'the build drew no start frame into index.html').not.toBeNull();
    const frames = JSON.parse(element![1]) as Record<string, string>;
    expect(Object.keys(frames)).toEqual(['zh']);
    expect(frames.zh).toContain('home-tab-bar');
    for (const label of ['书城', '分类', '书架', '我的']) expect(frames.zh).toContain(label);
    // Drawn with the store still loading: nothing from the service.
    expect(frames.zh).toContain('loading-full-screen');
    expect(frames.zh).not.toContain('<script');
  });

  it('paints the built frame before the app runs, and the shell takes its place', async () => {
    const context = await newPhoneContext(started.browser);
    try {
      await exposeFrameRoot(context);
      const page = await context.newPage();
      const releaseStore = await holdStoreAnswer(page);
      const releaseApp = await holdRequests(page, entryScript);
      try {
        await page.goto(started.service.url, { waitUntil: 'commit' });
        await expect.poll(() => paintedFrame(page)).toBe('built');
        expect(await page.locator('.my-home-page').count()).toBe(0);
        await imagesLoaded(page);
        const framed = await shellLayout(page, 'frame');
        expect(framed.texts).toEqual(['书城', '分类', '书架', '我的']);
        const spinner = framed.boxes.find((box) => box.selector === 'ion-spinner')!;
        const pictures = aroundSpinner(page, {
          top: spinner.y,
          bottom: spinner.y + spinner.height,
        });
        const painted = await pictures();

        await releaseApp();
        await page.locator('.my-home-page .home-tab-bar').waitFor();
        await page.locator('#start-frame').waitFor({ state: 'detached' });
        await page.locator('.home-body > .store-view > .loading-full-screen').waitFor();
        await imagesLoaded(page);
        expect(await shellLayout(page, 'app')).toEqual(framed);
        expect(await pictures()).toEqual(painted);
      } finally {
        await releaseApp();
        await releaseStore();
      }
      // The store fills in and the tabs take touches.
      await page.locator('.home-body > .store-view > .loading-full-screen').waitFor({
        state: 'detached',
      });
      await page.locator('.home-tab-bar').getByRole('tab', { name: '书架' }).click();
      await expect
        .poll(() => page.locator('.home-tab-bar [aria-selected="true"]').textContent())
        .toBe('书架');
    } finally {
      await context.close();
    }
  });
});

describe('a start after the first one', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhoneContext(started.browser);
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
    const pictures = aroundSpinner(page, start.spinner);

    await openWithoutApp(page, started.service.url);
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

/** Which frame a page painted: the kept one (its marked copy), the one built in, or none. */
async function paintedFrame(page: Page): Promise<'kept' | 'built' | 'none'> {
  return page.evaluate(() => {
    const root = (window as { frameRoot?: ShadowRoot }).frameRoot;
    if (!document.getElementById('start-frame') || !root) return 'none';
    return root.querySelector('.kept-mark') ? 'kept' : 'built';
  });
}

/** What a profile holds before a start; a key left out is not stored. */
interface StoredBeforeStart {
  kept?: (kept: string) => string;
  startLanguage?: string;
  chosenLanguage?: string;
}

describe('which frame a start paints', () => {
  const marked = (kept: string) => {
    const value = JSON.parse(kept) as { html: string };
    return JSON.stringify({
      ...value,
      html: value.html.replace('home-body', 'home-body kept-mark'),
    });
  };
  it.each<{
    case: string;
    address?: string;
    locale?: string;
    stored: StoredBeforeStart;
    painted: 'kept' | 'built' | 'none';
  }>([
    { case: 'a new profile', stored: {}, painted: 'built' },
    { case: 'a frame kept by this build', stored: { kept: marked }, painted: 'kept' },
    {
      case: 'a frame kept by another build',
      stored: {
        kept: (k) => JSON.stringify({ ...JSON.parse(marked(k)), build: '/assets/index-old.js' }),
      },
      painted: 'built',
    },
    { case: 'a damaged kept value', stored: { kept: () => '{"build":' }, painted: 'built' },
    {
      case: 'a kept value of the wrong shape',
      stored: { kept: (k) => JSON.stringify({ ...JSON.parse(k), html: 7 }) },
      painted: 'built',
    },
    {
      case: 'the shell last started in Chinese',
      stored: { startLanguage: 'zh' },
      painted: 'built',
    },
    { case: 'a deep link to the search', address: 'search', stored: {}, painted: 'none' },
    {
      case: 'a deep link to the category filter',
      address: 'category/filter',
      stored: { kept: marked },
      painted: 'none',
    },
    // The app draws in Chinese whatever the browser's language or the stored choice.
    { case: 'a browser in English, new profile', locale: 'en-US', stored: {}, painted: 'built' },
    {
      case: 'the shell last started in English',
      stored: {
        startLanguage: 'en',
        kept: (k) => JSON.stringify({ ...JSON.parse(k), build: 'x' }),
      },
      painted: 'none',
    },
    {
      case: 'an old frame drawn in English',
      stored: { kept: (k) => JSON.stringify({ ...JSON.parse(k), build: 'x', language: 'en' }) },
      painted: 'none',
    },
    { case: 'English chosen by the user', stored: { chosenLanguage: 'en' }, painted: 'built' },
  ])('$case: $painted, and the app starts', async ({ address = '', locale, stored, painted }) => {
    const context = await newPhoneContext(started.browser, { locale });
    try {
      await exposeFrameRoot(context);
      const page = await context.newPage();
      const kept = (await startOnce(page)).kept;
      await page.evaluate(
        ([values]) => {
          localStorage.clear();
          for (const [key, value] of Object.entries(values)) {
            if (value !== undefined) localStorage.setItem(key, value);
          }
        },
        [
          {
            [keptFrameKey]: stored.kept?.(kept),
            [startLanguageKey]: stored.startLanguage,
            [chosenLanguageKey]: stored.chosenLanguage,
          },
        ] as const,
      );
      await openWithoutApp(page, `${started.service.url}${address}`);
      expect(await paintedFrame(page)).toBe(painted);

      await page.unroute(entryScript);
      await page.goto(started.service.url);
      await page.locator('.my-home-page .home-tab-bar').waitFor();
      await page.locator('#start-frame').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('runs nothing that kept markup says', async () => {
    const context = await newPhoneContext(started.browser);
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
      await openWithoutApp(page, started.service.url);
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
