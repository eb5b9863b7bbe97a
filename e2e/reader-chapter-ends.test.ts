// Reading a book from its cover to the third chapter by taps, in the built app against the book
// service, whose chapter texts all end in a line break: every page on screen shows text (no
// page of white space at a chapter's end), no drawn line begins with closing punctuation, and
// a chapter's last page reopened after a reload still shows its text.
import { describe, expect, it } from 'vitest';
import { bookIdOf, readerBookTitle } from '@qingtan/testing/support/reader-library.ts';
import {
  sameSpot,
  screenHeight,
  screenWidth,
  shownPage,
  waitForShownPage,
  waitForStill,
  type ShownPage,
} from '@qingtan/testing/support/reader-page.ts';
import { readerSessionForFile } from '@qingtan/testing/support/reader-session.ts';

const session = readerSessionForFile();

interface DrawnText {
  title: string[];
  lines: string[];
}

/** The title and body lines of the page drawn in the middle of the screen. */
function drawnText(): Promise<DrawnText | null> {
  return session.page.evaluate(
    ([x, y]) => {
      const element = document.elementFromPoint(x, y)?.closest<HTMLElement>('.read-page');
      if (!element) return null;
      const texts = (selector: string) =>
        [...element.querySelectorAll(selector)].map((line) => line.textContent ?? '');
      return { title: texts('.read-page-title-line'), lines: texts('.read-page-line') };
    },
    [screenWidth / 2, screenHeight / 2] as const,
  );
}

const closingMarks = /^[。，、；：？！）》」』】〕”]/u;

describe('reading to the end of chapters', () => {
  it('shows text on every page, the last page of each chapter too', async () => {
    const { service, page, touches } = session;
    await page.goto(new URL(`reader/${bookIdOf(service, readerBookTitle)}`, service.url).href);
    await page.locator('.read-page').first().waitFor();
    let shown = await waitForShownPage(page, { isCover: true });
    const lastPages: ShownPage[] = [];
    let pages = 0;
    while (shown.isCover || shown.chapterIndex < 3) {
      if (!shown.isCover) {
        const text = await drawnText();
        const where = `chapter ${shown.chapterIndex} page ${shown.pageNumber}`;
        expect([...(text?.title ?? []), ...(text?.lines ?? [])].join('').trim(), where).not.toBe(
          '',
        );
        expect(
          text?.lines.filter((line) => closingMarks.test(line)),
          where,
        ).toEqual([]);
        const [number, count] = (shown.pageNumber ?? '').split('/');
        if (number === count) lastPages.push(shown);
        pages += 1;
      }
      const before = shown;
      await touches.tapNext();
      // A tap on a chapter's last page waits for the next chapter before it turns.
      await expect
        .poll(async () => sameSpot(await shownPage(page), before), { timeout: 10_000 })
        .toBe(false);
      shown = (await shownPage(page)) ?? before;
    }
    expect(pages).toBeGreaterThan(6);
    expect(lastPages.map((last) => last.chapterIndex)).toEqual([0, 1, 2]);

    // Back to the last page of chapter 2 and reopened there: it still shows its text.
    await touches.tap(screenWidth * 0.15);
    const last = await waitForShownPage(page, { chapterIndex: 2 });
    expect(last.pageNumber).toBe(lastPages[2].pageNumber);
    // The page is on screen half way through its turn; its place is kept once the turn is over.
    await waitForStill(page);
    await page.reload();
    await waitForShownPage(page, { chapterIndex: 2, pageNumber: last.pageNumber });
    const reopened = await drawnText();
    expect(reopened?.lines.join('').trim()).not.toBe('');
  });
});
