import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../book-service/src/server.ts';

let service: RunningBookService;
let browser: Browser;

beforeAll(async () => {
  service = await startServiceForTest();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

test('the built client is served and titled', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(service.url);
  await expect(page.title()).resolves.toBe('青檀书坊');
  await context.close();
});
