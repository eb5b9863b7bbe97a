// Reading a book as a user does from the bookshelf tab: its search entry, the book's result,
// pages turned by taps into the second chapter, then back home.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForShownPage, waitForStill, type ShownPage, type Touches } from './reader-page.ts';

/** Opens a book from the shelf's search entry; resolves once a page of it is on screen. */
export async function openFromShelfSearch(page: Page, title: string): Promise<ShownPage> {
  await page.locator('.shelf-view').getByRole('button', { name: '搜索' }).tap();
  await page.getByRole('textbox', { name: '输入想要搜索的内容' }).fill(title);
  await page.locator('.search-list-item-title').getByText(title, { exact: true }).tap();
  return waitForShownPage(page, {});
}

/** Back from the reader to the search screen, then back to the shelf, each once shown. */
export async function backToShelf(page: Page): Promise<void> {
  const searchShown = page.locator('.search-view:not(.ion-page-hidden)');
  await page.goBack();
  await searchShown.waitFor();
  await page.goBack();
  await expect.poll(() => searchShown.count()).toBe(0);
  await page.locator('.shelf-view').waitFor();
}

/**
 * Opens a book from the shelf's search entry, turns on to its second chapter, and goes back to
 * the shelf. Returns the page the reader was left on.
 */
export async function readIntoSecondChapter(
  page: Page,
  touches: Touches,
  title: string,
): Promise<ShownPage> {
  await openFromShelfSearch(page, title);
  await waitForShownPage(page, { isCover: true });
  // Each tap once the last turn is over: a tap during a turn could turn once more, past the
  // page seen.
  for (let i = 0; i < 12; i++) {
    await waitForStill(page);
    const shown = await waitForShownPage(page, {});
    if (shown.chapterIndex === 1) break;
    await touches.tapNext();
  }
  await waitForStill(page);
  const left = await waitForShownPage(page, { chapterIndex: 1 });
  await backToShelf(page);
  return left;
}
