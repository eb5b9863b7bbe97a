// A closer look at the bookstore's cached start, for finding what delays its first module: for a
// few later starts (the app's code, the answers' covers in the browser's cache), each opened from
// a blank page, prints when the page was received and parsed, when the entry script arrived
// (and whether the service worker answered), when the tab list was asked for and answered, when
// the first card was inserted and first seen by a frame, when its covers were answered, loaded,
// complete and then drawn (Element Timing: the frame's paint and its presentation) and when the
// module was on screen with them (store-first-module.ts), the performance marks the app made
// (none unless it is built with some) and the long tasks before. STORE_TRACE_OUT=file keeps the
// last start's trace, STORE_TRACE_CATEGORIES adds trace categories (comma-separated), and
// STORE_SERVICE_WORKER=1 lets the app's service worker control the starts.
// Usage: node --import tsx bench/store-start-timeline.ts [rate=1] [runs=5]   (E2E_CLIENT_DIR)
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { traced, type TraceEvent } from './frame-trace.ts';
import { throttleCpu, type CpuRate } from './phone-speed.ts';
import { firstModuleOnScreen, firstModuleScript } from './store-first-module.ts';

const rate = Number(process.argv[2] ?? 1) as CpuRate;
const runs = Number(process.argv[3] ?? 5);
/** A file to keep the last start's trace in (with CPU samples when BENCH_TRACE_DIR is set). */
const traceOut = process.env.STORE_TRACE_OUT;
const extraCategories = (process.env.STORE_TRACE_CATEGORIES ?? '').split(',').filter(Boolean);
const serviceWorkers = process.env.STORE_SERVICE_WORKER === '1' ? 'allow' : 'block';

const watchScript = `
  window.storeTimes = { tasks: [], loads: [], drawn: new Map() };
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
  // Each image's first drawing: the paint of its frame and that frame's presentation.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.element) window.storeTimes.drawn.set(e.element, [e.paintTime ?? e.renderTime, e.renderTime].map(Math.round));
    }
  }).observe({ type: 'element', buffered: true });
  // The first frame that finds the card in, and the first that finds all its covers complete.
  const watch = () => {
    const card = document.querySelector('.store-card');
    if (card && window.storeTimes.card === undefined) window.storeTimes.card = Math.round(performance.now());
    const covers = card ? Array.from(card.querySelectorAll('img[loading="lazy"]')) : [];
    if (covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0)) {
      window.storeTimes.complete = Math.round(performance.now());
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.storeTimeline = async () => {
    // The last covers' element entries come in a task of their own.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { drawn, ...times } = window.storeTimes;
    const resources = performance.getEntriesByType('resource');
    const nav = performance.getEntriesByType('navigation')[0];
    const entry = resources.find((r) => r.name.includes('/assets/index-') && r.name.endsWith('.js'));
    const tabs = resources.find((r) => r.name.includes('index-tab-page-v2'));
    const card = document.querySelector('.store-card');
    const covers = card ? Array.from(card.querySelectorAll('img[loading="lazy"]')) : [];
    const coverUrls = new Set(covers.map((img) => img.src));
    const drawnAt = covers.map((img) => drawn.get(img) ?? [NaN, NaN]);
    return {
      ...times,
      marks: performance.getEntriesByType('mark').map((m) => m.name + '@' + Math.round(m.startTime)),
      page: nav ? [nav.unloadEventEnd, nav.responseEnd, nav.domInteractive].map(Math.round) : null,
      entry: entry ? [entry.startTime, entry.responseEnd].map(Math.round) : null,
      byWorker: navigator.serviceWorker?.controller ? String(entry?.workerStart > 0) : 'no worker',
      tabs: tabs ? [tabs.startTime, tabs.responseStart, tabs.responseEnd].map(Math.round) : null,
      covers: resources.filter((r) => coverUrls.has(r.name)).map((r) => [Math.round(r.startTime), Math.round(r.responseEnd)]),
      coversPainted: Math.max(...drawnAt.map((d) => d[0])),
      coversPresented: Math.max(...drawnAt.map((d) => d[1])),
    };
  };
`;

interface Timeline {
  inserted: number;
  loads: number[];
  /** The performance marks the app made, each as name@time. */
  marks: string[];
  card: number;
  complete: number;
  tasks: [number, number][];
  /** The previous page unloaded, the page received, its HTML parsed. */
  page: [number, number, number] | null;
  entry: [number, number] | null;
  byWorker: string;
  tabs: [number, number, number] | null;
  covers: [number, number][];
  coversPainted: number;
  coversPresented: number;
}

const service = await startServiceForTest({ clientDir: process.env.E2E_CLIENT_DIR });
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser, { serviceWorkers });
  await context.addInitScript(firstModuleScript);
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
      firstModule = await firstModuleOnScreen(page, cdp, service.url);
    };
    if (traceOut && i === runs) {
      const events: TraceEvent[] = await traced(cdp, start, extraCategories);
      mkdirSync(dirname(traceOut), { recursive: true });
      writeFileSync(traceOut, JSON.stringify(events));
    } else await start();
    const t = (await page.evaluate(() =>
      (window as never as { storeTimeline(): Promise<unknown> }).storeTimeline(),
    )) as Timeline;
    if (i === 0) continue; // the covers' first fetch
    const coverStart = Math.min(...t.covers.map((c) => c[0]));
    const coverEnd = Math.max(...t.covers.map((c) => c[1]));
    const marks = t.marks.length > 0 ? `; marks ${t.marks.join(' ')}` : '';
    console.log(
      `module ${firstModule.toFixed(0)} ms; page received/parsed ${t.page?.slice(1).join('/')}` +
        `${t.page?.[0] ? `, the last one unloaded ${t.page[0]}` : ''}; entry script ` +
        `${t.entry?.join('–')} (by the service worker: ${t.byWorker}); tab list ` +
        `${t.tabs?.join('/')}; card inserted ${t.inserted}, seen by a frame ${t.card}; covers ` +
        `${coverStart}–${coverEnd} (${t.covers.length}), loaded ${t.loads.slice(0, 8).join(',')}, ` +
        `complete in a frame ${t.complete}, painted ${t.coversPainted}, presented ` +
        `${t.coversPresented}${marks}; long tasks ${t.tasks.map(([s, d]) => `${s}+${d}`).join(' ')}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await service.close();
}
