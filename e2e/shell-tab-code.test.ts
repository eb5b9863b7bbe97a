// The home tabs whose code comes in a chunk of its own, fetched once the shell is up: the tab
// shows its loading view while the code is on its way, the rest of the shell meanwhile works,
// and a refused chunk shows the error view, whose tap fetches the code again. A chunk fetched
// again may carry a query of its own, so the chunks are matched whatever their query.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { holdRequests } from '@qingtan/testing/support/held-requests.ts';
import { serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile();

const tabs = [
  {
    tab: '分类',
    chunk: /\/assets\/read-home-category-view-[^/?]*\.js(\?.*)?$/,
    shown: (page: Page): Locator => page.locator('.home-body > .category-view').first(),
  },
  {
    tab: '书架',
    chunk: /\/assets\/read-home-shelf-view-[^/?]*\.js(\?.*)?$/,
    shown: (page: Page): Locator => page.locator('.home-body > .shelf-view').first(),
  },
];

async function openTab(page: Page, tab: string): Promise<void> {
  await page.goto(started.service.url);
  await page.locator('.my-home-page .home-tab-bar').waitFor();
  await page.locator('.home-tab-bar').getByRole('tab', { name: tab }).tap();
  await expect
    .poll(() => page.locator('.home-tab-bar [aria-selected="true"]').textContent())
    .toBe(tab);
}

describe.each(tabs)('the $tab tab', ({ tab, chunk, shown }) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhoneContext(started.browser);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('shows its loading view while its code is slow, then its body', async () => {
    const release = await holdRequests(context, chunk);
    page = await context.newPage();
    try {
      await openTab(page, tab);
      await page.locator('.home-body .loading-full-screen ion-spinner').waitFor();
      // The shell is usable meanwhile.
      await page.locator('.home-tab-bar').getByRole('tab', { name: '我的' }).tap();
      await page.locator('.home-body > .profile-view').waitFor();
      await page.locator('.home-tab-bar').getByRole('tab', { name: tab }).tap();
      await page.locator('.home-body .loading-full-screen').waitFor();
    } finally {
      await release();
    }
    await shown(page).waitFor();
    await page.close();
  });

  it('shows the error view when its code is refused; a tap fetches it again', async () => {
    await context.route(chunk, (route) => route.abort());
    page = await context.newPage();
    try {
      await openTab(page, tab);
      await page.locator('.home-body .error-full-screen').waitFor();
    } finally {
      await context.unroute(chunk);
    }
    await page.locator('.home-body .error-full-screen').tap();
    await shown(page).waitFor();
    expect(await page.locator('.home-body .error-full-screen').count()).toBe(0);
    await page.close();
  });
});
