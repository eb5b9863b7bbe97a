// The bookshelf tab in the built app against the loopback book service, in Chromium at
// 390 × 844: the time from a tap on the 书架 tab to the grid of a signed-in user's 200 books
// painted, the first time in the process (the service's bookshelf merged into the database)
// and when the tab is shown again (median of five), at full speed and with the CPU four times
// slower. Target at full speed: shown again ≤ 150 ms; at 4× the figure is printed.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { shelveEveryBook, writeShelfLibrary } from '@qingtan/testing/support/reader-library.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { signInFromProfile } from '@qingtan/testing/support/sign-in.ts';
import { percentile } from './frame-trace.ts';
import { cpuRates, meets, rateLabel, throttleCpu, verdict, type ByRate } from './phone-speed.ts';

const againTargetMs: ByRate<number> = { 1: 150 };

const books = 200;
const clientDir = process.env.E2E_CLIENT_DIR;

/** Taps the tab and gives the time from the tap to every tile painted. */
async function tapToGrid(page: Page): Promise<number> {
  const timing = page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        let start: number | undefined;
        document.addEventListener('pointerdown', () => (start ??= performance.now()), {
          capture: true,
          once: true,
        });
        const check = () => {
          const tiles = document.querySelectorAll('.shelf-grid .shelf-tile:not(.shelf-add-more)');
          if (start !== undefined && tiles.length === count) {
            requestAnimationFrame(() => resolve(performance.now() - start!));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    books,
  );
  await page.locator('.home-tab-bar').getByRole('tab', { name: '书架' }).tap();
  return timing;
}

export default async function shelfOpen(): Promise<void> {
  const service = await startServiceForTest({
    ...writeShelfLibrary(books, '架上书', 200),
    clientDir,
  });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    // Functions handed to the page keep their names under tsx; the page needs its helper.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto(service.url);
    await page.locator('.home-tab-bar').waitFor();
    const token = await signInFromProfile(page, '13700137001');
    await shelveEveryBook(service, token);
    const cdp = await context.newCDPSession(page);
    const first = await tapToGrid(page);
    console.log(
      `bookshelf of ${books} books, tap to grid painted: first in the process ` +
        `${first.toFixed(0)} ms (from the service)`,
    );
    let ok = true;
    for (const rate of cpuRates) {
      await throttleCpu(cdp, rate);
      const again: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.locator('.home-tab-bar').getByRole('tab', { name: '书城' }).tap();
        await page.locator('.store-view').waitFor();
        again.push(await tapToGrid(page));
      }
      const median = percentile(
        [...again].sort((a, b) => a - b),
        50,
      );
      console.log(
        `bookshelf of ${books} books, tap to grid painted, ${rateLabel(rate)}: shown again ` +
          `median ${median.toFixed(0)} ms of ${again.map((t) => t.toFixed(0)).join(', ')}` +
          `${verdict(median, againTargetMs[rate])}`,
      );
      ok &&= meets(median, againTargetMs[rate]);
    }
    if (!ok) throw new Error('the bookshelf misses its target');
  } finally {
    await browser.close();
    await service.close();
  }
}
