// The bookstore tab in the built app against the book service, in a phone-sized Chromium with
// touch: its cards with covers, "换一换", the ranking selectors and switch with their reloads and
// failures, pulling the feed down and up (also while the service fails a page), 全部榜单, a
// book opened from the feed, and the feed kept across a home-tab switch and a return from the
// reader.
import { beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { FaultKind } from '../book-service/src/faults/faults.ts';
import { nextFrame, waitFrames, recordPostBodies } from '@qingtan/testing/support/browser.ts';
import { cutTexts } from '@qingtan/testing/support/text-fit.ts';
import { openPhonePage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';
import { modulePath, type ModuleRequest } from '@qingtan/testing/support/store-requests.ts';

/**
 * The whole file shares one service and one browser, while the tests open a context of their own
 * and close it as their last step. What a test changes in the service therefore outlives its
 * context.
 */
const started = serviceAndBrowserForFile();
// Several tests leave a fault in place when they end, for example those that call `openWith` and
// drop its `heal`. Without this clearing, the next test's requests would meet that fault in the
// shared service.
beforeEach(() => started.service.faults.clear());

/**
 * What a test needs to drive the open feed: `cdp` sends the raw touches of `drag`, and `requests`
 * is a live array that keeps growing while the app runs, so tests read its length before and after
 * a step.
 */
interface Store {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Every single-module request the app has made, in order. */
  requests: ModuleRequest[];
}

/**
 * The recorder is attached before the page is opened, so requests made during the first load would
 * be in the list too. The tests that expect an empty list after the start depend on this order.
 */
async function openStore(): Promise<Store> {
  const { context, page } = await openPhonePage(started.browser);
  const cdp = await context.newCDPSession(page);
  const requests = await recordPostBodies<ModuleRequest>(page, modulePath);
  await page.goto(started.service.url);
  // The feed's last card: the whole feed is drawn.
  await page.locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
  return { context, page, cdp, requests };
}

/**
 * Matches the feed of the slide that is not hidden, or a feed lying directly in `.store-pages`
 * without a slide around it. The locator is resolved anew at each use, so after a change of store
 * tab the same call gives the feed now shown.
 */
const feed = (page: Page) =>
  page
    .locator('.swiper-slide[aria-hidden="false"] .store-feed, .store-pages > .store-feed')
    .first();
/**
 * `index` tells apart cards of the same module. The featured tab holds `moduleNewBook` twice:
 * index 0 is the card at the top, index 1 the one after the ad line.
 */
const card = (page: Page, module: string, index = 0) =>
  feed(page).locator(`.store-card[data-module="${module}"]`).nth(index);
/**
 * Gives the ids in page order as they stand at this moment. It does not wait, and gives an empty
 * list when nothing matches, so callers poll it when a reload is on its way.
 */
const bookIds = (scope: Locator) =>
  scope
    .locator('[data-book-id]')
    .evaluateAll((elements) => elements.map((e) => (e as HTMLElement).dataset.bookId!));
/**
 * `innerText` needs exactly one match, as Playwright refuses a locator that matches several
 * elements. The rank-classify card has a checked entry in its switch and another in its chip row,
 * so callers pass one of those two parts rather than the card.
 */
const checked = (scope: Locator) => scope.locator('[aria-checked="true"]').innerText();
const toast = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * Rounded because a scroll offset can be fractional; positions taken before and after a switch are
 * compared for equality.
 */
const scrollTop = (page: Page) => feed(page).evaluate((e) => Math.round(e.scrollTop));

/** Every cover in a card has loaded its image. */
const coversLoaded = (scope: Locator) =>
  scope
    .locator('img[loading="lazy"]')
    .evaluateAll((images) =>
      images.every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );

/**
 * A finger drag from (`x`, `y`) by `dy` down (up when negative) and `dx` to the right, one move
 * per frame.
 */
async function drag(store: Store, y: number, dy: number, steps = 12, dx = 0, x = 200) {
  // A `touchEnd` carries no points, since the protocol lists the fingers still on the screen.
  // Leaving `at` out gives that empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: [number, number]) =>
    store.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at[0], y: at[1] }],
    });
  // A drag to the left ignores `x` and starts near the right edge to have room: with `dx` -300 it
  // runs from 350 to 50, where a start at 200 would end at -100, off the screen.
  const startX = dx < 0 ? 350 : x;
  await touch('touchStart', [startX, y]);
  for (let i = 1; i <= steps; i++) {
    // The finger moves in equal parts of the way. For `drag(store, 200, 400)` with 12 steps the
    // first move is at about 233 and the last at 600. Waiting a frame after each move lets the
    // page handle the drag as a movement instead of one jump.
    await touch('touchMove', [startX + (dx * i) / steps, y + (dy * i) / steps]);
    await nextFrame(store.page);
  }
  await touch('touchEnd');
}

/** Scrolls the feed to its end, where the footer asks for the next page. */
const toEnd = (page: Page) => feed(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
const footer = (page: Page) => feed(page).locator('.refresh-list-footer');
/**
 * Counts the rows present now, without waiting. Tests take it once before a pull and then poll
 * until it grows.
 */
const guessRows = (page: Page) => card(page, 'moduleGuessLike').locator('.book-row').count();

describe('the bookstore tab', () => {
  test("shows the featured tab's modules in service order, with their covers", async () => {
    const store = await openStore();
    const { page } = store;
    // An ad line has no `data-module`, so its text stands for it in the list. No polling is
    // needed, because `openStore` has already waited for the feed's last card.
    const modules = await feed(page)
      .locator('.store-card, .store-ad-line')
      .evaluateAll((elements) =>
        elements.map((e) => (e as HTMLElement).dataset.module ?? e.textContent),
      );
    // The navigation module is missing here although the service sends it between the hot and the
    // guess-you-like modules: it draws nothing, and neither selector matches its empty element.
    expect(modules).toEqual([
      'moduleNewBook',
      'moduleRankClassify',
      'moduleRankList',
      'Ad Show Module: HomeListModuleType.moduleAdShow',
      'moduleNewBook',
      'moduleHotNewBook',
      'moduleGuessLike',
    ]);
    // The heading tells the two cards of one module apart: the top one is read here, and index 1
    // below must carry a different title.
    await expect
      .poll(() => card(page, 'moduleNewBook').locator('.store-card-heading').innerText())
      .toBe('本周新书');
    expect(await card(page, 'moduleNewBook', 1).locator('.store-card-heading').innerText()).toBe(
      '编辑推荐',
    );
    expect(await card(page, 'moduleRankList').locator('.store-card-heading').innerText()).toBe(
      '排行榜',
    );
    expect(await checked(card(page, 'moduleRankList'))).toBe('人气榜');
    // Narrowed to the switch, because the same card also has a checked chip.
    expect(await checked(card(page, 'moduleRankClassify').locator('.store-rank-switch'))).toBe(
      '推荐榜',
    );
    // Polled, since the images are lazy and may still be loading when the feed's cards are already
    // in the page.
    await expect.poll(() => coversLoaded(card(page, 'moduleNewBook'))).toBe(true);
    await expect.poll(() => coversLoaded(card(page, 'moduleRankClassify'))).toBe(true);
    // Only the module in hand is shown: the feed asked for no module.
    expect(store.requests).toEqual([]);
    await store.context.close();
  });

  test("shows each store tab's own modules, by tapping a tab or swiping the pages", async () => {
    const store = await openStore();
    const { page } = store;
    const storeTabs = page.locator('.list-view-tab-bar').getByRole('tab');
    // The first tab has an empty text because it is drawn as an image; its name is in the image's
    // `alt`, and the file name in `src` shows whether the tab is selected.
    expect(await storeTabs.allInnerTexts()).toEqual(['', '男生', '女生']);
    const featured = storeTabs.first().locator('img');
    expect(await featured.getAttribute('alt')).toBe('精选');
    expect(await featured.getAttribute('src')).toMatch(/tab_selected_featured\.png$/);
    // A function rather than a value, so that each call reads the heading from the slide visible
    // at that time. The polls after the tap and after the swipe both rely on it.
    const heading = () => card(page, 'moduleNewBook').locator('.store-card-heading').innerText();
    expect(await heading()).toBe('本周新书');

    await page.locator('.list-view-tab-bar').getByRole('tab', { name: '男生' }).tap();
    await expect.poll(heading).toBe('男生新书');
    expect(await featured.getAttribute('src')).toMatch(/tab_unselected_featured\.png$/);
    await expect.poll(() => coversLoaded(card(page, 'moduleNewBook'))).toBe(true);
    // Kept to show that the swipe brings other books, not just another heading over the same list.
    const male = await bookIds(card(page, 'moduleRankList'));

    // A swipe to the left settles on the next tab, and the tab bar follows.
    await drag(store, 500, 0, 12, -300);
    await expect.poll(heading).toBe('女生新书');
    await expect
      .poll(() => page.locator('.list-view-tab-bar [aria-selected="true"]').innerText())
      .toBe('女生');
    // Waiting for the ranking's covers also makes sure the new page has settled before its ids are
    // compared with those of the tab before.
    await expect.poll(() => coversLoaded(card(page, 'moduleRankList'))).toBe(true);
    expect(await bookIds(card(page, 'moduleRankList'))).not.toEqual(male);
    // The pages came from the tab list: no module was asked for.
    expect(store.requests).toEqual([]);
    await store.context.close();
  });

  test('a module that draws nothing is an empty element of zero size, taking no room in the feed', async () => {
    // Opened without `openStore`, which waits for a guess-you-like card. In this test that card
    // has no books and is not drawn, so the wait would never end.
    const { context, page } = await openPhonePage(started.browser);
    // The featured tab with a module of a kind this client does not know after its first one,
    // and its guess-you-like card without books; its navigation module is the service's own.
    await page.route('**/api/index-v2/index-tab-page-v2.json', async (route) => {
      // The real answer is fetched and then altered, so all other modules stay as the service
      // sends them. `fulfill` keeps the status and headers of `response` and replaces the body.
      const response = await route.fetch();
      const answer = (await response.json()) as {
        data: { page_items: { code: string; data?: object }[] }[];
      };
      // `data[0]` is the first store tab, the one shown after the start. `splice(1, 0, …)` inserts
      // behind its first module and removes nothing.
      const items = answer.data[0].page_items;
      items.splice(1, 0, { code: 'module_coming_soon', data: {} });
      for (const item of items) {
        // Just the list is emptied; the card's other fields are kept, so it is the lack of books
        // that makes it draw nothing.
        if (item.code === 'module_guess_like') item.data = { ...item.data, list: [] };
      }
      await route.fulfill({ response, json: answer });
    });
    await page.goto(started.service.url);
    const list = feed(page).locator('.store-module-list');
    await list.locator('.store-card[data-module="moduleHotNewBook"]').waitFor();
    // List and modules are measured in one call inside the page, so all boxes come from the same
    // layout and can be subtracted from one another. An element without `data-module` is named by
    // its text, as with the ad line.
    const boxes = () =>
      list.evaluate((element) => {
        const box = (e: Element) => {
          const { top, bottom, width, height } = e.getBoundingClientRect();
          return { top, bottom, width, height };
        };
        return {
          list: box(element),
          modules: Array.from(element.children, (child) => ({
            module: (child as HTMLElement).dataset.module ?? child.textContent,
            empty: child.classList.contains('store-module-empty'),
            childNodes: child.childNodes.length,
            ...box(child),
          })),
        };
      });
    // The order is that of the answer: the inserted module at place 1, then navigation, then the
    // emptied guess-you-like card. The unfamiliar code appears under the name `unknown`.
    await expect
      .poll(async () => (await boxes()).modules.filter((m) => m.empty).map((m) => m.module))
      .toEqual(['unknown', 'moduleNav', 'moduleGuessLike']);
    const { list: listBox, modules } = await boxes();
    for (const empty of modules.filter((m) => m.empty)) {
      // No child nodes and a box of zero by zero: the element keeps the module's place in the list
      // but has nothing to show.
      expect(empty).toMatchObject({ width: 0, height: 0, childNodes: 0 });
    }
    // The drawn modules lie as they would without the empty ones: one gap between two cards,
    // and the list's own padding above the first and below the last.
    const drawn = modules.filter((m) => !m.empty);
    expect(drawn.slice(0, 3).map((m) => m.module)).toEqual([
      'moduleNewBook',
      'moduleRankClassify',
      'moduleRankList',
    ]);
    // Nothing lies between these two drawn modules, so their distance is the plain gap. The
    // unknown module lies between `drawn[0]` and `drawn[1]`, and the next check demands the same
    // distance there, within 0.05 pixels.
    const gap = drawn[2].top - drawn[1].bottom;
    expect(gap).toBeGreaterThan(0);
    expect(drawn[1].top - drawn[0].bottom).toBeCloseTo(gap, 1);
    // The navigation and guess-you-like elements follow the last drawn card. If either added a
    // gap, the space below that card would be larger than the space above the first.
    expect(listBox.bottom - drawn.at(-1)!.bottom).toBeCloseTo(drawn[0].top - listBox.top, 1);
    await context.close();
  });

  test('loads covers as they come near the screen, with the stand-in image while loading or failed', async () => {
    const { context, page } = await openPhonePage(started.browser);
    const asked = new Set<string>();
    await page.route('**/images/covers/**', async (route) => {
      const id = /covers\/(\d+)/.exec(route.request().url())?.[1] ?? '';
      // The id is added before the size is tested, so a size of 1 means the first cover asked for.
      // The same cover asked for again before another one is refused too, and the set does not
      // count it twice.
      asked.add(id);
      // One cover the service cannot deliver.
      if (asked.size === 1) await route.abort('connectionrefused');
      else await route.continue();
    });
    await page.goto(started.service.url);
    await page.locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
    // The first cover asked for is the one refused; the feed may be drawn before it is asked.
    await expect.poll(() => asked.size).toBeGreaterThan(0);
    // A set keeps the order of insertion, so its first entry is the refused cover.
    const failed = [...asked][0];
    const standIn = page
      .locator(`[data-book-id="${failed}"]`)
      .first()
      .locator('.custom-network-image img')
      .first();
    await expect.poll(() => standIn.getAttribute('src')).toMatch(/image_loading_error\.png$/);
    // The covers far below the first screen wait until the feed is scrolled towards them.
    const guess = page.locator('.store-card[data-module="moduleGuessLike"] [data-book-id]');
    const guessIds = await guess.evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).dataset.bookId!),
    );
    // Lets the requests of the first screen run out, so that `before` tells what the app asks for
    // without scrolling, not merely what it had asked for so far.
    await page.waitForLoadState('networkidle');
    const lastGuess = guessIds.at(-1)!;
    // Read before the scroll and checked after it. The last row's cover must be absent from the
    // set here and present once the feed is at its end.
    const before = asked.has(lastGuess);
    await page
      .locator('.store-feed')
      .first()
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(() => asked.has(lastGuess)).toBe(true);
    expect(before).toBe(false);
    await context.close();
  });

  test('asks for the covers below the first screen as they come near, and again after a home-tab switch', async () => {
    const store = await openStore();
    const { page } = store;
    /** For each cover box: whether its image is asked for, and whether it has been drawn. */
    const covers = (scope: Locator) =>
      scope.locator('.custom-network-image').evaluateAll((boxes) =>
        boxes.map((box) => {
          // Three outcomes: `waiting` for a box that has no image element yet, `false` for an
          // image still loading or failed, and `true` for one that is drawn. A failed image can be
          // `complete`, hence the test of its natural width.
          const image = box.querySelector('img');
          return image === null ? 'waiting' : image.complete && image.naturalWidth > 0;
        }),
      );
    const guess = card(page, 'moduleGuessLike').locator('.book-row');
    const rows = await guess.count();
    // The last row has to lie well below the first screen; with very few rows its cover could be
    // asked for at once.
    expect(rows).toBeGreaterThan(2);
    // The first module's covers are drawn; the last guess-you-like rows', well below, wait,
    // each box showing the stand-in.
    const first = card(page, 'moduleNewBook');
    await expect.poll(async () => (await covers(first)).every((c) => c === true)).toBe(true);
    const last = guess.nth(rows - 1);
    // The single entry also shows that a row has one cover box.
    expect(await covers(last)).toEqual(['waiting']);
    expect(
      await last
        .locator('.custom-network-image')
        .evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain('image_loading_error.png');

    // Scrolled down a screen at a time, two frames apart, until the last row is in view: every
    // cover on the way is asked for and drawn.
    await feed(page).evaluate(async (scroller, lastRow) => {
      // The row is looked up once, by its index, and its position is measured again at each step.
      // The index comes in as an argument because the function runs in the page and cannot see the
      // test's variables.
      const row = scroller.querySelectorAll('.store-card[data-module="moduleGuessLike"] .book-row')[
        lastRow
      ];
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // The limit of 50 screens ends the loop even if the row never comes into view, and the
      // checks that follow then decide.
      for (let step = 0; step < 50; step++) {
        if (row.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom) break;
        // One screen height per step leaves no part of the feed unvisited. A single jump to the
        // end could pass cards whose covers were never near the screen.
        scroller.scrollBy(0, scroller.clientHeight);
        await frame();
        await frame();
      }
    }, rows - 1);
    // Reaching the end can make the feed append another page, so the list is cut to the rows
    // counted at the start. Later rows may still be waiting for their covers.
    const drawnUpTo = async () => (await covers(guess)).slice(0, rows);
    await expect.poll(drawnUpTo).toEqual(Array(rows).fill(true));
    const everyCard = feed(page).locator('.store-card');
    const cards = await everyCard.count();
    // The filter keeps the covers not yet drawn, so an empty list is the pass, and a failure shows
    // in which state they were.
    for (let i = 0; i < cards; i++) {
      expect((await covers(everyCard.nth(i))).filter((c) => c !== true)).toEqual([]);
    }

    // Shown again after another home tab, where it was left: the covers in view are drawn.
    const position = await scrollTop(page);
    await page.locator('.home-tab-bar').getByRole('tab', { name: '分类' }).tap();
    // The store view must be gone before the way back; otherwise the checks could read the old
    // view, still in place, and prove nothing about showing it again.
    await expect.poll(() => page.locator('.store-view').count()).toBe(0);
    await page.locator('.home-tab-bar').getByRole('tab', { name: '书城' }).tap();
    await expect.poll(() => scrollTop(page)).toBe(position);
    await expect.poll(() => covers(last)).toEqual([true]);
    await store.context.close();
  });

  test.each([
    {
      name: 'after a home-tab switch',
      // Leaves the store until its view is removed and then returns, so the card is inserted a
      // second time in the same document. The other case does the same with a new document.
      again: async (page: Page) => {
        await page.locator('.home-tab-bar').getByRole('tab', { name: '分类' }).tap();
        await expect.poll(() => page.locator('.store-view').count()).toBe(0);
        await page.locator('.home-tab-bar').getByRole('tab', { name: '书城' }).tap();
      },
    },
    { name: 'after a reload', again: (page: Page) => page.reload() },
  ])(
    'shows the covers it has shown before with the card, not the stand-in, $name',
    async ({ again }) => {
      const { context, page } = await openPhonePage(started.browser);
      // What each first card's cover boxes show as the card comes into the page, before any
      // frame draws it.
      await context.addInitScript(() => {
        // An init script runs anew in each document. After a reload the list starts empty, while
        // after a tab switch it gains a further entry; the test reads the last entry, which is
        // right in both cases.
        const seen: string[][] = [];
        (window as unknown as { coversAsInserted: string[][] }).coversAsInserted = seen;
        let last: Element | null = null;
        // The observer's callback runs as a microtask after the insertion, before the browser
        // paints. The recorded statuses are thus what a user would see in the card's very first
        // frame.
        new MutationObserver(() => {
          const first = document.querySelector('.store-card[data-module="moduleNewBook"]');
          // Later changes in the page also call the observer. Comparing with `last` records a card
          // element once, when it first appears, and not again as its covers load.
          if (!first || first === last) return;
          last = first;
          seen.push(
            Array.from(
              first.querySelectorAll<HTMLElement>('.custom-network-image'),
              (box) => box.dataset.status ?? '',
            ),
          );
        }).observe(document, { childList: true, subtree: true });
      });
      const asInserted = () =>
        page.evaluate(
          () => (window as unknown as { coversAsInserted: string[][] }).coversAsInserted,
        );
      await page.goto(started.service.url);
      const first = card(page, 'moduleNewBook');
      // The covers must have been shown completely before the card is inserted again, as the test
      // is about images already seen.
      await expect.poll(() => coversLoaded(first)).toBe(true);
      const covers = await first.locator('.custom-network-image').count();
      // Rules out an empty card, for which the comparison of two empty lists at the end would hold
      // without any cover.
      expect(covers).toBeGreaterThan(0);
      expect((await asInserted())[0]).toHaveLength(covers);

      await again(page);
      await first.waitFor();
      // All boxes must be `loaded` at the moment of insertion. Polling here would be wrong in any
      // case: the entry is a record of one moment and does not change later.
      expect((await asInserted()).at(-1)).toEqual(Array(covers).fill('loaded'));
      await context.close();
    },
  );

  test('its search field opens the search screen', async () => {
    const store = await openStore();
    const { page } = store;
    // The field is a button, not an input: tapping it leads to another route.
    const field = page.locator('.store-view .read-home-app-bar').getByRole('button');
    expect(await field.innerText()).toContain('搜索');
    await field.tap();
    await page.waitForURL(/\/search(\?|$)/);
    await store.context.close();
  });

  test('"换一换" brings another batch; one that fails leaves the card as it was, silently', async () => {
    const store = await openStore();
    const { page } = store;
    const fiveCard = card(page, 'moduleNewBook');
    const first = await bookIds(fiveCard);
    await fiveCard.getByRole('button', { name: '换一换' }).tap();
    await expect.poll(() => bookIds(fiveCard)).not.toEqual(first);
    // Compared as a whole list, so it also shows that one tap makes one request and that no other
    // module is loaded with it.
    expect(store.requests).toEqual([
      { code: 'module_new_book', type: 'rank_list', classify_id: 0, page: 1, is_man: 0 },
    ]);
    const second = await bookIds(fiveCard);

    // With `times: 1` the fault is used up by the next module request, so the failure hits this
    // tap alone.
    started.service.faults.add({ kind: 'http-500', paths: [modulePath], times: 1 });
    await fiveCard.getByRole('button', { name: '换一换' }).tap();
    // The request must be seen before the quiet network is awaited. Otherwise the unchanged card
    // could be checked before the tap has had any effect.
    await expect.poll(() => store.requests.length).toBe(2);
    await page.waitForLoadState('networkidle');
    expect(await bookIds(fiveCard)).toEqual(second);
    expect(await toast(page).count()).toBe(0);
    await store.context.close();
  });

  test('the ranking selector reloads its card; a failed reload puts the selection back', async () => {
    const store = await openStore();
    const { page, requests } = store;
    const rankCard = card(page, 'moduleRankList');
    const popular = await bookIds(rankCard);
    await rankCard.getByRole('radio', { name: '完本榜' }).tap();
    await expect.poll(() => checked(rankCard)).toBe('完本榜');
    await expect.poll(() => bookIds(rankCard)).not.toEqual(popular);
    // This module's `type` is a string holding a number, `'2'` for this ranking and `'3'` for the
    // one chosen below, unlike the words used by the other modules.
    expect(requests.at(-1)).toMatchObject({ code: 'module_rank_list', type: '2', is_man: 0 });
    const completed = await bookIds(rankCard);

    // The highlighted ranking again asks for nothing.
    await rankCard.getByRole('radio', { name: '完本榜' }).tap();
    expect(requests).toHaveLength(1);

    started.service.faults.add({ kind: 'http-500', paths: [modulePath], times: 1 });
    await rankCard.getByRole('radio', { name: '新书榜' }).tap();
    await expect.poll(() => toast(page).first().innerText()).toMatch(/^Error: /);
    // The tapped ranking may be highlighted while its request is running, so the return to the
    // previous one is polled. Books and selection must match again, and the loading cover must be
    // gone.
    await expect.poll(() => checked(rankCard)).toBe('完本榜');
    expect(await bookIds(rankCard)).toEqual(completed);
    expect(await rankCard.locator('.rank-loading-cover').count()).toBe(0);

    // The same choice again loads, now that the service answers.
    await rankCard.getByRole('radio', { name: '新书榜' }).tap();
    // The third request: one for the completed ranking, one that failed, and this one. The
    // repeated tap on the highlighted ranking is not among them.
    await expect.poll(() => requests.length).toBe(3);
    expect(requests.at(-1)).toMatchObject({ type: '3' });
    await expect.poll(() => bookIds(rankCard)).not.toEqual(completed);
    expect(await checked(rankCard)).toBe('新书榜');
    await store.context.close();
  });

  test('the ranked cards show every place and chip whole, also the two-digit places', async () => {
    const store = await openStore();
    const { page } = store;
    for (const module of ['moduleRankList', 'moduleRankClassify', 'moduleHotNewBook']) {
      const places = card(page, module).locator('.rank-number');
      // `cutTexts` on no elements would find nothing cut, so the places have to be there first.
      await expect.poll(() => places.count()).toBeGreaterThan(0);
      expect(await cutTexts(places), module).toEqual([]);
    }
    // Makes sure a two-digit place was really among those measured.
    expect(await card(page, 'moduleRankList').locator('.rank-number').allInnerTexts()).toContain(
      '10',
    );
    expect(await cutTexts(card(page, 'moduleRankClassify').locator('.classify-chip'))).toEqual([]);
    await store.context.close();
  });

  test('the recommended / completed switch and the chips reload the rank-classify card', async () => {
    const store = await openStore();
    const { page, requests } = store;
    const rankAll = card(page, 'moduleRankClassify');
    const pushed = await bookIds(rankAll);
    await rankAll.getByRole('radio', { name: '完结榜' }).tap();
    await expect.poll(() => bookIds(rankAll)).not.toEqual(pushed);
    // The whole body is compared here: switching the ranking keeps the category at 0, which goes
    // with the chip `全部` checked just below.
    expect(requests.at(-1)).toEqual({
      code: 'module_rank_classify',
      type: 'end',
      classify_id: 0,
      page: 1,
      is_man: 0,
    });
    expect(await checked(rankAll.locator('.store-rank-switch'))).toBe('完结榜');

    const chips = rankAll.locator('.classify-chip');
    expect(await chips.first().innerText()).toBe('全部');
    expect(await checked(rankAll.locator('.classify-chip-row'))).toBe('全部');
    // The highlighted chip stands for the category shown: no call.
    await chips.first().tap();
    expect(requests).toHaveLength(1);
    // The chips are found by the titles in the service's own catalogue, and the same entry gives
    // the id expected in the request, so the test does not depend on particular categories.
    const chip = started.service.catalogue.categoriesInUse()[0];
    const ended = await bookIds(rankAll);
    await rankAll.getByRole('radio', { name: chip.title }).tap();
    await expect.poll(() => requests.length).toBe(2);
    // The type is still `end`: choosing a category keeps the ranking chosen with the switch.
    expect(requests.at(-1)).toMatchObject({ type: 'end', classify_id: chip.id });
    await expect.poll(() => checked(rankAll.locator('.classify-chip-row'))).toBe(chip.title);
    // The category's books, once the loading cover has gone.
    await expect.poll(() => rankAll.locator('.rank-loading-cover').count()).toBe(0);
    await expect.poll(() => bookIds(rankAll)).not.toEqual(ended);

    // A chip whose reload fails: the error toast, and the chip shown before is highlighted again.
    const other = started.service.catalogue.categoriesInUse()[1];
    const shown = await bookIds(rankAll);
    // The answer is cut short instead of refused, so this failure takes another form than the
    // status 500 used for the ranking selector, with the same result for the user.
    started.service.faults.add({ kind: 'truncated', paths: [modulePath], times: 1 });
    await rankAll.getByRole('radio', { name: other.title }).tap();
    await expect.poll(() => toast(page).first().innerText()).toMatch(/^Error: /);
    await expect.poll(() => checked(rankAll.locator('.classify-chip-row'))).toBe(chip.title);
    expect(await bookIds(rankAll)).toEqual(shown);
    await rankAll.getByRole('radio', { name: other.title }).tap();
    // Four in all: the switch, the first chip, the failed chip and its repetition. The failed
    // choice must not count as the current one, or the second tap would ask for nothing.
    await expect.poll(() => requests.length).toBe(4);
    expect(requests.at(-1)).toMatchObject({ type: 'end', classify_id: other.id });
    await expect.poll(() => checked(rankAll.locator('.classify-chip-row'))).toBe(other.title);
    await store.context.close();
  });

  test('pulled down, the feed reloads every module in turn', async () => {
    const store = await openStore();
    const { page, requests } = store;
    const rankCard = card(page, 'moduleRankList');
    // Moves the card off its own ranking first. Without this, the last check of the test would
    // hold even if the refresh left the selection alone.
    await rankCard.getByRole('radio', { name: '热搜榜' }).tap();
    await expect.poll(() => requests.length).toBe(1);
    // Empties the array in place, because the recorder goes on adding to this same one.
    requests.length = 0;
    // Tapping the ranking may have scrolled its card into view, and the pull has to start with the
    // feed at its top.
    await feed(page).evaluate((e) => e.scrollTo(0, 0));
    await drag(store, 200, 400);
    // One request per module in the feed's order, including the ad and the navigation module that
    // draws nothing. The module `module_new_book` comes twice because the feed has two such cards.
    await expect
      .poll(() => requests.map((r) => r.code))
      .toEqual([
        'module_new_book',
        'module_rank_classify',
        'module_rank_list',
        'module_ad_show',
        'module_new_book',
        'module_hot_new_book',
        'module_nav',
        'module_guess_like',
      ]);
    expect(requests.every((r) => r.page === 1)).toBe(true);
    await expect
      .poll(() => feed(page).locator('.refresh-list-header').innerText())
      .toContain('刷新完成');
    // The refreshed ranking card starts again on the module's own ranking.
    await expect.poll(() => checked(rankCard)).toBe('人气榜');
    await store.context.close();
  });

  test('pulled up, the feed appends guess-you-like pages until there are no more', async () => {
    const store = await openStore();
    const { page, requests } = store;
    const first = await guessRows(page);
    expect(first).toBeGreaterThan(0);
    let rows = first;
    // Counting starts at 2, as the first page of books came with the tab list. The loop has no
    // condition of its own and is left when the footer reports the end.
    for (let pages = 2; ; pages++) {
      const asked = requests.length;
      await toEnd(page);
      // Exactly one more: a scroll to the end must not ask for the same page twice.
      await expect.poll(() => requests.length).toBe(asked + 1);
      expect(requests.at(-1)).toMatchObject({ code: 'module_guess_like', page: pages });
      // Either more rows under a finished footer, or the footer's end.
      const settled = async () => {
        // A finished footer may still stand from the page before, so it counts as `more` only
        // together with new rows. Anything else is `waiting` and is polled again.
        const text = await footer(page).innerText();
        if (text.includes('没有更多数据')) return 'end';
        return text.includes('加载完成') && (await guessRows(page)) > rows ? 'more' : 'waiting';
      };
      await expect.poll(settled).not.toBe('waiting');
      if ((await settled()) === 'end') break;
      rows = await guessRows(page);
      // Stops the test with a failure if the service never reports an end.
      expect(pages).toBeLessThan(60);
    }
    const asked = requests.length;
    // At the end, the footer asks for nothing more: the list sees its footer come into view
    // within a frame or two, counted in frames so that the wait stretches with a busy machine.
    await toEnd(page);
    // There is no event to wait for when nothing should happen, so the page gets 20 frames in
    // which a wrong request would show up.
    await waitFrames(page, 20);
    expect(requests).toHaveLength(asked);
    expect(await guessRows(page)).toBe(rows);
    await store.context.close();
  });

  test('a page the service fails shows in the footer; the next pull loads that page', async () => {
    const store = await openStore();
    const { page, requests } = store;
    const rows = await guessRows(page);
    started.service.faults.add({ kind: 'http-500', paths: [modulePath], times: 1 });
    await toEnd(page);
    await expect.poll(() => footer(page).innerText()).toContain('加载失败');
    await expect.poll(() => toast(page).first().innerText()).toMatch(/^Error: /);
    expect(await guessRows(page)).toBe(rows);
    // Tapping the footer starts the load again; the fault was used up by the first attempt.
    await footer(page).tap();
    await expect.poll(() => guessRows(page)).toBeGreaterThan(rows);
    // Both requests are for page 2: a failed page does not move the counter on, so no books are
    // skipped.
    expect(requests.map((r) => r.page)).toEqual([2, 2]);
    await store.context.close();
  });

  test('全部榜单 switches the home shell to the category tab', async () => {
    const store = await openStore();
    const { page } = store;
    await card(page, 'moduleRankList').getByRole('button', { name: '全部榜单' }).tap();
    await expect
      .poll(() => page.locator('.home-tab-bar [aria-selected="true"]').innerText())
      .toBe('分类');
    await store.context.close();
  });

  test('a tapped book opens its cover page; back shows the feed where it was', async () => {
    const store = await openStore();
    const { page } = store;
    const hot = card(page, 'moduleHotNewBook');
    await hot.scrollIntoViewIfNeeded();
    const position = await scrollTop(page);
    // A position of 0 would be restored by any freshly drawn feed, so the feed must really be
    // scrolled here.
    expect(position).toBeGreaterThan(0);
    const [bookId] = await bookIds(hot);
    await hot.locator(`[data-book-id="${bookId}"]`).tap();
    // The backslashes make the question mark literal: the reader's address carries a query after
    // the book's id.
    await page.waitForURL(new RegExp(`/reader/${bookId}\\?`));
    await page.locator('.read-page-view .read-page[data-cover="true"]').first().waitFor();
    await page.goBack();
    // The feed is measured after the reader's view has left the page, so the position is not read
    // in the middle of the way back.
    await page.waitForFunction(() => document.querySelector('.read-page-view') === null);
    await expect.poll(() => scrollTop(page)).toBe(position);
    await store.context.close();
  });

  test('keeps its feed, pages and scroll position across a home-tab switch', async () => {
    const store = await openStore();
    const { page } = store;
    // Loads a further page first, so that the later row count proves the appended books are kept
    // and not just those that came with the tab list.
    await toEnd(page);
    await expect.poll(() => footer(page).innerText()).toContain('加载完成');
    const rows = await guessRows(page);
    // Half way down, the position differs from both the top and the end. It is read back
    // afterwards, since the browser may adjust the requested offset.
    await feed(page).evaluate((e) => e.scrollTo(0, e.scrollHeight / 2));
    const position = await scrollTop(page);
    await page.locator('.home-tab-bar').getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => page.locator('.store-view').count()).toBe(0);
    await page.locator('.home-tab-bar').getByRole('tab', { name: '书城' }).tap();
    await card(page, 'moduleGuessLike').waitFor();
    expect(await guessRows(page)).toBe(rows);
    // The kept position is put back once the feed is laid out again.
    await expect.poll(() => scrollTop(page)).toBe(position);

    // The store tab shown is kept too.
    await page.locator('.list-view-tab-bar').getByRole('tab', { name: '女生' }).tap();
    await expect
      .poll(() => card(page, 'moduleNewBook').locator('.store-card-heading').innerText())
      .toBe('女生新书');
    await page.locator('.home-tab-bar').getByRole('tab', { name: '分类' }).tap();
    await page.locator('.home-tab-bar').getByRole('tab', { name: '书城' }).tap();
    await expect
      .poll(() => page.locator('.list-view-tab-bar [aria-selected="true"]').innerText())
      .toBe('女生');
    expect(await card(page, 'moduleNewBook').locator('.store-card-heading').innerText()).toBe(
      '女生新书',
    );
    await store.context.close();
  });
});

describe('the store tab list answered badly', () => {
  const tabsPath = 'api/index-v2/index-tab-page-v2.json';

  /**
   * The app opened while every tab-list answer has the fault (the browser itself may send a
   * dropped request again), until `heal` is called.
   */
  async function openWith(kind: FaultKind, field?: string, size?: number) {
    // `add` returns the call that removes the fault. Without `times` it applies to each answer on
    // this path, so a request the browser repeats by itself does not get through. It is set before
    // the page opens, as the list is fetched at the start.
    const heal = started.service.faults.add({ kind, field, size, paths: [tabsPath] });
    const { context, page } = await openPhonePage(started.browser);
    await page.goto(started.service.url);
    return { context, page, heal };
  }

  test.each([
    ['refused', 'http-500', undefined],
    ['cut short', 'truncated', undefined],
    ['dropped', 'drop', undefined],
    ['an HTML page', 'non-json', undefined],
    ['answered 204 without a body', 'http-204', undefined],
    ['over the size an answer may have', 'oversized-bytes', 9_000_000],
  ] as const)('%s: the error view, whose tap loads the tabs again', async (_name, kind, size) => {
    const { context, page, heal } = await openWith(kind, undefined, size);
    const error = page.locator('.store-view .error-full-screen');
    // The pattern requires two spaces and then some text after the heading, so an error view with
    // an empty message fails.
    await expect.poll(() => error.innerText()).toMatch(/^出错了: {2}\S/);
    expect(await error.innerText()).toContain('轻触屏幕重试');
    // The service has to answer properly before the tap; in the other order the retry could run
    // into the same fault.
    heal();
    await error.tap();
    await page.locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
    expect(await page.locator('.list-view-tab-bar').getByRole('tab').count()).toBe(3);
    await context.close();
  });

  test('with a wrongly typed field: the error view', async () => {
    // The field `page_items` holds a tab's modules. The answer is still readable JSON, so here it
    // is the check of its shape that has to lead to the error view.
    const { context, page } = await openWith('wrong-type', 'page_items');
    await page.locator('.store-view .error-full-screen').waitFor();
    await context.close();
  });

  test("with long lists: every tab, and the first tab's feed down to its last card", async () => {
    const { context, page } = await openWith('oversized-list', undefined, 12);
    await expect.poll(() => page.locator('.list-view-tab-bar').getByRole('tab').count()).toBe(12);
    await page.locator('.store-card').first().waitFor();
    // Its twelve modules, the navigation module drawing nothing: the last is an ad line.
    await expect.poll(() => feed(page).locator('.store-ad-line').count()).toBe(2);
    // The sum accounts for the whole list: 9 cards, 2 ad lines and 1 navigation module make the
    // 12.
    expect(await feed(page).locator('.store-module-list > .store-card').count()).toBe(9);
    await context.close();
  });

  test.each([
    ['empty', 'empty-data'],
    ['without data', 'no-data'],
  ] as const)('%s: the empty view', async (_name, kind) => {
    // `heal` is not needed, since nothing is loaded a second time; the fault is removed before the
    // next test.
    const { context, page } = await openWith(kind);
    await expect
      .poll(() => page.locator('.store-view .empty-full-screen').innerText())
      .toBe('没有数据');
    await context.close();
  });

  test('slow: the loading view until the tabs are there', async () => {
    // A delay of 1.5 seconds keeps the answer away long enough for the loading view to be seen. It
    // is no failure, so the feed follows without a tap.
    started.service.faults.add({ kind: 'latency', ms: 1500, paths: [tabsPath], times: 1 });
    const { context, page } = await openPhonePage(started.browser);
    await page.goto(started.service.url);
    await page.locator('.store-view .loading-full-screen').waitFor();
    await page.locator('.store-card').first().waitFor();
    expect(await page.locator('.store-view .loading-full-screen').count()).toBe(0);
    await context.close();
  });
});

describe('the store tab list at the start', () => {
  const tabsPath = 'api/index-v2/index-tab-page-v2.json';

  /**
   * The app opened on the home shell, counting its tab-list requests and keeping what breaks the
   * page's content security policy.
   */
  async function openCounting() {
    const { context, page } = await openPhonePage(started.browser);
    // An object, because the caller has to see later increases; a plain number would be copied at
    // the return and stay as it was. The count lives in the test's process and goes on across a
    // reload.
    const counted = { tabRequests: 0 };
    page.on('request', (request) => {
      if (request.url().endsWith(tabsPath)) counted.tabRequests++;
    });
    // Installed before the page opens, so that violations during the start are caught. The list
    // belongs to one document, and a reload begins a new one.
    await context.addInitScript(() => {
      const breaches: string[] = [];
      (window as unknown as { breaches: string[] }).breaches = breaches;
      document.addEventListener('securitypolicyviolation', (event) =>
        breaches.push(event.violatedDirective),
      );
    });
    await page.goto(started.service.url);
    const breaches = () =>
      page.evaluate(() => (window as unknown as { breaches: string[] }).breaches);
    return { context, page, counted, breaches };
  }

  const homeTab = (page: Page, name: string) =>
    page.locator('.home-tab-bar').getByRole('tab', { name }).tap();

  test('is asked for once, kept across a home-tab switch, and asked again after a reload', async () => {
    const { context, page, counted, breaches } = await openCounting();
    await page.locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
    // The start breaks no rule of the page's content security policy (no text evaluated as code).
    expect(await breaches()).toEqual([]);
    await homeTab(page, '分类');
    await expect.poll(() => page.locator('.store-view').count()).toBe(0);
    await homeTab(page, '书城');
    await page.locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
    // The second visit to the store tab drew the whole feed again without a request, so the answer
    // was kept within the running page.
    expect(counted.tabRequests).toBe(1);

    await page.reload();
    await page.locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
    // The total is now 2: one from the first start and one from the reload, which does not carry
    // the kept answer over.
    expect(counted.tabRequests).toBe(2);
    await context.close();
  });

  test('slow: left for another home tab and back while on its way, the feed comes with that one answer', async () => {
    // The fault delays one answer. A second request would be answered promptly and could hide a
    // lost first answer, which is why the count is checked at the end.
    started.service.faults.add({ kind: 'latency', ms: 1500, paths: [tabsPath], times: 1 });
    const { context, page, counted } = await openCounting();
    await page.locator('.store-view .loading-full-screen').waitFor();
    await homeTab(page, '我的');
    // The view that began the request is gone while the answer is still on its way, so the load
    // must not depend on that view staying in the page.
    await expect.poll(() => page.locator('.store-view').count()).toBe(0);
    await homeTab(page, '书城');
    await page.locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
    expect(counted.tabRequests).toBe(1);
    await context.close();
  });
});
