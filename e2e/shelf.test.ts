// The bookshelf tab as a reader uses it, signed out and signed in, against the book service
// with the reader's test library: the add-more tile, progress lines, the history order after
// reading, removal by long press from both pages, and the covers of a long shelf and history.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import {
  shelveEveryBook,
  bookIdOf,
  otherBookTitle,
  readerBookTitle,
  readerChapterLengths,
  writeReaderLibrary,
  writeShelfLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import { readIntoSecondChapter } from '@qingtan/testing/support/read-from-shelf.ts';
import { Touches, waitForShownPage, waitForStill } from '@qingtan/testing/support/reader-page.ts';
import {
  closeInApp,
  inAppRouterScript,
  openInApp,
} from '@qingtan/testing/support/in-app-router.ts';
import { signInFromProfile, signInOnLoginPage } from '@qingtan/testing/support/sign-in.ts';
import { openHomeShell, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';

const started = serviceAndBrowserForFile(writeReaderLibrary());

/** The service paths the page asks for, in order. */
function recordPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) paths.push(path);
  });
  return paths;
}

const openShell = (context: BrowserContext) => openHomeShell(context, started.service.url);

const shelfTab = (page: Page) => page.locator('.home-tab-bar').getByRole('tab', { name: '书架' });
const shelfPageTab = (page: Page, name: '书架' | '历史') =>
  page.locator('.shelf-pages').getByRole('tab', { name });
const tiles = (page: Page) => page.locator('.shelf-grid .shelf-tile:not(.shelf-add-more)');
const tileTexts = (page: Page) =>
  tiles(page).evaluateAll((elements) =>
    elements.map((e) => [
      e.querySelector('.shelf-tile-title')?.textContent,
      e.querySelector('.shelf-tile-progress')?.textContent,
    ]),
  );
const historyTitles = (page: Page) =>
  page.locator('.shelf-history-row .shelf-history-title').allTextContents();
const toasts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast')).map(
      (toast) => (toast as HTMLElement & { message: string }).message,
    ),
  );

/** Holds a finger on an element until the removal sheet is up, then removes the book. */
/** Resolves once the element stands still on the screen over three frames (its page slid in). */
function settled(element: ReturnType<Page['locator']>): Promise<void> {
  return element.evaluate(
    (e) =>
      new Promise<void>((resolve) => {
        let last = NaN;
        let still = 0;
        const frame = () => {
          const x = e.getBoundingClientRect().x;
          still = x === last && x >= 0 && x < innerWidth ? still + 1 : 0;
          last = x;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function removeByLongPress(
  page: Page,
  touches: Touches,
  element: ReturnType<Page['locator']>,
) {
  // Pressed once the page has slid into place, as a finger would.
  await settled(element);
  const box = (await element.boundingBox())!;
  await touches.longPress(box.x + box.width / 2, box.y + box.height / 3, () =>
    page.locator('ion-action-sheet').waitFor({ state: 'attached' }),
  );
  await page.locator('ion-action-sheet').getByRole('button', { name: '删除' }).tap();
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.textContent()).toContain('确定要删除书本吗？');
  await dialog.getByRole('button', { name: '删除' }).tap();
}

describe('bookshelf', () => {
  test('signed out: the add-more tile alone, without asking the service; a removal opens the login page', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openShell(context);
    const touches = await Touches.of(context, page);
    const paths = recordPaths(page);
    await shelfTab(page).tap();
    await page.locator('.shelf-add-more').waitFor();
    expect(await tiles(page).count()).toBe(0);
    expect(paths).not.toContain('/api/bookshelf/list.json');

    await readIntoSecondChapter(page, touches, readerBookTitle);
    await shelfPageTab(page, '历史').tap();
    await expect.poll(() => historyTitles(page)).toEqual([readerBookTitle]);
    await removeByLongPress(page, touches, page.locator('.shelf-history-row').first());
    await page.locator('.login-view:not(.ion-page-hidden)').waitFor();
    expect(paths).not.toContain('/api/bookshelf/delete.json');
    await page.goBack();

    await shelfPageTab(page, '书架').tap();
    await page.locator('.shelf-add-more').tap();
    await expect
      .poll(() => page.locator('.home-tab-bar [aria-selected="true"]').textContent())
      .toBe('书城');
    expect(paths).not.toContain('/api/bookshelf/list.json');
    await context.close();
  });

  test('a book read on after signing in from its reader keeps its place for the signed-in user', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openShell(context);
    const touches = await Touches.of(context, page);
    await shelfTab(page).tap();
    await page.locator('.shelf-view').getByRole('button', { name: '搜索' }).tap();
    await page.getByRole('textbox', { name: '输入想要搜索的内容' }).fill(readerBookTitle);
    await page.locator('.search-list-item-title').getByText(readerBookTitle, { exact: true }).tap();
    await waitForShownPage(page, { isCover: true });
    await waitForStill(page);

    // Signed out, the shelf button asks for a sign-in; the login page closes back to the book.
    const shelfButton = page.locator('.read-page-function-shelf');
    await shelfButton.tap();
    await signInOnLoginPage(page, '13900139002');
    await page.locator('.login-view').waitFor({ state: 'detached' });
    await touches.tapMiddle();
    for (let i = 0; i < 12; i++) {
      await waitForStill(page);
      if ((await waitForShownPage(page, {})).chapterIndex === 1) break;
      await touches.tapNext();
    }
    await waitForStill(page);
    const left = await waitForShownPage(page, { chapterIndex: 1 });
    await touches.tapMiddle();
    await shelfButton.tap();
    await expect.poll(() => toasts(page)).toContain('操作成功');

    await page.goBack();
    await page.locator('.search-view:not(.ion-page-hidden)').waitFor();
    await page.goBack();
    await page.locator('.shelf-view').waitFor();
    await expect
      .poll(() => tileTexts(page))
      .toEqual([[readerBookTitle, `已读2章/${readerChapterLengths.length}章`]]);
    // Tapped once the shelf has slid back into place and drawn its reload.
    await settled(tiles(page).first());
    // On a busy machine the tap can still come while the shelf ends its way back, which takes no
    // taps; a reader then taps again.
    for (let taps = 1; !/\/reader\//.test(page.url()); taps++) {
      if (taps > 5) throw new Error('the tile opened no reader');
      await tiles(page).first().tap({ timeout: 5_000 });
      await page.waitForURL(/\/reader\//, { timeout: 5_000 }).catch(() => {});
    }
    await waitForShownPage(page, { chapterIndex: 1, pageIndex: left.pageIndex }, 30_000);
    await context.close();
  });

  test('signed in: books with their progress, the history newest first, removal from both pages', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openShell(context);
    const touches = await Touches.of(context, page);
    const phoneToken = await signInFromProfile(page, '13900139001');

    // Books added to the shelf (as the reader's shelf button does) show with their progress.
    await shelfTab(page).tap();
    await expect.poll(() => page.locator('.empty-full-screen').count()).toBe(1);
    for (const title of [readerBookTitle, otherBookTitle]) {
      const answer = await fetch(new URL('api/bookshelf/append.json', started.service.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: phoneToken },
        body: JSON.stringify({ book_id: bookIdOf(started.service, title) }),
      });
      expect(((await answer.json()) as { code: number }).code).toBe(0);
    }
    await readIntoSecondChapter(page, touches, otherBookTitle);
    await readIntoSecondChapter(page, touches, readerBookTitle);
    await shelfPageTab(page, '书架').tap();
    await expect
      .poll(() => tileTexts(page))
      .toEqual([
        [readerBookTitle, `已读2章/${readerChapterLengths.length}章`],
        [otherBookTitle, '已读2章/2章'],
      ]);
    expect(await page.locator('.shelf-grid > *').count()).toBe(3);
    await shelfPageTab(page, '历史').tap();
    await expect.poll(() => historyTitles(page)).toEqual([readerBookTitle, otherBookTitle]);

    // A long press from the bookshelf page, then one from the history page.
    await shelfPageTab(page, '书架').tap();
    await removeByLongPress(page, touches, tiles(page).nth(1));
    await expect.poll(() => toasts(page)).toContain('操作成功');
    await expect
      .poll(() => tileTexts(page))
      .toEqual([[readerBookTitle, `已读2章/${readerChapterLengths.length}章`]]);
    await shelfPageTab(page, '历史').tap();
    await removeByLongPress(page, touches, page.locator('.shelf-history-row').first());
    await shelfPageTab(page, '书架').tap();
    await expect.poll(() => page.locator('.empty-full-screen').count()).toBe(1);
    expect(await page.locator('.shelf-add-more').count()).toBe(0);
    await shelfPageTab(page, '历史').tap();
    await expect.poll(() => historyTitles(page)).toEqual([readerBookTitle, otherBookTitle]);
    await context.close();
  });
});

/** For each tile or row: whether its cover is asked for, and whether it has been drawn. */
const covers = (items: Locator) =>
  items.evaluateAll((elements) =>
    elements.map((e) => {
      const image = e.querySelector<HTMLImageElement>('.custom-network-image img');
      return image === null ? 'waiting' : image.complete && image.naturalWidth > 0;
    }),
  );

/** Scrolls the list a screen at a time to its end, a frame or two apart, as a reader would. */
const scrollListToEnd = (page: Page) =>
  page.locator('.shelf-list').evaluate(async (e) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let step = 0; step < 50 && e.scrollTop + e.clientHeight < e.scrollHeight - 1; step++) {
      e.scrollBy(0, e.clientHeight);
      await frame();
      await frame();
    }
  });

describe('a long bookshelf', () => {
  const books = 40;

  test('draws every tile, asks for the covers below the first screen as they come near, and again after a tab switch', async () => {
    const longShelf = await startServiceForTest(writeShelfLibrary(books, '长架书'));
    const context = await newPhoneContext(started.browser);
    try {
      const page = await openHomeShell(context, longShelf.url);
      const token = await signInFromProfile(page, '13900139002');
      await shelveEveryBook(longShelf, token);
      await shelfTab(page).tap();
      await expect.poll(() => tiles(page).count()).toBe(books);
      // The first screen's covers are drawn; the last rows' wait, each box showing the stand-in.
      await expect
        .poll(async () => (await covers(tiles(page))).slice(0, 9))
        .toEqual(Array(9).fill(true));
      expect((await covers(tiles(page))).slice(-6)).toEqual(Array(6).fill('waiting'));
      const lastBox = tiles(page).last().locator('.custom-network-image');
      await expect
        .poll(() => lastBox.evaluate((e) => getComputedStyle(e).backgroundImage))
        .toContain('image_loading_error.png');

      // Scrolled down a screen at a time to the end, every cover is asked for and drawn.
      await scrollListToEnd(page);
      await expect.poll(() => covers(tiles(page))).toEqual(Array(books).fill(true));

      // Shown again after another tab: every tile, the first screen's covers drawn again.
      await page.locator('.home-tab-bar').getByRole('tab', { name: '书城' }).tap();
      await page.locator('.store-view').waitFor();
      await shelfTab(page).tap();
      await expect.poll(() => tiles(page).count()).toBe(books);
      await expect
        .poll(async () => (await covers(tiles(page))).slice(0, 9))
        .toEqual(Array(9).fill(true));
    } finally {
      await context.close();
      await longShelf.close();
    }
  });
});

describe('a long reading history', () => {
  const books = 20;

  // Every book is opened and closed in the app first, one after the other: on a loaded machine
  // that alone takes longer than the usual bound of a test.
  test(
    'asks for the covers below the first screen as they come near, and again after a tab switch',
    { timeout: 180_000 },
    async () => {
      const library = await startServiceForTest(writeShelfLibrary(books, '长史书'));
      const context = await newPhoneContext(started.browser);
      await context.addInitScript(inAppRouterScript);
      try {
        const page = await context.newPage();
        await page.goto(library.url);
        await page.locator('.my-home-page').waitFor();
        // Every book read once, as the reader opened from the app stores it.
        for (const book of library.catalogue.books) {
          await openInApp(page, String(book.id), false);
          await closeInApp(page);
        }
        await shelfTab(page).tap();
        await shelfPageTab(page, '历史').tap();
        const rows = page.locator('.shelf-history-row');
        await expect.poll(() => rows.count()).toBe(books);
        // The rows on screen have their covers drawn; the last rows', well below, wait.
        const onScreen = await rows.evaluateAll(
          (all) => all.filter((row) => row.getBoundingClientRect().top < innerHeight).length,
        );
        expect(onScreen).toBeLessThan(books - 3);
        await expect
          .poll(async () => (await covers(rows)).slice(0, onScreen))
          .toEqual(Array(onScreen).fill(true));
        expect((await covers(rows)).slice(-3)).toEqual(Array(3).fill('waiting'));

        await scrollListToEnd(page);
        await expect.poll(() => covers(rows)).toEqual(Array(books).fill(true));

        await shelfPageTab(page, '书架').tap();
        await shelfPageTab(page, '历史').tap();
        await expect.poll(() => rows.count()).toBe(books);
        await expect
          .poll(async () => (await covers(rows)).slice(0, onScreen))
          .toEqual(Array(onScreen).fill(true));
      } finally {
        await context.close();
        await library.close();
      }
    },
  );
});
