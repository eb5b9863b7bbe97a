// Frame cost of turning pages in the reader's views: Chromium at 390 × 844, device scale 2,
// touch, through the reader-views harness page. Twenty swipes in the slide pager and twenty
// drags in the page-turn view are traced; the figures are script milliseconds per frame (p50,
// p95) and the longest main-thread task. Targets: slide p95 ≤ 1.5 ms, page-turn p95 ≤ 4 ms,
// no task over 50 ms.
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser.ts';
import { harnessDir, startHarnessService } from '../e2e/support/harness.ts';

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

const turns = 20;

/** What the benchmark uses of the harness page's `window.readerViews`. */
interface HarnessWindow {
  readerViews: {
    mount(options: { mode: 'slide' | 'cover'; chapters: number[] }): Promise<unknown>;
    calls(): { call: string }[];
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Script time of each frame on the renderer's main thread, and its longest task. */
function frameFigures(events: TraceEvent[]) {
  const threads = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const main = threads
    .map((t) => events.filter((e) => e.pid === t.pid && e.tid === t.tid))
    .sort((a, b) => b.length - a.length)[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const frames = main
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const outer: TraceEvent[] = [];
  for (const event of main
    .filter((e) => e.ph === 'X' && scriptEvents.has(e.name) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)) {
    const last = outer.at(-1);
    if (last && event.ts < last.ts + (last.dur ?? 0)) continue; // nested in the last one
    outer.push(event);
  }
  const perFrame = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  let frame = 0;
  for (const event of outer) {
    while (frame < frames.length - 1 && event.ts >= frames[frame + 1]) frame++;
    if (event.ts < frames[0] || frame >= perFrame.length) continue;
    perFrame[frame] += (event.dur ?? 0) / 1000;
  }
  const longestTask = Math.max(
    0,
    ...main.filter((e) => e.name === 'RunTask' && e.ph === 'X').map((e) => (e.dur ?? 0) / 1000),
  );
  return { perFrame: perFrame.sort((a, b) => a - b), longestTask };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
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
  cdp.off('Tracing.dataCollected', collect);
  return events;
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
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

async function measure(
  name: string,
  mode: 'slide' | 'cover',
  budgetMs: number,
  page: Page,
  cdp: CDPSession,
): Promise<boolean> {
  await page.evaluate(
    (m) => (window as unknown as HarnessWindow).readerViews.mount({ mode: m, chapters: [1, 2, 3] }),
    mode,
  );
  await page.waitForTimeout(500);
  const events = await traced(cdp, async () => {
    for (let i = 0; i < turns; i++) {
      await swipe(page, cdp);
      await page.waitForTimeout(mode === 'cover' ? 550 : 300);
    }
  });
  const reached = await page.evaluate(() =>
    (window as unknown as HarnessWindow).readerViews
      .calls()
      .filter((c) => c.call === 'onPageChange'),
  );
  const { perFrame, longestTask } = frameFigures(events);
  const p50 = percentile(perFrame, 50);
  const p95 = percentile(perFrame, 95);
  const ok = p95 <= budgetMs && longestTask <= 50;
  console.log(
    `${name}: ${reached.length} page changes, ${perFrame.length} frames; script per frame ` +
      `p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (target ≤ ${budgetMs}); ` +
      `longest task ${longestTask.toFixed(1)} ms (target ≤ 50) — ${ok ? 'meets' : 'MISSES'} target`,
  );
  return ok;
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
    const slide = await measure('slide turns', 'slide', 1.5, page, cdp);
    const cover = await measure('page-turn drags', 'cover', 4, page, cdp);
    if (!slide || !cover) throw new Error('page turns over their frame budget');
  } finally {
    await browser.close();
    await service.close();
  }
}
