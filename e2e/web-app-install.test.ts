// The installable web app in Chromium: what a browser needs to offer the install (the manifest
// and its icons), the service worker taking control, and the installed app started with the
// book service stopped: the home shell, and a book read before opening and turning pages from
// the local database. The worker never stands in for the service's own answers and pages.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchPersistentPhoneContext, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { readIntoSecondChapter } from '@qingtan/testing/support/read-from-shelf.ts';
import { readerBookTitle, writeReaderLibrary } from '@qingtan/testing/support/reader-library.ts';
import { Touches, waitForShownPage, waitForStill } from '@qingtan/testing/support/reader-page.ts';
import { browserForFile, openHomeShell } from '@qingtan/testing/support/file-session.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { defaultClientDir, type RunningBookService } from '../book-service/src/server.ts';

const started = browserForFile();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface WebAppManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** The width and height a PNG file declares in its header. */
function pngSize(bytes: Buffer): string {
  const signature = bytes.subarray(0, 8).toString('hex');
  if (signature !== '89504e470d0a1a0a') return 'not a PNG';
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Waits for the worker to be active, then reloads so that it controls the page. */
async function installWorker(page: Page): Promise<string> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.locator('.home-tab-bar').waitFor();
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? 'no controller');
}

const homeTab = (page: Page, name: string) =>
  page.locator('.home-tab-bar').getByRole('tab', { name });

describe('installable web app', () => {
  let service: RunningBookService;
  beforeAll(async () => {
    service = await startServiceForTest();
  });
  afterAll(async () => {
    await service?.close();
  });

  test('the manifest names the app, opens it standalone, and its icons are there at their sizes', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openHomeShell(context, service.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, service.url);
    const response = await context.request.get(manifestUrl.href);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as WebAppManifest;
    expect(manifest).toMatchObject({
      name: '青檀书坊',
      short_name: '青檀书坊',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });

    // Chromium asks for a 192 and a 512 icon to offer the install, and a maskable one for the
    // launcher's own shape; each is a PNG of the size the manifest says.
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const answer = await context.request.get(new URL(icon.src, manifestUrl).href);
        return {
          sizes: icon.sizes,
          purpose: icon.purpose ?? 'any',
          status: answer.status(),
          type: answer.headers()['content-type'],
          drawn: pngSize(await answer.body()),
        };
      }),
    );
    for (const icon of icons) {
      expect(icon).toEqual({ ...icon, status: 200, type: 'image/png', drawn: icon.sizes });
    }
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touchAnswer = await context.request.get(new URL(touchIcon!, service.url).href);
    expect(pngSize(await touchAnswer.body())).toBe('180x180');
    await context.close();
  });

  test('Chromium finds nothing missing to install the app', async () => {
    // Only a browser profile kept on disk can install apps (a fresh context is incognito).
    const profile = mkdtempSync(join(tmpdir(), 'web-app-profile-'));
    const context = await launchPersistentPhoneContext(profile, { serviceWorkers: 'allow' });
    try {
      const page = await openHomeShell(context, service.url);
      await installWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      const { errors, url } = await cdp.send('Page.getAppManifest');
      expect({ installabilityErrors, errors, url }).toEqual({
        installabilityErrors: [],
        errors: [],
        url: new URL('manifest.webmanifest', service.url).href,
      });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('with the worker in control, the service answers and pages still come from the service', async () => {
    const context = await newPhoneContext(started.browser, { serviceWorkers: 'allow' });
    const page = await openHomeShell(context, service.url);
    expect(await installWorker(page)).toBe(new URL('sw.js', service.url).href);

    // A page of the service is the service's, not the app's shell in its place.
    const privacy = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = '/privacy.html';
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const root = frame.contentDocument?.querySelector('#root');
      const text = frame.contentDocument?.body.textContent ?? '';
      frame.remove();
      return { shell: root !== null && root !== undefined, hasText: text.trim().length > 0 };
    });
    expect(privacy).toEqual({ shell: false, hasText: true });

    // The store front's answers went to the service; the worker kept none of them.
    await page.locator('.home-tab-bar').waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
    await context.close();
  });
});

describe('installed app without a network', () => {
  test('with the service stopped, a reload shows the home shell and a book read before opens and turns pages', async () => {
    const service = await startServiceForTest(writeReaderLibrary());
    let serviceStopped = false;
    const context = await newPhoneContext(started.browser, { serviceWorkers: 'allow' });
    try {
      const page = await openHomeShell(context, service.url);
      expect(await installWorker(page)).toMatch(/\/sw\.js$/);
      const touches = await Touches.of(context, page);

      // Read the book into its second chapter while the service is there.
      await homeTab(page, '书架').tap();
      const left = await readIntoSecondChapter(page, touches, readerBookTitle);

      await service.close();
      serviceStopped = true;
      await page.reload();
      await page.locator('.home-tab-bar').waitFor();
      await expect.poll(() => homeTab(page, '书城').count()).toBe(1);

      // The history opens the book where it was left, from the local database.
      await homeTab(page, '书架').tap();
      await page.locator('.shelf-pages').getByRole('tab', { name: '历史' }).tap();
      const row = page.locator('.shelf-history-row').filter({ hasText: readerBookTitle });
      await row.tap();
      const reopened = await waitForShownPage(page, {
        chapterIndex: left.chapterIndex,
        pageIndex: left.pageIndex,
      });
      await waitForStill(page);
      await touches.tapNext();
      const turned = await waitForShownPage(page, {
        chapterIndex: reopened.chapterIndex,
        pageIndex: reopened.pageIndex + 1,
      });
      expect(turned.isCover).toBe(false);
      await waitForStill(page);
      await touches.tapPrevious();
      await waitForShownPage(page, { pageIndex: reopened.pageIndex });
    } finally {
      await context.close();
      if (!serviceStopped) await service.close();
    }
  });
});

/**
 * Turns the build in `clientDir` into the next one, as a deploy would: its entry page changes,
 * and with it the revision the worker's file list gives that page.
 */
function publishNextBuild(clientDir: string): void {
  const indexPath = join(clientDir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  writeFileSync(indexPath, index.replace('<head>', '<head><meta name="app-build" content="next">'));
  const workerPath = join(clientDir, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8');
  const next = worker.replace(/(url:"index\.html",revision:")[^"]*"/, '$1next-build"');
  expect(next).not.toBe(worker);
  writeFileSync(workerPath, next);
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? 'first',
  );

describe('a new build', () => {
  test('waits while the app is open, even across a reload, and is taken at the next start', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'web-app-build-'));
    cpSync(process.env.E2E_CLIENT_DIR ?? defaultClientDir, clientDir, { recursive: true });
    const service = await startServiceForTest({ clientDir });
    const context = await newPhoneContext(started.browser, { serviceWorkers: 'allow' });
    try {
      const page = await openHomeShell(context, service.url);
      await installWorker(page);
      publishNextBuild(clientDir);

      // The open app finds the new worker, which waits instead of taking over.
      const found = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration) return 'no registration';
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (!worker) return 'no new worker';
        await new Promise<void>((resolve) => {
          const check = () => worker.state !== 'installing' && resolve();
          worker.addEventListener('statechange', check);
          check();
        });
        return registration.waiting === worker ? 'waiting' : worker.state;
      });
      expect(found).toBe('waiting');
      await page.reload();
      await page.locator('.home-tab-bar').waitFor();
      expect(await buildOf(page)).toBe('first');

      // Closing the app lets the new worker take over; the next start is the new build.
      await page.close();
      await expect
        .poll(async () => {
          const workers = context.serviceWorkers();
          return workers.at(-1)?.evaluate(() => {
            const registration = (self as unknown as { registration: ServiceWorkerRegistration })
              .registration;
            // The new worker is the active one (a navigation waits while it is activating).
            return registration.waiting === null && registration.active !== null;
          });
        })
        .toBe(true);
      const next = await openHomeShell(context, service.url);
      expect(await buildOf(next)).toBe('next');
    } finally {
      await context.close();
      await service.close();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});
