// The invite screen in the running app against the book service: the share text of a signed-in
// user, copied exactly; the sheet of a result without a text; failures; and the way on for a
// signed-out user, whose retry could never work.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { accountPage } from '@qingtan/testing/support/account-harness.ts';
import { serveHarnessOnAppOrigin } from '@qingtan/testing/support/harness.ts';
import { testSmsCode } from '@qingtan/testing/support/service.ts';
import { serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

/**
 * One service serves the whole file, so a fault left unused would reach later tests. Those added
 * below are limited to one use and consumed by the test that adds them.
 */
const started = serviceAndBrowserForFile();

interface Opened {
  context: BrowserContext;
  page: Page;
  shareCalls: () => number;
  /** The share texts of the share-list answers the app had. */
  shareTexts: string[];
}

/**
 * The app at its home shell; signed in as `phone` first when given, through the app's own
 * session code on its origin (the account harness page), as a user who signed in earlier.
 */
async function openApp(phone?: string): Promise<Opened> {
  const context = await newPhoneContext(started.browser);
  // Granted for the service's origin, where the app runs: the app writes to the clipboard and the
  // tests read it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: started.service.url,
  });
  // The harness has to be in place before accountPage opens it to sign in.
  await serveHarnessOnAppOrigin(context, started.service.url);
  const page = await context.newPage();
  if (phone) {
    // Signing in happens before the app is loaded below, so the app starts with the session
    // already stored for its origin.
    const userId = await (await accountPage(page, started.service.url)).signIn(phone, testSmsCode);
    expect(userId).toMatch(/^\d+$/u);
  }
  let calls = 0;
  const shareTexts: string[] = [];
  // Counts answers, not requests: an HTTP 500 is included, while a call that gets no response is
  // not.
  page.on('response', (response) => {
    if (!response.url().endsWith('api/index/share-list.json')) return;
    // The count rises at once, but the body is read asynchronously, so `shareTexts` can lag behind
    // it and has to be polled.
    calls++;
    // Nothing awaits this read. The catch at its end keeps a body that is not JSON, or a context
    // closed meanwhile, from becoming an unhandled rejection.
    void response
      .json()
      .then((body: { data?: { shareContent?: string } }) => {
        if (body.data?.shareContent) shareTexts.push(body.data.shareContent);
      })
      .catch(() => undefined);
  });
  await page.goto(started.service.url);
  await page.locator('.my-home-page').waitFor();
  return { context, page, shareCalls: () => calls, shareTexts };
}

/** Opens the invite screen from the home shell: the profile tab, then its 分享 entry. */
async function openInviteScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.menu-list-widget').getByRole('button', { name: '分享' }).tap();
  const screen = page.locator('.invite-friend-view:not(.ion-page-hidden)');
  await screen.waitFor();
  // Shown, not only mounted: the page transition has made it visible.
  await expect.poll(() => screen.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
}

function toasts(page: Page) {
  // Position is compared along with the message because the two outcomes differ in it: the success
  // toast sits in the middle, the error toast at the bottom.
  return page.locator('ion-toast').evaluateAll((elements) =>
    elements.map((e) => ({
      message: (e as HTMLIonToastElement).message as string,
      position: (e as HTMLIonToastElement).position,
    })),
  );
}

/**
 * Searched from the page, not within the invite screen, because Ionic moves a presented modal out
 * of the screen that opened it. The locator is lazy, so it can be made before the sheet exists.
 */
const sheet = (page: Page) => page.locator('ion-modal.invite-friend-share-sheet');

describe('the invite screen', () => {
  test('copies exactly the share text of the signed-in user', async () => {
    const { context, page, shareCalls, shareTexts } = await openApp('13800138001');
    await openInviteScreen(page);

    const screen = page.locator('.invite-friend-view');
    expect(await screen.locator('ion-title').textContent()).toBe('分享APP');
    for (const text of [
      '分享APP，收获快乐',
      '如何分享APP',
      '1. 分享链接给好友',
      '2. 好友通过链接下载app',
    ]) {
      await screen.getByText(text).waitFor();
    }
    const button = screen.getByRole('button', { name: '分享APP给好友' });
    const pill = button.locator('.invite-friend-bottom-button-pill');
    // Reading the computed style confirms that the pill's animation rule really applies to the
    // element.
    expect(await pill.evaluate((e) => getComputedStyle(e).animationDuration)).toBe('1.5s');

    await button.tap();
    await sheet(page).getByText('分享至').waitFor();
    // The answer's body is read back for the test a moment after the app has had it.
    await expect.poll(() => shareTexts).toHaveLength(1);
    // The expected text comes from the service's own answer, not from a constant. Sheet and
    // clipboard are both compared with it in full, so added whitespace or a shortened link would
    // fail.
    const expected = shareTexts[0];
    expect(expected).toContain(started.service.url);
    expect(await sheet(page).locator('.invite-friend-share-content').textContent()).toBe(expected);
    await sheet(page).getByRole('button', { name: '复制内容' }).tap();
    // Comparing the whole list also rules out a second toast.
    await expect
      .poll(() => toasts(page))
      .toEqual([{ message: '内容已复制到剪贴板!', position: 'middle' }]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    await sheet(page).waitFor({ state: 'hidden' });
    // Opening the screen made the one call; showing the sheet and copying reuse its result.
    expect(shareCalls()).toBe(1);
    await context.close();
  });

  test('loads again on every opening', async () => {
    const { context, page, shareCalls } = await openApp('13800138002');
    await openInviteScreen(page);
    await page.getByRole('button', { name: '分享APP给好友' }).waitFor();
    await page.locator('.invite-friend-view').getByRole('button', { name: '返回' }).tap();
    await page.locator('.my-home-page:not(.ion-page-hidden)').waitFor();
    // The closed screen is hidden after its exit motion; the next opening is a new one.
    await expect
      .poll(() => page.locator('.invite-friend-view:not(.ion-page-hidden)').count())
      .toBe(0);
    await openInviteScreen(page);
    await page.getByRole('button', { name: '分享APP给好友' }).waitFor();
    // One call per opening, so the result of the first is not kept for the second.
    expect(shareCalls()).toBe(2);
    await context.close();
  });

  test('copies nothing from a result without a share text, and only closes the sheet', async () => {
    const { context, page } = await openApp('13800138003');
    // A known text is placed in the clipboard first, so the final read can tell "nothing was
    // copied" from "an empty text was copied".
    await page.evaluate(() => navigator.clipboard.writeText('之前的内容'));
    // The answer is a success with data, lacking just `shareContent`, so the screen opens normally
    // instead of showing its error view.
    await context.route('**/api/index/share-list.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: 'ok', data: { inviteCode: 'ABC123' } }),
      }),
    );
    await openInviteScreen(page);
    await page.getByRole('button', { name: '分享APP给好友' }).tap();
    await sheet(page).getByText('分享至').waitFor();
    expect(await sheet(page).locator('.invite-friend-share-content').textContent()).toBe('');
    await sheet(page).getByRole('button', { name: '复制内容' }).tap();
    // Waiting until the sheet has gone gives the tap time to finish before the absence of a toast
    // is checked.
    await sheet(page).waitFor({ state: 'hidden' });
    expect(await toasts(page)).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('之前的内容');
    await context.close();
  });

  test('shows the error toast, not success, when the clipboard refuses the text', async () => {
    const { context, page } = await openApp('13800138004');
    // Replaced after the app has loaded, because a new document would bring back the real method.
    // Opening the invite screen by taps stays in the same document, so the replacement holds.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await openInviteScreen(page);
    await page.getByRole('button', { name: '分享APP给好友' }).tap();
    await sheet(page).getByRole('button', { name: '复制内容' }).tap();
    // The text is the prefix "Error: " followed by the exception's own string form, which is its
    // name, a colon and its message.
    await expect
      .poll(() => toasts(page))
      .toEqual([
        { message: 'Error: NotAllowedError: Write permission denied.', position: 'bottom' },
      ]);
    await context.close();
  });

  // The last column is text the error view must contain. It separates a failed request from an
  // answer that arrived but could not be decoded.
  test.each([
    ['an HTTP error', 'http-500', 'HTTPError'],
    ['an answer without data', 'no-data', 'Cannot decode InviteFriendResult'],
    ['a share text of the wrong type', 'wrong-type', 'Cannot decode InviteFriendResult'],
  ] as const)(
    'shows the error view after %s, and the screen after a retry',
    async (_n, kind, text) => {
      const { context, page, shareCalls } = await openApp('13800138005');
      // Limited to one use, so it spoils the first load and leaves the retry, and the tests that
      // follow on the shared service, unaffected.
      started.service.faults.add({
        kind,
        field: 'shareContent',
        paths: ['api/index/share-list.json'],
        times: 1,
      } as never);
      await openInviteScreen(page);
      const error = page.locator('.invite-friend-view .error-full-screen');
      await expect.poll(() => error.textContent()).toContain(text);
      // The share button must be absent while the error view stands; its return after the tap is
      // the sign that the retry worked.
      expect(await page.getByRole('button', { name: '分享APP给好友' }).count()).toBe(0);
      await error.tap();
      await page.getByRole('button', { name: '分享APP给好友' }).waitFor();
      // The failed load and the retry each got an answer, hence two.
      expect(shareCalls()).toBe(2);
      expect(page.url()).toContain('/invite');
      await context.close();
    },
  );

  test('opens the login page instead for a signed-out user', async () => {
    const { context, page, shareCalls } = await openApp();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.menu-list-widget').getByRole('button', { name: '分享' }).tap();
    await page.waitForURL(/\/login\/\d+$/u);
    // No answer from the share list has arrived, so the way to the login page does not depend on a
    // refusal by the service.
    expect(shareCalls()).toBe(0);
    await context.close();
  });

  test('reopened at its address signed out, takes the user to the login page, not a retry', async () => {
    const { context, page } = await openApp();
    // Loading the address directly bypasses the profile entry that sends signed-out users to the
    // login page, so the invite screen itself opens and makes its call.
    await page.goto(new URL('invite', started.service.url).href);
    // The service refuses the call without a session, and would refuse every retry.
    const error = page.locator('.invite-friend-view .error-full-screen');
    await expect.poll(() => error.textContent()).toContain('请先登录');
    // The same tap that retries for a signed-in user leads to the login page here, since the error
    // is a missing session.
    await error.tap();
    await page.waitForURL(/\/login\/\d+$/u);
    await context.close();
  });
});
