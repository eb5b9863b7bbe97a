// A closer look at the home shell's cold start, for finding what delays its first paint: traces
// a few cold starts at a CPU rate and prints, for each, the first contentful paint and the long
// tasks on the renderer's main thread before it (what each held, the module evaluation, script
// calls, style and layout). START_TRACE_OUT=file keeps the last trace (with CPU samples when
// BENCH_TRACE_DIR is set as well) for a closer look in DevTools.
// Usage: node --import tsx bench/start-trace.ts [rate=4] [runs=3]   (E2E_CLIENT_DIR: the build)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { defaultClientDir } from '../book-service/src/server.ts';
import { traced, type TraceEvent } from './frame-trace.ts';
import { openHomeShell } from './home-start-page.ts';
import { throttleCpu, type CpuRate } from './phone-speed.ts';

const rate = Number(process.argv[2] ?? 4) as CpuRate;
const runs = Number(process.argv[3] ?? 3);
const clientDir = process.env.E2E_CLIENT_DIR ?? defaultClientDir;
const traceOut = process.env.START_TRACE_OUT;
/** More trace categories, comma-separated ("disabled-by-default-v8.compile" …). */
const extraCategories = (process.env.START_TRACE_CATEGORIES ?? '').split(',').filter(Boolean);

/** The inner events worth naming in a task's summary. */
const named = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'FireAnimationFrame',
  'TimerFire',
  'MinorGC',
  'MajorGC',
]);

function mainThread(events: readonly TraceEvent[]): TraceEvent[] {
  const threads = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  return threads
    .map((t) => events.filter((e) => e.pid === t.pid && e.tid === t.tid))
    .sort((a, b) => b.length - a.length)[0];
}

const ms = (us: number) => (us / 1000).toFixed(0);

function summary(events: readonly TraceEvent[], fcpMs: number): string[] {
  const main = mainThread(events);
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const end = fcp?.ts ?? Infinity;
  const origin = end - fcpMs * 1000;
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts < end);
  const busy = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  // The thread's own CPU time: what the other processes on a busy machine do not inflate.
  const cpu = tasks.reduce((sum, t) => sum + (t.tdur ?? 0), 0);
  const lines = [
    `first contentful paint ${fcpMs.toFixed(0)} ms; main thread busy ${ms(busy)} ms, ` +
      `its CPU time ${ms(cpu)} ms`,
  ];
  for (const task of tasks.filter((t) => (t.dur ?? 0) >= 20_000)) {
    const inner = main
      .filter(
        (e) =>
          e.ph === 'X' &&
          named.has(e.name) &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0) &&
          (e.dur ?? 0) >= 3_000,
      )
      .map((e) => `${e.name} ${ms(e.dur ?? 0)}`);
    lines.push(
      `  at ${ms(task.ts - origin).padStart(5)} ms: ${ms(task.dur ?? 0).padStart(4)} ms ` +
        inner.slice(0, 8).join(', '),
    );
  }
  return lines;
}

const service = await startServiceForTest({ clientDir });
const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, rate);
    let fcpMs = NaN;
    const events = await traced(
      cdp,
      async () => {
        fcpMs = await openHomeShell(page, service.url).then((figures) => figures.fcp);
      },
      extraCategories,
    );
    if (traceOut && run === runs - 1) {
      mkdirSync(dirname(traceOut), { recursive: true });
      writeFileSync(traceOut, JSON.stringify(events));
    }
    console.log(summary(events, fcpMs).join('\n'));
    await context.close();
  }
} finally {
  await browser.close();
  await service.close();
}
