// The reader in the built app against the book service: opening a book by its link, turning
// pages in slide mode, loading the neighbouring chapters, keeping the reading position across
// reloads, and reading from the cache while the service is unreachable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import {
  bookIdOf,
  otherBookTitle,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import type { Touches } from '@qingtan/testing/support/reader-page.ts';
import {
  menusShown,
  recordChapterRequests,
  shownPage,
  quietFrames,
  turningDrag,
  waitForShownPage,
  waitForStill,
} from '@qingtan/testing/support/reader-page.ts';
import { openTouchPage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

/**
 * Filled by the hook below, because the id is looked up in the running service. It stays a string
 * for URLs, and the catalogue call further down converts it with Number.
 */
let bookId: string;
const serviceLog: string[] = [];

const started = serviceAndBrowserForFile({
  ...writeReaderLibrary(),
  log: (line: string) => serviceLog.push(line),
});
beforeAll(() => {
  bookId = bookIdOf(started.service, readerBookTitle);
});

const readerUrl = (id: string) => new URL(`reader/${id}`, started.service.url).href;
/**
 * Counts matching log lines since the start of the file, across all contexts, so a test takes the
 * count first and compares the difference.
 */
const requestsTo = (path: string) => serviceLog.filter((line) => line.includes(path)).length;

/**
 * Returns once a first page element is visible, which says nothing about which page that is.
 * Callers that depend on the position follow up with waitForShownPage.
 */
async function openReader(page: Page, id = bookId): Promise<void> {
  await page.goto(readerUrl(id));
  await page.locator('.read-page').first().waitFor();
}

/** Side taps until the page on screen is the wanted one (at most `limit` turns). */
async function tapForwardTo(
  page: Page,
  touches: Touches,
  chapterIndex: number,
  pageIndex: number,
  limit = 60,
): Promise<void> {
  // The page is checked before each tap, so a target already on screen costs no turn. The last tap
  // is followed by no check: with a limit of 60 the target must be at most 59 turns ahead. A
  // target behind the start ends in the error.
  for (let i = 0; i < limit; i++) {
    const shown = await shownPage(page);
    // The cover is ruled out explicitly so that it cannot pass for a text page, whatever chapter
    // and page it reports.
    if (shown && !shown.isCover && shown.chapterIndex === chapterIndex) {
      if (shown.pageIndex === pageIndex) return;
    }
    await touches.tapNext();
    await waitForStill(page);
  }
  throw new Error(`did not reach chapter ${chapterIndex} page ${pageIndex}`);
}

// These tests share one page and run in order, each starting where the one before stopped: the
// cover, then page 0 of chapter 0, then page 2, which the last test expects to find again.
describe('opening a book by its link, slide mode', () => {
  let context: BrowserContext;
  let page: Page;
  let touches: Touches;

  beforeAll(async () => {
    ({ context, page, touches } = await openTouchPage(started.browser));
  });
  afterAll(() => context?.close());

  it('fetches the book on first open and shows the cover before chapter 0', async () => {
    const before = requestsTo('api/book/info.json');
    await openReader(page);
    expect(requestsTo('api/book/info.json')).toBe(before + 1);
    expect(await shownPage(page)).toMatchObject({ isCover: true, pageNumber: null });
    await expect.poll(() => menusShown(page)).toBe(true);
    expect(await page.locator('.read-page-detail-title').first().textContent()).toBe(
      readerBookTitle,
    );
  });

  it('turns by swipe and by side taps, numbering the pages', async () => {
    // Swipes start in the middle third, where a late first move makes a menu tap, not a turn.
    await touches.drag(250, -turningDrag.distance, turningDrag.steps);
    const first = await waitForShownPage(page, { isCover: false, chapterIndex: 0, pageIndex: 0 });
    // The total comes from the label: "1/12" gives 12. A missing label gives NaN, which fails the
    // checks below.
    const count = Number(first.pageNumber?.split('/')[1]);
    expect(first.pageNumber).toBe(`1/${count}`);
    // Two taps forward from page 0 must stay within chapter 0, which takes at least three pages.
    expect(count).toBeGreaterThan(2);

    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1, pageNumber: `2/${count}` });
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 2, pageNumber: `3/${count}` });
    await touches.tapPrevious();
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });
    // A positive distance drags to the right and turns back, here from page 1 to page 0, where the
    // next test starts.
    await touches.drag(140, turningDrag.distance, turningDrag.steps);
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 0 });
    // The strip settles before the next touch.
    await waitForStill(page);
  });

  it('toggles the menus by a middle tap; side taps only hide them', async () => {
    expect(await menusShown(page)).toBe(false);
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe(true);
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe(false);
    await touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe(true);
    // With the menus up, this one tap both hides them and turns from page 0 to page 1. The next
    // tap turns again and leaves them hidden.
    await touches.tapNext();
    await expect.poll(() => menusShown(page)).toBe(false);
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 2 });
    expect(await menusShown(page)).toBe(false);
  });

  it('reopens on the same text page of chapter 0, behind the cover', async () => {
    // The page is on screen half way through its turn; its place is kept once the turn is over.
    await waitForStill(page);
    await openReader(page);
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 2, isCover: false });
  });
});

describe('chapters and progress, slide mode', () => {
  let context: BrowserContext;
  let page: Page;
  let touches: Touches;
  let requested: number[];

  beforeAll(async () => {
    ({ context, page, touches } = await openTouchPage(started.browser));
    // Recording has to start before the first navigation, or the request for chapter 0 would be
    // missing from the list.
    requested = await recordChapterRequests(page, started.service, bookId);
  });
  afterAll(() => context?.close());

  it('reads on into the next chapters and keeps chapter 3 page 5 across a reload', async () => {
    await openReader(page);
    await tapForwardTo(page, touches, 3, 5);
    // Compares just the first four requests, since a later chapter may already have been asked for
    // by page 5.
    expect(requested.slice(0, 4)).toEqual([0, 1, 2, 3]);
    // Reload at once: the record of the page on screen must already be stored.
    await page.reload();
    await waitForShownPage(page, { chapterIndex: 3, pageIndex: 5 });
    await openReader(page);
    await waitForShownPage(page, { chapterIndex: 3, pageIndex: 5 });
  });

  it('loads the next chapter when the last four pages of the list are reached', async () => {
    // Emptied in place: a new array would cut the tests off from the one the recorder fills.
    requested.length = 0;
    const count = Number((await shownPage(page))!.pageNumber!.split('/')[1]);
    // The reader stands on page 5, so the first of the last four pages must lie beyond it: count -
    // 4 > 5. With 12 pages the loop turns to pages 6 and 7 without a request, and the tap to page
    // 8 asks for chapter 4.
    expect(count).toBeGreaterThan(9);
    for (let index = 6; index < count - 4; index++) {
      await touches.tapNext();
      await waitForShownPage(page, { chapterIndex: 3, pageIndex: index });
    }
    // An empty list proves something only after a request set off by the last turn has had time to
    // appear.
    await waitForStill(page, quietFrames);
    expect(requested).toEqual([]);
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 3, pageIndex: count - 4 });
    await expect.poll(() => requested).toEqual([4]);
  });

  it('puts the previous chapter in front at page 0 while the same page stays on screen', async () => {
    await openReader(page);
    const shown = await waitForShownPage(page, { chapterIndex: 3 });
    for (let index = shown.pageIndex - 1; index >= 0; index--) {
      await touches.tapPrevious();
      await waitForShownPage(page, { chapterIndex: 3, pageIndex: index });
    }
    // Page 0 asks for the previous chapter, which is put in front: its last page is mounted
    // beside the one on screen.
    await page.waitForFunction(() => document.querySelector('.read-page[data-chapter-index="2"]'));
    await waitForStill(page);
    // Pages inserted in front shift the positions in the list, so this checks that the reader did
    // not jump to another page.
    expect(await shownPage(page)).toMatchObject({ chapterIndex: 3, pageIndex: 0 });
    await touches.tapPrevious();
    const last = await waitForShownPage(page, { chapterIndex: 2 });
    // Going back must land on the chapter's last page, where number and total agree: index 7 reads
    // "8/8".
    expect(last.pageNumber).toBe(`${last.pageIndex + 1}/${last.pageIndex + 1}`);
  });

  // In a one-page chapter no turn inside the chapter can trigger the next load, so opening on it
  // has to. The reload makes the reader start there.
  it('loads the successor of a one-page chapter when it opens on it', async () => {
    await openReader(page);
    await tapForwardTo(page, touches, 4, 0);
    expect((await shownPage(page))!.pageNumber).toBe('1/1');
    await page.reload();
    await waitForShownPage(page, { chapterIndex: 4, pageIndex: 0 });
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 5, pageIndex: 0 });
  });

  it('stops at the end of the book', async () => {
    const chapters = started.service.catalogue.chapters(Number(bookId)).length;
    const lastChapter = chapters - 1;
    await tapForwardTo(page, touches, lastChapter, 0);
    // The total can be read only once the last chapter is on screen, hence two walks: to its page
    // 0, then to index count - 1.
    let shown = (await shownPage(page))!;
    const count = Number(shown.pageNumber!.split('/')[1]);
    await tapForwardTo(page, touches, lastChapter, count - 1);
    requested.length = 0;
    await touches.tapNext();
    await waitForStill(page, quietFrames);
    shown = (await shownPage(page))!;
    expect(shown).toMatchObject({ chapterIndex: lastChapter, pageIndex: count - 1 });
    expect(requested).toEqual([]);
  });

  it('reads a book opened before from the cache while the service is unreachable', async () => {
    // Continues from the last page of the book, where the previous test stopped. The step back
    // below needs that chapter to have at least two pages.
    const before = (await shownPage(page))!;
    const dropAll = started.service.faults.add({ kind: 'drop' });
    try {
      await page.reload();
      await waitForShownPage(page, before);
      await touches.tapPrevious();
      await waitForShownPage(page, {
        chapterIndex: before.chapterIndex,
        pageIndex: before.pageIndex - 1,
      });

      // This context has not opened the other book, so there is no cached copy and the error view
      // must appear.
      await page.goto(readerUrl(bookIdOf(started.service, otherBookTitle)));
      const error = page.locator('.error-full-screen');
      await error.waitFor();
      // The fault is lifted before the tap so that the retry can reach the service.
      dropAll();
      await error.click();
      await waitForShownPage(page, { isCover: true });
    } finally {
      // Repeats the call on the passing path. After an early failure it keeps the fault from
      // reaching later tests on the shared service.
      dropAll();
    }
  });
});

describe('a chapter that fails to load', () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it('shows the error view in the reader colours, and a tap loads it again', async () => {
    // A fresh context holds no cached copy of this book, which the previous group has already
    // opened, so the catalogue request really goes out.
    context = await newPhoneContext(started.browser);
    const page = await context.newPage();
    // Limited to one failure, so the first load breaks and the tap's retry succeeds while the
    // fault is still registered.
    const remove = started.service.faults.add({
      kind: 'http-500',
      paths: ['api/book/catalogue-view.json'],
      times: 1,
    });
    try {
      await page.goto(readerUrl(bookIdOf(started.service, otherBookTitle)));
      const error = page.locator('.error-full-screen');
      await error.waitFor();
      expect(await error.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(
        'rgb(255, 255, 255)',
      );
      await error.click();
      await waitForShownPage(page, { isCover: true });
    } finally {
      remove();
    }
  });
});
