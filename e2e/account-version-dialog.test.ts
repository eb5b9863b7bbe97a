// The update dialog of the start-up version check, in the running app against book services
// that announce a newer build than the app's own (build 1).
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { browserForFile } from '@qingtan/testing/support/file-session.ts';
import type { RunningBookService } from '../book-service/src/server.ts';
import type { VersionSettings } from '../book-service/src/routes/service-parts.ts';

/**
 * The file shares one browser, while each test starts its own service, since the announced version
 * is part of a service's settings.
 */
const started = browserForFile();

const downloadPage = 'https://download.qingtan.example.com/app?from=dialog';

/**
 * The defaults are spread first, so a field passed in wins: `{ versionCode: 1 }` announces the
 * app's own build, and without it the service announces build 2. With the app at build 1, the
 * tests expect a `disableVersionCode` of -1 or 1 to leave the update optional and 2 to force it.
 */
function serviceAnnouncing(version: Partial<VersionSettings>): Promise<RunningBookService> {
  return started.startService({
    version: { versionName: '2.1.0', versionCode: 2, desc: '更流畅的翻页', ...version },
  });
}

interface Opened {
  context: BrowserContext;
  page: Page;
  console: string[];
  /** The version answers the app has had. */
  versionAnswers: () => number;
}

async function openApp(service: RunningBookService): Promise<Opened> {
  // Routes and listeners must be in place before `goto`, because the version check runs at
  // start-up. The route is set on the context, not the page, so that it also covers the new page
  // the app opens.
  const context = await newPhoneContext(started.browser);
  // The download page is not fetched: it opens outside the app, as a new page.
  await context.route('https://download.qingtan.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>下载</title>' }),
  );
  const page = await context.newPage();
  // Hides the global `console` inside this function. The caller gets this same array, so lines
  // logged after the return still show up in it.
  const console: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') console.push(message.text());
  });
  // Handed out through a function, as returning the number itself would freeze it at its value on
  // return. An HTTP 500 also ends in `requestfinished`, so a failed check counts as an answer too.
  let answers = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('api/app-version.json')) answers++;
  });
  await page.goto(service.url);
  await page.locator('.home-tab-bar').waitFor();
  return { context, page, console, versionAnswers: () => answers };
}

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Does not wait: with no toast on screen it gives an empty list, so a test that expects a toast
 * has to poll it.
 */
function toastMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((elements) => elements.map((e) => (e as HTMLIonToastElement).message as string));
}

describe('the update dialog', () => {
  test('an optional update shows the version, its notes and three ways on', async () => {
    const service = await serviceAnnouncing({ disableVersionCode: -1 });
    const { context, page } = await openApp(service);
    await dialog(page).waitFor();
    expect(await dialog(page).getByText('发现新版本 2.1.0').isVisible()).toBe(true);
    expect(await dialog(page).getByText('更流畅的翻页').isVisible()).toBe(true);
    // Compares the whole list, so an extra button or a changed order fails as well.
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual([
      '稍后再说',
      '立即更新',
      '去浏览器更新',
    ]);
    const link = dialog(page).getByRole('button', { name: '去浏览器更新' });
    expect(await link.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('underline');
    await context.close();
  });

  test.each([
    ['a tap outside the card', (page: Page) => page.touchscreen.tap(20, 20)],
    ['the back action', (page: Page) => page.keyboard.press('Escape')],
    ['its postpone button', (page: Page) => dialog(page).getByText('稍后再说').tap()],
  ])('an optional update closes by %s', async (_name, closeIt) => {
    const service = await serviceAnnouncing({ disableVersionCode: 1 });
    const { context, page, console } = await openApp(service);
    await dialog(page).waitFor();
    await closeIt(page);
    await dialog(page).waitFor({ state: 'detached' });
    // Read once, without polling: the line must be there by the time the dialog is detached, and
    // exactly once for each way of closing.
    expect(console.filter((line) => line.startsWith('Pop operation'))).toEqual([
      'Pop operation allowed. didPop: true, result: null',
    ]);
    await context.close();
  });

  test('a forced update stays through taps outside and back, and has no postpone', async () => {
    const service = await serviceAnnouncing({ disableVersionCode: 2, webUrl: downloadPage });
    const { context, page, console } = await openApp(service);
    await dialog(page).waitFor();
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual([
      '立即更新',
      '去浏览器更新',
    ]);
    // Two attempts to leave, but a single blocked line is expected from both together.
    await page.touchscreen.tap(20, 20);
    await page.keyboard.press('Escape');
    await expect
      .poll(() => console.filter((line) => line.startsWith('Pop operation')))
      .toEqual(['Pop operation was blocked. didPop: false, result: null']);
    // Checked after the blocked line has arrived, so the app has already handled the attempt.
    expect(await dialog(page).isVisible()).toBe(true);

    // On the web no package is installed: the update button opens the download page.
    const opened = context.waitForEvent('page');
    // The wait for the new page is already running here. Started after the tap, it could miss a
    // page that opens at once.
    await dialog(page).getByRole('button', { name: '立即更新' }).tap();
    const download = await opened;
    await download.waitForURL(downloadPage);
    await dialog(page).waitFor({ state: 'detached' });
    // The wording stays "was blocked" for a forced update even when the dialog does close;
    // `didPop: true` tells this line from the earlier one.
    expect(console).toContain('Pop operation was blocked. didPop: true, result: null');
    // Nothing was downloaded, so nothing says it is.
    expect(await toastMessages(page)).not.toContain('正在下载, 请在通知栏查看进度');
    await context.close();
  });

  test.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['an app intent', 'intent://update#Intent;scheme=market;end'],
    ['no address', ''],
  ])('the browser link refuses %s with a toast and closes', async (_name, webUrl) => {
    const service = await serviceAnnouncing({ disableVersionCode: -1, webUrl });
    const { context, page } = await openApp(service);
    let popups = 0;
    // Added after the app's own page was opened, so it counts just the pages that the link opens.
    context.on('page', () => popups++);
    await dialog(page).getByRole('button', { name: '去浏览器更新' }).tap();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => toastMessages(page)).toEqual([`Could not launch ${webUrl}`]);
    expect(popups).toBe(0);
    await context.close();
  });

  test('shows no dialog for the build the app already has, nor when the check fails', async () => {
    const current = await serviceAnnouncing({ versionCode: 1 });
    // This service announces a build that would force an update, so it is the failing answer alone
    // that keeps the dialog away.
    const failing = await serviceAnnouncing({ disableVersionCode: 2 });
    failing.faults.add({ kind: 'http-500', paths: ['api/app-version.json'] });
    for (const service of [current, failing]) {
      const { context, page, versionAnswers } = await openApp(service);
      // The absence of a dialog means something only once the check has been answered; before that
      // there would be none in either case.
      await expect.poll(versionAnswers).toBe(1);
      // The home tabs stay usable: a tap switches tabs, with no dialog over them.
      await page.getByRole('tab', { name: '分类' }).tap();
      await expect
        .poll(() => page.getByRole('tab', { name: '分类' }).getAttribute('aria-selected'))
        .toBe('true');
      expect(await dialog(page).count()).toBe(0);
      await context.close();
    }
  });
});
