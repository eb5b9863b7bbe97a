// Opening the reader from inside the running app, as a screen's `ReadPageView.start` does, and
// closing it as its page context does: through Ionic's router, so that the router sees a
// forward push and a back navigation. Add `inAppRouterScript` to the context's init scripts.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser.ts';

/**
 * In the page: `openReader(path)` does what `ReadPageView.start` does with the page context of
 * a screen of the running app (a forward push through Ionic's router, found on the home page's
 * React tree as the value its router context provides), and from that moment watches for the
 * reader's first page, and first text page, laid out on screen — each time taken in the frame
 * after, that is once it is painted. `closeReader()` is the page context's pop.
 */
export const inAppRouterScript = `
  const appRouter = () => {
    const home = document.querySelector('.my-home-page');
    const key = home && Object.keys(home).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? home[key] : null; fiber; fiber = fiber.return) {
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (value && typeof value.push === 'function' && typeof value.back === 'function' &&
          typeof value.canGoBack === 'function') return value;
    }
    throw new Error('no Ionic router context above the home page');
  };
  const seen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth / 2 && box.right > innerWidth / 2;
  };
  const watch = () => {
    const times = window.readerTimes;
    const pages = Array.from(document.querySelectorAll('.read-page-view .read-page')).filter(seen);
    const now = performance.now() - times.start;
    if (times.page === undefined && pages.length > 0) requestAnimationFrame(() => (times.page = now));
    if (times.text === undefined && pages.some((p) => p.dataset.cover !== 'true')) {
      requestAnimationFrame(() => (times.text = now));
    }
    if (times.text === undefined) requestAnimationFrame(watch);
  };
  window.openReader = (path) => {
    const router = appRouter();
    window.readerTimes = { start: performance.now() };
    router.push(path, 'forward', 'push');
    requestAnimationFrame(watch);
  };
  window.closeReader = () => {
    const router = appRouter();
    if (router.canGoBack()) router.back();
    else throw new Error('the reader has nothing to go back to');
  };
`;

interface InAppWindow {
  openReader(path: string): void;
  closeReader(): void;
  readerTimes: { page?: number; text?: number };
}

/**
 * Opens the reader from the home page as `ReadPageView.start` does, and returns the time from
 * the start to its first page painted, its first text page when `textPage`.
 */
export async function openInApp(page: Page, bookId: string, textPage: boolean): Promise<number> {
  const path = `/reader/${encodeURIComponent(bookId)}?t=${Date.now()}`;
  await page.evaluate((p) => (window as unknown as InAppWindow).openReader(p), path);
  const key: 'page' | 'text' = textPage ? 'text' : 'page';
  const time = await page.waitForFunction(
    (k: 'page' | 'text') => (window as unknown as InAppWindow).readerTimes[k] ?? null,
    key,
    { timeout: 20_000 },
  );
  return (await time.jsonValue()) as number;
}

/** Closes the reader with the page context's pop, and waits for the home page alone. */
export async function closeInApp(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as InAppWindow).closeReader());
  await page.waitForFunction(() => document.querySelector('.read-page-view') === null, null, {
    timeout: 10_000,
  });
}

/** A fresh phone-sized context whose pages open the reader from inside the app, on the home. */
export async function homeInApp(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(inAppRouterScript);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.my-home-page').waitFor();
  return { context, page };
}
