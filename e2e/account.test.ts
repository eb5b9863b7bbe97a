// Signing in, the profile tab, the settings and language pages, and signing out, in the built app
// against the book service, from the home shell by taps on a phone-sized touch screen. The
// verification code is the test service's fixed one.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import {
  closeInApp,
  inAppRouterScript,
  openInApp,
} from '@qingtan/testing/support/in-app-router.ts';
import { testSmsCode } from '@qingtan/testing/support/service.ts';
import { accountPage, signedOutOwner } from '@qingtan/testing/support/account-harness.ts';
import { serveHarnessOnAppOrigin } from '@qingtan/testing/support/harness.ts';
import {
  openHomeShell,
  openPhonePage,
  serviceAndBrowserForFile,
} from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile();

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

const openShell = (context: BrowserContext) => openHomeShell(context, started.service.url);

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

/** A pushed page while it is shown; the router keeps closed pages, hidden. */
const shown = (page: Page, pageClass: string) =>
  page.locator(`.${pageClass}:not(.ion-page-hidden)`);
const login = (page: Page) => shown(page, 'login-view');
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

/**
 * The profile tab of a fresh context whose page can open books in the app and open the account
 * page on its origin, with the context's requests to the service recorded from the start.
 */
async function openProfileWithAccountPage() {
  const context = await newPhoneContext(started.browser);
  await context.addInitScript(inAppRouterScript);
  await serveHarnessOnAppOrigin(context, started.service.url);
  const requests = recordRequests(context);
  const page = await openShell(context);
  await openProfile(page);
  return { context, page, requests };
}

const maskedId = (id: string) => `ID: ${'*'.repeat(id.length - 2)}${id.slice(-2)}`;

describe('signing in', () => {
  it('shows the masked number and id; the reader uses the signed-in owner; a reload keeps the user', async () => {
    const { context, page, requests } = await openProfileWithAccountPage();
    expect(await panelName(page)).toBe('点击登陆');
    expect(await panelDetail(page)).toBe('登录后同步阅读记录');

    await page.getByRole('button', { name: '点击登陆' }).tap();
    await expect.poll(() => login(page).locator('ion-title').innerText()).toBe('欢迎登陆');
    const fields = await login(page)
      .locator('input')
      .evaluateAll((inputs: HTMLInputElement[]) =>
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
    await back(page, 'login-view');

    const user = await signIn(page, '13912345678');
    expect(await panelDetail(page)).toBe(maskedId(user.userId));
    const signedInAt = requests.length;
    // The profile call after the login was made with the new token.
    expect(requests.filter((r) => r.path === '/api/user/info.json').at(-1)?.token).toBe(user.token);

    // The reader opened now asks for its book as the signed-in user, and keeps its progress
    // under that user.
    const [book] = started.service.catalogue.books;
    await openInApp(page, String(book.id), false);
    const readerRequests = requests
      .slice(signedInAt)
      .filter((r) => r.path.startsWith('/api/book/'));
    expect(readerRequests.length).toBeGreaterThan(0);
    expect(readerRequests.every((r) => r.token === user.token)).toBe(true);
    await closeInApp(page);
    const account = await accountPage(page, started.service.url);
    expect(await account.rowsOf(user.userId)).toMatchObject({
      book_reading_record: 1,
      book_reading_setting: 1,
    });
    const signedOut = await account.rowsOf(signedOutOwner);
    expect(signedOut.book_reading_record).toBe(0);

    // A new process keeps the user signed in.
    await page.goto(started.service.url);
    await page.locator('.home-tab-bar').waitFor();
    await openProfile(page);
    await expect.poll(() => panelName(page)).toBe('139****5678');
    expect(await panelDetail(page)).toBe(maskedId(user.userId));
    await context.close();
  });

  it('a wrong code shows the service message and "登陆失败"; the button then signs in', async () => {
    const context = await newPhoneContext(started.browser);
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
    const { context, page } = await openPhonePage(started.browser);
    await page.clock.install();
    await page.goto(started.service.url);
    await page.locator('.home-tab-bar').waitFor();
    await openProfile(page);
    await page.getByRole('button', { name: '点击登陆' }).tap();
    await login(page).getByPlaceholder('请输入手机号码').fill('13912340002');
    // From here the page's clock moves only as the test moves it, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
    await login(page).getByRole('button', { name: '获取验证码' }).tap();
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

/** The path and "url" parameter of the page on top, once the router has pushed it. */
async function shownAddress(page: Page): Promise<string> {
  const url = new URL(page.url());
  const target = url.searchParams.get('url');
  // Without the stamp that each opening has in its address.
  const path = url.pathname.replace(/\/\d+$/, '');
  return target === null ? path : `${path} ${new URL(target).pathname}`;
}

/** Waits until the router's page transition has ended on the page of `pageClass`, alone shown. */
async function settled(page: Page, pageClass: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .evaluateAll((pages, name) => pages.map((p) => p.classList.contains(name)), pageClass),
    )
    .toEqual([true]);
}

async function back(page: Page, pageClass: string): Promise<void> {
  await settled(page, pageClass);
  await shown(page, pageClass).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => shown(page, pageClass).count()).toBe(0);
}

describe('the profile menu, settings and language pages', () => {
  it('opens every entry by a tap, signed out', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openShell(context);
    await openProfile(page);
    const grid = page.locator('.menu-list-widget');
    expect(await grid.locator('.grid-menu-item').allInnerTexts()).toEqual([
      '联系客服',
      '常见问题',
      '其他设置',
      '分享',
    ]);

    for (const [label, address, pageClass] of [
      ['联系客服', '/contact', 'read-connect-view'],
      ['常见问题', '/web /app/help.html', 'web-page'],
      // The share text is for signed-in users: signed out, the login page opens instead.
      ['分享', '/login', 'login-view'],
      ['其他设置', '/settings', 'user-setting-page'],
    ]) {
      await grid.getByRole('button', { name: label }).tap();
      await expect.poll(() => shownAddress(page)).toBe(address);
      await shown(page, pageClass).waitFor();
      if (pageClass !== 'user-setting-page') await back(page, pageClass);
    }

    // The settings page, signed out: no sign-out row; the version from the build.
    const settings = shown(page, 'user-setting-page');
    await expect.poll(() => settings.locator('ion-title').innerText()).toBe('我的设置');
    await expect
      .poll(() => settings.locator('.setting-list-item').allInnerTexts())
      .toEqual(['用户协议', '隐私政策', '当前版本\n1.0.0', '多语言\n简体中文']);
    expect(await settings.locator('.sign-out-button').count()).toBe(0);
    for (const [label, address] of [
      ['用户协议', '/web /provision.html'],
      ['隐私政策', '/web /privacy.html'],
    ]) {
      await settings.getByRole('button', { name: label }).tap();
      await expect.poll(() => shownAddress(page)).toBe(address);
      await back(page, 'web-page');
    }
    await context.close();
  });

  it('shows the one language selected; tapping it stores nothing, and it stays after a reload', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openShell(context);
    await openProfile(page);
    await page.getByRole('button', { name: '其他设置' }).tap();
    await shown(page, 'user-setting-page').getByRole('button', { name: '多语言' }).tap();
    const language = shown(page, 'language-setting-view');
    await expect.poll(() => language.locator('ion-title').innerText()).toBe('多语言');
    const rows = () =>
      language
        .locator('.language-row')
        .evaluateAll((buttons) =>
          buttons.map((b) => [
            b.textContent,
            getComputedStyle(b).color,
            b.querySelector('ion-icon') !== null,
          ]),
        );
    await expect.poll(rows).toEqual([['简体中文', 'rgb(4, 159, 255)', true]]);
    await language.getByRole('button', { name: '简体中文' }).tap();
    await expect.poll(rows).toEqual([['简体中文', 'rgb(4, 159, 255)', true]]);
    const stored = () =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('language')));
    expect(await stored()).toEqual([]);

    await back(page, 'language-setting-view');
    await back(page, 'user-setting-page');
    await page.reload();
    await page.locator('.home-tab-bar').waitFor();
    expect(await page.locator('.home-tab-bar').getByRole('tab').allInnerTexts()).toEqual([
      '书城',
      '分类',
      '书架',
      '我的',
    ]);
    await context.close();
  });
});

/**
 * Every place a page can keep data, searched for `secret`: local and session storage, cookies,
 * every IndexedDB store, and every file of the origin-private file system. Run on a page of the
 * app's origin that is not the app, so that no database worker holds the files open.
 */
async function storagesHolding(page: Page, secret: string): Promise<string[]> {
  return page.evaluate(async (secret) => {
    const found: string[] = [];
    const check = (where: string, text: string) => {
      if (text.includes(secret)) found.push(where);
    };
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        check(`${name} ${key}`, `${key}=${storage.getItem(key)}`);
      }
    }
    check('cookies', document.cookie);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        check(`IndexedDB ${info.name}/${storeName}`, JSON.stringify(values));
      }
      db.close();
    }
    const latin1 = new TextDecoder('latin1');
    const utf16 = new TextDecoder('utf-16le');
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<number> => {
      let files = 0;
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          files += await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        } else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          check(`OPFS ${path}/${name}`, latin1.decode(bytes));
          check(`OPFS ${path}/${name} (UTF-16)`, utf16.decode(bytes));
          files++;
        }
      }
      return files;
    };
    const files = await walk(await navigator.storage.getDirectory(), '');
    if (files === 0) found.push('no OPFS files to search');
    return found;
  }, secret);
}

describe('signing out', () => {
  it('confirms, removes the token from every storage, shows the shelf signed out, and the same user signs in again', async () => {
    const { context, page, requests } = await openProfileWithAccountPage();
    const phone = '13912340003';
    const user = await signIn(page, phone);
    // A book read while signed in.
    await openInApp(page, String(started.service.catalogue.books[1].id), false);
    await closeInApp(page);
    const scanPage = await context.newPage();
    await scanPage.goto(new URL('privacy.html', started.service.url).href);

    // Signed in, the sealed token is on the device but never the token itself.
    expect(await storagesHolding(scanPage, user.token)).toEqual([]);
    // The app's tab in front again, so that its animations run.
    await page.bringToFront();

    // Signed in, the avatar opens the settings page.
    await page.getByRole('button', { name: '我的设置' }).tap();
    const settings = shown(page, 'user-setting-page');
    await settings.getByRole('button', { name: '退出登录' }).tap();
    const confirm = page.locator('ion-alert:not(.overlay-hidden)');
    await expect
      .poll(() => confirm.locator('.alert-message').innerText())
      .toBe('退出登录后，书架和阅读记录仍保留在本机。');
    // Cancelling keeps the session.
    await confirm.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => confirm.count()).toBe(0);
    await settings.getByRole('button', { name: '退出登录' }).tap();
    await confirm.getByRole('button', { name: '退出登录' }).tap();

    await expect.poll(() => settings.count()).toBe(0);
    await expect.poll(() => panelName(page)).toBe('点击登陆');
    expect(await panelDetail(page)).toBe('登录后同步阅读记录');
    await expect.poll(() => toasts(page)).toContain('已退出登录');

    const signedOutAt = requests.length;
    await page.getByRole('tab', { name: '书架' }).tap();
    await page.getByRole('tab', { name: '书城' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '其他设置' }).tap();
    await shown(page, 'user-setting-page').locator('.setting-list-item').first().waitFor();
    expect(await shown(page, 'user-setting-page').locator('.sign-out-button').count()).toBe(0);
    await back(page, 'user-setting-page');
    const later = requests.slice(signedOutAt);
    expect(later.filter((r) => r.path === '/api/bookshelf/list.json')).toEqual([]);
    expect(later.filter((r) => r.token !== undefined)).toEqual([]);

    // Closed, the app leaves the token nowhere; the files are now free to read.
    await page.close();
    expect(await storagesHolding(scanPage, user.token)).toEqual([]);
    // The key that sealed the token is gone, so no copy of the sealed token can be opened.
    const keysKept = await scanPage.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('qingtan-keys');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('keys')) return resolve(0);
            const count = db.transaction('keys').objectStore('keys').count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          };
        }),
    );
    expect(keysKept).toBe(0);
    // The user's reading stays on the device, under the user's id.
    const account = await accountPage(scanPage, started.service.url);
    expect(await account.rowsOf(user.userId)).toMatchObject({ book_reading_record: 1 });
    await scanPage.close();

    const reopened = await openShell(context);
    await openProfile(reopened);
    expect(await panelName(reopened)).toBe('点击登陆');
    const again = await signIn(reopened, phone);
    expect(again.userId).toBe(user.userId);
    expect(await panelDetail(reopened)).toBe(maskedId(user.userId));
    await context.close();
  });
});
