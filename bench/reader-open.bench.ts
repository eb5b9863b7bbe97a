// The reader in the built app against the book service, in Chromium at 390 × 844, device scale 2,
// touch: the time from opening a book inside the app (the push `ReadPageView.start` makes) to its
// first page painted, for a book fetched from the loopback service and for a book read before;
// and the frame cost of twenty slide turns and twenty page-turn drags in the reader, traced.
// Targets: a cached book's first page in ≤ 150 ms; script per frame p95 ≤ 1.5 ms (slide) and
// ≤ 4 ms (page turn); no task over 50 ms while turning.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startBookService, type RunningBookService } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser.ts';
import { harnessDir } from '../e2e/support/harness.ts';
import { startServiceForTest } from '../e2e/support/service.ts';
import { bookIdOf, readerBookTitle, writeReaderLibrary } from '../e2e/support/reader-library.ts';
import { shownPage, Touches, waitForShownPage } from '../e2e/support/reader-page.ts';
import { frameFigures, percentile, traced } from './frame-trace.ts';

const turns = 20;

/** What the benchmark uses of the reader-state harness page. */
interface HarnessWindow {
  readerState: { saveReadingSetting(changes: { pageChangeOption: 'cover' }): Promise<void> };
}

/** Functions handed to the page keep their names under tsx; the page needs its helper. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(openingWatch);
  return context;
}

const library = writeReaderLibrary();
// A client built elsewhere than app/dist, while app/dist is being rebuilt.
const clientDir = process.env.E2E_CLIENT_DIR;

/**
 * Watches the page from its start: when the reader's page is inserted (its screen starts), when
 * the first page, and the first text page, is laid out on screen (each taken in the frame after).
 */
const openingWatch = `
  window.readerTimes = {};
  const seen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth / 2 && box.right > innerWidth / 2;
  };
  const watch = () => {
    const times = window.readerTimes;
    if (times.screen === undefined && document.querySelector('.read-page-view')) {
      times.screen = performance.now();
    }
    const pages = Array.from(document.querySelectorAll('.read-page')).filter(seen);
    const now = performance.now();
    if (times.page === undefined && pages.length > 0) requestAnimationFrame(() => (times.page = now));
    if (times.text === undefined && pages.some((p) => p.dataset.cover !== 'true')) {
      requestAnimationFrame(() => (times.text = now));
    }
    if (times.text === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface OpeningTimes {
  /** From the navigation to the first page on screen. */
  fromLink: number;
  /** From the reader screen's start to its first page (or first text page) on screen. */
  fromScreen: number;
}

/** Opens the reader by its link and times its first page, a text page when `textPage`. */
async function openByLink(page: Page, url: string, textPage: boolean): Promise<OpeningTimes> {
  await page.goto(url);
  const key = textPage ? 'text' : 'page';
  const times = await page.waitForFunction(
    (k) => {
      const t = (window as unknown as { readerTimes: Record<string, number | undefined> })
        .readerTimes;
      return t[k] !== undefined && t.screen !== undefined ? t : null;
    },
    key,
    { timeout: 20_000 },
  );
  const value = (await times.jsonValue()) as Record<string, number>;
  return { fromLink: value[key], fromScreen: value[key] - value.screen };
}

async function turnFigures(
  name: string,
  budgetMs: number,
  page: Page,
  cdp: CDPSession,
  turn: () => Promise<void>,
): Promise<boolean> {
  const events = await traced(cdp, async () => {
    for (let i = 0; i < turns; i++) await turn();
  });
  const { perFrame, longestTask } = frameFigures(events);
  const p50 = percentile(perFrame, 50);
  const p95 = percentile(perFrame, 95);
  const ok = p95 <= budgetMs && longestTask <= 50;
  const reached = await shownPage(page);
  console.log(
    `${name}: ${turns} turns to chapter ${reached?.chapterIndex} page ${reached?.pageIndex}, ` +
      `${perFrame.length} frames; script per frame p50 ${p50.toFixed(2)} ms, ` +
      `p95 ${p95.toFixed(2)} ms (target ≤ ${budgetMs}); longest task ${longestTask.toFixed(1)} ms ` +
      `(target ≤ 50) — ${ok ? 'meets' : 'MISSES'} target`,
  );
  return ok;
}

/** Stores the page-turn mode in a fresh context's database, on the address the app will use. */
async function storePageTurnMode(context: BrowserContext): Promise<number> {
  const harness = await startBookService({
    host: '127.0.0.1',
    port: 0,
    clientDir: harnessDir,
    log: false,
  });
  const setup = await context.newPage();
  await setup.goto(new URL('reader-state.html', harness.url).href);
  await setup.waitForFunction(
    () => typeof (window as unknown as HarnessWindow).readerState !== 'undefined',
  );
  await setup.evaluate(() =>
    (window as unknown as HarnessWindow).readerState.saveReadingSetting({
      pageChangeOption: 'cover',
    }),
  );
  await setup.close();
  await harness.close();
  return Number(new URL(harness.url).port);
}

export default async function readerOpen(): Promise<void> {
  const browser = await launchBrowser();
  const services: RunningBookService[] = [];
  let ok = true;
  try {
    // Slide mode: opening times and swipes.
    const service = await startServiceForTest({ ...library, clientDir });
    services.push(service);
    const bookId = bookIdOf(service, readerBookTitle);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const touches = await Touches.of(context, page);
    const readerUrl = new URL(`reader/${bookId}`, service.url).href;
    const fetched = await openByLink(page, readerUrl, false);
    await waitForShownPage(page, { isCover: true });
    await page.waitForTimeout(500);
    await touches.tapNext();
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });
    await page.waitForTimeout(500);
    const cached = await openByLink(page, readerUrl, true);
    const figure = (t: OpeningTimes) =>
      `${t.fromScreen.toFixed(0)} ms from the reader's start (${t.fromLink.toFixed(0)} ms from the link)`;
    console.log(
      `first page: fetched book (its cover) ${figure(fetched)}; cached book (its text page) ` +
        `${figure(cached)}; target ≤ 150 ms from the start — ` +
        `${cached.fromScreen <= 150 ? 'meets' : 'MISSES'} target`,
    );
    ok &&= cached.fromScreen <= 150;
    await page.waitForTimeout(800);
    ok =
      (await turnFigures('slide swipes', 1.5, page, cdp, async () => {
        await touches.drag(340, -260, 16);
        await page.waitForTimeout(300);
      })) && ok;
    await context.close();

    // Page-turn mode: drags.
    const turnContext = await phoneContext(browser);
    const port = await storePageTurnMode(turnContext);
    const turnService = await startServiceForTest({ ...library, port, clientDir });
    services.push(turnService);
    const turnPage = await turnContext.newPage();
    const turnCdp = await turnContext.newCDPSession(turnPage);
    const turnTouches = await Touches.of(turnContext, turnPage);
    await turnPage.goto(new URL(`reader/${bookId}`, turnService.url).href);
    await waitForShownPage(turnPage, { isCover: true });
    await turnPage.waitForTimeout(800);
    ok =
      (await turnFigures('page-turn drags', 4, turnPage, turnCdp, async () => {
        await turnTouches.drag(360, -300, 20);
        await turnPage.waitForTimeout(600);
      })) && ok;
    await turnContext.close();
  } finally {
    await browser.close();
    for (const service of services) await service.close();
  }
  if (!ok) throw new Error('the reader misses a target');
}
