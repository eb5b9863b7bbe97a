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
  /**
   * When the app's own shell is on screen, in milliseconds from the navigation's start: the home
   * page has entered, and the frame the page painted before (kept or built) gives way to it.
   */
  shell: number;
}

/**
 * When the home page has entered (its own frame drawn, a painted one giving way), as a promise
 * the page keeps from its first script on.
 */
const noteShellEntered = `window.shellEntered = new Promise((resolve) => {
  window.addEventListener('ionViewDidEnter', (event) => {
    if (event.target.classList?.contains('my-home-page')) resolve(performance.now());
  }, true);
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
  await page.addInitScript(noteShellEntered);
  await page.goto(url, { waitUntil: 'commit' });
  const shell = (await page.evaluate('window.shellEntered')) as number;
  return { ...((await page.evaluate(startFigures)) as Omit<StartFigures, 'shell'>), shell };
}
