// A closer look at the bookstore's cached start, for finding what delays its first module: for a
// few later starts (the app's code, the answers' covers in the browser's cache) prints when the
// entry script arrived, when the tab list was asked for and answered, when the first card was
// inserted and first seen by a frame, when its covers were answered and loaded and when the
// module was painted with them, the performance marks the app
// made (none unless it is built with some) and the long tasks before. STORE_TRACE_OUT=file keeps
// the last start's trace.
// Usage: node --import tsx bench/store-start-timeline.ts [rate=1] [runs=5]   (E2E_CLIENT_DIR)
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { traced, type TraceEvent } from './frame-trace.ts';
import { valueAfterOpening } from './page-value.ts';
import { throttleCpu, type CpuRate } from './phone-speed.ts';

const rate = Number(process.argv[2] ?? 1) as CpuRate;
const runs = Number(process.argv[3] ?? 5);
/** A file to keep the last start's trace in (with CPU samples when BENCH_TRACE_DIR is set). */
const traceOut = process.env.STORE_TRACE_OUT;

const watchScript = `
  window.storeTimes = { tasks: [], loads: [] };
  // The first card's covers loaded (their load events), and the card's insertion (before the
  // frame that shows it).
  document.addEventListener('load', (e) => {
    if (e.target.tagName === 'IMG' && e.target.closest('.store-card')) window.storeTimes.loads.push(Math.round(performance.now()));
  }, true);
  new MutationObserver((records, observer) => {
    if (!document.querySelector('.store-card')) return;
    window.storeTimes.inserted = Math.round(performance.now());
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.storeTimes.tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const card = document.querySelector('.store-card');
    if (card && window.storeTimes.card === undefined) window.storeTimes.card = performance.now();
    const covers = card ? Array.from(card.querySelectorAll('img[loading="lazy"]')) : [];
    const painted = covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
    if (painted) requestAnimationFrame(() => window.storeTimes.painted(performance.now()));
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.storeFirstModule = new Promise((resolve) => (window.storeTimes.painted = resolve));
  window.storeTimeline = () => {
      const { painted, ...times } = window.storeTimes;
      const resources = performance.getEntriesByType('resource');
      const entry = resources.find((r) => r.name.includes('/assets/index-') && r.name.endsWith('.js'));
      const tabs = resources.find((r) => r.name.includes('index-tab-page-v2'));
      const card = document.querySelector('.store-card');
      const coverUrls = new Set(Array.from(card ? card.querySelectorAll('img') : [], (img) => img.src));
      return {
        ...times,
        marks: performance.getEntriesByType('mark').map((m) => m.name + '@' + Math.round(m.startTime)),
        entry: entry ? [Math.round(entry.startTime), Math.round(entry.responseEnd)] : null,
        tabs: tabs ? [tabs.startTime, tabs.responseStart, tabs.responseEnd].map(Math.round) : null,
        covers: resources.filter((r) => coverUrls.has(r.name)).map((r) => [Math.round(r.startTime), Math.round(r.responseEnd)]),
      };
    };
`;

interface Timeline {
  inserted: number;
  loads: number[];
  /** The performance marks the app made, each as name@time. */
  marks: string[];
  card: number;
  tasks: [number, number][];
  entry: [number, number] | null;
  tabs: [number, number, number] | null;
  covers: [number, number][];
}

const service = await startServiceForTest({ clientDir: process.env.E2E_CLIENT_DIR });
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser);
  await context.addInitScript(watchScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, rate);
  await page.goto(new URL('search', service.url).href);
  await page.waitForLoadState('networkidle');
  for (let i = 0; i <= runs; i++) {
    await page.waitForTimeout(500);
    let firstModule = 0;
    const start = async () => {
      firstModule = await valueAfterOpening(page, cdp, service.url, 'window.storeFirstModule');
    };
    if (traceOut && i === runs) {
      const events: TraceEvent[] = await traced(cdp, start);
      mkdirSync(dirname(traceOut), { recursive: true });
      writeFileSync(traceOut, JSON.stringify(events));
    } else await start();
    const t = (await page.evaluate(() =>
      (window as never as { storeTimeline(): unknown }).storeTimeline(),
    )) as Timeline;
    if (i === 0) continue; // the covers' first fetch
    const coverStart = Math.min(...t.covers.map((c) => c[0]));
    const coverEnd = Math.max(...t.covers.map((c) => c[1]));
    const marks = t.marks.length > 0 ? `; marks ${t.marks.join(' ')}` : '';
    console.log(
      `module ${firstModule.toFixed(0)} ms; entry script ${t.entry?.join('–')}; tab list ` +
        `${t.tabs?.join('/')}; card inserted ${t.inserted}, seen by a frame ` +
        `${t.card.toFixed(0)}; covers ${coverStart}–${coverEnd} (${t.covers.length}), loaded ` +
        `${t.loads.join(',')}${marks}; long tasks ` +
        t.tasks.map(([s, d]) => `${s}+${d}`).join(' '),
    );
  }
  await context.close();
} finally {
  await browser.close();
  await service.close();
}
