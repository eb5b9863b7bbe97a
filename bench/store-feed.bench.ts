// The bookstore in the built app against the loopback book service, in Chromium at 390 × 844,
// device scale 2, touch: the time from the app's start (the page's navigation, from a blank
// page) to the first module of the first store tab on screen with all its covers (their
// Element Timing render times, store-first-module.ts), with the covers fetched (the app's code
// already in the browser's cache from a page without the store) and cached (a later start; the
// tab list is asked for again each time); and the frame cost of flinging the
// feed up and down about its middle, traced; a fling the feed does not carry on past the finger,
// or one that reaches an end of the feed, fails the run rather than give a figure for it. Each
// at full speed and with the CPU four times slower (a new profile for each).
// Targets at full speed: fetched ≤ 600 ms, cached ≤ 200 ms (median of five); flinging p95
// script per frame ≤ 4 ms, no task over 50 ms. At 4× the figures are printed.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { firstModuleOnScreen, firstModuleScript } from './store-first-module.ts';
import { percentile, reportFrames, traced } from './frame-trace.ts';
import {
  cpuRates,
  meets,
  rateLabel,
  throttleCpu,
  verdict,
  type ByRate,
  type CpuRate,
} from './phone-speed.ts';

const fetchedTargetMs: ByRate<number> = { 1: 600 };
const cachedTargetMs: ByRate<number> = { 1: 200 };
const flingTargets: ByRate<{ p95Ms: number; taskMs: number }> = { 1: { p95Ms: 4, taskMs: 50 } };

// A client built elsewhere than app/dist, while app/dist is being rebuilt.
const clientDir = process.env.E2E_CLIENT_DIR;

/** How far the finger moves in one fling, in CSS pixels, in six moves a frame apart. */
const fingerTravelPx = 400;
const fingerMoves = 6;
const frameSeconds = 1 / 60;

/**
 * A finger's quick swipe of the feed, one move per frame, left to coast to a stop. Each touch
 * carries the time a finger would make it at: the browser reads the fling's speed from those
 * times, which would otherwise be when each touch reached it, later and later on a busy page
 * (its touch listeners run on the main thread), and slow the fling down to a mere drag.
 */
async function fling(page: Page, cdp: CDPSession, down: boolean): Promise<void> {
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 200, y }],
      timestamp: start + step * frameSeconds,
    });
  const from = down ? 250 : 700;
  const by = down ? fingerTravelPx : -fingerTravelPx;
  await touch('touchStart', 0, from);
  for (let step = 1; step <= fingerMoves; step++) {
    await touch('touchMove', step, from + (by * step) / fingerMoves);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', fingerMoves);
  await page.waitForTimeout(600);
}

interface FlingTravel {
  /** How far the feed travelled after each touch's start: the sum of its scroll steps, in px. */
  travel: number[];
  /** Whether the feed came to its top or its end. */
  reachedEnd: boolean;
}

/** In the page: from now on, counts the feed's travel in `window.flingTravel`. */
function countTravel(feed: HTMLElement): void {
  const counted: FlingTravel = { travel: [], reachedEnd: false };
  let last = feed.scrollTop;
  feed.addEventListener('touchstart', () => counted.travel.push(0), {
    capture: true,
    passive: true,
  });
  feed.addEventListener(
    'scroll',
    () => {
      const top = feed.scrollTop;
      const travel = counted.travel;
      if (travel.length > 0) travel[travel.length - 1] += Math.abs(top - last);
      if (top <= 0 || top >= feed.scrollHeight - feed.clientHeight - 1) counted.reachedEnd = true;
      last = top;
    },
    { passive: true },
  );
  (window as unknown as { flingTravel: FlingTravel }).flingTravel = counted;
}

/** A fling carries the feed on past the finger's own travel. */
const leastTravelPx = fingerTravelPx * 1.2;
/** The room the flings need on either side of the feed's middle. */
const flingRoomPx = 3_000;

/** Loads guess-you-like pages (the feed's end scrolled into view) until the feed is long enough. */
async function growFeed(page: Page, feed: Locator): Promise<void> {
  const length = () => feed.evaluate((e) => e.scrollHeight - e.clientHeight);
  for (let load = 0; load < 40 && (await length()) < 2 * flingRoomPx; load++) {
    const before = await length();
    await feed.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The next page's books, or the end of the list.
    for (let wait = 0; wait < 100 && (await length()) === before; wait++) {
      await page.waitForTimeout(100);
    }
  }
  const reached = await length();
  if (reached < 2 * flingRoomPx) {
    throw new Error(`the store feed did not grow long enough to fling: ${reached} px`);
  }
}

/** The start figures and the flings of the store, on a new profile at `rate`. */
async function storeFigures(browser: Browser, url: string, rate: CpuRate): Promise<boolean> {
  const label = rateLabel(rate);
  let ok = true;
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(firstModuleScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, rate);
    // The app's code in the browser's cache, from a page without the store; the store's answers
    // and covers not yet.
    await page.goto(new URL('search', url).href);
    await page.waitForLoadState('networkidle');
    const fetched = await firstModuleOnScreen(page, cdp, url);
    const returns: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(500);
      returns.push(await firstModuleOnScreen(page, cdp, url));
    }
    returns.sort((a, b) => a - b);
    const cached = percentile(returns, 50);
    console.log(
      `first store module on screen with its covers, from the app's start, ${label}: fetched ` +
        `${fetched.toFixed(0)} ms${verdict(fetched, fetchedTargetMs[rate])}; cached median ` +
        `${cached.toFixed(0)} ms of ${returns.map((t) => t.toFixed(0)).join(', ')}` +
        `${verdict(cached, cachedTargetMs[rate])}`,
    );
    ok &&= meets(fetched, fetchedTargetMs[rate]) && meets(cached, cachedTargetMs[rate]);

    // Grow the feed by guess-you-like pages until the flings have room both ways, then fling it
    // up and down from its middle: a fling that reached an end would pull the header or the
    // footer instead of scrolling, and flings one after the other the same way speed up.
    const feed = page.locator('.store-feed').first();
    await growFeed(page, feed);
    await feed.evaluate((e) => e.scrollTo(0, (e.scrollHeight - e.clientHeight) / 2));
    await page.waitForTimeout(800);
    await feed.evaluate(countTravel);
    const directions = Array.from({ length: 12 }, (_, i) => i % 2 === 1);
    const events = await traced(cdp, async () => {
      for (const down of directions) await fling(page, cdp, down);
    });
    const end = await feed.evaluate((e) => Math.round(e.scrollTop));
    const { travel, reachedEnd } = (await page.evaluate(
      () => (window as unknown as { flingTravel: FlingTravel }).flingTravel,
    )) as FlingTravel;
    if (
      travel.length !== directions.length ||
      travel.some((px) => px < leastTravelPx) ||
      reachedEnd
    ) {
      throw new Error(
        `the flings at ${label} measured no real fling: ${travel.length} touches seen of ` +
          `${directions.length}, the feed travelled ${travel.map((px) => px.toFixed(0)).join(', ')} px` +
          (reachedEnd ? ', and reached an end of the feed' : ''),
      );
    }
    const total = travel.reduce((sum, px) => sum + px, 0);
    ok =
      reportFrames(
        `flinging the store feed, ${label}`,
        events,
        flingTargets[rate] ?? null,
        `${directions.length} flings (${total.toFixed(0)} px travelled, ended at ${end} px), `,
      ) && ok;
  } finally {
    await context.close();
  }
  return ok;
}

export default async function storeFeed(): Promise<void> {
  const service = await startServiceForTest({ clientDir });
  const browser = await launchBrowser();
  let ok = true;
  try {
    for (const rate of cpuRates) ok = (await storeFigures(browser, service.url, rate)) && ok;
  } finally {
    await browser.close();
    await service.close();
  }
  if (!ok) throw new Error('the bookstore misses a target');
}
