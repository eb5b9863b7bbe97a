// The bookstore in the built app against the loopback book service, in Chromium at 390 × 844,
// device scale 2, touch: the time from the app's start (the page's navigation) to the first
// module of the first store tab painted with all its covers, with the covers fetched (the
// app's code already in the browser's cache from a page without the store) and cached (a
// later start; the tab list is asked for again each time); and the frame cost of flinging the
// feed, traced.
// Targets: fetched ≤ 600 ms, cached ≤ 200 ms (median of five); flinging p95 script per frame
// ≤ 4 ms, no task over 50 ms.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { againstTarget, percentile, reportFrames, traced } from './frame-trace.ts';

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

export default async function storeFeed(): Promise<void> {
  const service = await startServiceForTest({ clientDir });
  const browser = await launchBrowser();
  let ok = true;
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(firstModuleScript);
    const page = await context.newPage();
    // The app's code in the browser's cache, from a page without the store; the store's answers
    // and covers not yet.
    await page.goto(new URL('search', service.url).href);
    await page.waitForLoadState('networkidle');
    const fetched = await firstModuleTime(page, service.url);
    const returns: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(500);
      returns.push(await firstModuleTime(page, service.url));
    }
    returns.sort((a, b) => a - b);
    const cached = percentile(returns, 50);
    console.log(
      `first store module painted with its covers, from the app's start: fetched ` +
        `${fetched.toFixed(0)} ms (≤ 600: ${againstTarget(fetched, 600)}); cached median ` +
        `${cached.toFixed(0)} ms of ${returns.map((t) => t.toFixed(0)).join(', ')} ` +
        `(≤ 200: ${againstTarget(cached, 200)})`,
    );
    ok &&= fetched <= 600 && cached <= 200;

    // Grow the feed by a few guess-you-like pages, then fling through it and back.
    const cdp = await context.newCDPSession(page);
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
        'flinging the store feed',
        events,
        { p95Ms: 4, taskMs: 50 },
        `12 flings (scrolled to ${end} px), `,
      ) && ok;
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
  if (!ok) throw new Error('the bookstore misses a target');
}
