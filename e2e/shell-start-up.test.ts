// The start-up work of the root when the process opens on a book's link rather than on the home
// shell: the stored signed-in user is read before the reader asks for the owner id, so the
// reader's requests carry the token, its progress is kept under that user across a reload, and
// nothing is written under the signed-out owner; the once-per-process start-up work runs too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { accountPage, signedOutOwner } from '@qingtan/testing/support/account-harness.ts';
import { serveHarnessOnAppOrigin } from '@qingtan/testing/support/harness.ts';
import {
  bookIdOf,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  shownPage,
  Touches,
  waitForShownPage,
  waitForStill,
  type ShownPage,
} from '@qingtan/testing/support/reader-page.ts';
import { serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';
import { testSmsCode } from '@qingtan/testing/support/service.ts';

const started = serviceAndBrowserForFile(writeReaderLibrary());
let service: RunningBookService;
let bookId: string;

beforeAll(() => {
  service = started.service;
  bookId = bookIdOf(service, readerBookTitle);
});

/**
 * One side tap forward, and the page it turned to once it is on screen. A tap on a chapter's
 * last page waits for the next chapter before it turns.
 */
async function turnForward(page: Page, touches: Touches): Promise<ShownPage> {
  const before = JSON.stringify(await shownPage(page));
  await touches.tapNext();
  await expect
    .poll(async () => JSON.stringify(await shownPage(page)), { timeout: 10_000 })
    .not.toBe(before);
  return (await shownPage(page))!;
}

describe('a signed-in reader opening a book by its link', () => {
  let context: BrowserContext;
  let page: Page;
  let touches: Touches;
  const catalogueTokens: string[] = [];
  let versionChecks = 0;

  beforeAll(async () => {
    context = await newPhoneContext(started.browser);
    await serveHarnessOnAppOrigin(context, service.url);
    page = await context.newPage();
    touches = await Touches.of(context, page);
    page.on('request', (request) => {
      if (request.url().endsWith('api/book/catalogue.json')) {
        catalogueTokens.push(request.headers()['token'] ?? '');
      }
      if (request.url().endsWith('api/app-version.json')) versionChecks++;
    });
  });
  afterAll(() => context?.close());

  it('reads and saves under the signed-in user, with the token, across a reload', async () => {
    const userId = await (await accountPage(page, service.url)).signIn('13900139000', testSmsCode);
    expect(userId).toMatch(/^\d+$/);

    await page.goto(new URL(`reader/${bookId}`, service.url).href);
    await page.locator('.read-page').first().waitFor();
    // From the cover into the text, on to the second chapter.
    let shown = await turnForward(page, touches);
    while (shown.isCover || shown.chapterIndex < 1 || shown.pageIndex < 1) {
      shown = await turnForward(page, touches);
    }
    // The page is on screen half way through its turn; its place is kept once the turn is over.
    await waitForStill(page);
    const reached = { chapterIndex: shown.chapterIndex, pageIndex: shown.pageIndex };

    await page.reload();
    await waitForShownPage(page, { ...reached, isCover: false });
    expect(catalogueTokens).toHaveLength(2);
    for (const token of catalogueTokens) expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The start-up work ran in both processes, though neither opened on the home shell.
    await expect.poll(() => versionChecks).toBe(2);

    const account = await accountPage(page, service.url);
    const signedOut = await account.rowsOf(signedOutOwner);
    expect(Object.values(signedOut).every((n) => n === 0)).toBe(true);
    const own = await account.rowsOf(userId!);
    expect(own).toMatchObject({ book_info: 1, book_reading_record: 1, book_reading_setting: 1 });
    expect(own.book_catalog).toBeGreaterThan(0);
  });
});
