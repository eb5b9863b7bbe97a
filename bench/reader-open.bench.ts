// The reader in the built app against the book service, in Chromium at 390 × 844, device scale 2,
// touch: the time from opening a book inside the app (the push `ReadPageView.start` makes) to its
// first page painted, for a book fetched from the loopback service and for a book read before;
// and the frame cost of twenty slide turns and twenty page-turn drags in the reader, flat (覆盖)
// and curled (仿真), traced. The book read before and the turns are measured at full speed and
// with the CPU four times slower. Targets: a cached book's first page in ≤ 150 ms (≤ 250 ms at
// 4× CPU throttling); script per frame p95 ≤ 1.5 ms (slide; ≤ 4 ms at 4×) and ≤ 4 ms (page
// turn, both modes; ≤ 8 ms at 4×); no task over 50 ms while turning.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startBookService, type RunningBookService } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext, waitForIdle } from '@qingtan/testing/support/browser.ts';
import { harnessDir } from '@qingtan/testing/support/harness.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import {
  closeInApp,
  inAppRouterScript,
  openInApp,
} from '@qingtan/testing/support/in-app-router.ts';
import {
  bookIdOf,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  shownPage,
  Touches,
  waitForQuiet,
  waitForShownPage,
  watchRequests,
} from '@qingtan/testing/support/reader-page.ts';
import { percentile, reportFrames, traced } from './frame-trace.ts';
import { cpuRates, rateLabel, throttleCpu, verdict } from './phone-speed.ts';

const turns = 20;
const cachedTargetMs = { 1: 150, 4: 250 };
const slideTargetMs = { 1: 1.5, 4: 4 };
const pageTurnTargetMs = { 1: 4, 4: 8 };

/** What the benchmark uses of the reader-state harness page. */
interface HarnessWindow {
  readerState: {
    saveReadingSetting(changes: { pageChangeOption: 'cover' | 'simulation' }): Promise<void>;
  };
}

/** Functions handed to the page keep their names under tsx; the page needs its helper. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(inAppRouterScript);
  return context;
}

const library = writeReaderLibrary();
// A client built elsewhere than app/dist, while app/dist is being rebuilt.
const clientDir = process.env.E2E_CLIENT_DIR;

const quiet = waitForQuiet;

/** The home page shown, its data started, and the page quiet. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator('.my-home-page').waitFor();
  await waitForIdle(page);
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
  const reached = await shownPage(page);
  return reportFrames(
    name,
    events,
    { p95Ms: budgetMs, taskMs: 50 },
    `${turns} turns to chapter ${reached?.chapterIndex} page ${reached?.pageIndex}, `,
  );
}

/** Stores the page-turn mode in a fresh context's database, on the address the app will use. */
async function storePageTurnMode(
  context: BrowserContext,
  mode: 'cover' | 'simulation',
): Promise<number> {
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
  await setup.evaluate(
    (m) =>
      (window as unknown as HarnessWindow).readerState.saveReadingSetting({ pageChangeOption: m }),
    mode,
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
    watchRequests(page);
    const cdp = await context.newCDPSession(page);
    const touches = await Touches.of(context, page, { everyMs: 16 });
    await openHome(page, service.url);
    const fetched = await openInApp(page, bookId, false);
    await waitForShownPage(page, { isCover: true });
    await quiet(page);
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 0, isCover: false });
    await quiet(page);
    await touches.tapNext();
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });
    await quiet(page);
    console.log(
      `first page from ReadPageView.start, the app running: fetched book (its cover) ` +
        `${fetched.toFixed(0)} ms`,
    );
    for (const rate of cpuRates) {
      await throttleCpu(cdp, rate);
      // A cached book's opening, a few times over: the median is the figure.
      const openings: number[] = [];
      for (let i = 0; i < 5; i++) {
        await closeInApp(page);
        await waitForIdle(page);
        openings.push(await openInApp(page, bookId, true));
        await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });
        await quiet(page);
      }
      openings.sort((a, b) => a - b);
      const cached = percentile(openings, 50);
      console.log(
        `first page from ReadPageView.start, the app running, ${rateLabel(rate)}: cached book ` +
          `(its text page) median ${cached.toFixed(0)} ms of ` +
          `${openings.map((t) => t.toFixed(0)).join(', ')}${verdict(cached, cachedTargetMs[rate])}`,
      );
      ok &&= cached <= cachedTargetMs[rate];
    }
    // The swipes after every opening: the openings start on the page they stood on.
    for (const rate of cpuRates) {
      await throttleCpu(cdp, rate);
      await quiet(page);
      ok =
        (await turnFigures(
          `slide swipes, ${rateLabel(rate)}`,
          slideTargetMs[rate],
          page,
          cdp,
          async () => {
            await touches.drag(340, -260, 16);
            await quiet(page);
          },
        )) && ok;
    }
    await context.close();

    // Page-turn modes, flat and curled: drags.
    for (const [name, mode] of [
      ['page-turn drags', 'cover'],
      ['curl drags', 'simulation'],
    ] as const) {
      const turnContext = await phoneContext(browser);
      const port = await storePageTurnMode(turnContext, mode);
      const turnService = await startServiceForTest({ ...library, port, clientDir });
      services.push(turnService);
      const turnPage = await turnContext.newPage();
      watchRequests(turnPage);
      const turnCdp = await turnContext.newCDPSession(turnPage);
      const turnTouches = await Touches.of(turnContext, turnPage, { everyMs: 16 });
      await turnPage.goto(new URL(`reader/${bookId}`, turnService.url).href);
      await waitForShownPage(turnPage, { isCover: true });
      await quiet(turnPage);
      for (const rate of cpuRates) {
        await throttleCpu(turnCdp, rate);
        ok =
          (await turnFigures(
            `${name}, ${rateLabel(rate)}`,
            pageTurnTargetMs[rate],
            turnPage,
            turnCdp,
            async () => {
              await turnTouches.drag(360, -300, 20);
              await quiet(turnPage);
            },
          )) && ok;
      }
      await turnContext.close();
    }
  } finally {
    await browser.close();
    for (const service of services) await service.close();
  }
  if (!ok) throw new Error('the reader misses a target');
}
