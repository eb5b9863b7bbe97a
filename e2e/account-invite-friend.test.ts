// The invite screen in the running app against the book service: the share text of a signed-in
// user, copied exactly; the sheet of a result without a text; failures; and the way on for a
// signed-out user, whose retry could never work.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { inAppRouterScript } from '@qingtan/testing/support/in-app-router.ts';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../book-service/src/server.ts';

let service: RunningBookService;
let browser: Browser;

beforeAll(async () => {
  service = await startServiceForTest();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

async function post(path: string, body?: unknown, token?: string) {
  const response = await fetch(new URL(path, service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  return (await response.json()) as { code: number; data: Record<string, string> };
}

/** Signs a phone number in at the service and gives the session token. */
async function signIn(phone: string): Promise<string> {
  await post('api/index-v2/send-sms.json', { phone });
  const login = await post('api/index-v2/login.json', { phone, code: testSmsCode, channel: '' });
  return login.data.token;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  shareCalls: () => number;
}

/**
 * The app with the share-list calls carrying `token` when given: the session of a user who
 * signed in earlier, as far as the service can tell.
 */
async function openApp(token?: string): Promise<Opened> {
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await context.addInitScript(inAppRouterScript);
  let calls = 0;
  await context.route('**/api/index/share-list.json', (route) => {
    calls++;
    const headers = route.request().headers();
    return route.continue({ headers: token ? { ...headers, token } : headers });
  });
  const page = await context.newPage();
  await page.goto(service.url);
  await page.locator('.my-home-page').waitFor();
  return { context, page, shareCalls: () => calls };
}

async function openInviteScreen(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { openReader(p: string): void }).openReader(`/invite?t=${Date.now()}`),
  );
  const screen = page.locator('.invite-friend-view:not(.ion-page-hidden)');
  await screen.waitFor();
  // Shown, not only mounted: the page transition has made it visible.
  await expect.poll(() => screen.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
}

function toasts(page: Page) {
  return page.locator('ion-toast').evaluateAll((elements) =>
    elements.map((e) => ({
      message: (e as HTMLIonToastElement).message as string,
      position: (e as HTMLIonToastElement).position,
    })),
  );
}

const sheet = (page: Page) => page.locator('ion-modal.invite-friend-share-sheet');

describe('the invite screen', () => {
  test('copies exactly the share text of the signed-in user', async () => {
    const token = await signIn('13800138001');
    const expected = (await post('api/index/share-list.json', {}, token)).data.shareContent;
    const { context, page, shareCalls } = await openApp(token);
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
    expect(await pill.evaluate((e) => getComputedStyle(e).animationDuration)).toBe('1.5s');

    await button.tap();
    await sheet(page).getByText('分享至').waitFor();
    expect(await sheet(page).locator('.invite-friend-share-content').textContent()).toBe(expected);
    await sheet(page).getByRole('button', { name: '复制内容' }).tap();
    await expect
      .poll(() => toasts(page))
      .toEqual([{ message: '内容已复制到剪贴板!', position: 'middle' }]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    await sheet(page).waitFor({ state: 'hidden' });
    expect(shareCalls()).toBe(1);
    await context.close();
  });

  test('loads again on every opening', async () => {
    const token = await signIn('13800138002');
    const { context, page, shareCalls } = await openApp(token);
    await openInviteScreen(page);
    await page.getByRole('button', { name: '分享APP给好友' }).waitFor();
    await page.locator('.invite-friend-view').getByRole('button', { name: '返回' }).tap();
    await page.locator('.my-home-page:not(.ion-page-hidden)').waitFor();
    await openInviteScreen(page);
    await page.getByRole('button', { name: '分享APP给好友' }).waitFor();
    expect(shareCalls()).toBe(2);
    await context.close();
  });

  test('copies nothing from a result without a share text, and only closes the sheet', async () => {
    const token = await signIn('13800138003');
    const { context, page } = await openApp(token);
    await page.evaluate(() => navigator.clipboard.writeText('之前的内容'));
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
    await sheet(page).waitFor({ state: 'hidden' });
    expect(await toasts(page)).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('之前的内容');
    await context.close();
  });

  test('shows the error toast, not success, when the clipboard refuses the text', async () => {
    const token = await signIn('13800138004');
    const { context, page } = await openApp(token);
    await page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await openInviteScreen(page);
    await page.getByRole('button', { name: '分享APP给好友' }).tap();
    await sheet(page).getByRole('button', { name: '复制内容' }).tap();
    await expect
      .poll(() => toasts(page))
      .toEqual([
        { message: 'Error: NotAllowedError: Write permission denied.', position: 'bottom' },
      ]);
    await context.close();
  });

  test.each([
    ['an HTTP error', 'http-500', 'HTTPError'],
    ['an answer without data', 'no-data', 'Cannot decode InviteFriendResult'],
    ['a share text of the wrong type', 'wrong-type', 'Cannot decode InviteFriendResult'],
  ] as const)('shows the error view with its text after %s', async (_n, kind, text) => {
    const token = await signIn('13800138005');
    service.faults.add({
      kind,
      field: 'shareContent',
      paths: ['api/index/share-list.json'],
      times: 1,
    } as never);
    const { context, page } = await openApp(token);
    await openInviteScreen(page);
    const error = page.locator('.invite-friend-view .error-full-screen');
    await expect.poll(() => error.textContent()).toContain(text);
    expect(await page.getByRole('button', { name: '分享APP给好友' }).count()).toBe(0);
    await context.close();
  });

  test('takes a signed-out user from the error view to the login page, not a retry', async () => {
    const { context, page } = await openApp();
    await openInviteScreen(page);
    // The service refuses the call without a session; the answer has no share text to decode.
    await page.locator('.invite-friend-view .error-full-screen').tap();
    await page.waitForURL(/\/login$/u);
    await context.close();
  });
});
