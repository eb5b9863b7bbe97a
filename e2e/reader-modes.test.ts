// The reader's page-turn mode and text size come from the stored reader settings: a harness
// page on the app's own address writes them through the app's book manager, then the app is
// served on that address and opens a book in scrolling mode or in page-turn mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startBookService, type RunningBookService } from '../book-service/src/server.ts';
import type { ReadingSettingChanges } from '../app/src/data/book-info-manager.ts';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { harnessDir } from '@qingtan/testing/support/harness.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import {
  bookIdOf,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  menusShown,
  screenHeight,
  screenWidth,
  shownPage,
  Touches,
  waitForQuiet,
  waitForShownPage,
  waitForStill,
  watchRequests,
} from '@qingtan/testing/support/reader-page.ts';
import { browserForFile } from '@qingtan/testing/support/file-session.ts';

const library = writeReaderLibrary();
const started = browserForFile();

interface Reader {
  service: RunningBookService;
  context: BrowserContext;
  page: Page;
  touches: Touches;
  close(): Promise<void>;
}

/**
 * A fresh browser context whose stored reader settings are `changes`, with the app opened on
 * the reader of the test book.
 */
async function openWithSettings(changes: ReadingSettingChanges): Promise<Reader> {
  const context = await newPhoneContext(started.browser);
  const harness = await startBookService({ host: '127.0.0.1', port: 0, clientDir: harnessDir });
  const port = Number(new URL(harness.url).port);
  const setup = await context.newPage();
  await setup.goto(new URL('reader-state.html', harness.url).href);
  await setup.waitForFunction(() => typeof window.readerState !== 'undefined');
  await setup.evaluate((c) => window.readerState.saveReadingSetting(c), changes);
  // The database belongs to one page at a time.
  await setup.close();
  await harness.close();

  const service = await startServiceForTest({
    ...library,
    port,
    clientDir: process.env.E2E_CLIENT_DIR,
  });
  const page = await context.newPage();
  watchRequests(page);
  await page.goto(new URL(`reader/${bookIdOf(service, readerBookTitle)}`, service.url).href);
  await page.locator('.read-page').first().waitFor();
  const touches = await Touches.of(context, page);
  return {
    service,
    context,
    page,
    touches,
    async close() {
      await context.close();
      await service.close();
    },
  };
}

describe('scrolling mode from the stored setting', () => {
  let reader: Reader;
  beforeAll(async () => {
    reader = await openWithSettings({ pageChangeOption: 'upDown', fontSize: 20 });
  });
  afterAll(() => reader?.close());

  const scroller = () => reader.page.locator('.read-page-content-scroll');

  it('shows the book in one list at the stored font size', async () => {
    expect(await scroller().count()).toBe(1);
    const fontSize = await reader.page
      .locator('.read-page-line')
      .first()
      .evaluate((line) => getComputedStyle(line).fontSize);
    expect(fontSize).toBe('20px');
  });

  it('reads on through the following chapters when flung to the end', async () => {
    const { page } = reader;
    const furthestChapter = () =>
      page.evaluate(() => {
        const list = document.querySelector('.read-page-content-scroll')!;
        list.scrollTop = list.scrollHeight;
        return Math.max(
          ...[...document.querySelectorAll<HTMLElement>('.read-page')].map((p) =>
            Number(p.dataset.chapterIndex),
          ),
        );
      });
    await expect.poll(furthestChapter, { timeout: 15_000 }).toBe(6);
  });

  it('toggles the menus on a tap anywhere', async () => {
    await expect.poll(() => menusShown(reader.page)).not.toBeNull();
    const before = await menusShown(reader.page);
    await reader.touches.tap(20);
    await expect.poll(() => menusShown(reader.page)).toBe(!before);
    await reader.touches.tap(screenWidth - 20);
    await expect.poll(() => menusShown(reader.page)).toBe(before);
  });
});

describe('page-turn mode from the stored setting', () => {
  let reader: Reader;
  beforeAll(async () => {
    reader = await openWithSettings({ pageChangeOption: 'cover' });
  });
  afterAll(() => reader?.close());

  it('opens in the page-turn view on the cover', async () => {
    expect(await reader.page.locator('.read-page-content-flip').count()).toBe(1);
    expect(await shownPage(reader.page)).toMatchObject({ isCover: true });
    // A turn runs to its end, and what it set off (the next chapter's load, the page captures)
    // is over, before the next touch.
    await reader.touches.tapNext();
    await waitForShownPage(reader.page, { chapterIndex: 0, pageIndex: 0, isCover: false });
    await waitForQuiet(reader.page);
    await reader.touches.tapNext();
    await waitForShownPage(reader.page, { chapterIndex: 0, pageIndex: 1 });
    await waitForQuiet(reader.page);
  });

  it.each([
    { name: 'a drag by 3 % of the width springs back', fraction: -0.03, to: 1 },
    { name: 'a drag by 10 % of the width turns', fraction: -0.1, to: 2 },
  ])('$name', async ({ fraction, to }) => {
    // Drags start in the middle third: should the first move come late, the resting press
    // counts as a menu tap there, never as a page turn.
    await reader.touches.drag(200, fraction * screenWidth, 3, screenHeight * 0.6);
    // The released page turns on or springs back on its layers; once they are gone and the page
    // is quiet, the page on screen is where the drag ended.
    await waitForShownPage(reader.page, { chapterIndex: 0, pageIndex: to });
    await waitForQuiet(reader.page);
    expect(await shownPage(reader.page)).toMatchObject({ chapterIndex: 0, pageIndex: to });
  });

  it('turns on into the next chapter and keeps the place across a reload', async () => {
    const { page, touches } = reader;
    for (let i = 0; i < 10; i++) {
      const shown = await shownPage(page);
      if (shown?.chapterIndex === 1 && shown.pageIndex === 1) break;
      await touches.tapNext();
      await waitForStill(page);
    }
    expect(await shownPage(page)).toMatchObject({ chapterIndex: 1, pageIndex: 1 });
    await page.reload();
    await waitForShownPage(page, { chapterIndex: 1, pageIndex: 1 });
    expect(await page.locator('.read-page-content-flip').count()).toBe(1);
  });
});
