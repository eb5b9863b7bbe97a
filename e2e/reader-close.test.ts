// The reader opened from inside the running app and closed again: the reader's page goes, the
// home shell is shown again at its address, no dimming layer is left over the screen, and the
// book reopens on the page it was closed on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import {
  closeInApp,
  inAppRouterScript,
  openInApp,
} from '@qingtan/testing/support/in-app-router.ts';
import {
  bookIdOf,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import { Touches, waitForShownPage, waitForStill } from '@qingtan/testing/support/reader-page.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';

let service: RunningBookService;
let browser: Browser;
let bookId: string;

beforeAll(async () => {
  service = await startServiceForTest({
    ...writeReaderLibrary(),
    // A client built elsewhere than app/dist, while app/dist is being rebuilt.
    clientDir: process.env.E2E_CLIENT_DIR,
  });
  browser = await launchBrowser();
  bookId = bookIdOf(service, readerBookTitle);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** The home shell on screen: the only page, not hidden, at the root address. */
function homeState(page: Page) {
  return page.evaluate(() => ({
    path: location.pathname,
    readerPages: document.querySelectorAll('.read-page-view').length,
    homeHidden: document.querySelector('.my-home-page')?.classList.contains('ion-page-hidden'),
    dimmingLayers: document.querySelectorAll('.read-page-brightness-layer').length,
  }));
}

describe('closing the reader opened from the home shell', () => {
  let context: BrowserContext;
  let page: Page;
  let touches: Touches;

  beforeAll(async () => {
    context = await newPhoneContext(browser);
    await context.addInitScript(inAppRouterScript);
    page = await context.newPage();
    touches = await Touches.of(context, page);
    await page.goto(service.url);
    await page.locator('.my-home-page').waitFor();
  });
  afterAll(() => context?.close());

  it.each([
    { name: "the page context's pop", close: () => closeInApp(page) },
    { name: 'the browser back', close: () => page.goBack() },
  ])('goes back to the home shell by $name and reopens on the same page', async ({ close }) => {
    await openInApp(page, bookId, false);
    expect(new URL(page.url()).pathname).toBe(`/reader/${bookId}`);
    // Read on to the second text page (a fresh book opens on its cover).
    for (let i = 0; i < 4; i++) {
      const shown = await waitForShownPage(page, {}).catch(() => null);
      if (shown?.chapterIndex === 0 && shown.pageIndex === 1) break;
      await touches.tapNext();
      await waitForStill(page);
    }
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });

    await close();
    await expect
      .poll(() => homeState(page), { timeout: 10_000 })
      .toEqual({ path: '/', readerPages: 0, homeHidden: false, dimmingLayers: 0 });

    await openInApp(page, bookId, true);
    await waitForShownPage(page, { chapterIndex: 0, pageIndex: 1 });
    await closeInApp(page);
    await expect.poll(() => homeState(page)).toMatchObject({ path: '/', readerPages: 0 });
  });
});
