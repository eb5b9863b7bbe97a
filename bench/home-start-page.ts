// Opening the built app's home shell in a page and reading its first contentful paint. The
// wait runs as the page's own script: a Playwright locator would inject Playwright's selector
// engine (≈ 300 KB of script) into the page while it starts, and its evaluation would land on
// the main thread before the first paint, inside the figure being taken.
import type { Page } from 'playwright-core';

export interface StartFigures {
  /** The first contentful paint, in milliseconds from the navigation's start. */
  fcp: number;
  /** The app's scripts fetched before the first contentful paint. */
  scripts: string[];
}

const homeShellOnScreen = `new Promise((resolve) => {
  const shown = () => document.querySelector('.my-home-page .home-tab-bar') !== null;
  if (shown()) return resolve(true);
  new MutationObserver((_, observer) => {
    if (shown()) {
      observer.disconnect();
      resolve(true);
    }
  }).observe(document, { subtree: true, childList: true });
})`;

const startFigures = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const fcp = list.getEntriesByName('first-contentful-paint')[0];
    if (!fcp) return;
    observer.disconnect();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= fcp.startTime && /\\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.slice(1));
    resolve({ fcp: fcp.startTime, scripts });
  }).observe({ type: 'paint', buffered: true });
})`;

/** Opens the app at `url` and gives its start figures, once the home shell is on screen. */
export async function openHomeShell(page: Page, url: string): Promise<StartFigures> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(homeShellOnScreen);
  return (await page.evaluate(startFigures)) as StartFigures;
}
