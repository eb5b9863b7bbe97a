// The reader when the screen changes size while a book is open: the chapter being read is cut
// again for the new page box, on the page the reader stood on, and reading goes on from there.
import { describe, expect, it } from 'vitest';
import { bookIdOf, readerBookTitle } from '@qingtan/testing/support/reader-library.ts';
import {
  screenHeight,
  screenWidth,
  sameSpot,
  shownPage,
  waitForShownPage,
  waitForStill,
  type ShownPage,
} from '@qingtan/testing/support/reader-page.ts';
import { readerSessionForFile } from '@qingtan/testing/support/reader-session.ts';

const session = readerSessionForFile();

const pageCount = (shown: ShownPage) => Number(shown.pageNumber?.split('/')[1]);

/** The lines of the page drawn in the middle of the screen, as the paginator cut them. */
const shownLines = () =>
  session.page.evaluate(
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
    const before = await shownPage(session.page);
    if (before && !before.isCover && before.chapterIndex === chapterIndex) {
      if (before.pageIndex === pageIndex) return before;
    }
    await session.touches.tapNext();
    await expect.poll(async () => sameSpot(await shownPage(session.page), before)).toBe(false);
  }
  throw new Error(`did not reach chapter ${chapterIndex} page ${pageIndex}`);
}

describe('a new page box while reading', () => {
  it('cuts the current chapter again and stays on its page', async () => {
    await session.page.goto(
      new URL(`reader/${bookIdOf(session.service, readerBookTitle)}`, session.service.url).href,
    );
    await session.page.locator('.read-page').first().waitFor();
    await waitForShownPage(session.page, { isCover: true });
    const tall = await tapForwardTo(1, 2);
    // The screen changes once the turn is over, on the page the reader reads.
    await waitForStill(session.page);
    const tallLine = await firstShownLine();

    // A shorter screen holds fewer lines: chapter 1 now has more pages, and the page shown
    // holds the text that was first on screen (the width, and so every line, is the same).
    await session.page.setViewportSize({ width: screenWidth, height: 600 });
    await expect
      .poll(async () => pageCount((await shownPage(session.page)) ?? tall))
      .toBeGreaterThan(pageCount(tall));
    const short = await waitForShownPage(session.page, { chapterIndex: 1, isCover: false });
    expect(await shownLines()).toContain(tallLine);

    // Reading goes on in chapter 1 of the new cut.
    await session.touches.tapNext();
    await waitForShownPage(session.page, { chapterIndex: 1, pageIndex: short.pageIndex + 1 });
    await waitForStill(session.page);
    const shortLine = await firstShownLine();

    // Back at the first size, the chapter is cut as it was, on the page reached since.
    await session.page.setViewportSize({ width: screenWidth, height: screenHeight });
    await expect
      .poll(async () => pageCount((await shownPage(session.page)) ?? short))
      .toBe(pageCount(tall));
    await waitForShownPage(session.page, { chapterIndex: 1, isCover: false });
    expect(await shownLines()).toContain(shortLine);
  });
});
