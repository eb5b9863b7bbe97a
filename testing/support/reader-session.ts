// One browser test file's reader session: the book service on the reader's test library and a
// phone-sized browser page with real touches, started before the file's tests and stopped after.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from './browser.ts';
import { writeReaderLibrary } from './reader-library.ts';
import { Touches } from './reader-page.ts';
import { startServiceForTest } from './service.ts';

export interface ReaderSession {
  service: RunningBookService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  touches: Touches;
}

/** Registers the session's start and stop; its fields are set once the file's tests run. */
export function readerSessionForFile(): ReaderSession {
  const session = {} as ReaderSession;
  beforeAll(async () => {
    session.service = await startServiceForTest({
      ...writeReaderLibrary(),
      clientDir: process.env.E2E_CLIENT_DIR,
    });
    session.browser = await launchBrowser();
    session.context = await newPhoneContext(session.browser);
    session.page = await session.context.newPage();
    session.touches = await Touches.of(session.context, session.page);
  });
  afterAll(async () => {
    await session.context?.close();
    await session.browser?.close();
    await session.service?.close();
  });
  return session;
}
