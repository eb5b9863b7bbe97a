/*
 * Loads the service's root address in a fresh page and checks the document title, so a client that
 * isn't served fails here.
 */
import { expect, test } from 'vitest';
import { openPhonePage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile();

test('the built client is served and titled', async () => {
  const { context, page } = await openPhonePage(started.browser);
  await page.goto(started.service.url);
  await expect(page.title()).resolves.toBe('青檀书坊');
  await context.close();
});
