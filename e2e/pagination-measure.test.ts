// The text-measurement contract on the app's OffscreenCanvas measurer in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import { textMeasureContract } from '@qingtan/testing/text-measure-contract.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { harnessDir, startHarnessService } from '@qingtan/testing/support/harness.ts';

describe('the text-measurement contract on OffscreenCanvas', () => {
  let service: RunningBookService;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // Checked before anything starts, so an unbuilt page fails with the command to run.
    if (!existsSync(`${harnessDir}/pagination.html`)) {
      throw new Error('pagination harness page not built: run `npm run build:harness` first');
    }
    service = await startHarnessService();
    browser = await launchBrowser();
    page = await (await newPhoneContext(browser)).newPage();
    await page.goto(new URL('pagination.html', service.url).href);
    // The tests call this global directly, so none may start until the page's script has set it.
    await page.waitForFunction(() => window.paginationHarness !== undefined);
  });

  afterAll(async () => {
    // Vitest runs this even when `beforeAll` threw, which can leave either variable undefined.
    await browser?.close();
    await service?.close();
  });

  // The page holds its own built copy of the contract; a case added, removed or reordered on one
  // side only fails here.
  it('offers every case of the contract', async () => {
    await expect(
      page.evaluate(() => window.paginationHarness.contractCaseNames()),
    ).resolves.toEqual(Object.keys(textMeasureContract));
  });

  // Names come from the import because Vitest collects cases before `beforeAll` opens the page.
  // Only the name crosses over; an error thrown in the page rejects `evaluate` and fails that
  // case.
  it.each(Object.keys(textMeasureContract))('%s', async (name) => {
    await page.evaluate((n) => window.paginationHarness.runContractCase(n), name);
  });
});
