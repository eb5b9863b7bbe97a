// Reading a value from a page while the app in it starts, through the DevTools protocol alone.
// Playwright's own page calls (evaluate, waitForFunction) first evaluate its helper scripts in
// the page, up to ≈ 20 ms of main-thread work at full speed, and that work would land in the
// middle of the start being timed.
import type { CDPSession, Page } from 'playwright-core';

/** The time origin of the page's current document. */
async function timeOrigin(cdp: CDPSession): Promise<number | null> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'performance.timeOrigin',
    returnByValue: true,
  });
  return typeof result.value === 'number' ? result.value : null;
}

/**
 * Opens `url` and gives what the promise `expression` (a script of the new document, typically
 * one its init script made) resolves to. The expression is asked of the new document only: an
 * answer from the page left behind, found by its time origin, is asked for again.
 */
export async function valueAfterOpening<T>(
  page: Page,
  cdp: CDPSession,
  url: string,
  expression: string,
): Promise<T> {
  const before = await timeOrigin(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  let failure = 'no answer';
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: `Promise.resolve(${expression}).then((value) => [performance.timeOrigin, value])`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) failure = exceptionDetails.text;
      else {
        const [origin, value] = result.value as [number, T];
        if (origin !== before) return value;
      }
    } catch (error) {
      failure = String(error); // the document that took it went away
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`"${expression}" was not answered by the new document of ${url}: ${failure}`);
}
