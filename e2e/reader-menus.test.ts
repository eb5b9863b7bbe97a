// The reader's menus on the running app: the bars by a middle tap, the settings panel's
// controls (stored, and the font size kept over a reload), night mode, the catalogue drawer
// and the back action closing a panel before the reader, and the shelf button signed out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import {
  closeInApp,
  inAppRouterScript,
  openInApp,
} from '@qingtan/testing/support/in-app-router.ts';
import { signInFromProfile } from '@qingtan/testing/support/sign-in.ts';
import {
  bookIdOf,
  readerBookTitle,
  readerChapterLengths,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import { Touches, waitForShownPage } from '@qingtan/testing/support/reader-page.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';

/** Whether the reader means its menus to be shown ("true" or "false"), as its overlay says. */
const menusShown = (page: Page) =>
  page.evaluate(
    () => document.querySelector('.read-page-content-function')?.getAttribute('data-shown') ?? null,
  );

let service: RunningBookService;
let browser: Browser;
let bookId: string;

beforeAll(async () => {
  service = await startServiceForTest({
    ...writeReaderLibrary(),
    clientDir: process.env.E2E_CLIENT_DIR,
  });
  browser = await launchBrowser();
  bookId = bookIdOf(service, readerBookTitle);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const panelShown = (page: Page, selector: string) =>
  page.locator(selector).first().getAttribute('data-shown');

describe('the reader menus', () => {
  let context: BrowserContext;
  let page: Page;
  let touches: Touches;

  beforeAll(async () => {
    context = await newPhoneContext(browser);
    await context.addInitScript(inAppRouterScript);
    page = await context.newPage();
    touches = await Touches.of(context, page);
    await page.goto(service.url);
    await page.locator('.my-home-page').waitFor();
    await openInApp(page, bookId, false);
    await waitForShownPage(page, {});
    // The menus open by themselves on the first page.
    await page.waitForFunction(
      () =>
        document.querySelector('.read-page-content-function')?.getAttribute('data-shown') ===
        'true',
    );
  });
  afterAll(() => context?.close());

  it('hides and shows the bars by a middle tap; hidden bars take no taps', async () => {
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe('false');
    await expect.poll(() => panelShown(page, '.read-page-function-top')).toBe('false');
    const hitsBar = await page.evaluate(() => {
      const bar = document.querySelector('.read-page-function-bottom')!;
      const box = bar.getBoundingClientRect();
      const hit = document.elementFromPoint(195, Math.min(innerHeight - 5, box.top + 5));
      return bar.contains(hit);
    });
    expect(hitsBar).toBe(false);
    await touches.tapMiddle();
    await expect.poll(() => panelShown(page, '.read-page-function-bottom')).toBe('true');
  });

  it('changes and stores each setting; hiding the menus closes the panel', async () => {
    await page.locator('.read-page-function-setting button').first().waitFor({ state: 'attached' });
    await page.locator('.read-page-function-bottom .read-page-function-setting').click();
    await expect.poll(() => panelShown(page, 'div.read-page-function-setting')).toBe('true');
    const size = page.locator('.read-page-font-size');
    const before = Number(await size.textContent());
    await page.locator('.read-page-font-add').click();
    await expect.poll(() => size.textContent()).toBe((before + 1).toFixed(1));

    // Spacing, background and mode, each shown selected at once.
    for (const [group, option] of [
      ['spacing', 'lineHeight_2'],
      ['page-turning', 'upDown'],
    ] as const) {
      const button = page.locator(`.read-page-segments-${group} [data-option="${option}"]`);
      await button.click();
      await expect.poll(() => button.getAttribute('aria-checked')).toBe('true');
    }
    const paper = page.locator('.read-page-background-option[data-option="paper"]');
    await paper.click();
    await expect.poll(() => paper.getAttribute('data-selected')).toBe('true');

    // The page-turn control offers all four modes.
    await expect(
      page.locator('.read-page-segments-page-turning [role="radio"]').allTextContents(),
    ).resolves.toEqual(['上下', '平移', '覆盖', '仿真']);

    await touches.tapMiddle();
    await expect.poll(() => panelShown(page, 'div.read-page-function-setting')).toBe('false');
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe('true');
    expect(await panelShown(page, 'div.read-page-function-setting')).toBe('false');

    // The font size is stored: a reload opens with it.
    await page.reload();
    await page.locator('.read-page-font-size').waitFor({ state: 'attached', timeout: 20_000 });
    await expect
      .poll(() => page.locator('.read-page-font-size').textContent(), { timeout: 20_000 })
      .toBe((before + 1).toFixed(1));
  });

  it('switches night mode with its texts and icons', async () => {
    await expect.poll(() => menusShown(page), { timeout: 20_000 }).toBe('true');
    const dayNight = page.locator('.read-page-function-day-night');
    const night = (await dayNight.textContent()) === '夜间';
    await dayNight.click();
    await expect.poll(() => dayNight.textContent()).toBe(night ? '日间' : '夜间');
    const icon = await dayNight.locator('img').getAttribute('src');
    expect(icon).toContain(night ? 'ic_theme_day.png' : 'ic_theme_night.png');
    expect(await page.locator('.read-page-function-catalog img').getAttribute('src')).toContain(
      night ? 'ic_catalogue_night.png' : 'ic_catalogue_day.png',
    );
    await dayNight.click();
    await expect.poll(() => dayNight.textContent()).toBe(night ? '夜间' : '日间');
  });

  it('opens the catalogue on the current chapter, flips its order, and back closes it first', async () => {
    await page.locator('.read-page-function-bottom .read-page-function-catalog').click();
    await expect.poll(() => panelShown(page, '.read-page-catalog')).toBe('true');
    // Opening the catalogue hides the bars.
    expect(await menusShown(page)).toBe('false');
    const current = page.locator('.read-page-catalog-item[data-current="true"]');
    await expect.poll(() => current.count()).toBe(1);
    await expect.poll(() => current.locator('.read-page-catalog-current').count()).toBe(1);
    const items = page.locator('.read-page-catalog-item');
    expect(await items.first().getAttribute('data-index')).toBe('0');
    await page.locator('.read-page-catalog-sort').click();
    await expect
      .poll(() => items.first().getAttribute('data-index'))
      .toBe(String(readerChapterLengths.length - 1));
    await expect.poll(() => current.count()).toBe(1);
    const height = await items.first().evaluate((e) => e.getBoundingClientRect().height);
    expect(height).toBeGreaterThanOrEqual(50);

    // The browser back closes the drawer, not the reader.
    await page.goBack();
    await expect.poll(() => panelShown(page, '.read-page-catalog')).toBe('false');
    expect(new URL(page.url()).pathname).toBe(`/reader/${bookId}`);
    expect(await page.locator('.read-page-view').count()).toBe(1);

    // A tap on another chapter opens it at its first page.
    await touches.tapMiddle();
    await page.locator('.read-page-function-bottom .read-page-function-catalog').click();
    await expect.poll(() => panelShown(page, '.read-page-catalog')).toBe('true');
    await page.locator('.read-page-catalog-item[data-index="2"]').click();
    await expect.poll(() => panelShown(page, '.read-page-catalog')).toBe('false');
    await waitForShownPage(page, { chapterIndex: 2, pageIndex: 0 }, 20_000);
  });

  it('signed out, the shelf button opens the login page and asks nothing', async () => {
    // The chapter just opened from the catalogue shows the menus on its first page.
    await expect.poll(() => menusShown(page)).toBe('true');
    const requests: string[] = [];
    page.on('request', (request) => {
      if (/api\/bookshelf\/(append|delete)/.test(request.url())) requests.push(request.url());
    });
    await page.locator('.read-page-function-shelf').click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/login\//);
    expect(requests).toEqual([]);
  });
});

describe('the shelf button signed in', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhoneContext(browser);
    await context.addInitScript(inAppRouterScript);
    page = await context.newPage();
    await page.goto(service.url);
    await page.locator('.my-home-page').waitFor();
    await signInFromProfile(page, '13800138000');
  });
  afterAll(() => context?.close());

  const openMenus = async () => {
    await openInApp(page, bookId, false);
    await page.waitForFunction(
      () =>
        document.querySelector('.read-page-content-function')?.getAttribute('data-shown') ===
        'true',
    );
  };

  it('adds the book with a request and a toast, and the reopened book shows it added', async () => {
    await openMenus();
    const shelf = page.locator('.read-page-function-shelf');
    const before = await shelf.getAttribute('data-collected');
    const request = page.waitForRequest((r) => /api\/bookshelf\/(append|delete)/.test(r.url()));
    await shelf.click();
    await request;
    await expect.poll(() => shelf.getAttribute('data-collected')).not.toBe(before);
    await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(0);
    const now = await shelf.getAttribute('data-collected');
    await closeInApp(page);

    await openMenus();
    await expect
      .poll(() => page.locator('.read-page-function-shelf').getAttribute('data-collected'))
      .toBe(now);
    await closeInApp(page);
  });
});
