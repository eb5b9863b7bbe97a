// The bookstore in the built app against the loopback book service, in Chromium at 390 × 844,
// device scale 2, touch: the time from the app's start (the page's navigation) to the first
// module of the first store tab painted with all its covers, with the covers fetched (the
// app's code already in the browser's cache from a page without the store) and cached (a
// later start; the tab list is asked for again each time); and the frame cost of flinging the
// feed, traced. Each at full speed and with the CPU four times slower (a new profile for each).
// Targets at full speed: fetched ≤ 600 ms, cached ≤ 200 ms (median of five); flinging p95
// script per frame ≤ 4 ms, no task over 50 ms. At 4× the figures are printed.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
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

/**
 * In the page, from its start: the moment (milliseconds since navigation) of the frame after
 * the first store card and all its covers are on screen.
 */
const firstModuleScript = `
  window.storeTimes = {};
  const watch = () => {
    const card = document.querySelector('.store-card');
    const covers = card ? Array.from(card.querySelectorAll('img[loading="lazy"]')) : [];
    const painted = covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
    if (painted) requestAnimationFrame(() => (window.storeTimes.firstModule = performance.now()));
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

async function firstModuleTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const time = await page.waitForFunction(
    () => (window as unknown as { storeTimes: { firstModule?: number } }).storeTimes.firstModule,
    null,
    { timeout: 20_000 },
  );
  return (await time.jsonValue()) as number;
}

/** Quick upward flings of the feed, one move per frame, each left to coast to a stop. */
async function fling(page: Page, cdp: CDPSession, times: number, down = false): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 200, y }],
    });
  for (let i = 0; i < times; i++) {
    const from = down ? 250 : 700;
    const by = down ? 400 : -400;
    await touch('touchStart', from);
    for (let step = 1; step <= 6; step++) {
      await touch('touchMove', from + (by * step) / 6);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await page.waitForTimeout(600);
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
    const fetched = await firstModuleTime(page, url);
    const returns: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(500);
      returns.push(await firstModuleTime(page, url));
    }
    returns.sort((a, b) => a - b);
    const cached = percentile(returns, 50);
    console.log(
      `first store module painted with its covers, from the app's start, ${label}: fetched ` +
        `${fetched.toFixed(0)} ms${verdict(fetched, fetchedTargetMs[rate])}; cached median ` +
        `${cached.toFixed(0)} ms of ${returns.map((t) => t.toFixed(0)).join(', ')}` +
        `${verdict(cached, cachedTargetMs[rate])}`,
    );
    ok &&= meets(fetched, fetchedTargetMs[rate]) && meets(cached, cachedTargetMs[rate]);

    // Grow the feed by a few guess-you-like pages, then fling through it and back.
    const feed = page.locator('.store-feed').first();
    for (let i = 0; i < 4; i++) {
      await feed.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await page.waitForTimeout(400);
    }
    await feed.evaluate((e) => e.scrollTo(0, 0));
    await page.waitForTimeout(800);
    const events = await traced(cdp, async () => {
      await fling(page, cdp, 8);
      await fling(page, cdp, 4, true);
    });
    const end = await feed.evaluate((e) => Math.round(e.scrollTop));
    ok =
      reportFrames(
        `flinging the store feed, ${label}`,
        events,
        flingTargets[rate] ?? null,
        `12 flings (scrolled to ${end} px), `,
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
