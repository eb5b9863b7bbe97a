import type { BrowserContext, Page } from 'playwright-core';

/**
 * Holds every request of `target` (a page or a whole context) to an address matching `url`
 * until the returned call lets them through, for a test that looks at a screen while an answer
 * or a chunk of code is on its way.
 */
export async function holdRequests(
  target: Page | BrowserContext,
  url: RegExp,
): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await target.route(url, async (route) => {
    await held;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await target.unroute(url);
  };
}
