// Frame cost of turning pages in the reader's views: Chromium at 390 × 844, device scale 2,
// touch, through the reader-views harness page. Twenty swipes in the slide pager and twenty
// drags in the page-turn view, flat (覆盖) and curled (仿真), are traced; the figures are script
// milliseconds per frame (p50, p95) and the longest main-thread task, at full speed and with
// the CPU four times slower. Targets: slide p95 ≤ 1.5 ms (≤ 4 ms at 4× CPU throttling),
// page-turn p95 ≤ 4 ms in both modes (≤ 8 ms at 4×), no task over 50 ms.
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import {
  launchBrowser,
  newPhoneContext,
  nextMove,
  waitForIdle,
} from '@qingtan/testing/support/browser.ts';
import { harnessDir, startHarnessService } from '@qingtan/testing/support/harness.ts';
import { reportFrames, traced } from './frame-trace.ts';
import { cpuRates, rateLabel, throttleCpu } from './phone-speed.ts';

const turns = 20;
/** The finger moves at 60 Hz, whatever the page does. */
const fingerPace = { everyMs: 16 };

type TracedMode = 'slide' | 'cover' | 'simulation';

/** What the benchmark uses of the harness page's `window.readerViews`. */
interface HarnessWindow {
  readerViews: {
    mount(options: { mode: TracedMode; chapters: number[] }): Promise<unknown>;
    calls(): { call: string }[];
    atRest(): boolean;
  };
}

/** A swipe to the left across most of the width, one move per frame. */
async function swipe(page: Page, cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 500 }],
    });
  await touch('touchStart', 360);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', 360 - i * 14);
    await nextMove(page, fingerPace);
  }
  await touch('touchEnd');
}

async function measure(
  name: string,
  mode: TracedMode,
  budgetMs: number,
  page: Page,
  cdp: CDPSession,
): Promise<boolean> {
  await page.evaluate(
    (m) => (window as unknown as HarnessWindow).readerViews.mount({ mode: m, chapters: [1, 2, 3] }),
    mode,
  );
  const atRest = () =>
    page.waitForFunction(() => (window as unknown as HarnessWindow).readerViews.atRest(), null, {
      polling: 50,
    });
  // Each swipe starts on a view at rest whose idle-time work (the page captures around the page
  // shown) is done.
  const settle = async () => {
    await atRest();
    await waitForIdle(page);
  };
  await settle();
  const events = await traced(cdp, async () => {
    for (let i = 0; i < turns; i++) {
      await swipe(page, cdp);
      await settle();
    }
  });
  const reached = await page.evaluate(() =>
    (window as unknown as HarnessWindow).readerViews
      .calls()
      .filter((c) => c.call === 'onPageChange'),
  );
  return reportFrames(
    name,
    events,
    { p95Ms: budgetMs, taskMs: 50 },
    `${reached.length} page changes, `,
  );
}

export default async function readerViewsTurns(): Promise<void> {
  if (!existsSync(`${harnessDir}/reader-views.html`)) {
    throw new Error('reader-views harness page not built: run `npm run build:harness` first');
  }
  const service = await startHarnessService();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('reader-views.html', service.url).href);
    await page.waitForFunction(
      () => (window as unknown as Partial<HarnessWindow>).readerViews !== undefined,
    );
    const slideTargetMs = { 1: 1.5, 4: 4 };
    const coverTargetMs = { 1: 4, 4: 8 };
    let ok = true;
    for (const rate of cpuRates) {
      await throttleCpu(cdp, rate);
      const label = rateLabel(rate);
      ok = (await measure(`slide turns, ${label}`, 'slide', slideTargetMs[rate], page, cdp)) && ok;
      ok =
        (await measure(`page-turn drags, ${label}`, 'cover', coverTargetMs[rate], page, cdp)) && ok;
      ok =
        (await measure(`curl drags, ${label}`, 'simulation', coverTargetMs[rate], page, cdp)) && ok;
    }
    if (!ok) throw new Error('page turns over their frame budget');
  } finally {
    await browser.close();
    await service.close();
  }
}
