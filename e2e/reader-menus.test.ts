// The reader's menus on the running app: the bars by a middle tap, the settings panel's
// controls (stored, and the font size kept over a reload), the brightness slider and its
// dimming layer, night mode, the catalogue drawer (also of a book of 3,000 chapters) and the
// back action closing a panel before the reader, a chapter chosen there landed on without the
// menus, the shelf button signed out and in, and the settings found by their roles and names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, waitForIdle } from '@qingtan/testing/support/browser.ts';
import {
  closeInApp,
  inAppRouterScript,
  openInApp,
} from '@qingtan/testing/support/in-app-router.ts';
import { signInFromProfile } from '@qingtan/testing/support/sign-in.ts';
import {
  bookIdOf,
  longBookChapterCount,
  longBookTitle,
  readerBookTitle,
  readerChapterLengths,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  quietFrames,
  Touches,
  waitForListAtRest,
  waitForQuiet,
  waitForShownPage,
  waitForStill,
  watchRequests,
} from '@qingtan/testing/support/reader-page.ts';
import {
  openTouchPage,
  openPhonePage,
  serviceAndBrowserForFile,
} from '@qingtan/testing/support/file-session.ts';

/** Whether the reader means its menus to be shown ("true" or "false"), as its overlay says. */
const menusShown = (page: Page) =>
  page.evaluate(
    () => document.querySelector('.read-page-content-function')?.getAttribute('data-shown') ?? null,
  );

let bookId: string;

const started = serviceAndBrowserForFile(writeReaderLibrary({ longBook: true }));
beforeAll(() => {
  bookId = bookIdOf(started.service, readerBookTitle);
});

const panelShown = (page: Page, selector: string) =>
  page.locator(selector).first().getAttribute('data-shown');

describe('the reader menus', () => {
  let context: BrowserContext;
  let page: Page;
  let touches: Touches;

  beforeAll(async () => {
    context = await newPhoneContext(started.browser);
    await context.addInitScript(inAppRouterScript);
    page = await context.newPage();
    touches = await Touches.of(context, page);
    await page.goto(started.service.url);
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
    // The chapter just opened from the catalogue shows its first page without the menus.
    await waitForStill(page, quietFrames);
    expect(await menusShown(page)).toBe('false');
    await touches.tapMiddle();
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
    context = await newPhoneContext(started.browser);
    await context.addInitScript(inAppRouterScript);
    page = await context.newPage();
    await page.goto(started.service.url);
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

/** A fresh phone context on the home page, with the reader opened from it. */
async function openFromHome(id: string): Promise<{
  context: BrowserContext;
  page: Page;
  touches: Touches;
}> {
  const context = await newPhoneContext(started.browser);
  await context.addInitScript(inAppRouterScript);
  const page = await context.newPage();
  watchRequests(page);
  const touches = await Touches.of(context, page);
  await page.goto(started.service.url);
  await page.locator('.my-home-page').waitFor();
  await openInApp(page, id, false);
  await waitForShownPage(page, {});
  await expect.poll(() => menusShown(page)).toBe('true');
  return { context, page, touches };
}

describe('the brightness slider', () => {
  let context: BrowserContext | undefined;
  afterAll(() => context?.close());

  /** The dimming layer's strength, or null when there is none. */
  const dimming = (page: Page) =>
    page.evaluate(() => {
      const layers = document.querySelectorAll<HTMLElement>('.read-page-brightness-layer');
      if (layers.length === 0) return null;
      return layers.length === 1 ? Number(getComputedStyle(layers[0]).opacity) : -layers.length;
    });

  it('dims the reader as it moves, and the dimming is gone once the reader closes', async () => {
    const opened = await openFromHome(bookId);
    context = opened.context;
    const { page, touches } = opened;
    expect(await dimming(page)).toBeNull();
    await page.locator('.read-page-function-bottom .read-page-function-setting').click();
    await expect.poll(() => panelShown(page, 'div.read-page-function-setting')).toBe('true');
    const slider = page.locator('.read-page-brightness-slider');
    // The web's screen is at its own level: the slider starts at the top.
    await expect.poll(() => slider.inputValue()).toBe('100');

    // A finger on the slider's track, a third of the way along (once the panel has slid in),
    // and then dragged to the start.
    const { width, height } = (await slider.boundingBox())!;
    await slider.tap({ position: { x: width * 0.3, y: height / 2 } });
    await expect.poll(async () => Number(await slider.inputValue())).toBeLessThan(50);
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const value = Number(await slider.inputValue());
    expect(await dimming(page)).toBeCloseTo(1 - value / 100, 2);
    await touches.drag(box.x + box.width * 0.3, -box.width, 8, y);
    await expect.poll(() => slider.inputValue()).toBe('0');
    // The darkest layer still lets the page show through.
    expect(await dimming(page)).toBeCloseTo(0.85, 2);

    // Closed by the back arrow, the reader takes its dimming with it.
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe('false');
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe('true');
    await page.locator('.read-page-function-back').tap();
    await page.waitForFunction(() => document.querySelector('.read-page-view') === null);
    expect(await dimming(page)).toBeNull();

    await openInApp(page, bookId, false);
    await expect.poll(() => menusShown(page)).toBe('true');
    expect(await dimming(page)).toBeNull();
    await page.locator('.read-page-function-bottom .read-page-function-setting').click();
    await expect.poll(() => slider.inputValue()).toBe('100');
  });
});

describe('the catalogue of a book of 3,000 chapters', () => {
  let context: BrowserContext | undefined;
  let page: Page;
  let touches: Touches;
  let longBookId: string;
  afterAll(() => context?.close());

  const drawer = () => panelShown(page, '.read-page-catalog');
  const current = () => page.locator('.read-page-catalog-item[data-current="true"]');
  /** The catalogue index of the current row, when it lies inside the list's view. */
  const currentInView = () =>
    page.evaluate(() => {
      const row = document.querySelector<HTMLElement>(
        '.read-page-catalog-item[data-current="true"]',
      );
      const list = document.querySelector('.read-page-catalog-list');
      if (!row || !list) return null;
      const box = row.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      const inside = box.top >= view.top - 1 && box.bottom <= view.bottom + 1 && box.left >= -1;
      return inside ? Number(row.dataset.index) : null;
    });
  const listAtRest = () => waitForListAtRest(page, '.read-page-catalog-list');
  const openDrawer = async () => {
    await waitForQuiet(page);
    if ((await menusShown(page)) !== 'true') {
      await touches.tapMiddle();
      await expect.poll(() => menusShown(page)).toBe('true');
    }
    // A tap on the button once the bar has slid in.
    await page.locator('.read-page-function-bottom .read-page-function-catalog').tap();
    await expect.poll(drawer, { timeout: 10_000 }).toBe('true');
    // All the way in.
    await expect
      .poll(async () => (await page.locator('.read-page-catalog-panel').boundingBox())?.x)
      .toBe(0);
  };

  it('opens on the chapter being read, flips its order and still shows it', async () => {
    longBookId = bookIdOf(started.service, longBookTitle);
    ({ context, page, touches } = await openFromHome(longBookId));
    await openDrawer();
    await expect.poll(currentInView).toBe(0);
    const items = page.locator('.read-page-catalog-item');
    // Only the rows in view are drawn.
    expect(await items.count()).toBeLessThan(60);

    // The scrollbar, dragged two thirds down, carries the list far into the book.
    const thumb = (await page.locator('.read-page-catalog-scrollbar').boundingBox())!;
    const list = (await page.locator('.read-page-catalog-list').boundingBox())!;
    const x = thumb.x + thumb.width / 2;
    const from = thumb.y + thumb.height / 2;
    await touches.dragDown((list.height - thumb.height) * 0.66, from, 12, x);
    await expect
      .poll(async () => Number(await items.first().getAttribute('data-index')))
      .toBeGreaterThan(1500);
    await listAtRest();
    await waitForIdle(page);
    // The row in the middle of the list's view.
    const middle = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
    const far = await page.evaluate(
      ({ x, y }) =>
        Number(
          document.elementFromPoint(x, y)?.closest<HTMLElement>('.read-page-catalog-item')?.dataset
            .index,
        ),
      middle,
    );
    expect(far).toBeGreaterThan(1500);
    await page.locator(`.read-page-catalog-item[data-index="${far}"]`).click();
    await expect.poll(drawer, { timeout: 10_000 }).toBe('false');
    // The chosen chapter opens at its first page.
    await waitForShownPage(page, { chapterIndex: far, pageIndex: 0 }, 20_000);
    await waitForQuiet(page);

    await openDrawer();
    await expect.poll(currentInView).toBe(far);
    await page.locator('.read-page-catalog-sort').click();
    await expect
      .poll(() => items.first().getAttribute('data-index'), { timeout: 5_000 })
      .not.toBe('0');
    await expect.poll(currentInView).toBe(far);
    expect(await current().count()).toBe(1);
    // Scrolled to the very top, the descending list starts with the last chapter.
    await page.evaluate(() => {
      document.querySelector('.read-page-catalog-list')!.scrollTop = 0;
    });
    await expect
      .poll(() => items.first().getAttribute('data-index'))
      .toBe(String(longBookChapterCount - 1));
    await page.locator('.read-page-catalog-sort').click();
    await expect.poll(currentInView).toBe(far);

    // Reopened from the home page, the book stands in that chapter, and so does its drawer.
    await touches.tap(360, 420);
    await expect.poll(drawer, { timeout: 10_000 }).toBe('false');
    await closeInApp(page);
    await openInApp(page, longBookId, false);
    await waitForShownPage(page, { chapterIndex: far, pageIndex: 0 }, 20_000);
    await openDrawer();
    await expect.poll(currentInView).toBe(far);
  });
});

/** Opens a book from the home's search entry by taps, and waits for its first page. */
async function openBySearchFromHome(page: Page, title: string): Promise<void> {
  await page.goto(started.service.url);
  await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().tap();
  await page.getByRole('textbox', { name: '输入想要搜索的内容' }).fill(title);
  await page.locator('.search-list-item-title').getByText(title, { exact: true }).tap();
  await waitForShownPage(page, {});
}

describe('the settings panel found by role and name', () => {
  it('names each control in the app language, and each acts when found so', async () => {
    const { context, page } = await openPhonePage(started.browser);
    await openBySearchFromHome(page, readerBookTitle);
    await expect.poll(() => menusShown(page)).toBe('true');
    await page
      .locator('.read-page-function-bottom')
      .getByRole('button', { name: '设置', exact: true })
      .tap();
    await expect.poll(() => panelShown(page, 'div.read-page-function-setting')).toBe('true');
    const panel = page.locator('div.read-page-function-setting');

    // Looked for until the panel's rows are drawn, however late a busy machine draws them.
    await expect.poll(() => panel.getByRole('slider', { name: '亮度' }).count()).toBe(1);
    const size = panel.locator('.read-page-font-size');
    const before = Number(await size.textContent());
    await panel.getByRole('button', { name: '增大字号', exact: true }).tap();
    await expect.poll(() => size.textContent()).toBe((before + 1).toFixed(1));
    await panel.getByRole('button', { name: '减小字号', exact: true }).tap();
    await expect.poll(() => size.textContent()).toBe(before.toFixed(1));

    const backgrounds = panel.getByRole('group', { name: '背景' }).getByRole('button');
    await expect(backgrounds.evaluateAll((all) => all.map((b) => b.ariaLabel))).resolves.toEqual([
      '白色',
      '米黄',
      '豆绿',
      '淡蓝',
      '黑色',
    ]);
    const paper = panel.getByRole('button', { name: '米黄', exact: true });
    await paper.tap();
    await expect.poll(() => paper.getAttribute('aria-pressed')).toBe('true');

    const modes = panel.getByRole('radiogroup', { name: '翻页' }).getByRole('radio');
    await expect(modes.allTextContents()).resolves.toEqual(['上下', '平移', '覆盖', '仿真']);
    const large = panel
      .getByRole('radiogroup', { name: '行距' })
      .getByRole('radio', { name: '大', exact: true });
    await large.tap();
    await expect.poll(() => large.getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});

describe('a chapter chosen in the catalogue', () => {
  it('is landed on with the menus hidden; they still show by a tap, and a reopening shows them on it', async () => {
    const { context, page, touches } = await openTouchPage(started.browser);
    await openBySearchFromHome(page, readerBookTitle);
    await expect.poll(() => menusShown(page)).toBe('true');

    const bottom = page.locator('.read-page-function-bottom');
    await bottom.getByRole('button', { name: '目录' }).tap();
    await expect.poll(() => panelShown(page, '.read-page-catalog')).toBe('true');
    await page.locator('.read-page-catalog-item[data-index="3"]').tap();
    await expect.poll(() => panelShown(page, '.read-page-catalog')).toBe('false');
    await waitForShownPage(page, { chapterIndex: 3, pageIndex: 0 }, 20_000);
    // Well after the chapter's first frame, the bars have not come back.
    await waitForStill(page, quietFrames);
    expect(await menusShown(page)).toBe('false');
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe('true');

    // Closed by its back arrow and opened again from the results: on that chapter, with menus.
    await page.locator('.read-page-function-top .read-page-function-back').tap();
    await page.locator('.read-page-view').waitFor({ state: 'detached' });
    await page.locator('.search-list-item-title').getByText(readerBookTitle, { exact: true }).tap();
    await waitForShownPage(page, { chapterIndex: 3, pageIndex: 0 }, 20_000);
    await expect.poll(() => menusShown(page)).toBe('true');
    await context.close();
  });
});
