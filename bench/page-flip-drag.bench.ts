// Frame cost of dragging a page in the page-turn component: Chromium at 390 × 844, device
// scale 2, touch; a drag across most of the width and its release, traced. Target: p95 script
// per frame ≤ 4 ms and no main-thread task over 50 ms.
import type { CDPSession } from 'playwright-core';

declare global {
  interface Window {
    /** What the page-turn harness page offers (e2e/harness/pages/page-flip-harness.tsx). */
    pageFlip: { mount(options: { pageCount?: number }): void; isIdle(): boolean };
  }
}
import { launchBrowser, newPhoneContext } from '../e2e/support/browser.ts';
import { startHarnessService } from '../e2e/support/harness.ts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const scriptEvents = new Set([
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'FunctionCall',
  'RunMicrotasks',
  'V8.Execute',
]);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Script milliseconds per frame and the longest task on the renderer's main thread. */
function analyse(events: TraceEvent[]) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onThread = (pid: number, tid: number) =>
    events.filter((e) => e.pid === pid && e.tid === tid);
  const main = mains.map((m) => onThread(m.pid, m.tid)).sort((a, b) => b.length - a.length)[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const frames = main
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const scripts = main
    .filter((e) => e.ph === 'X' && scriptEvents.has(e.name) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  // Only the outermost script events count; nested ones are part of them.
  const outer: TraceEvent[] = [];
  for (const event of scripts) {
    const last = outer.at(-1);
    if (last && event.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(event);
  }
  const perFrame = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  let frame = 0;
  for (const event of outer) {
    while (frame < frames.length - 1 && event.ts >= frames[frame + 1]) frame++;
    if (event.ts < frames[0] || frame >= perFrame.length) continue;
    perFrame[frame] += (event.dur ?? 0) / 1000;
  }
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const longestTask = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
  return { perFrame: perFrame.sort((a, b) => a - b), longestTask };
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'toplevel',
        'v8.execute',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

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
    const events: TraceEvent[] = [];
    for (let round = 0; round < rounds; round++) {
      await page.evaluate(() => window.pageFlip.mount({ pageCount: 8 }));
      await page.waitForFunction(() => window.pageFlip.isIdle());
      events.push(
        ...(await trace(cdp, async () => {
          await touch('touchStart', 370);
          for (let i = 1; i <= 60; i++) {
            await touch('touchMove', 370 - i * 5);
            await page.waitForTimeout(16);
          }
          await touch('touchEnd');
          await page.waitForFunction(() => window.pageFlip.isIdle());
        })),
      );
    }
    const { perFrame, longestTask } = analyse(events);
    const p50 = percentile(perFrame, 50);
    const p95 = percentile(perFrame, 95);
    const max = perFrame.at(-1) ?? 0;
    console.log(
      `frames ${perFrame.length}; script per frame p50 ${p50.toFixed(2)} ms, ` +
        `p95 ${p95.toFixed(2)} ms, max ${max.toFixed(2)} ms; longest task ${longestTask.toFixed(1)} ms`,
    );
    if (p95 > 4 || longestTask > 50) {
      throw new Error('page-turn drag over its frame budget (p95 ≤ 4 ms, tasks ≤ 50 ms)');
    }
  } finally {
    await browser.close();
    await service.close();
  }
}
