// The moment the bookstore's first module is on screen with its covers, as the browser reports
// it: the latest render time (the presentation of the frame that first drew the image) of the
// covers of the first store card, from the Element Timing API. A cover whose data has arrived
// (`complete`) is not yet drawn: the frame that draws it comes one or two frames later, so
// frame callbacks that look at the images time the module too early.
//
// Each start is opened from a blank page, like an app started with nothing running: a start
// opened from the app's own page waits for that page's unload, up to 60 ms at full speed while
// it is still busy with its own start.
import type { CDPSession, Page } from 'playwright-core';
import { valueAfterOpening } from './page-value.ts';

/** The covers of the first store card, as the page's own scripts see them. */
const firstCardCovers = `Array.from(document.querySelector('.store-card')?.querySelectorAll('img[loading="lazy"]') ?? [])`;

/**
 * In the page, from its start: every image the app creates is timed (Element Timing times only
 * the elements that carry the attribute), and `window.storeFirstModule` is the promise of the
 * moment, in milliseconds since navigation, the first card and all its covers are on screen.
 */
export const firstModuleScript = `
  (() => {
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (...args) {
      const element = createElement.apply(this, args);
      if (element instanceof HTMLImageElement) element.setAttribute('elementtiming', 'store');
      return element;
    };
    const shown = new Map();
    let resolve, reject;
    window.storeFirstModule = new Promise((yes, no) => ((resolve = yes), (reject = no)));
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.element) shown.set(entry.element, entry.renderTime);
      const covers = ${firstCardCovers};
      if (covers.length === 0 || !covers.every((img) => shown.has(img))) return;
      // Timed once: later images (the feed scrolled, flung) are neither marked nor watched.
      observer.disconnect();
      Document.prototype.createElement = createElement;
      const times = covers.map((img) => shown.get(img));
      if (times.some((time) => !(time > 0))) reject(new Error('a cover has no render time'));
      else resolve(Math.max(...times));
    });
    observer.observe({ type: 'element', buffered: true });
  })();
`;

/** Opens `url` from a blank page and gives the moment its first store module is on screen. */
export async function firstModuleOnScreen(
  page: Page,
  cdp: CDPSession,
  url: string,
): Promise<number> {
  await page.goto('about:blank');
  return valueAfterOpening<number>(page, cdp, url, 'window.storeFirstModule');
}
