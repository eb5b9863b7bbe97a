// What one browser test file shares: its browser, the book services it starts (on the built app:
// E2E_CLIENT_DIR, or the app's own build), and the phone-sized pages it opens on them. Each is
// started before the file's tests and stopped after them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BookServiceOptions, RunningBookService } from '../../book-service/src/server.ts';
import { launchBrowser, newPhoneContext, type PhoneContextOptions } from './browser.ts';
import { Touches } from './reader-page.ts';
import { startServiceForTest } from './service.ts';

/** The browser of one test file; `browser` is set once the file's tests run. */
export interface BrowserForFile {
  browser: Browser;
  /**
   * Starts a test service on the built app with `options`, stopped after the file's tests: for
   * a file whose tests each need a service of their own.
   */
  startService(options?: BookServiceOptions): Promise<RunningBookService>;
}

/** Registers the start and stop of the file's browser, and the stop of the services it starts. */
export function browserForFile(): BrowserForFile {
  const services: RunningBookService[] = [];
  const started: BrowserForFile = {
    browser: undefined as unknown as Browser,
    async startService(options = {}) {
      const service = await startServiceForTest({
        clientDir: process.env.E2E_CLIENT_DIR,
        ...options,
      });
      services.push(service);
      return service;
    },
  };
  beforeAll(async () => {
    started.browser = await launchBrowser();
  });
  afterAll(async () => {
    await started.browser?.close();
    await Promise.all(services.map((service) => service.close()));
  });
  return started;
}

/** The book service and a browser of one test file; its fields are set once the tests run. */
export interface ServiceAndBrowser {
  service: RunningBookService;
  browser: Browser;
}

/**
 * Registers the start and stop of the file's book service (on the built app, with `options`)
 * and of its browser.
 */
export function serviceAndBrowserForFile(options: BookServiceOptions = {}): ServiceAndBrowser {
  const started = browserForFile() as BrowserForFile & ServiceAndBrowser;
  beforeAll(async () => {
    started.service = await started.startService(options);
  });
  return started;
}

/** A phone-sized touch context of its own and a page in it. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/** Opens a phone-sized, touch-enabled context of `browser` with one blank page in it. */
export async function openPhonePage(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<PhonePage> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  return { context, page };
}

/** A phone page with the fingers that touch it. */
export interface TouchPage extends PhonePage {
  touches: Touches;
}

/** As `openPhonePage`, with the page's scripted fingers. */
export async function openTouchPage(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<TouchPage> {
  const { context, page } = await openPhonePage(browser, options);
  return { context, page, touches: await Touches.of(context, page) };
}

/** Opens the app at `url` in a new page of `context` and waits for the home shell's tab bar. */
export async function openHomeShell(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.home-tab-bar').waitFor();
  return page;
}
