// The catalogue drawer of a book of 3,000 chapters in the built app against the book service, in
// Chromium at 390 × 844, device scale 2, touch. The reader stands in a chapter far down the
// catalogue; the figures are the time from the tap on 目录 to the first painted frame whose
// drawer shows the current chapter's row (the median of several openings), and the script
// milliseconds per frame while a finger scrolls the list, traced. Targets: the current chapter
// on screen in ≤ 100 ms; script per frame p95 ≤ 4 ms and no task over 50 ms while scrolling.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, nextFrame } from '@qingtan/testing/support/browser.ts';
import { inAppRouterScript, openInApp } from '@qingtan/testing/support/in-app-router.ts';
import {
  bookIdOf,
  longBookChapterCount,
  longBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  menusShown,
  Touches,
  waitForListAtRest,
  waitForQuiet,
  waitForShownPage,
  watchRequests,
} from '@qingtan/testing/support/reader-page.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { againstTarget, percentile, reportFrames, traced } from './frame-trace.ts';

const openings = 7;
const scrolls = 12;
/** The chapter the reader stands in: two thirds down the catalogue. */
const currentChapter = Math.floor((longBookChapterCount * 2) / 3);
const clientDir = process.env.E2E_CLIENT_DIR;

const drawerShown = (page: Page) =>
  page.locator('.read-page-catalog').first().getAttribute('data-shown');

/** The middle of an element on screen, for a tap. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * In the page: from the next click on the bottom bar's catalogue button, the time to the frame
 * in which the current chapter's row is drawn inside the list's view and reaches onto the
 * screen, taken in the frame after (once it is painted), as `window.catalogueShownAfter`.
 */
const watchOpening = `(() => {
  window.catalogueShownAfter = undefined;
  const button = document.querySelector('.read-page-function-bottom .read-page-function-catalog');
  const rowShown = () => {
    const row = document.querySelector('.read-page-catalog-item[data-current="true"]');
    const list = document.querySelector('.read-page-catalog-list');
    if (!row || !list) return false;
    const box = row.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    return box.right > 0 && box.left < innerWidth && box.bottom > view.top && box.top < view.bottom;
  };
  button.addEventListener('click', () => {
    const start = performance.now();
    const step = () => {
      if (rowShown()) {
        const at = performance.now() - start;
        requestAnimationFrame(() => (window.catalogueShownAfter = at));
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, { capture: true, once: true });
})()`;

async function showMenus(page: Page, touches: Touches): Promise<void> {
  if ((await menusShown(page)) !== true) await touches.tapMiddle();
  for (let i = 0; (await menusShown(page)) !== true; i++) {
    if (i > 600) throw new Error('the menus did not show');
    await nextFrame(page);
  }
}

async function waitForDrawer(page: Page, shown: boolean): Promise<void> {
  await page.waitForFunction(
    (s) => document.querySelector('.read-page-catalog')?.getAttribute('data-shown') === String(s),
    shown,
  );
  await waitForQuiet(page);
}

const listAtRest = (page: Page) => waitForListAtRest(page, '.read-page-catalog-list');

export default async function readerCatalogue(): Promise<void> {
  const service = await startServiceForTest({
    ...writeReaderLibrary({ longBook: true }),
    clientDir,
  });
  const browser = await launchBrowser();
  let ok = true;
  try {
    const bookId = bookIdOf(service, longBookTitle);
    const context = await newPhoneContext(browser);
    await context.addInitScript(inAppRouterScript);
    const page = await context.newPage();
    watchRequests(page);
    const cdp = await context.newCDPSession(page);
    const touches = await Touches.of(context, page, { everyMs: 16 });
    await page.goto(service.url, { waitUntil: 'networkidle' });
    await page.locator('.my-home-page').waitFor();
    await openInApp(page, bookId, false);
    await waitForShownPage(page, { isCover: true });
    await waitForQuiet(page);

    // Into a chapter far down the catalogue, chosen in the drawer.
    await showMenus(page, touches);
    await page.locator('.read-page-function-bottom .read-page-function-catalog').click();
    await waitForDrawer(page, true);
    await page.evaluate(
      (top) => {
        document.querySelector('.read-page-catalog-list')!.scrollTop = top;
      },
      currentChapter * 50 - 200,
    );
    const row = `.read-page-catalog-item[data-index="${currentChapter}"]`;
    await page.locator(row).waitFor();
    const chosen = await centreOf(page, row);
    await touches.tap(chosen.x, chosen.y);
    await waitForShownPage(page, { chapterIndex: currentChapter, pageIndex: 0 }, 20_000);
    await waitForQuiet(page);

    const times: number[] = [];
    for (let i = 0; i < openings; i++) {
      await showMenus(page, touches);
      await waitForQuiet(page);
      await page.evaluate(watchOpening);
      const button = await centreOf(page, '.read-page-function-bottom .read-page-function-catalog');
      await touches.tap(button.x, button.y);
      const shownAfter = await page.waitForFunction(
        () => (window as unknown as { catalogueShownAfter?: number }).catalogueShownAfter ?? null,
      );
      times.push((await shownAfter.jsonValue()) as number);
      await waitForDrawer(page, true);
      if (i < openings - 1) {
        // The shaded strip beside the drawer closes it.
        await touches.tap(360, 420);
        await waitForDrawer(page, false);
      }
    }
    if ((await drawerShown(page)) !== 'true') throw new Error('the drawer is not open');
    times.sort((a, b) => a - b);
    const median = percentile(times, 50);
    console.log(
      `catalogue drawer of ${longBookChapterCount} chapters, current chapter ${currentChapter}: ` +
        `on screen after median ${median.toFixed(0)} ms of ` +
        `${times.map((t) => t.toFixed(0)).join(', ')} (≤ 100: ${againstTarget(median, 100)})`,
    );
    ok &&= median <= 100;

    // A finger scrolling the list: drags up and down the middle of the drawer, each let run out.
    const events = await traced(cdp, async () => {
      for (let i = 0; i < scrolls; i++) {
        if (i % 4 < 2) await touches.dragUp(420, 12, 130);
        else await touches.dragDown(420, 200, 12, 130);
        await listAtRest(page);
      }
    });
    const top = await page.evaluate(
      () => document.querySelector('.read-page-catalog-list')?.scrollTop ?? 0,
    );
    ok =
      reportFrames(
        'catalogue drawer scrolling',
        events,
        { p95Ms: 4, taskMs: 50 },
        `${scrolls} drags, list now at row ${Math.round(top / 50)}, `,
      ) && ok;
  } finally {
    await browser.close();
    await service.close();
  }
  if (!ok) throw new Error('the catalogue drawer misses a target');
}
