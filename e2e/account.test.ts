// Signing in, the profile tab, the settings and language pages, and signing out, in the built app
// against the book service, from the home shell by taps on a phone-sized touch screen. The
// verification code is the test service's fixed one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { inAppRouterScript, openInApp } from '@qingtan/testing/support/in-app-router.ts';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';

let service: RunningBookService;
let browser: Browser;

beforeAll(async () => {
  service = await startServiceForTest({ clientDir: process.env.E2E_CLIENT_DIR });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** Every request of the context to the service, with its path and "token" header. */
function recordRequests(context: BrowserContext): { path: string; token?: string }[] {
  const seen: { path: string; token?: string }[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    seen.push({ path: url.pathname, token: request.headers().token });
  });
  return seen;
}

async function openShell(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(service.url);
  await page.getByRole('tablist').waitFor();
  return page;
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.user-info-widget').waitFor();
}

const panelName = (page: Page) => page.locator('.user-info-widget .user-info-name').innerText();
const panelDetail = (page: Page) => page.locator('.user-info-widget .user-info-detail').innerText();

/** The messages of the toasts on screen, in order. */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast')).map(
      (toast) => (toast as HTMLElement & { message: string }).message,
    ),
  );
}

const login = (page: Page) => page.locator('.login-view');
const signInButton = (page: Page) => login(page).getByRole('button', { name: '登陆', exact: true });

/** From the profile: the avatar opens the login page; number, code sent, agreement ticked. */
async function fillLogin(page: Page, phone: string, code = testSmsCode): Promise<void> {
  await page.getByRole('button', { name: '点击登陆' }).tap();
  await login(page).getByPlaceholder('请输入手机号码').fill(phone);
  await login(page).getByRole('button', { name: '获取验证码' }).tap();
  await expect
    .poll(() => login(page).locator('.verification-button').innerText())
    .toMatch(/^\d+ s$/);
  await login(page).getByPlaceholder('请输入验证码').fill(code);
  await login(page).getByRole('checkbox').check();
}

interface SignedIn {
  userId: string;
  token: string;
}

/** Signs in from the profile and waits until the profile shows the user. */
async function signIn(page: Page, phone: string): Promise<SignedIn> {
  await fillLogin(page, phone);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/index-v2/login.json'));
  await signInButton(page).tap();
  const { data } = (await (await answer).json()) as { data: { user_id: number; token: string } };
  await expect.poll(() => login(page).count()).toBe(0);
  await expect.poll(() => panelName(page)).toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`);
  return { userId: String(data.user_id), token: data.token };
}

const maskedId = (id: string) => `ID: ${'*'.repeat(id.length - 2)}${id.slice(-2)}`;

describe('signing in', () => {
  it('shows the masked number and id; the reader and later requests carry the token; a reload keeps the user', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(inAppRouterScript);
    const requests = recordRequests(context);
    const page = await openShell(context);
    await openProfile(page);
    expect(await panelName(page)).toBe('点击登陆');
    expect(await panelDetail(page)).toBe('登录后同步阅读记录');

    await page.getByRole('button', { name: '点击登陆' }).tap();
    await expect.poll(() => login(page).locator('ion-title').innerText()).toBe('欢迎登陆');
    const fields = await login(page)
      .locator('input')
      .evaluateAll((inputs) =>
        inputs.map((i) => [i.getAttribute('name'), i.inputMode, i.autocomplete, i.placeholder]),
      );
    expect(fields).toEqual([
      ['phone', 'tel', 'tel-national', '请输入手机号码'],
      ['code', 'numeric', 'one-time-code', '请输入验证码'],
      ['invitation', '', 'off', '请输入邀请码'],
      [null, '', '', ''],
    ]);
    expect(await login(page).innerText()).toContain('邀请码(可选)');
    expect(await login(page).locator('.login-agreement').textContent()).toBe(
      '登录代表同意《用户协议》和《隐私政策》',
    );
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => login(page).count()).toBe(0);

    const user = await signIn(page, '13912345678');
    expect(await panelDetail(page)).toBe(maskedId(user.userId));
    const signedInAt = requests.length;
    // The profile call after the login was made with the new token.
    expect(requests.filter((r) => r.path === '/api/user/info.json').at(-1)?.token).toBe(user.token);

    // The reader opened now asks for its book as the signed-in user.
    const [book] = service.catalogue.books;
    await openInApp(page, String(book.id), false);
    const readerRequests = requests
      .slice(signedInAt)
      .filter((r) => r.path.startsWith('/api/book/'));
    expect(readerRequests.length).toBeGreaterThan(0);
    expect(readerRequests.every((r) => r.token === user.token)).toBe(true);

    await page.reload();
    await page.getByRole('tablist').waitFor();
    await openProfile(page);
    await expect.poll(() => panelName(page)).toBe('139****5678');
    expect(await panelDetail(page)).toBe(maskedId(user.userId));
    await context.close();
  });

  it('a wrong code shows the service message and "登陆失败"; the button then signs in', async () => {
    const context = await newPhoneContext(browser);
    const page = await openShell(context);
    await openProfile(page);
    await fillLogin(page, '13912340001', '000000');
    await signInButton(page).tap();
    await expect.poll(() => toasts(page)).toContain('登陆失败');
    const messages = await toasts(page);
    expect(messages.some((m) => /^Error: Code = [1-9]\d*, Message = \S/.test(m))).toBe(true);
    expect(await login(page).count()).toBe(1);

    await login(page).getByPlaceholder('请输入验证码').fill(testSmsCode);
    await signInButton(page).tap();
    await expect.poll(() => toasts(page)).toContain('登陆成功');
    await expect.poll(() => panelName(page)).toBe('139****0001');
    await context.close();
  });

  it('the countdown shows the right time after the page was held back, and ends', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(service.url);
    await page.getByRole('tablist').waitFor();
    await openProfile(page);
    await fillLogin(page, '13912340002');
    const button = login(page).locator('.verification-button');
    await expect.poll(() => button.innerText()).toBe('59 s');
    expect(await button.isDisabled()).toBe(true);
    // The page's timers are held back for 30 seconds, as for a hidden page, then run once.
    await page.clock.fastForward(30_000);
    await expect.poll(() => button.innerText()).toBe('29 s');
    await page.clock.runFor(29_000);
    await expect.poll(() => button.innerText()).toBe('0 s');
    await page.clock.runFor(1_000);
    await expect.poll(() => button.innerText()).toBe('获取验证码');
    expect(await button.isDisabled()).toBe(false);
    await context.close();
  });
});
