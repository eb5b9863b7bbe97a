// The shared pull-to-refresh list, full-screen views, cover image and loading overlay in
// Chromium on a phone-sized touch screen, through their harness page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { nextFrame, waitFrames } from '@qingtan/testing/support/browser.ts';
import { openHarnessPage, type OpenHarnessPage } from '@qingtan/testing/support/harness.ts';

/**
 * All the suites share this one page, so the call counters keep growing from test to test. Later
 * tests expect running totals (refresh reaches 1, then 2, then 3), so they depend on their order
 * and on the tests before them having run.
 */
let harness: OpenHarnessPage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  harness = await openHarnessPage('common-helpers.html', 'helpers');
  ({ page, cdp } = harness);
});
// The optional call covers a failed start: if the harness page never opened, there is nothing to
// close, and the teardown does not add an error of its own.
afterAll(() => harness?.close());

/**
 * Without `y` the list of touch points is empty, which is the form the protocol requires for
 * `touchEnd`. Moves and starts must carry a point, so they need a `y`.
 */
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: y === undefined ? [] : [{ x: 200, y }],
  });

/** Moves the finger, already down, from `from` to `to` finger travel below the start. */
async function drag(from: number, to: number) {
  // Eight even steps with a frame after each let the list see a moving finger instead of one jump.
  // From 60 to 300 the steps are 30 apart: y goes 190, 220 and so on up to 400, and the last step
  // lands exactly on `to`.
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', 100 + from + ((to - from) * i) / 8);
    await nextFrame(page);
  }
}

/** Pulls the list down by `dy` finger travel; the finger stays down. */
async function pullDown(dy: number) {
  await touch('touchStart', 100);
  await drag(0, dy);
}

const header = () => page.locator('.refresh-list-header').innerText();
const footer = () => page.locator('.refresh-list-footer').innerText();
/**
 * The result is a copy of the counters at this moment and does not follow later calls, so a check
 * that has to wait must call this again through a poll.
 */
const calls = () => page.evaluate(() => ({ ...window.helpers.calls }));

describe('pull-to-refresh list', () => {
  beforeAll(async () => {
    await page.evaluate(() => window.helpers.showList());
    await page.locator('.row').first().waitFor();
  });

  it('refreshes on a release past the trigger and finishes only when told', async () => {
    // A travel of 60 stays short of the trigger and 300 goes past it. The header text is checked
    // while the finger is still down, because it tells which of the two a release would mean.
    await pullDown(60);
    await expect.poll(header).toBe('下拉刷新');
    await touch('touchEnd');
    expect((await calls()).refresh).toBe(0);

    await pullDown(300);
    await expect.poll(header).toBe('释放刷新');
    await touch('touchEnd');
    await expect.poll(header).toBe('正在刷新...');
    expect((await calls()).refresh).toBe(1);
    // Nothing to wait for here: the check is that no timer of the list ends the refresh, so
    // the test gives it longer than the list's own timers run.
    await page.waitForTimeout(800);
    expect(await header()).toBe('正在刷新...');

    await page.evaluate(() => window.helpers.controller.refreshCompleted());
    await expect.poll(header).toMatch(/^刷新完成\n更新于 \d\d:\d\d$/);
    // The header has to close fully before the next pull, so that the next travel is measured from
    // a list at rest.
    await expect
      .poll(() => page.locator('.refresh-list-header').evaluate((e) => e.clientHeight))
      .toBe(0);

    await pullDown(300);
    await touch('touchEnd');
    // From here on only the start of the text is matched, since a line with the time of the last
    // update can follow once a refresh has completed.
    await expect.poll(header).toMatch(/^正在刷新.../);
    await page.evaluate(() => window.helpers.controller.refreshFailed());
    await expect.poll(header).toMatch(/^刷新失败/);
    expect((await calls()).refresh).toBe(2);
  });

  it('keeps a pull going when its owner renders anew mid-drag', async () => {
    await expect.poll(header).toMatch(/^下拉刷新/);
    await pullDown(60);
    // The owner re-renders with new callbacks while the finger is still down.
    await page.evaluate(() => window.helpers.addRows(1));
    // No new `touchStart` is sent: the same finger goes on from y 160 to 400. A list that lost its
    // drag state on the render would not reach the release text.
    await drag(60, 300);
    await expect.poll(header).toMatch(/^释放刷新/);
    await touch('touchEnd');
    await expect.poll(header).toMatch(/^正在刷新.../);
    expect((await calls()).refresh).toBe(3);
    await page.evaluate(() => window.helpers.controller.refreshCompleted());
    await expect.poll(header).toMatch(/^刷新完成/);
  });

  it('loads more at the end until there is no more data, and again after a reset', async () => {
    // Scrolling alone brings the footer into view, without any touch, and that is enough to make
    // the list ask for more.
    const scrollToEnd = () =>
      page.locator('.refresh-list-footer').evaluate((e) => e.scrollIntoView());
    expect(await footer()).toBe('上拉加载');
    await scrollToEnd();
    await expect.poll(footer).toBe('正在加载...');
    expect((await calls()).load).toBe(1);
    // The footer stays in view for a few frames, each a chance to ask again.
    await waitFrames(page, 10);
    expect((await calls()).load).toBe(1);

    await page.evaluate(() => {
      // The rows go in before the load is declared complete. A footer that is in view and free to
      // load asks at once, as the reset at the end of this test shows, so new rows should already
      // have pushed it down.
      window.helpers.addRows(10);
      window.helpers.controller.loadComplete();
    });
    await expect.poll(footer).toMatch(/^加载完成\n最后更新 \d\d:\d\d$/);
    await scrollToEnd();
    await expect.poll(footer).toMatch(/^正在加载...\n最后更新 \d\d:\d\d$/);
    expect((await calls()).load).toBe(2);

    await page.evaluate(() => window.helpers.controller.loadNoData());
    await expect.poll(footer).toMatch(/^没有更多数据\n最后更新 \d\d:\d\d$/);
    // Going back to the first row takes the footer out of view, so the next scroll is a fresh
    // arrival at the end and not a footer that simply stayed visible.
    await page.locator('.row').first().scrollIntoViewIfNeeded();
    await scrollToEnd();
    // The footer came into view again; the list sees it within a frame or two.
    await waitFrames(page, 10);
    expect((await calls()).load).toBe(2);

    await page.evaluate(() => window.helpers.controller.resetNoData());
    // The footer is still in view from before, so lifting the no-data state starts the third load
    // without another scroll.
    await expect.poll(footer).toMatch(/^正在加载.../);
    expect((await calls()).load).toBe(3);
  });
});

describe('a list paged through the book service', () => {
  const pageSize = 8;
  const rows = () => page.locator('.book-row').allInnerTexts();
  // `asked` lists the requested page numbers in order, failed requests included, and `errors`
  // counts the failures.
  const pagedCalls = () => page.evaluate(() => ({ ...window.helpers.pagedCalls }));
  const settled = () => page.locator('.refresh-list-header').evaluate((e) => e.clientHeight);
  let pages: string[][];

  /** Pulls the end of the list up by `dy` finger travel and lets go. */
  async function pullUp(dy: number, expectWhilePulled: string) {
    // The finger starts low on the screen and moves up: a `dy` of 300 ends at y 400. The footer
    // text is polled before the release, which also makes sure the list has handled the moves by
    // then.
    await touch('touchStart', 700);
    for (let i = 1; i <= 8; i++) await touch('touchMove', 700 - (dy * i) / 8);
    await expect.poll(footer).toBe(expectWhilePulled);
    await touch('touchEnd');
  }

  async function pullToRefresh() {
    // A header still open from the previous refresh would disturb the new pull, so this waits
    // until its height is 0.
    await expect.poll(settled).toBe(0);
    await pullDown(300);
    await expect.poll(header).toMatch(/^释放刷新/);
    await touch('touchEnd');
  }

  beforeAll(async () => {
    // What the service answers, page by page, before any fault is switched on.
    pages = await page.evaluate(async (size) => {
      const all: string[][] = [];
      // The loop has no end condition of its own and stops at the first empty page. `pages`
      // therefore holds only pages with books, and `pages.length` is the number of the first empty
      // one.
      for (let n = 0; ; n++) {
        const books = await window.helpers.bookPage(n, size);
        if (books.length === 0) return all;
        all.push(books.map((book) => book.bookName ?? ''));
      }
    }, pageSize);
    // Page 0 serves the refresh tests and page 1 the failed load, so a third page is needed for
    // the test that loads on to the end.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    await page.evaluate((size) => window.helpers.showPagedList(size), pageSize);
    await page.locator('.book-row').first().waitFor();
  });
  // Faults live in the service that the whole file shares. Clearing them keeps one that a failed
  // test left unused from hitting a later request.
  afterAll(() => harness.service.faults.clear());

  it('a failed refresh shows its failure, keeps the list, and can be pulled again', async () => {
    // With `times: 1` just the next list request fails, so the second pull below gets a normal
    // answer without any clean-up.
    harness.service.faults.add({ kind: 'http-500', paths: ['api/book/list.json'], times: 1 });
    await pullToRefresh();
    await expect.poll(header).toBe('刷新失败');
    expect(await rows()).toEqual(pages[0]);

    await pullToRefresh();
    await expect.poll(header).toMatch(/^刷新完成\n更新于 \d\d:\d\d$/);
    expect(await rows()).toEqual(pages[0]);
    // The two entries are the two pulls, the failed one and the good one, both for page 0.
    expect(await pagedCalls()).toEqual({ asked: [0, 0], errors: 1 });
  });

  it('a failed load keeps its page number and is pulled up again at the end', async () => {
    // The fault must be in place before the scroll, because bringing the footer into view sends
    // the request by itself.
    harness.service.faults.add({ kind: 'http-500', paths: ['api/book/list.json'], times: 1 });
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect.poll(footer).toBe('加载失败');
    expect(await rows()).toEqual(pages[0]);

    // A pull of 30 is too short: the footer falls back to the failure text and nothing is asked.
    // The pull of 300 asks for page 1 again, which gives `[0, 0, 1, 1]`; the failure did not move
    // the page number on.
    await pullUp(30, '上拉加载');
    await expect.poll(footer).toBe('加载失败');
    await pullUp(300, '释放加载');
    await expect.poll(footer).toMatch(/^加载完成\n最后更新 \d\d:\d\d$/);
    expect(await rows()).toEqual([...pages[0], ...pages[1]]);
    expect((await pagedCalls()).asked).toEqual([0, 0, 1, 1]);
  });

  it('loads until a page brings nothing, then asks no more until a refresh', async () => {
    const all = pages.flat();
    // Two pages are already shown, so counting starts at 16. Each pass scrolls once and waits for
    // one more page; with 20 books in all, the first pass would expect min(24, 20) = 20 rows.
    for (let shown = pageSize * 2; shown < all.length; shown += pageSize) {
      await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
      await expect
        .poll(() => page.locator('.book-row').count())
        .toBe(Math.min(shown + pageSize, all.length));
    }
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect.poll(footer).toMatch(/^没有更多数据\n最后更新 \d\d:\d\d$/);
    expect(await rows()).toEqual(all);
    const asked = (await pagedCalls()).asked;
    // The first four entries come from the two tests before this one. With three pages of books
    // the rest is `[2, 3]`, where 3 is the empty page that ends the loading.
    expect(asked.slice(4)).toEqual(
      pages
        .map((_, n) => n)
        .slice(2)
        .concat(pages.length),
    );
    // Neither the footer in view nor a pull up asks again.
    await touch('touchStart', 700);
    for (let i = 1; i <= 8; i++) await touch('touchMove', 700 - (300 * i) / 8);
    await touch('touchEnd');
    expect(await footer()).toMatch(/^没有更多数据/);
    expect((await pagedCalls()).asked).toEqual(asked);
  });

  it('a refresh that brings nothing says so in header and footer', async () => {
    // The previous test left the list at its end, and a pull down refreshes only from the top.
    await page.locator('.book-row').first().scrollIntoViewIfNeeded();
    harness.service.faults.add({ kind: 'no-data', paths: ['api/book/list.json'], times: 1 });
    await pullToRefresh();
    await expect.poll(header).toMatch(/^没有更多数据\n更新于 \d\d:\d\d$/);
    // An empty answer replaces the rows, unlike a failed refresh, which keeps them.
    expect(await rows()).toEqual([]);
    await expect.poll(footer).toMatch(/^没有更多数据/);

    await pullToRefresh();
    await expect.poll(header).toMatch(/^刷新完成/);
    expect(await rows()).toEqual(pages[0]);
    // A refresh that brings books also lifts the no-data state of the footer, so loading more is
    // possible again.
    await expect.poll(footer).toMatch(/^上拉加载/);
  });
});

describe('full-screen views, covers and the loading overlay', () => {
  beforeAll(async () => {
    await page.evaluate(
      (url) => window.helpers.showViews(url),
      new URL('no-such-cover.jpg', harness.service.url).href,
    );
  });

  it('shows the error text with two spaces and retries on a tap anywhere', async () => {
    await expect(page.locator('.error-full-screen').innerText()).resolves.toBe(
      '出错了:  网络不可用\n轻触屏幕重试',
    );
    const box = (await page.locator('.error-full-screen').boundingBox())!;
    // The tap lands near the corner of the view, away from the middle, to show that the whole area
    // reacts.
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    // The click of a tap follows the touch events that the tap is made of.
    await expect.poll(async () => (await calls()).retry).toBe(1);
    await expect(page.locator('.empty-full-screen').innerText()).resolves.toBe('没有数据');
  });

  it('draws a cover 90 wide at the cover ratio, with the stand-in when it fails', async () => {
    const image = page.locator('.failing-cover .custom-network-image');
    await expect.poll(() => image.locator('img').count()).toBe(1);
    const size = await image.evaluate((e) => e.getBoundingClientRect());
    expect(size.width).toBe(90);
    // The height follows from the ratio 272 / 189: 90 × 272 / 189 is about 129.52, compared to
    // within 0.05.
    expect(size.height).toBeCloseTo(129.52, 1);
    // The cover's own address first; the stand-in once its load has failed.
    const standIn = () =>
      image.locator('img').evaluate((e) => ({
        src: new URL((e as HTMLImageElement).src).pathname,
        radius: getComputedStyle(e).borderRadius,
        fit: getComputedStyle(e).objectFit,
        loaded: (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0,
      }));
    // `complete` is also true for an image that failed to load, so `loaded` asks for a natural
    // width above 0 as well. Polling the whole object waits out the switch from the failing
    // address.
    await expect.poll(standIn).toEqual({
      src: '/assets/images/image_loading_error.png',
      radius: '6px',
      fit: 'cover',
      loaded: true,
    });
  });

  it('shows a loaded cover in place of the stand-in, 120 high at the cover ratio', async () => {
    const image = page.locator('.good-cover .custom-network-image');
    await expect
      .poll(() =>
        image
          .locator('img')
          .evaluateAll((images) =>
            images.map((e) => new URL((e as HTMLImageElement).src).pathname),
          ),
      )
      .toEqual(['/icon.png']);
    const size = await image.evaluate((e) => e.getBoundingClientRect());
    expect(size.height).toBe(120);
    // Here the height is given and the width derived: 120 / (272 / 189) is about 83.4.
    expect(size.width).toBeCloseTo(120 / (272 / 189), 1);
    await expect(
      image.locator('img').evaluate((e) => getComputedStyle(e).borderRadius),
    ).resolves.toBe('4px');
  });

  it('shows one overlay for nested calls, blocks touches, and one hide removes it', async () => {
    await page.evaluate(() => {
      window.helpers.showLoading();
      window.helpers.showLoading();
    });
    await expect.poll(() => page.locator('.full-screen-loading-indicator').count()).toBe(1);
    const button = (await page.locator('.behind').boundingBox())!;
    // The tap goes to screen coordinates because a tap through the locator would wait for the
    // button to be uncovered. The same point is used again after the overlay has gone.
    await page.touchscreen.tap(button.x + 10, button.y + 10);
    expect((await calls()).behindOverlay).toBe(0);
    await page.evaluate(() => window.helpers.hideLoading());
    await expect.poll(() => page.locator('.full-screen-loading-indicator').count()).toBe(0);
    await page.touchscreen.tap(button.x + 10, button.y + 10);
    // A total of 1 shows both that the point does hit the button and that the first tap was
    // swallowed, not merely delayed.
    await expect.poll(async () => (await calls()).behindOverlay).toBe(1);
  });

  it('shows toasts at the bottom and in the centre, errors with their description', async () => {
    const toasts = () =>
      page.locator('ion-toast').evaluateAll((elements) =>
        elements.map((e) => ({
          message: (e as HTMLIonToastElement).message,
          position: (e as HTMLIonToastElement).position,
        })),
      );
    await page.evaluate(() => {
      window.helpers.toasts.showToast('已加入书架');
      window.helpers.toasts.showToastCenter('即将到来，敬请期待');
      window.helpers.toasts.showToastError({ code: 1001, msg: '验证码错误' });
    });
    // All three toasts must be present together and in call order, so a later one does not replace
    // an earlier one. The error object becomes a single line holding its code and message.
    await expect.poll(toasts).toEqual([
      { message: '已加入书架', position: 'bottom' },
      { message: '即将到来，敬请期待', position: 'middle' },
      { message: 'Error: Code = 1001, Message = 验证码错误', position: 'bottom' },
    ]);
    await expect.poll(() => page.getByText('即将到来，敬请期待').isVisible()).toBe(true);
  });
});
