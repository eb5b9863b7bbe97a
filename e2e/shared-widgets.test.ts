// The shared tab bar and swipeable pages in Chromium on a phone-sized touch screen, through
// their harness page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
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
    await page.waitForTimeout(16);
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
    await page.getByRole('tab', { name: '女生' }).tap();
    // The slide is under way: the pages' track and the indicator move over 300 ms.
    expect(
      await page.locator('.swiper-wrapper').evaluate((e) => getComputedStyle(e).transitionDuration),
    ).toBe('0.3s');
    expect((await indicator()).duration).toBe('0.3s');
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
});
