// The shared tab bar and swipeable pages in Chromium on a phone-sized touch screen, through
// their harness page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { nextFrame } from '@qingtan/testing/support/browser.ts';
import { openHarnessPage, type OpenHarnessPage } from '@qingtan/testing/support/harness.ts';

let harness: OpenHarnessPage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  harness = await openHarnessPage('shared-widgets.html', 'widgets');
  ({ page, cdp } = harness);
});
afterAll(() => harness?.close());

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: x === undefined ? [] : [{ x, y: y ?? 500 }],
  });

/** Drags one finger from (x0, y0) to (x1, y1) in a few frames and lifts it. */
async function swipe(x0: number, x1: number, y0 = 500, y1 = y0) {
  await touch('touchStart', x0, y0);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
    await nextFrame(page);
  }
  await touch('touchEnd');
}

/** The selected tab's title, as its text or its image's text. */
const selectedTab = () =>
  page
    .getByRole('tab', { selected: true })
    .evaluate((e) => e.textContent || e.querySelector('img')?.alt);
/** Where the pages' track stands, in pages from the first (a fraction while it moves). */
const trackPosition = () =>
  page
    .locator('.swiper-wrapper')
    .evaluate((e) => -new DOMMatrix(getComputedStyle(e).transform).m41 / e.clientWidth + 0);
const indicator = () =>
  page.locator('.list-view-tab-bar-indicator').evaluate((e) => {
    const style = getComputedStyle(e);
    return { x: new DOMMatrix(style.transform).m41, duration: style.transitionDuration };
  });
/** The transition durations recorded on the pages' track. */
interface TrackDurations {
  trackDurations: string[];
}
const settled = () => page.evaluate(() => [...window.widgets.calls.settled]);
const builds = () => page.evaluate(() => ({ ...window.widgets.calls.builds }));
/** The first row of the page in view, as a user reads it. */
const visibleButton = () => page.getByRole('button', { name: /点了/ }).innerText();

describe('tab bar over swipeable pages', () => {
  beforeAll(() => page.evaluate(() => window.widgets.showTabs(['精选', '男生', '女生'])));

  it('shows the first tab as its selected image and builds only the page in view', async () => {
    await expect.poll(selectedTab).toBe('精选');
    expect(await page.getByRole('tab').count()).toBe(3);
    expect(
      await page.getByRole('tab', { name: '精选' }).locator('img').getAttribute('src'),
    ).toMatch(/tab_selected_featured\.png$/);
    await expect.poll(visibleButton).toBe('精选点了 0 次');
    expect(await builds()).toEqual({ 精选: 1 });
    expect((await indicator()).x).toBe((72 - 16) / 2);
  });

  it('a tap on a tab slides the pages and the indicator over 300 ms', async () => {
    // The track's slide lasts 300 ms only, which a poll on a busy machine can miss: every
    // duration the track is given is recorded as it is set.
    await page.locator('.swiper-wrapper').evaluate((e) => {
      const given: string[] = [];
      (window as unknown as TrackDurations).trackDurations = given;
      new MutationObserver(() => given.push(getComputedStyle(e).transitionDuration)).observe(e, {
        attributeFilter: ['style'],
      });
    });
    await page.getByRole('tab', { name: '女生' }).tap();
    // The slide is under way (once the tap's click has arrived, after its touches): the pages'
    // track and the indicator move over 300 ms.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TrackDurations).trackDurations))
      .toContain('0.3s');
    await expect.poll(() => indicator().then((i) => i.duration)).toBe('0.3s');
    await expect.poll(selectedTab).toBe('女生');
    await expect.poll(visibleButton).toBe('女生点了 0 次');
    await expect.poll(() => indicator().then((i) => i.x)).toBe(2 * 72 + (72 - 16) / 2);
    await expect.poll(settled).toEqual([2]);
    // The first tab, no longer selected, shows its unselected image.
    expect(
      await page.getByRole('tab', { name: '精选' }).locator('img').getAttribute('src'),
    ).toMatch(/tab_unselected_featured\.png$/);
  });

  it('a settled swipe moves the tab; a page keeps its scroll position and state while hidden', async () => {
    await page.getByRole('button', { name: '女生点了 0 次' }).tap();
    await page.getByRole('button', { name: '女生点了 1 次' }).tap();
    await page
      .getByRole('tabpanel')
      .locator('.page-scroll')
      .evaluate((e) => (e.scrollTop = 900));

    await swipe(80, 330);
    await expect.poll(selectedTab).toBe('男生');
    await expect.poll(visibleButton).toBe('男生点了 0 次');
    expect((await indicator()).duration).toBe('0.3s');
    await expect.poll(settled).toEqual([2, 1]);

    await swipe(330, 80);
    await expect.poll(selectedTab).toBe('女生');
    expect(await visibleButton()).toBe('女生点了 2 次');
    expect(
      await page
        .getByRole('tabpanel')
        .locator('.page-scroll')
        .evaluate((e) => e.scrollTop),
    ).toBe(900);
    // Every page was built once, however often it was hidden and shown again.
    expect(await builds()).toEqual({ 精选: 1, 男生: 1, 女生: 1 });
  });

  it.each([
    ['a short drag springs back', 200, 170, 500, 500],
    ['a swipe past the last page stays on it', 330, 80, 500, 500],
    ['a vertical scroll does not turn the page', 200, 210, 600, 200],
  ] as const)('%s', async (_name, x0, x1, y0, y1) => {
    const before = await settled();
    await swipe(x0, x1, y0, y1);
    await expect.poll(trackPosition).toBe(2);
    expect(await selectedTab()).toBe('女生');
    expect(await visibleButton()).toBe('女生点了 2 次');
    expect(await settled()).toEqual(before);
  });

  it('with a jump instead of a slide, the indicator follows a swipe at once', async () => {
    await page.evaluate(() => window.widgets.showTabs(['推荐', '新书'], 0));
    await expect.poll(selectedTab).toBe('推荐');
    await swipe(330, 80);
    await expect.poll(selectedTab).toBe('新书');
    expect(await indicator()).toEqual({ x: 72 + (72 - 16) / 2, duration: '0s' });
  });

  it('a single tab still shows the bar, and the page does not swipe away', async () => {
    await page.evaluate(() => window.widgets.showTabs(['精选']));
    await expect.poll(selectedTab).toBe('精选');
    await swipe(330, 80);
    await expect.poll(trackPosition).toBe(0);
    expect(await visibleButton()).toBe('精选点了 0 次');
    expect(await settled()).toEqual([]);
  });

  it('the arrow keys, Home and End move the selection and the pages', async () => {
    await page.evaluate(() => window.widgets.showTabs(['精选', '男生', '女生']));
    await page.getByRole('tab', { selected: true }).focus();
    for (const [key, tab, button] of [
      ['End', '女生', '女生点了 0 次'],
      ['ArrowLeft', '男生', '男生点了 0 次'],
      ['Home', '精选', '精选点了 0 次'],
      ['ArrowLeft', '精选', '精选点了 0 次'],
      ['ArrowRight', '男生', '男生点了 0 次'],
    ]) {
      await page.keyboard.press(key);
      await expect.poll(selectedTab).toBe(tab);
      await expect.poll(visibleButton).toBe(button);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe(
        'true',
      );
    }
  });
});

describe('pull-to-refresh lists as pages', () => {
  beforeAll(() => page.evaluate(() => window.widgets.showTabs(['书架', '历史'], 300, true)));
  const refreshes = () => page.evaluate(() => [...window.widgets.calls.refreshes]);

  it('a pull down refreshes the page in view; a sideways swipe turns the page and refreshes nothing', async () => {
    await page.getByText('书架 第 1 行').waitFor();
    await swipe(200, 200, 200, 600);
    await expect.poll(refreshes).toEqual(['书架']);

    // A swipe that drifts down a little, as a thumb does, is still a page turn only.
    await swipe(330, 60, 200, 240);
    await expect.poll(selectedTab).toBe('历史');
    await expect.poll(trackPosition).toBe(1);
    expect(await refreshes()).toEqual(['书架']);

    await swipe(200, 200, 200, 600);
    await expect.poll(refreshes).toEqual(['书架', '历史']);
  });
});

describe('search entry of the home tabs', () => {
  it.each([
    ['zh', '搜索'],
    ['en', 'Search'],
  ] as const)(
    'in %s shows the search icon and "%s", and a tap opens the search screen',
    async (language, text) => {
      await page.evaluate((l) => window.widgets.showAppBar(l), language);
      const entry = page.getByRole('button', { name: text });
      await entry.waitFor();
      await expect
        .poll(() => entry.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await entry.locator('img').getAttribute('src')).toMatch(
        /assets\/images\/ic_search\.png$/,
      );
      await entry.tap();
      // The search screen at its bare route, stamped with the opening (a new page each time).
      await expect
        .poll(() => page.evaluate(() => [...window.widgets.calls.pushed]))
        .toEqual([expect.stringMatching(/^\/search\?opening=\d+$/)]);
    },
  );
});

describe('long press, action sheet and confirm dialog', () => {
  beforeAll(async () => {
    await page.evaluate(() => window.widgets.showBookRows());
    await page.getByRole('button', { name: '第 1 本书' }).waitFor();
  });

  const rowCalls = () =>
    page.evaluate(() => {
      const { taps, sheet, confirmed, dismissed } = window.widgets.calls;
      return {
        taps: [...taps],
        sheet: [...sheet],
        confirmed: [...confirmed],
        dismissed: [...dismissed],
      };
    });
  const sheetAction = (name: string) =>
    page.locator('ion-action-sheet').getByRole('button', { name, exact: true });
  const dialog = () => page.getByRole('alertdialog');
  /** Waits until the `count`th overlay has slid in and takes taps. */
  const presented = (count: number) =>
    page.waitForFunction((n) => window.widgets.calls.presented >= n, count);

  /**
   * Holds a finger on the second row until the action sheet has slid in, then lifts it where
   * the sheet's backdrop now lies.
   */
  async function longPressRow(count: number) {
    await touch('touchStart', 200, 120);
    await presented(count);
    await touch('touchEnd');
  }

  it('a held finger opens the sheet and is not a tap; cancel and delete answer as chosen', async () => {
    await longPressRow(1);
    expect(await sheetAction('取消').isVisible()).toBe(true);
    await sheetAction('取消').tap();
    await sheetAction('删除').waitFor({ state: 'detached' });
    // The lifted finger was neither a tap on the row nor one on the backdrop.
    expect(await rowCalls()).toEqual({
      taps: [],
      sheet: [null],
      confirmed: [],
      dismissed: ['cancel'],
    });

    await longPressRow(2);
    await sheetAction('删除').tap();
    await presented(3);
    expect(await dialog().getByRole('heading').innerText()).toBe('删除');
    expect(await dialog().innerText()).toContain('确定要删除书本吗？');
    await dialog().getByRole('button', { name: '取消' }).tap();
    await dialog().waitFor({ state: 'detached' });

    await longPressRow(4);
    await sheetAction('删除').tap();
    await presented(5);
    await dialog().getByRole('button', { name: '删除' }).tap();
    await dialog().waitFor({ state: 'detached' });
    expect(await rowCalls()).toMatchObject({
      taps: [],
      sheet: [null, 'delete', 'delete'],
      confirmed: [false, true],
    });
  });

  it('a right click opens the sheet too, and a tap outside it closes it as a cancel', async () => {
    const before = await rowCalls();
    await page.mouse.click(200, 200, { button: 'right' });
    // The sheet takes taps outside it once it has slid in: when its buttons stand still.
    await sheetAction('取消').tap({ trial: true });
    await page.mouse.click(200, 20);
    await sheetAction('删除').waitFor({ state: 'detached' });
    expect((await rowCalls()).sheet).toEqual([...before.sheet, null]);
  });

  it('a short press is a tap, and a finger that moves is a scroll: neither opens the sheet', async () => {
    const before = await rowCalls();
    await page.getByRole('button', { name: '第 3 本书' }).tap();
    await expect.poll(() => rowCalls().then((c) => c.taps)).toEqual(['第 3 本书']);

    await touch('touchStart', 200, 400);
    for (let y = 390; y >= 340; y -= 10) await touch('touchMove', 200, y);
    // Nothing can be awaited for a sheet that must not come: hold past the long-press time.
    await page.waitForTimeout(800);
    await touch('touchEnd');
    expect(await sheetAction('删除').count()).toBe(0);
    expect(await rowCalls()).toEqual({ ...before, taps: ['第 3 本书'] });
    expect(await page.evaluate(() => window.widgets.calls.presented)).toBe(6);
  });
});
