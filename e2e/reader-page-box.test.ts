// The reader when the screen changes size while a book is open: the chapter being read is cut
// again for the new page box, on the page the reader stood on, and reading goes on from there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import {
  bookIdOf,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  screenHeight,
  screenWidth,
  sameSpot,
  shownPage,
  Touches,
  waitForShownPage,
  waitForStill,
  type ShownPage,
} from '@qingtan/testing/support/reader-page.ts';

let service: RunningBookService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let touches: Touches;

beforeAll(async () => {
  service = await startServiceForTest({
    ...writeReaderLibrary(),
    clientDir: process.env.E2E_CLIENT_DIR,
  });
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  touches = await Touches.of(context, page);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

const pageCount = (shown: ShownPage) => Number(shown.pageNumber?.split('/')[1]);

/** The lines of the page drawn in the middle of the screen, as the paginator cut them. */
const shownLines = () =>
  page.evaluate(
    ([x, y]) =>
      Array.from(
        document
          .elementFromPoint(x, y)
          ?.closest('.read-page')
          ?.querySelectorAll('.read-page-line') ?? [],
        (line) => line.textContent ?? '',
      ),
    [screenWidth / 2, screenHeight / 2] as const,
  );
/** The first line with text of the page on screen: where the reader is in the chapter's text. */
const firstShownLine = async () => (await shownLines()).find((line) => line.trim() !== '')!;

/** Side taps, each awaited until the page on screen has changed, up to the wanted page. */
async function tapForwardTo(chapterIndex: number, pageIndex: number): Promise<ShownPage> {
  for (let turns = 0; turns < 40; turns++) {
    const before = await shownPage(page);
    if (before && !before.isCover && before.chapterIndex === chapterIndex) {
      if (before.pageIndex === pageIndex) return before;
    }
    await touches.tapNext();
    await expect.poll(async () => sameSpot(await shownPage(page), before)).toBe(false);
  }
  throw new Error(`did not reach chapter ${chapterIndex} page ${pageIndex}`);
}

describe('a new page box while reading', () => {
  it('cuts the current chapter again and stays on its page', async () => {
    await page.goto(new URL(`reader/${bookIdOf(service, readerBookTitle)}`, service.url).href);
    await page.locator('.read-page').first().waitFor();
    await waitForShownPage(page, { isCover: true });
    const tall = await tapForwardTo(1, 2);
    // The screen changes once the turn is over, on the page the reader reads.
    await waitForStill(page);
    const tallLine = await firstShownLine();

    // A shorter screen holds fewer lines: chapter 1 now has more pages, and the page shown
    // holds the text that was first on screen (the width, and so every line, is the same).
    await page.setViewportSize({ width: screenWidth, height: 600 });
    await expect
      .poll(async () => pageCount((await shownPage(page)) ?? tall))
      .toBeGreaterThan(pageCount(tall));
    const short = await waitForShownPage(page, { chapterIndex: 1, isCover: false });
    expect(await shownLines()).toContain(tallLine);

    // Reading goes on in chapter 1 of the new cut.
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 1, pageIndex: short.pageIndex + 1 });
    await waitForStill(page);
    const shortLine = await firstShownLine();

    // Back at the first size, the chapter is cut as it was, on the page reached since.
    await page.setViewportSize({ width: screenWidth, height: screenHeight });
    await expect
      .poll(async () => pageCount((await shownPage(page)) ?? short))
      .toBe(pageCount(tall));
    await waitForShownPage(page, { chapterIndex: 1, isCover: false });
    expect(await shownLines()).toContain(shortLine);
  });
});
