// The app's database in Chromium under the pattern that used to corrupt it: several browser
// profiles side by side, each with the reader settings saved by another bundle's page, then
// reader sessions that turn pages across chapter ends and close the page at once, the next
// session opening right after. Each session is followed by an integrity check of the file on
// the same origin. Also: a damaged file is set aside at open, and a second tab is told that the
// app is open elsewhere. Everything runs on loopback; the loop is bounded in sessions and time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '@qingtan/testing/harness/pages/db.ts';
import type {} from '@qingtan/testing/harness/pages/reader-state.ts';
import { launchPersistentPhoneContext } from '@qingtan/testing/support/browser.ts';
import { serveHarnessOnAppOrigin } from '@qingtan/testing/support/harness.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../book-service/src/server.ts';
import { caseTally } from './support/tally.ts';

const profiles = 5;
const sessionsInAll = 200;
const loopTimeMs = 420_000;

let service: RunningBookService;
let bookId: string;
const folders: string[] = [];

beforeAll(async () => {
  service = await startServiceForTest({
    corpusDir: false,
    clientDir: process.env.E2E_CLIENT_DIR,
  });
  // A book of the default library with many chapters, so that turns cross chapter ends.
  const book = service.catalogue.books.find((b) => b.chapterCount >= 20);
  expect(book).toBeDefined();
  bookId = String(book!.id);
});
afterAll(async () => {
  await service?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function freshProfile(): Promise<BrowserContext> {
  const folder = mkdtempSync(join(tmpdir(), 'qingtan-profile-'));
  folders.push(folder);
  const context = await launchPersistentPhoneContext(folder);
  await serveHarnessOnAppOrigin(context, service.url);
  return context;
}

async function onHarness<T>(
  context: BrowserContext,
  file: string,
  ready: string,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(new URL(file, service.url).href);
    await page.waitForFunction((name) => name in window, ready);
    return await work(page);
  } finally {
    await page.close();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One reader session as a hurried reader has it: the reader opens, and after 700 ms eight taps
 * on the right third, 300 ms apart, then the page is closed at once. The times are the pattern
 * itself (closing while chapters load and progress is written), not waits for a state.
 */
async function readerSession(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(new URL(`reader/${bookId}`, service.url).href);
    await pause(700);
    for (let tap = 0; tap < 8; tap++) {
      await page.touchscreen.tap(330, 420).catch(() => undefined);
      await pause(300);
    }
  } finally {
    await page.close();
  }
}

describe('the database across hurried reader sessions', () => {
  it(
    `stays sound over ${sessionsInAll} sessions in ${profiles} profiles side by side`,
    { timeout: loopTimeMs + 120_000 },
    async (context) => {
      const tally = caseTally(context);
      const deadline = Date.now() + loopTimeMs;
      const problems: string[] = [];
      let started = 0;
      const runProfile = async (profile: number) => {
        const browser = await freshProfile();
        try {
          await onHarness(browser, 'reader-state.html', 'readerState', (page) =>
            page.evaluate(() =>
              window.readerState.saveReadingSetting({
                fontSize: 10,
                rowSpacingOption: 'lineHeight_1_5',
                pageChangeOption: 'slide',
              }),
            ),
          );
          while (started < sessionsInAll && Date.now() < deadline) {
            started += 1;
            await readerSession(browser);
            const verdict = await onHarness(browser, 'db.html', 'dbHarness', (page) =>
              page.evaluate(() => window.dbHarness.appIntegrity()),
            );
            const sound = !verdict.recovered && verdict.check === 'ok';
            if (!sound) problems.push(`profile ${profile}: ${JSON.stringify(verdict)}`);
            tally.record(sound);
          }
          const aside = await onHarness(browser, 'db.html', 'dbHarness', (page) =>
            page.evaluate(() => window.dbHarness.damagedCopies()),
          );
          if (aside.length > 0) problems.push(`profile ${profile}: set aside ${aside.join(', ')}`);
        } finally {
          await browser.close();
        }
      };
      await Promise.all(Array.from({ length: profiles }, (_, i) => runProfile(i + 1)));
      console.log(
        `Database sessions: ${tally.tried} sessions in ${profiles} profiles, ${tally.tried - tally.held} corrupted`,
      );
      expect(problems).toEqual([]);
      expect(tally.tried).toBeGreaterThanOrEqual(sessionsInAll);
    },
  );
});

describe('a damaged database and a second tab', () => {
  it('sets a damaged file aside at open, says so once, and goes on with a new one', async () => {
    const browser = await freshProfile();
    try {
      await onHarness(browser, 'db.html', 'dbHarness', async (page) => {
        await page.evaluate(() =>
          window.dbHarness.appInsertBook('_UN_LOGIN_USER_ID_', '1', '旧书'),
        );
        await page.evaluate(() => window.dbHarness.damageAppDatabase());
      });
      // The app opens on the damaged file: a toast, then the home shell works on a new file.
      const page = await browser.newPage();
      await page.goto(service.url);
      await page.getByText('本地数据已损坏', { exact: false }).waitFor({ timeout: 20_000 });
      await page.close();
      const after = await onHarness(browser, 'db.html', 'dbHarness', async (harness) => ({
        integrity: await harness.evaluate(() => window.dbHarness.appIntegrity()),
        aside: await harness.evaluate(() => window.dbHarness.damagedCopies()),
        books: await harness.evaluate(() => window.dbHarness.appBooks('_UN_LOGIN_USER_ID_')),
      }));
      expect(after.integrity).toEqual({ recovered: false, check: 'ok' });
      expect(after.aside).toHaveLength(1);
      expect(after.books).toEqual([]);
      // Reading fills the new database again.
      const reader = await browser.newPage();
      await reader.goto(new URL(`reader/${bookId}`, service.url).href);
      await reader.locator('.read-page').first().waitFor({ timeout: 20_000 });
      await reader.close();
    } finally {
      await browser.close();
    }
  });

  it('tells a second tab plainly that the app is open elsewhere, and writes nothing behind the first', async () => {
    const browser = await freshProfile();
    try {
      const first = await browser.newPage();
      await first.goto(new URL(`reader/${bookId}`, service.url).href);
      await first.locator('.read-page').first().waitFor({ timeout: 20_000 });
      const second = await browser.newPage();
      await second.goto(service.url);
      await second
        .getByText('已在其他标签页或窗口中打开', { exact: false })
        .waitFor({ timeout: 20_000 });
      await second.close();
      await first.close();
      const verdict = await onHarness(browser, 'db.html', 'dbHarness', (page) =>
        page.evaluate(() => window.dbHarness.appIntegrity()),
      );
      expect(verdict).toEqual({ recovered: false, check: 'ok' });
    } finally {
      await browser.close();
    }
  });
});
