// Tracing a scripted gesture in Chromium and reading the frame figures from the trace: the
// script milliseconds of each frame on the renderer's main thread and its longest task.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { waitingScriptUrl } from '@qingtan/testing/support/browser.ts';

/**
 * A folder to keep each traced run in, as `<name>.json` (with CPU samples, unless
 * BENCH_TRACE_PROFILE=0: the sampling itself adds long tasks), for a closer look.
 */
const traceDir = process.env.BENCH_TRACE_DIR;
const withSamples = traceDir !== undefined && process.env.BENCH_TRACE_PROFILE !== '0';
/** BENCH_TRACE_PHASES=1 prints the frame figures of each part of the gestures as well. */
const withPhases = process.env.BENCH_TRACE_PHASES === '1';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's CPU time of a complete event, where the trace has it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; type?: string } };
}

const scriptEvents = new Set([
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'FunctionCall',
  'RunMicrotasks',
  'V8.Execute',
]);

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Whether an event is a call into the script of the tests' own waiting loops. */
function isWaitingCall(event: TraceEvent): boolean {
  return event.name === 'FunctionCall' && event.args?.data?.url === waitingScriptUrl;
}

/**
 * Script time of each frame (sorted), and the longest task, on the renderer's main thread. The
 * calls into the waiting loops that the benchmark runs in the page between its gestures
 * (`waitingScript`) are the benchmark's own work and leave the figures; every other script,
 * the timers and frame callbacks that wrap such a call included, counts.
 */
export function frameFigures(events: readonly TraceEvent[]): {
  perFrame: number[];
  longestTask: number;
} {
  const { main, perFrame } = framesOf(events);
  const longestTask = Math.max(
    0,
    ...main.filter((e) => e.name === 'RunTask' && e.ph === 'X').map((e) => (e.dur ?? 0) / 1000),
  );
  return { perFrame: perFrame.sort((a, b) => a - b), longestTask };
}

/**
 * The renderer's main thread, its frames' start times, the script milliseconds of each frame
 * (in frame order) and the frame an event at a time falls in (−1 before the first).
 */
function framesOf(events: readonly TraceEvent[]): {
  main: TraceEvent[];
  frames: number[];
  perFrame: number[];
  frameAt: (ts: number) => number;
} {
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
  // The outermost script events, each with the time of the waiting calls inside it.
  const outer: { event: TraceEvent; waiting: number }[] = [];
  let waitingUntil = -1;
  for (const event of main
    .filter((e) => e.ph === 'X' && scriptEvents.has(e.name) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)) {
    const end = event.ts + (event.dur ?? 0);
    const waiting = isWaitingCall(event) && event.ts >= waitingUntil ? (event.dur ?? 0) : 0;
    if (waiting > 0) waitingUntil = end;
    const last = outer.at(-1);
    if (last && event.ts < last.event.ts + (last.event.dur ?? 0)) {
      last.waiting += waiting; // nested in the last one
      continue;
    }
    outer.push({ event, waiting });
  }
  const perFrame = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  let frame = 0;
  for (const { event, waiting } of outer) {
    while (frame < frames.length - 1 && event.ts >= frames[frame + 1]) frame++;
    if (event.ts < frames[0] || frame >= perFrame.length) continue;
    perFrame[frame] += ((event.dur ?? 0) - waiting) / 1000;
  }
  const frameAt = (ts: number): number => {
    let low = 0;
    let high = frames.length - 1;
    if (frames.length === 0 || ts < frames[0]) return -1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (frames[middle] <= ts) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  return { main, frames, perFrame, frameAt };
}

/** The part of a drag a frame belongs to, told by the touch input it handled. */
export type GesturePart = 'press' | 'first moves' | 'moves' | 'lift' | 'after the lift';

/** Frames of a drag's start whose moves count as its first. */
const firstMoves = 2;

/** The main thread's rendering steps, outside script, summed per part. */
const renderingEvents = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

export interface PartFigures {
  /** Script milliseconds of each frame of the part, sorted. */
  perFrame: number[];
  /** Milliseconds of style, layout and paint on the main thread in the part's frames. */
  rendering: number;
  /** Tasks over 50 ms begun in the part's frames. */
  longTasks: number;
}

/**
 * The frame figures of each part of the drags in a trace: the frame a finger goes down in, the
 * first moves, the moves after them, the frame it lifts in, and every frame after it until the
 * next press (the turn's animation, its end and the work at rest). A frame without input
 * belongs to the part before it; frames before the first press are left out.
 */
export function partFigures(events: readonly TraceEvent[]): Map<GesturePart, PartFigures> {
  const { main, frames, perFrame, frameAt } = framesOf(events);
  const inputs = frames.map(() => new Set<string>());
  const rendering = frames.map(() => 0);
  const longTasks = frames.map(() => 0);
  for (const event of main) {
    if (event.ph !== 'X') continue;
    const frame = frameAt(event.ts);
    if (frame < 0) continue;
    const type = event.args?.data?.type;
    if (event.name === 'EventDispatch' && type) inputs[frame].add(type);
    if (renderingEvents.has(event.name)) rendering[frame] += (event.dur ?? 0) / 1000;
    if (event.name === 'RunTask' && (event.dur ?? 0) > 50_000) longTasks[frame]++;
  }
  const parts = new Map<GesturePart, PartFigures>();
  let part: GesturePart | null = null;
  let moves = 0;
  for (let frame = 0; frame < perFrame.length; frame++) {
    const input = inputs[frame];
    if (input.has('pointerdown')) {
      part = 'press';
      moves = 0;
    } else if (input.has('pointerup')) part = 'lift';
    else if (input.has('pointermove')) part = ++moves <= firstMoves ? 'first moves' : 'moves';
    else if (part === 'lift') part = 'after the lift';
    if (part === null) continue;
    const figures = parts.get(part) ?? { perFrame: [], rendering: 0, longTasks: 0 };
    figures.perFrame.push(perFrame[frame]);
    figures.rendering += rendering[frame];
    figures.longTasks += longTasks[frame];
    parts.set(part, figures);
  }
  for (const figures of parts.values()) figures.perFrame.sort((a, b) => a - b);
  return parts;
}

/** The trace events of everything `run` makes the page do (with more categories if asked). */
export async function traced(
  cdp: CDPSession,
  run: () => Promise<void>,
  extraCategories: readonly string[] = [],
): Promise<TraceEvent[]> {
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
        ...(withSamples ? ['disabled-by-default-v8.cpu_profiler'] : []),
        ...extraCategories,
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

/** "1.23× target, MISSES" style verdict of a figure against its budget (lower is better). */
export function againstTarget(value: number, target: number): string {
  const ratio = value / target;
  return `${ratio.toFixed(2)}× target — ${ratio <= 1 ? 'meets' : 'MISSES'} target`;
}

/** One line of figures for each part of the drags in a trace. */
function printParts(events: readonly TraceEvent[], frameBudgetMs = 8): void {
  for (const [part, { perFrame, rendering, longTasks }] of partFigures(events)) {
    const script = perFrame.reduce((sum, ms) => sum + ms, 0);
    const over = perFrame.filter((ms) => ms > frameBudgetMs).length;
    console.log(
      `  ${part}: ${perFrame.length} frames, script p50 ${percentile(perFrame, 50).toFixed(2)} ` +
        `/ p95 ${percentile(perFrame, 95).toFixed(2)} / max ${(perFrame.at(-1) ?? 0).toFixed(1)} ms, ` +
        `${over} over ${frameBudgetMs} ms, script ${script.toFixed(0)} ms and style, layout ` +
        `and paint ${rendering.toFixed(0)} ms in all, ${longTasks} tasks over 50 ms`,
    );
  }
}

/**
 * Prints the frame figures of a traced gesture run, each against its target, and tells whether
 * both targets (p95 script per frame, longest task) are met; without targets (a figure only
 * printed) it tells true.
 */
export function reportFrames(
  name: string,
  events: readonly TraceEvent[],
  budgets: { p95Ms: number; taskMs: number } | null,
  detail = '',
): boolean {
  const { perFrame, longestTask } = frameFigures(events);
  const p50 = percentile(perFrame, 50);
  const p95 = percentile(perFrame, 95);
  if (traceDir) {
    mkdirSync(traceDir, { recursive: true });
    writeFileSync(`${traceDir}/${name.replace(/\W+/g, '-')}.json`, JSON.stringify(events));
  }
  const against = (value: number, target: number | undefined) =>
    target === undefined ? '' : ` (≤ ${target}: ${againstTarget(value, target)})`;
  console.log(
    `${name}: ${detail}${perFrame.length} frames; script per frame p50 ${p50.toFixed(2)} ms, ` +
      `p95 ${p95.toFixed(2)} ms${against(p95, budgets?.p95Ms)}; ` +
      `longest task ${longestTask.toFixed(1)} ms${against(longestTask, budgets?.taskMs)}`,
  );
  if (withPhases) printParts(events, budgets?.p95Ms);
  return budgets === null || (p95 <= budgets.p95Ms && longestTask <= budgets.taskMs);
}
