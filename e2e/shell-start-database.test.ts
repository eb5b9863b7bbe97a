// The home shell is drawn while the database opens, not after: with the database held by
// another tab of the app (so that this tab's open waits, and finally gives up), the second tab
// shows the shell and the store's first module, and only later says that the app is open
// elsewhere. A signed-out start does not hold its requests for the database; a signed-in one
// sends them with the token once the stored user is read.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { signInFromProfile } from '@qingtan/testing/support/sign-in.ts';
import { serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile();

const openElsewhere = (page: Page) =>
  page.getByText('已在其他标签页或窗口中打开', { exact: false });
const firstStoreCard = (page: Page) => page.locator('.store-card').first();

/** The "token" header of each store-front request the page sends, in order. */
function storeTokens(page: Page): (string | undefined)[] {
  const tokens: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().includes('api/index-v2/')) tokens.push(request.headers()['token']);
  });
  return tokens;
}

describe('the home shell while the database is held by another tab', () => {
  it('shows the shell and the store at once, then says the app is open elsewhere', async () => {
    const context = await newPhoneContext(started.browser);
    const first = await context.newPage();
    await first.goto(started.service.url);
    await firstStoreCard(first).waitFor();
    // The first tab's start is over once it has noted that nobody is signed in; a tab opened
    // before that cannot know it, and holds its requests for the stored user.
    await first.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith('sessionStored')),
    );
    // The first tab holds the database once its worker has the pool's lock.
    await expect
      .poll(() =>
        first.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name)),
      )
      .toContainEqual(expect.stringMatching(/^qingtan-sqlite-pool:/));

    // The second tab's database engine is held back until its store is on screen: a shell that
    // waited for its database would never show the store. Its wait for the first tab's database
    // starts only then, so however long the store takes, it comes first.
    let releaseEngine = () => {};
    const engineHeld = new Promise<void>((release) => (releaseEngine = release));
    await context.route('**/*.wasm', async (route) => {
      await engineHeld;
      await route.continue();
    });
    const second = await context.newPage();
    const tokens = storeTokens(second);
    await second.goto(started.service.url);
    await second.locator('.my-home-page .home-tab-bar').waitFor();
    await firstStoreCard(second).waitFor();
    expect(await openElsewhere(second).count()).toBe(0);
    releaseEngine();
    await openElsewhere(second).waitFor({ timeout: 20_000 });
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.every((token) => token === undefined)).toBe(true);
    await context.close();
  });

  it('signed in, sends the store requests with the token once the stored user is read', async () => {
    const context = await newPhoneContext(started.browser);
    // Functions handed to the page keep their names under tsx; the page needs its helper.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto(started.service.url);
    await page.locator('.home-tab-bar').waitFor();
    await signInFromProfile(page, '13700137011');
    await page.close();

    const again = await context.newPage();
    const tokens = storeTokens(again);
    await again.goto(started.service.url);
    await firstStoreCard(again).waitFor();
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.every((token) => typeof token === 'string' && token.length > 0)).toBe(true);
    await context.close();
  });
});
