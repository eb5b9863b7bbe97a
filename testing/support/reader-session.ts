// One browser test file's reader session: the book service on the reader's test library and a
// phone-sized browser page with real touches, started before the file's tests and stopped after.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from './browser.ts';
import { writeReaderLibrary } from './reader-library.ts';
import { Touches } from './reader-page.ts';
import { startServiceForTest } from './service.ts';
import type { BookServiceOptions } from '../../book-service/src/server.ts';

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
  const started = {} as ServiceAndBrowser;
  beforeAll(async () => {
    started.service = await startServiceForTest({
      ...options,
      clientDir: process.env.E2E_CLIENT_DIR,
    });
    started.browser = await launchBrowser();
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.service?.close();
  });
  return started;
}

export interface ReaderSession extends ServiceAndBrowser {
  context: BrowserContext;
  page: Page;
  touches: Touches;
}

/** Registers the session's start and stop; its fields are set once the file's tests run. */
export function readerSessionForFile(): ReaderSession {
  const session = serviceAndBrowserForFile(writeReaderLibrary()) as ReaderSession;
  beforeAll(async () => {
    session.context = await newPhoneContext(session.browser);
    session.page = await session.context.newPage();
    session.touches = await Touches.of(session.context, session.page);
  });
  afterAll(() => session.context?.close());
  return session;
}
