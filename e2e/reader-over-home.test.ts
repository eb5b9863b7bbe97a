// The reader pushed over the home shell and left again, by a user's taps and swipes in the built
// app against the book service: the bookstore under the reader still swipes between its tabs
// and scrolls its feed once the reader is gone, and the page the reader was left on (a text
// page, a chapter's last page) is where the book reopens, however soon the reader is left or
// the app reloaded after the last swipe.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Touches } from '@qingtan/testing/support/reader-page.ts';
import {
  sameSpot,
  waitForShownPage,
  waitForStill,
  type ShownPage,
} from '@qingtan/testing/support/reader-page.ts';
import { openTouchPage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile();

interface Home {
  context: BrowserContext;
  page: Page;
  touches: Touches;
}

async function openHome(): Promise<Home> {
  const { context, page, touches } = await openTouchPage(started.browser);
  await page.goto(started.service.url);
  await storeShown(page);
  return { context, page, touches };
}

const feed = (page: Page) =>
  page
    .locator('.swiper-slide[aria-hidden="false"] .store-feed, .store-pages > .store-feed')
    .first();
const hotCard = (page: Page) => feed(page).locator('.store-card[data-module="moduleHotNewBook"]');
const selectedStoreTab = (page: Page) =>
  page.locator('.list-view-tab-bar [aria-selected="true"]').innerText();

/** The store's feed drawn to its last card. */
async function storeShown(page: Page): Promise<void> {
  await feed(page).locator('.store-card[data-module="moduleGuessLike"]').first().waitFor();
}

/** The first book of the store's hot card, tapped: the reader opens on it. */
async function openFirstHotBook(page: Page): Promise<string> {
  const book = hotCard(page).locator('[data-book-id]').first();
  await book.scrollIntoViewIfNeeded();
  const bookId = (await book.getAttribute('data-book-id'))!;
  await book.tap();
  await page.waitForURL(new RegExp(`/reader/${bookId}\\?`));
  return bookId;
}

/** Opens the book again from the store and returns the page it shows once it is at rest. */
async function reopen(page: Page, bookId: string): Promise<ShownPage> {
  await storeShown(page);
  const book = hotCard(page).locator(`[data-book-id="${bookId}"]`).first();
  await book.scrollIntoViewIfNeeded();
  await book.tap();
  await page.waitForURL(new RegExp(`/reader/${bookId}\\?`));
  // The reader shows the cover only while a book read before is loading.
  await waitForShownPage(page, { isCover: false });
  await waitForStill(page);
  return waitForShownPage(page, {});
}

/** Reloads the app on the reader's address and returns the page the book opens on, at rest. */
async function reloaded(page: Page): Promise<ShownPage> {
  await page.reload();
  await waitForShownPage(page, { isCover: false });
  await waitForStill(page);
  return waitForShownPage(page, {});
}

/** A swipe to the next page (`back`: to the one before), and the turn over. */
async function swipe(home: Home, back = false): Promise<ShownPage> {
  if (back) await home.touches.drag(50, 260, 16);
  else await home.touches.drag(340, -260, 16);
  await waitForStill(home.page);
  return waitForShownPage(home.page, {});
}

/** Back to the home shell by the browser's back, the reader's page gone. */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => document.querySelector('.read-page-view') === null);
}

describe('the bookstore under the reader', () => {
  it('swipes between its tabs and scrolls its feed after the reader is left', async () => {
    const home = await openHome();
    const { page } = home;
    expect(await selectedStoreTab(page)).not.toBe('男生');
    await openFirstHotBook(page);
    await waitForShownPage(page, { isCover: true });
    await waitForStill(page);
    // Swipes in the reader turn its pages, and move nothing on the home under it.
    await swipe(home);
    const reached = await swipe(home);
    expect(reached).toMatchObject({ isCover: false, chapterIndex: 0, pageIndex: 1 });
    await backHome(page);
    expect(await selectedStoreTab(page)).not.toBe('男生');

    // A swipe to the left on the store's pages settles on the next tab, the tab bar following.
    await home.touches.drag(350, -300, 12, 500);
    await expect.poll(() => selectedStoreTab(page)).toBe('男生');
    await storeShown(page);
    // The feed of that tab scrolls under a finger moving up.
    const top = () => feed(page).evaluate((e) => e.scrollTop);
    const before = await top();
    await home.touches.dragUp(300);
    await expect.poll(top).toBeGreaterThan(before + 100);

    // And once more after a second visit to the reader: its listeners are back each time.
    await openFirstHotBookOfShownTab(page);
    await waitForStill(page);
    await backHome(page);
    await home.touches.drag(350, -300, 12, 500);
    await expect.poll(() => selectedStoreTab(page)).toBe('女生');
    await home.context.close();
  });
});

/** The first book of the hot card of the store tab shown, tapped. */
async function openFirstHotBookOfShownTab(page: Page): Promise<void> {
  const book = feed(page).locator('[data-book-id]').first();
  await book.scrollIntoViewIfNeeded();
  await book.tap();
  await page.waitForURL(/\/reader\//);
}

describe('the page the reader is left on', () => {
  it.each([
    {
      name: 'left at once by the back',
      reopened: async (page: Page, bookId: string) => {
        await backHome(page);
        return reopen(page, bookId);
      },
    },
    { name: 'reloaded at once', reopened: reloaded },
  ])('is where the book reopens, $name after the last swipe', async ({ reopened }) => {
    const home = await openHome();
    const { page } = home;
    const bookId = await openFirstHotBook(page);
    await waitForShownPage(page, { isCover: true });
    await waitForStill(page);
    let shown = await swipe(home);
    for (let i = 0; i < 3; i++) shown = await swipe(home);
    expect(shown).toMatchObject({ isCover: false, chapterIndex: 0, pageIndex: 3 });
    expect(sameSpot(await reopened(page, bookId), shown)).toBe(true);
    await home.context.close();
  });

  it("is a chapter's last page, reached back from the next chapter, and page 0 after it", async () => {
    const home = await openHome();
    const { page } = home;
    const bookId = await openFirstHotBook(page);
    await waitForShownPage(page, { isCover: true });
    await waitForStill(page);
    let shown = await swipe(home);
    for (let i = 0; i < 60 && shown.chapterIndex === 0; i++) shown = await swipe(home);
    expect(shown).toMatchObject({ chapterIndex: 1, pageIndex: 0 });
    const last = await swipe(home, true);
    expect(last.chapterIndex).toBe(0);
    expect(last.pageIndex).toBeGreaterThan(0);
    await backHome(page);
    expect(sameSpot(await reopen(page, bookId), last)).toBe(true);

    // On to the next chapter's first page, then a reload straight away.
    const first = await swipe(home);
    expect(first).toMatchObject({ chapterIndex: 1, pageIndex: 0 });
    expect(sameSpot(await reloaded(page), first)).toBe(true);
    await home.context.close();
  });
});
