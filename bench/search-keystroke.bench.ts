// The search screen in the built app against the loopback book service, in Chromium at
// 390 × 844: the time from a change of the search field to its results painted, for a text
// never searched before (a request to the service) and for a text searched earlier in the
// process (its last answer shown while the new load runs). The median of five of each, at full
// speed and with the CPU four times slower. Targets at full speed: cached ≤ 50 ms, uncached
// ≤ 300 ms; at 4× the figures are printed.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { searchSeriesTitle, writeSearchLibrary } from '@qingtan/testing/support/search-library.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { percentile } from './frame-trace.ts';
import { cpuRates, meets, rateLabel, throttleCpu, verdict, type ByRate } from './phone-speed.ts';

const uncachedTargetMs: ByRate<number> = { 1: 300 };
const cachedTargetMs: ByRate<number> = { 1: 50 };

const clientDir = process.env.E2E_CLIENT_DIR;
const runs = 5;

/** Fills the field with `text` and gives the time from its input event to the one result painted. */
async function timeToResults(page: Page, text: string): Promise<number> {
  const timing = page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        let start: number | undefined;
        document.addEventListener('input', () => (start = performance.now()), {
          capture: true,
          once: true,
        });
        const shown = () => {
          const titles = document.querySelectorAll('.search-list-item-title');
          return titles.length === 1 && titles[0].textContent === expected;
        };
        const observer = new MutationObserver(() => {
          if (start === undefined || !shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start!));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    text,
  );
  await page.getByRole('textbox', { name: '输入想要搜索的内容' }).fill(text);
  return timing;
}

export default async function searchKeystroke(): Promise<void> {
  const service = await startServiceForTest({ ...writeSearchLibrary(), clientDir });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    // Functions handed to the page keep their names under tsx; the page needs its helper.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().tap();
    await page.getByRole('textbox', { name: '输入想要搜索的内容' }).waitFor();
    await timeToResults(page, `${searchSeriesTitle}20`);

    const cdp = await context.newCDPSession(page);
    const median = (values: number[]) =>
      percentile(
        [...values].sort((a, b) => a - b),
        50,
      );
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    let ok = true;
    let next = 21;
    for (const rate of cpuRates) {
      await throttleCpu(cdp, rate);
      const uncached: number[] = [];
      const cached: number[] = [];
      for (let i = 0; i < runs; i++) {
        uncached.push(await timeToResults(page, `${searchSeriesTitle}${next}`));
        cached.push(await timeToResults(page, `${searchSeriesTitle}${next - 1}`));
        next++;
      }
      const fresh = median(uncached);
      const again = median(cached);
      console.log(
        `search field change to results painted, ${rateLabel(rate)}: uncached median ` +
          `${fresh.toFixed(0)} ms of ${list(uncached)}${verdict(fresh, uncachedTargetMs[rate])}; ` +
          `cached median ${again.toFixed(0)} ms of ${list(cached)}` +
          `${verdict(again, cachedTargetMs[rate])}`,
      );
      ok &&= meets(fresh, uncachedTargetMs[rate]) && meets(again, cachedTargetMs[rate]);
    }
    if (!ok) throw new Error('search misses its targets');
  } finally {
    await browser.close();
    await service.close();
  }
}
