import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser.ts';
import {
  defaultClientDir,
  startBookService,
  type RunningBookService,
} from '../../book-service/src/server.ts';

/** Folder of the built harness pages (`npm run build:harness`). */
export const harnessDir = fileURLToPath(new URL('../harness/dist', import.meta.url));

/**
 * Serves the harness pages (instead of the app) from a book service on a free port, with its
 * fault switches available to the tests (`service.faults`).
 */
export function startHarnessService(): Promise<RunningBookService> {
  return startBookService({ host: '127.0.0.1', port: 0, clientDir: harnessDir, faults: true });
}

/**
 * Serves the built harness pages on the app's own origin as well, so that a harness page shares
 * the app's database and keys (to sign in before the app opens, or to count stored rows): a
 * request to `origin` for a file that the harness build has and the app's build lacks is
 * answered from the harness build; every other request goes to the service.
 */
export async function serveHarnessOnAppOrigin(
  context: BrowserContext,
  origin: string,
  appDir = process.env.E2E_CLIENT_DIR ?? defaultClientDir,
): Promise<void> {
  if (!existsSync(join(harnessDir, 'index.html'))) {
    throw new Error('harness pages not built: run `npm run build:harness` first');
  }
  const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
  const harnessFile = (url: URL) => {
    const path = decodeURIComponent(url.pathname);
    if (path.includes('..')) return null;
    const file = join(harnessDir, path);
    return isFile(file) && !isFile(join(appDir, path)) ? file : null;
  };
  await context.route(
    (url) => url.origin === new URL(origin).origin && harnessFile(url) !== null,
    (route) => route.fulfill({ path: harnessFile(new URL(route.request().url()))! }),
  );
}

export interface OpenHarnessPage {
  service: RunningBookService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * Opens one harness page in a phone-sized Chromium and waits until the page has published its
 * test interface as `window[ready]`.
 */
export async function openHarnessPage(file: string, ready: string): Promise<OpenHarnessPage> {
  if (!existsSync(`${harnessDir}/${file}`)) {
    throw new Error(`harness page ${file} not built: run \`npm run build:harness\` first`);
  }
  const service = await startHarnessService();
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL(file, service.url).href);
  await page.waitForFunction((name) => name in window, ready);
  return {
    service,
    browser,
    context,
    page,
    cdp,
    async close() {
      await context.close();
      await browser.close();
      await service.close();
    },
  };
}
