// Frame cost of dragging a page in the page-turn component, flat and at the curl radius of the
// curl mode: Chromium at 390 × 844, device scale 2, touch; a drag across most of the width and
// its release, traced, at full speed and with the CPU four times slower. Targets for both: p95
// script per frame ≤ 4 ms (≤ 8 ms at 4× CPU throttling) and no main-thread task over 50 ms.

declare global {
  interface Window {
    /** What the page-turn harness page offers (testing/harness/pages/page-flip-harness.tsx). */
    pageFlip: {
      mount(options: { pageCount?: number; curlRadius?: number }): void;
      isIdle(): boolean;
      readerCurlRadius: number;
    };
  }
}
import {
  launchBrowser,
  newPhoneContext,
  nextMove,
  waitForIdle,
} from '@qingtan/testing/support/browser.ts';
import { startHarnessService } from '@qingtan/testing/support/harness.ts';
import { reportFrames, traced, type TraceEvent } from './frame-trace.ts';
import { cpuRates, rateLabel, throttleCpu } from './phone-speed.ts';

const p95TargetMs = { 1: 4, 4: 8 };

export default async function pageFlipDrag(): Promise<void> {
  const service = await startHarnessService();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('page-flip.html', service.url).href);
    await page.waitForFunction(() => typeof window.pageFlip !== 'undefined');
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: 500 }],
      });

    const rounds = 5;
    let ok = true;
    const curl = await page.evaluate(() => window.pageFlip.readerCurlRadius);
    const runs = cpuRates.flatMap((rate) =>
      [
        { name: 'page-turn component drags', curlRadius: 0 },
        { name: 'page-turn component curl drags', curlRadius: curl },
      ].map((run) => ({ ...run, rate })),
    );
    for (const { name, curlRadius, rate } of runs) {
      await throttleCpu(cdp, rate);
      const events: TraceEvent[] = [];
      for (let round = 0; round < rounds; round++) {
        await page.evaluate(
          (r) => window.pageFlip.mount({ pageCount: 8, curlRadius: r }),
          curlRadius,
        );
        await page.waitForFunction(() => window.pageFlip.isIdle());
        // The drag starts on a component at rest whose idle-time work (its capture) is done.
        await waitForIdle(page);
        events.push(
          ...(await traced(cdp, async () => {
            await touch('touchStart', 370);
            for (let i = 1; i <= 60; i++) {
              await touch('touchMove', 370 - i * 5);
              await nextMove(page, { everyMs: 16 });
            }
            await touch('touchEnd');
            await page.waitForFunction(() => window.pageFlip.isIdle());
          })),
        );
      }
      ok =
        reportFrames(`${name}, ${rateLabel(rate)}`, events, {
          p95Ms: p95TargetMs[rate],
          taskMs: 50,
        }) && ok;
    }
    if (!ok) throw new Error('page-turn drag over its frame budget');
  } finally {
    await browser.close();
    await service.close();
  }
}
