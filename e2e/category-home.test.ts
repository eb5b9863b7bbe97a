// The category tab in the built app against the book service, in a phone-sized Chromium with
// touch: both reader-group tabs with their left lists and category grids, a chip opening the
// filter on its own tab's group, a ranking with its chips and ranked rows, and a ranking load
// that fails and is chosen again.
import { beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cutTexts } from '@qingtan/testing/support/text-fit.ts';
import { recordPostBodies } from '@qingtan/testing/support/browser.ts';
import { openPhonePage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';
import { modulePath, type ModuleRequest } from '@qingtan/testing/support/store-requests.ts';

const started = serviceAndBrowserForFile();
beforeEach(() => started.service.faults.clear());

interface Category {
  context: BrowserContext;
  page: Page;
  /** Every single-module request the app has made, in order. */
  requests: ModuleRequest[];
}

/** Opens the app and taps the category tab of the home shell. */
async function openCategory(): Promise<Category> {
  const { context, page } = await openPhonePage(started.browser);
  const requests = await recordPostBodies<ModuleRequest>(page, modulePath);
  await page.goto(started.service.url);
  await page.locator('.home-tab-bar').getByRole('tab', { name: '分类' }).tap();
  await page.locator('.category-view').waitFor();
  return { context, page, requests };
}

/** The tab page on screen. */
const shownTab = (page: Page) =>
  page.locator('.category-view .swiper-slide[aria-hidden="false"] .category-content').first();
const leftNames = (page: Page) => shownTab(page).locator('.category-left-item').allInnerTexts();
const selectedLeft = (page: Page) =>
  shownTab(page).locator('.category-left-item[aria-selected="true"]').innerText();
const gridTitles = (page: Page) => shownTab(page).locator('.category-all-chip').allInnerTexts();
const rankRequests = (category: Category) =>
  category.requests.filter((request) => request.code === 'module_rank_list');

describe('category tab', () => {
  test('both tabs list all categories and the four rankings, each for its own group', async () => {
    const category = await openCategory();
    const { page } = category;
    try {
      const tabs = page.locator('.category-view').getByRole('tab');
      await expect.poll(() => tabs.allInnerTexts()).toEqual(['男生', '女生']);
      await expect
        .poll(() => leftNames(page))
        .toEqual(['全部分类', '人气榜', '完本榜', '新书榜', '热搜榜']);
      // All categories is chosen without a tap; its grid is the male popularity module's.
      await expect.poll(() => selectedLeft(page)).toBe('全部分类');
      await expect(shownTab(page).locator('.category-all-caption').innerText()).resolves.toBe(
        '按题材分类',
      );
      await expect.poll(async () => (await gridTitles(page)).length).toBeGreaterThan(0);
      expect(rankRequests(category)[0]).toMatchObject({
        type: '1',
        classify_id: 0,
        page: 1,
        is_man: 1,
      });
      const maleTitles = await gridTitles(page);

      await tabs.nth(1).tap();
      await expect.poll(() => shownTab(page).getAttribute('data-tab-code')).toBe('2');
      await expect.poll(() => selectedLeft(page)).toBe('全部分类');
      await expect.poll(async () => (await gridTitles(page)).length).toBeGreaterThan(0);
      expect(rankRequests(category).some((request) => request.is_man === 2)).toBe(true);
      expect(rankRequests(category).every((request) => [1, 2].includes(request.is_man))).toBe(true);
      expect(maleTitles.length).toBeGreaterThan(0);

      // A chip of the female tab opens the filter on group 2 with its category.
      const chip = shownTab(page).locator('.category-all-chip').first();
      await chip.tap();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/category/filter');
      const query = new URL(page.url()).searchParams;
      expect(query.get('isMan')).toBe('2');
      expect(query.get('classify')).not.toBe('');
    } finally {
      await category.context.close();
    }
  });

  test('a ranking shows its chips, caption and ranked rows; tapping it again reloads', async () => {
    const category = await openCategory();
    const { page } = category;
    try {
      await expect.poll(() => selectedLeft(page)).toBe('全部分类');
      // The grid of all categories has been asked for (and drawn) before the ranking is tapped.
      await expect.poll(async () => (await gridTitles(page)).length).toBeGreaterThan(0);
      const before = rankRequests(category).length;
      await shownTab(page).locator('.category-left-item', { hasText: '完本榜' }).tap();
      await expect.poll(() => selectedLeft(page)).toBe('完本榜');
      const rows = shownTab(page).locator('.category-rank-row');
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      await expect.poll(() => rows.first().locator('.rank-number').innerText()).toBe('1');
      await expect(shownTab(page).locator('.category-rank-caption').innerText()).resolves.toMatch(
        /^根据阅读人数和阅读时长排行 (\d\d\/\d\d)?更新$/,
      );
      expect(rankRequests(category).slice(before)).toEqual([
        expect.objectContaining({ type: '2', classify_id: 0, page: 1, is_man: 1 }),
      ]);

      // The first chip loads, although it is highlighted: the ranking starts on no category.
      const chips = shownTab(page).locator('.classify-chip');
      await expect.poll(() => chips.count()).toBeGreaterThan(0);
      const count = rankRequests(category).length;
      await chips.first().tap();
      await expect.poll(() => rankRequests(category).length).toBe(count + 1);
      expect(rankRequests(category).at(-1)!.classify_id).not.toBe(-1);

      // The selected entry tapped again loads anew.
      const again = rankRequests(category).length;
      await shownTab(page).locator('.category-left-item', { hasText: '完本榜' }).tap();
      await expect.poll(() => rankRequests(category).length).toBe(again + 1);
      await expect.poll(() => rows.count()).toBeGreaterThan(0);

      // A ranked row opens its book.
      await rows.first().tap();
      await expect.poll(() => new URL(page.url()).pathname).not.toBe('/');
    } finally {
      await category.context.close();
    }
  });

  test("a ranking's places and chips show whole, from the first place to the last", async () => {
    const category = await openCategory();
    const { page } = category;
    try {
      await shownTab(page).locator('.category-left-item', { hasText: '人气榜' }).tap();
      const places = shownTab(page).locator('.category-rank-row .rank-number');
      await expect.poll(() => places.count()).toBeGreaterThanOrEqual(10);
      expect(await cutTexts(places)).toEqual([]);
      const chips = shownTab(page).locator('.classify-chip');
      await expect.poll(() => chips.count()).toBeGreaterThan(1);
      expect(await cutTexts(chips)).toEqual([]);
      // Side by side, each chip's title stands apart from the next one's.
      const gaps = await chips.evaluateAll((elements) =>
        elements.slice(1).map((element, index) => {
          const left = elements[index]!.querySelector('span')!.getBoundingClientRect();
          return element.querySelector('span')!.getBoundingClientRect().left - left.right;
        }),
      );
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4);
    } finally {
      await category.context.close();
    }
  });

  test.each([['http-500' as const], ['truncated' as const], ['drop' as const]])(
    'a ranking that fails (%s) shows the error on the right only, and loads again when chosen',
    async (kind) => {
      const category = await openCategory();
      const { page } = category;
      try {
        await expect.poll(() => selectedLeft(page)).toBe('全部分类');
        await expect.poll(async () => (await gridTitles(page)).length).toBeGreaterThan(0);
        const heal = started.service.faults.add({ kind, paths: [modulePath] });
        await shownTab(page).locator('.category-left-item', { hasText: '新书榜' }).tap();
        await shownTab(page).locator('.category-right .error-full-screen').first().waitFor();
        await expect.poll(() => leftNames(page)).toHaveLength(5);
        heal();
        await shownTab(page).locator('.category-left-item', { hasText: '新书榜' }).tap();
        await expect
          .poll(() => shownTab(page).locator('.category-rank-row').count())
          .toBeGreaterThan(0);
      } finally {
        await category.context.close();
      }
    },
  );
});
