// The category filter in the built app against the book service, in a phone-sized Chromium
// with touch: opened from a chip of the category tab on that tab's reader group with the
// category preselected, a choice reloading the list, a failed reload after a choice, and the
// screen kept across a reload of its address.
import { beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cutTexts } from '@qingtan/testing/support/text-fit.ts';
import { recordPostBodies } from '@qingtan/testing/support/browser.ts';
import { openPhonePage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile();
// The service is shared by the whole file, so a fault left by a test that failed before removing
// it would break the tests after it.
beforeEach(() => started.service.faults.clear());

const listPath = 'api/book/list.json';

/**
 * The body of one list request. The choices travel as strings, with '0' for a status or length not
 * yet chosen, while `page` is a number counted from 0.
 */
interface ListRequest {
  classify: string;
  is_man: string;
  book_status: string;
  words_number: string;
  page: number;
}

interface Filter {
  context: BrowserContext;
  page: Page;
  /** Every book-list request of the filter, in order. */
  requests: ListRequest[];
  /** The title of the chip that opened it. */
  chipTitle: string;
}

/** From the home screen: the category tab, its female tab, and its second subject chip. */
async function openFilterFromFemaleTab(): Promise<Filter> {
  const { context, page } = await openPhonePage(started.browser);
  // Recording starts before the app loads, so the filter's first request is not missed. The array
  // keeps growing after this function returns, which lets the tests poll its length.
  const requests = await recordPostBodies<ListRequest>(page, listPath);
  await page.goto(started.service.url);
  await page.locator('.home-tab-bar').getByRole('tab', { name: '分类' }).tap();
  await page.locator('.category-view').getByRole('tab', { name: '女生' }).tap();
  // Tab code 2 is the female group, the same value the list requests carry as `is_man`. `nth`
  // counts from 0, so this is the second chip.
  const chip = page
    .locator('.category-view .category-content[data-tab-code="2"] .category-all-chip')
    .nth(1);
  const chipTitle = await chip.innerText();
  await chip.tap();
  await page.locator('.read-category-filter-view').waitFor();
  return { context, page, requests, chipTitle };
}

/**
 * Both reader groups have a slide, so the lookup goes through the one not hidden. A locator is
 * resolved anew at each use, so the same call follows a switch of tabs.
 */
const shownTab = (page: Page) =>
  page
    .locator('.read-category-filter-view .swiper-slide[aria-hidden="false"] .category-filter-tab')
    .first();
/**
 * `innerText` accepts a single match, so two checked options in one row make this fail instead of
 * giving the first.
 */
const highlighted = (page: Page, type: string) =>
  shownTab(page).locator(`[data-filter-type="${type}"] [aria-checked="true"]`).innerText();
/**
 * Gives the ids in the order shown, and an empty list while no book is rendered, so the tests poll
 * for a length above 0 before they rely on it.
 */
const bookIds = (page: Page) =>
  shownTab(page)
    .locator('[data-book-id]')
    .evaluateAll((elements) => elements.map((e) => (e as HTMLElement).dataset.bookId!));

describe('category filter', () => {
  test('opens on the chip tab with its category, and a choice reloads the list', async () => {
    const filter = await openFilterFromFemaleTab();
    const { page } = filter;
    try {
      await expect(page.locator('.read-category-filter-view ion-title').innerText()).resolves.toBe(
        '筛选',
      );
      await expect.poll(() => shownTab(page).getAttribute('data-is-man')).toBe('2');
      await expect.poll(() => highlighted(page, 'classifyList')).toBe(filter.chipTitle);
      await expect.poll(() => highlighted(page, 'bookStatusList')).toBe('全部');
      // The reader group is the tabs' choice, never a row.
      await expect(shownTab(page).locator('[data-filter-type="isManList"]').count()).resolves.toBe(
        0,
      );
      await expect.poll(async () => (await bookIds(page)).length).toBeGreaterThan(0);
      // Picked by group, not by position, so that a request for the male group cannot be taken for
      // it.
      const first = filter.requests.find((request) => request.is_man === '2')!;
      expect(first).toMatchObject({ page: 0, book_status: '0', words_number: '0' });
      const classify = first.classify;
      // The chip's category has to reach the service, not merely be highlighted in its row.
      expect(classify).not.toBe('');

      // A status, then a length: each reloads page 0 with every choice made so far.
      const status = shownTab(page).locator('[data-filter-type="bookStatusList"] button').nth(2);
      const statusName = await status.innerText();
      // Taken before the tap, so that once the length is one more, the last entry is the request
      // this choice caused.
      let count = filter.requests.length;
      await status.tap();
      await expect.poll(() => filter.requests.length).toBe(count + 1);
      const afterStatus = filter.requests.at(-1)!;
      expect(afterStatus).toMatchObject({ classify, is_man: '2', page: 0 });
      expect(afterStatus.book_status).not.toBe('0');
      const length = shownTab(page).locator('[data-filter-type="wordsNumberList"] button').nth(1);
      const lengthName = await length.innerText();
      count = filter.requests.length;
      await length.tap();
      await expect.poll(() => filter.requests.length).toBe(count + 1);
      // The second choice must not reset the first: the status sent a moment ago goes out again,
      // with the length added.
      expect(filter.requests.at(-1)).toMatchObject({
        classify,
        is_man: '2',
        page: 0,
        book_status: afterStatus.book_status,
      });
      expect(filter.requests.at(-1)!.words_number).not.toBe('0');
      await expect.poll(() => highlighted(page, 'bookStatusList')).toBe(statusName);
      await expect.poll(() => highlighted(page, 'wordsNumberList')).toBe(lengthName);

      // The male tab starts on any category.
      await page.locator('.read-category-filter-view').getByRole('tab', { name: '男生' }).tap();
      await expect.poll(() => shownTab(page).getAttribute('data-is-man')).toBe('1');
      // The chip's category belongs to the female tab and is not carried over to this one.
      await expect.poll(() => highlighted(page, 'classifyList')).toBe('全部');

      // Back on the female tab, the choices are still there.
      await page.locator('.read-category-filter-view').getByRole('tab', { name: '女生' }).tap();
      await expect.poll(() => highlighted(page, 'bookStatusList')).toBe(statusName);
      await expect.poll(() => highlighted(page, 'wordsNumberList')).toBe(lengthName);
      await expect.poll(() => highlighted(page, 'classifyList')).toBe(filter.chipTitle);
    } finally {
      // The browser is shared with the tests that follow, so the context is closed even when an
      // expectation throws.
      await filter.context.close();
    }
  });

  test('every condition shows its name whole in its box, on both tabs', async () => {
    const filter = await openFilterFromFemaleTab();
    const { page } = filter;
    try {
      for (const tab of ['女生', '男生']) {
        await page.locator('.read-category-filter-view').getByRole('tab', { name: tab }).tap();
        const options = shownTab(page).locator('.category-filter-option');
        // Waits for the rows to be filled, as a check for cut names proves nothing while there are
        // no names.
        await expect.poll(() => options.count()).toBeGreaterThan(5);
        // Every row's names, the highlighted one (bold) too.
        expect(await cutTexts(options), tab).toEqual([]);
        expect(await cutTexts(shownTab(page).locator('.category-filter-option.selected'))).toEqual(
          [],
        );
      }
    } finally {
      await filter.context.close();
    }
  });

  test('a failed reload after a choice keeps the books and the choice shown, with a toast', async () => {
    const filter = await openFilterFromFemaleTab();
    const { page } = filter;
    try {
      await expect.poll(async () => (await bookIds(page)).length).toBeGreaterThan(0);
      const before = await bookIds(page);
      // Added only after the first books are in, or the opening load would fail instead. Without
      // `times` the fault stays until `heal` is called.
      const heal = started.service.faults.add({ kind: 'http-500', paths: [listPath] });
      await shownTab(page).locator('[data-filter-type="bookStatusList"] button').nth(1).tap();
      await page.locator('ion-toast .toast-message').waitFor();
      // The list is compared once the loading cover is gone, when the failed reload is over.
      await expect.poll(() => page.locator('.rank-loading-cover').count()).toBe(0);
      expect(await bookIds(page)).toEqual(before);
      // The highlight is back on the choice that the books shown belong to, not on the option just
      // tapped.
      await expect.poll(() => highlighted(page, 'bookStatusList')).toBe('全部');
      heal();
    } finally {
      await filter.context.close();
    }
  });

  test('the screen survives a reload of its address, on the group it names', async () => {
    const filter = await openFilterFromFemaleTab();
    const { page } = filter;
    try {
      await expect.poll(() => highlighted(page, 'classifyList')).toBe(filter.chipTitle);
      // A reload drops everything the page held in memory, so the group and the category have to
      // be found again without the tap on the chip.
      await page.reload();
      await page.locator('.read-category-filter-view').waitFor();
      await expect.poll(() => shownTab(page).getAttribute('data-is-man')).toBe('2');
      await expect.poll(() => highlighted(page, 'classifyList')).toBe(filter.chipTitle);
      await expect.poll(async () => (await bookIds(page)).length).toBeGreaterThan(0);
    } finally {
      await filter.context.close();
    }
  });

  test('pulling up appends pages until there is no more; a failed page is asked for again', async () => {
    const filter = await openFilterFromFemaleTab();
    const { page, requests } = filter;
    try {
      await expect.poll(async () => (await bookIds(page)).length).toBeGreaterThan(0);
      const footer = shownTab(page).locator('.refresh-list-footer, [class*="footer"]').last();
      // Scrolls the first element, from the tab downwards, that overflows and can clip its
      // content, or the tab itself if there is none. The spare pixel keeps a rounding difference
      // from counting as overflow.
      const toEnd = () =>
        shownTab(page).evaluate((tab) => {
          const scroller =
            [tab, ...tab.querySelectorAll('*')].find(
              (el) =>
                el.scrollHeight > el.clientHeight + 1 &&
                getComputedStyle(el).overflowY !== 'visible',
            ) ?? tab;
          // The browser limits this to the largest offset: with 2000 px of content in a 600 px box
          // it becomes 1400.
          scroller.scrollTop = scroller.scrollHeight;
          // Sent by hand because the browser fires no scroll event when the list is already at its
          // end.
          scroller.dispatchEvent(new Event('scroll'));
        });
      // The next page fails once: the footer says so, and a tap on it asks for that page again.
      const failed = started.service.faults.add({ kind: 'http-500', paths: [listPath], times: 1 });
      // Also the index of the next request: with 3 recorded so far, `requests[3]` is the one that
      // fails and `requests[4]` the repeat after the tap.
      const before = requests.length;
      await toEnd();
      await shownTab(page).getByText('加载失败').waitFor();
      failed();
      const failedPage = requests[before].page;
      await shownTab(page).getByText('加载失败').tap();
      await expect.poll(() => requests.length).toBeGreaterThan(before + 1);
      expect(requests[before + 1].page).toBe(failedPage);
      // Then on to the end, with no page skipped and no book shown twice.
      for (let i = 0; i < 20; i++) {
        if ((await shownTab(page).getByText('没有更多数据').count()) > 0) break;
        await toEnd();
        await expect
          .poll(
            async () => (await footer.innerText()).match(/加载完成|没有更多数据|加载中/) !== null,
          )
          .toBe(true);
      }
      await shownTab(page).getByText('没有更多数据').waitFor();
      // Starts at the repeated request, so the failed page is expected first and each later one is
      // one higher: if page 1 failed, the list reads 1, 2, 3.
      const pages = requests.slice(before + 1).map((r) => r.page);
      pages.forEach((p, i) => expect(p).toBe(failedPage + i));
      const ids = await bookIds(page);
      // A set drops repeats, so 40 ids with one book twice would give 39.
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      await filter.context.close();
    }
  });
});
