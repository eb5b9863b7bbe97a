// One browser test file's reader session: the book service on the reader's test library and a
// phone-sized browser page with real touches, started before the file's tests and stopped after.
import { afterAll, beforeAll } from 'vitest';
import {
  serviceAndBrowserForFile,
  openTouchPage,
  type ServiceAndBrowser,
  type TouchPage,
} from './file-session.ts';
import { writeReaderLibrary } from './reader-library.ts';

export interface ReaderSession extends ServiceAndBrowser, TouchPage {}

/** Registers the session's start and stop; its fields are set once the file's tests run. */
export function readerSessionForFile(): ReaderSession {
  const session = serviceAndBrowserForFile(writeReaderLibrary()) as ReaderSession;
  beforeAll(async () => {
    Object.assign(session, await openTouchPage(session.browser));
  });
  afterAll(() => session.context?.close());
  return session;
}
