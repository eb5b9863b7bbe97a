/*
 * Runs SQLite checks inside a Chromium page served by the harness service, reaching the database
 * through window.dbHarness. The contract cases and the first persistence tests share one page,
 * which is replaced when a test closes it, so they run in order on it. Persistence is checked by
 * writing, then reloading, reopening or restarting the browser, and reading back. The restart test
 * uses browsers and a profile of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  launchBrowser,
  launchPersistentPhoneContext,
  newPhoneContext,
} from '@qingtan/testing/support/browser.ts';
import { startHarnessService } from '@qingtan/testing/support/harness.ts';
import type { RunningBookService } from '../book-service/src/server.ts';
import { sqliteContract } from '@qingtan/testing/sqlite/contract.ts';

let service: RunningBookService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The page's module sets dbHarness as its last step, so waiting for it keeps evaluate from running
 * too early.
 */
async function openHarness(target: Page): Promise<void> {
  await target.goto(new URL('db.html', service.url).href);
  await target.waitForFunction(() => window.dbHarness !== undefined);
}

beforeAll(async () => {
  service = await startHarnessService();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  await openHarness(page);
});
// The optional calls let cleanup run when setup failed part way and left some of these unset.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

describe('the SQLite bridge contract on the worker over OPFS', () => {
  // Only the case's name crosses into the page, where the function is looked up; a rejection there
  // rejects evaluate and fails this test.
  it.each(Object.keys(sqliteContract))('%s', async (name) => {
    await page.evaluate((caseName) => window.dbHarness.runContractCase(caseName), name);
  });
});

describe('the worker database on OPFS', () => {
  it('keeps what was written across page reloads', async () => {
    const path = '/databases/reload-check.db';
    await page.evaluate((p) => window.dbHarness.writeNote(p, '第一回'), path);
    await page.reload();
    await page.waitForFunction(() => window.dbHarness !== undefined);
    // Writing between two reloads also shows that reopening keeps the table: were it made anew,
    // the first note would be missing.
    await page.evaluate((p) => window.dbHarness.writeNote(p, '第二回'), path);
    await page.reload();
    await page.waitForFunction(() => window.dbHarness !== undefined);
    await expect(page.evaluate((p) => window.dbHarness.readNotes(p), path)).resolves.toEqual([
      '第一回',
      '第二回',
    ]);
  });

  it('keeps what was written for a new page after the old one closed', async () => {
    const path = '/databases/new-page-check.db';
    await page.evaluate((p) => window.dbHarness.writeNote(p, '留存'), path);
    await page.close();
    // The shared variable must point at the new page, since the next test uses it. The context
    // stays open, and with it the origin's storage.
    page = await context.newPage();
    await openHarness(page);
    await expect(page.evaluate((p) => window.dbHarness.readNotes(p), path)).resolves.toEqual([
      '留存',
    ]);
  });

  it("keeps the app's database, opened by DatabaseHelper, across a reload", async () => {
    const userId = '_UN_LOGIN_USER_ID_';
    const id = await page.evaluate(
      (u) => window.dbHarness.appInsertBook(u, 'b-1', '红楼梦'),
      userId,
    );
    await page.reload();
    await page.waitForFunction(() => window.dbHarness !== undefined);
    await expect(page.evaluate(() => window.dbHarness.appDatabase())).resolves.toEqual({
      path: '/databases/app_db.db',
      version: 3,
      tables: [
        'user_info',
        'book_info',
        'book_catalog',
        'book_chapter',
        'book_reading_record',
        'book_reading_setting',
        'book_collect_info',
      ],
    });
    // The id returned before the reload must still match.
    await expect(page.evaluate((u) => window.dbHarness.appBooks(u), userId)).resolves.toEqual([
      { id, remoteId: 'b-1', title: '红楼梦', score: 8.5, isCollected: true },
    ]);
    // Reads are per user: the book stored above must not appear under another id.
    await expect(page.evaluate(() => window.dbHarness.appBooks('1024'))).resolves.toEqual([]);
  });

  it("keeps the app's database on a browser profile across a browser restart", async () => {
    // A fresh directory starts with no books, so exactly one title is expected.
    const profile = mkdtempSync(join(tmpdir(), 'db-restart-profile-'));
    try {
      const first = await launchPersistentPhoneContext(profile);
      const writer = await first.newPage();
      await openHarness(writer);
      await writer.evaluate(() => window.dbHarness.appInsertBook('1024', 'b-9', '水浒传'));
      // Closing ends this browser and frees the profile, which two Chromium instances cannot
      // share.
      await first.close();

      const second = await launchPersistentPhoneContext(profile);
      const reader = await second.newPage();
      await openHarness(reader);
      const books = await reader.evaluate(() => window.dbHarness.appBooks('1024'));
      // Closed before the expectation, so a mismatch leaves no browser using the directory removed
      // below.
      await second.close();
      expect(books.map((b) => b.title)).toEqual(['水浒传']);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
