// The home shell's start in the built app against the loopback book service, in Chromium at
// 390 × 844, device scale 2, touch: the first contentful paint of a cold start (a new profile:
// no HTTP cache, no database), and the gzip JavaScript the page had fetched by then, at full
// speed and with the CPU four times slower (the database worker's script, fetched meanwhile,
// runs off the page's thread and is not counted), and when the app's own shell took the place
// of the frame the page painted first (a kept or a built one). When the build has a service
// worker, also a start from it: the service worker in control, the book service stopped, the
// app opened again.
// Targets at 4× CPU throttling: cold start ≤ 1.5 s, from the service worker ≤ 0.8 s; the
// JavaScript before the first paint within the initial budget.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { defaultClientDir } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { againstTarget, percentile } from './frame-trace.ts';
import { openHomeShell } from './home-start-page.ts';
import { gzipSize, initialJsBudgetBytes, kib, workerScripts } from './initial-js.ts';
import {
  cpuRates,
  meets,
  rateLabel,
  throttleCpu,
  verdict,
  type ByRate,
  type CpuRate,
} from './phone-speed.ts';

const clientDir = process.env.E2E_CLIENT_DIR ?? defaultClientDir;
const runs = 5;
const coldTargetMs: ByRate<number> = { 4: 1500 };
const workerTargetMs: ByRate<number> = { 4: 800 };

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

/** When the app's own shell took the place of the frame the page painted first. */
function shellOnScreen(times: number[]): string {
  return `the app's own shell on screen at median ${median(times).toFixed(0)} ms`;
}

async function coldStarts(browser: Browser, url: string, rate: CpuRate): Promise<boolean> {
  const times: number[] = [];
  const shells: number[] = [];
  const workers = workerScripts(clientDir);
  let scriptBytes = 0;
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await throttleCpu(await context.newCDPSession(page), rate);
    const figures = await openHomeShell(page, url);
    times.push(figures.fcp);
    shells.push(figures.shell);
    scriptBytes = figures.scripts
      .filter((file) => existsSync(join(clientDir, file)) && !workers.has(file))
      .reduce((sum, file) => sum + gzipSize(clientDir, file), 0);
    await context.close();
  }
  const fcp = median(times);
  console.log(
    `home shell, cold start, ${rateLabel(rate)}: first contentful paint median ` +
      `${fcp.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')}` +
      `${verdict(fcp, coldTargetMs[rate])}; JavaScript fetched before it ${kib(scriptBytes)} gzip ` +
      `(≤ ${kib(initialJsBudgetBytes)}: ${againstTarget(scriptBytes, initialJsBudgetBytes)}); ` +
      shellOnScreen(shells),
  );
  return meets(fcp, coldTargetMs[rate]) && scriptBytes <= initialJsBudgetBytes;
}

async function workerStarts(browser: Browser, rate: CpuRate): Promise<boolean> {
  const service = await startServiceForTest({ clientDir });
  const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto(service.url);
    // Installed and active; the pages opened after this one start under it.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    await service.close();
    const times: number[] = [];
    const shells: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      await throttleCpu(await context.newCDPSession(page), rate);
      const figures = await openHomeShell(page, service.url);
      times.push(figures.fcp);
      shells.push(figures.shell);
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
        throw new Error('the app did not start from its service worker');
      }
      await page.close();
    }
    const fcp = median(times);
    const target = workerTargetMs[rate];
    console.log(
      `home shell, started from the service worker with the book service stopped, ` +
        `${rateLabel(rate)}: first contentful paint median ${fcp.toFixed(0)} ms of ` +
        `${times.map((t) => t.toFixed(0)).join(', ')}${verdict(fcp, target)}; ` +
        shellOnScreen(shells),
    );
    return meets(fcp, target);
  } finally {
    await context.close();
    await service.close().catch(() => undefined);
  }
}

export default async function homeStart(): Promise<void> {
  const service = await startServiceForTest({ clientDir });
  const browser = await launchBrowser();
  let ok = true;
  try {
    for (const rate of cpuRates) ok = (await coldStarts(browser, service.url, rate)) && ok;
    if (existsSync(join(clientDir, 'sw.js'))) {
      for (const rate of cpuRates) ok = (await workerStarts(browser, rate)) && ok;
    } else {
      console.log(
        'home shell from the service worker: this build has none (no sw.js), not measured',
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
  if (!ok) throw new Error('the home shell misses a start target');
}
