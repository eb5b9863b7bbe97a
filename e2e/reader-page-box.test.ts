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

    // A shorter screen holds fewer lines: chapter 1 now has more pages, and page 2 is shown.
    await page.setViewportSize({ width: screenWidth, height: 600 });
    await expect
      .poll(async () => pageCount((await shownPage(page)) ?? tall))
      .toBeGreaterThan(pageCount(tall));
    expect(await shownPage(page)).toMatchObject({ chapterIndex: 1, pageIndex: 2 });

    // Reading goes on in chapter 1 of the new cut.
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 1, pageIndex: 3 });

    // Back at the first size, the chapter is cut as it was, on the page reached since.
    await page.setViewportSize({ width: screenWidth, height: screenHeight });
    await waitForShownPage(page, { pageNumber: `4/${pageCount(tall)}` });
    expect(await shownPage(page)).toMatchObject({ chapterIndex: 1, pageIndex: 3 });
  });
});
