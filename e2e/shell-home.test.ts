/*
 * Drives the home shell in a phone browser context and compares what it shows with values built
 * from one table of tabs. `tabState` reads the tab bar from the page and `expectedTabs` builds the
 * same shape for a chosen tab, so one polled comparison covers label, selection, icon and size.
 * Each test works in a context of its own and closes it at the end, so stored data does not pass
 * between tests. Beyond plain tapping, the tests cover unusual starting conditions, unknown
 * addresses, going back after a reload, and start-up calls read from session storage.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import {
  openHomeShell,
  openPhonePage,
  serviceAndBrowserForFile,
} from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile();

/**
 * The position in this array is the tab number used throughout the tests. The `icon` values become
 * part of image paths and must match them letter for letter: tab 2 when selected gives
 * `/assets/images/home_tab_selft_activite.png`.
 */
const tabs = [
  { label: '书城', icon: 'home_tab_home' },
  { label: '分类', icon: 'home_tab_category' },
  { label: '书架', icon: 'home_tab_selft' },
  { label: '我的', icon: 'home_tab_me' },
];

interface RecordedCall {
  method: string;
  [field: string]: unknown;
}

/** The calls the web analytics adapter has queued in this tab. */
function analyticsCalls(page: Page): Promise<RecordedCall[]> {
  // A missing entry reads as an empty list. Session storage outlives a reload of the same tab, so
  // calls queued before a reload are still there after it.
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem('qingtan.analytics.pending') ?? '[]') as RecordedCall[],
  );
}

const openShell = (context: BrowserContext) => openHomeShell(context, started.service.url);

/** Each tab's label, whether it is selected, and the icon it shows, once the icon has loaded. */
function tabState(page: Page) {
  // All tabs are read in a single evaluation, so the result is one consistent moment and cannot
  // mix the states before and after a switch.
  return page
    .locator('.home-tab-bar')
    .getByRole('tab')
    .evaluateAll((elements) =>
      elements.map((tab) => {
        const img = tab.querySelector('img')!;
        return {
          label: tab.textContent,
          selected: tab.getAttribute('aria-selected') === 'true',
          icon: new URL(img.src).pathname,
          loaded: img.complete && img.naturalWidth > 0,
          size: [img.width, img.height],
        };
      }),
    );
}

/**
 * Exactly one tab is selected and carries the `_activite` icon; `expectedTabs(0)` marks 书城 and
 * leaves the other three plain.
 */
function expectedTabs(selected: number) {
  return tabs.map((tab, index) => ({
    label: tab.label,
    selected: index === selected,
    icon: `/assets/images/${tab.icon}${index === selected ? '_activite' : ''}.png`,
    loaded: true,
    size: [24, 24],
  }));
}

describe('home shell', () => {
  test('shows the four tabs with their icons and switches by tapping', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openShell(context);
    await expect.poll(() => tabState(page)).toEqual(expectedTabs(0));

    // The repeated 3 taps a tab that is already selected, which must leave it selected.
    for (const index of [2, 1, 3, 3, 0]) {
      await page.getByRole('tab', { name: tabs[index].label }).tap();
      await expect.poll(() => tabState(page)).toEqual(expectedTabs(index));
    }
    await context.close();
  });

  test.each([
    [
      'on a phone set to English',
      () => Object.defineProperty(navigator, 'language', { get: () => 'en-US' }),
    ],
    [
      'in a browser that refuses site data',
      () => {
        // The property itself throws when it is read, before any method such as `getItem` can be
        // called, so code that guards only the method call would still fail here.
        for (const name of ['localStorage', 'sessionStorage']) {
          Object.defineProperty(window, name, {
            get() {
              throw new DOMException('Access is denied for this document.', 'SecurityError');
            },
          });
        }
      },
    ],
  ])('starts with the Chinese tabs %s', async (_name, script) => {
    const context = await newPhoneContext(started.browser);
    // An init script runs ahead of the page's own scripts and only in documents loaded after it
    // was added, so it has to come before the shell is opened.
    await context.addInitScript(script);
    const page = await openShell(context);
    await expect.poll(() => tabState(page)).toEqual(expectedTabs(0));
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => tabState(page)).toEqual(expectedTabs(3));
    await context.close();
  });

  test.each(['/nowhere', '/reader', '/category/filter/extra', '/web/1/2'])(
    'an address of no screen (%s) opens the home shell in its place',
    async (path) => {
      const { context, page } = await openPhonePage(started.browser);
      // The page goes straight to the unknown address without visiting the shell first, so there
      // is no earlier screen that it could fall back to.
      await page.goto(new URL(path, started.service.url).href);
      await page.locator('.home-tab-bar').waitFor();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await expect.poll(() => tabState(page)).toEqual(expectedTabs(0));
      // The shell works as opened at its own address.
      await page.getByRole('tab', { name: '我的' }).tap();
      await expect.poll(() => tabState(page)).toEqual(expectedTabs(3));
      await context.close();
    },
  );

  // A reload on a pushed page loses the router's history; going back from it still lands on
  // the home tab the page was opened from.
  test.each([
    { tab: 2, opens: 'the search', back: 'its back arrow' },
    { tab: 1, opens: 'the search', back: 'the system back' },
    { tab: 2, opens: 'a book', back: 'the system back, then the back arrow' },
    { tab: 0, opens: 'a book', back: 'the system back, then the back arrow' },
  ])(
    'reloaded on $opens opened from tab $tab, $back goes back to that tab (0 书城, 1 分类, 2 书架)',
    async ({ tab, opens, back }) => {
      const context = await newPhoneContext(started.browser);
      const page = await openShell(context);
      const body = page.locator('.home-body');
      await page.getByRole('tab', { name: tabs[tab].label }).tap();
      await expect.poll(() => tabState(page)).toEqual(expectedTabs(tab));
      await body.locator('.read-home-app-bar-field').tap();
      // Ionic keeps covered pages in the document and marks them with `ion-page-hidden`. Leaving
      // those out means this matches the search only while it is the page on show, not while a
      // book lies over it.
      const search = page.locator('.search-view:not(.ion-page-hidden)');
      await search.waitFor();
      const reader = page.locator('.read-page-view');
      if (opens === 'a book') {
        await page.getByRole('textbox', { name: '输入想要搜索的内容' }).fill('论语');
        await page.locator('.search-list-item-title').getByText('论语', { exact: true }).tap();
        await reader.waitFor();
      }

      await page.reload();
      await (opens === 'a book' ? reader : search).waitFor();
      // A book lies two pages above the shell, so one system back must first bring up the search.
      // The step that leaves the search is the same for both kinds of rows.
      if (opens === 'a book') {
        await page.goBack();
        await search.waitFor();
      }
      // Both "its back arrow" and "the system back, then the back arrow" end in these words and
      // tap the arrow; only plain "the system back" takes the other branch.
      if (back.endsWith('back arrow')) await search.getByRole('button', { name: '返回' }).tap();
      else await page.goBack();

      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      // The address can change before the page transition is over, so the search view has to be
      // gone before the tabs are compared.
      await expect.poll(() => search.count()).toBe(0);
      await expect.poll(() => tabState(page)).toEqual(expectedTabs(tab));
      await context.close();
    },
  );

  test('a reload on the shell itself starts on the store, and a page opened from it goes back there', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openShell(context);
    await page.getByRole('tab', { name: '书架' }).tap();
    await expect.poll(() => tabState(page)).toEqual(expectedTabs(2));
    await page.reload();
    await page.locator('.home-tab-bar').waitFor();
    // The selected tab is not kept over a reload of the shell: 书架 was selected before, and 书城 is
    // selected now.
    await expect.poll(() => tabState(page)).toEqual(expectedTabs(0));

    await page.locator('.home-body .read-home-app-bar-field').tap();
    const search = page.locator('.search-view:not(.ion-page-hidden)');
    await search.waitFor();
    await page.reload();
    await search.waitFor();
    await search.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => search.count()).toBe(0);
    // Tab 0 is where the search was opened after the first reload; landing on tab 2 would mean
    // that an outdated tab had been remembered.
    await expect.poll(() => tabState(page)).toEqual(expectedTabs(0));
    await context.close();
  });

  test('runs the start-up work once per process, across tab switches and a closed page', async () => {
    const context = await newPhoneContext(started.browser);
    // A fixed answer for the help page gives known texts to check: its title must appear in the
    // app's title bar and its paragraph inside the frame.
    await context.route('**/app/help.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>帮助中心</title><p>常见问题</p>',
      }),
    );
    // The start-up work's own requests: the user check and the version check.
    const startUpRequests: string[] = [];
    // The listener is attached before the shell opens, since the requests it collects are sent
    // during the start.
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/user/info.json' || path === '/api/app-version.json') {
        startUpRequests.push(path);
      }
    });
    const page = await openShell(context);
    const startUp = [
      { method: 'initializeApp' },
      { method: 'init', androidKey: '', iosKey: '', channel: 'web', pushSecret: null },
      { method: 'setPageCollectionMode', mode: 'manual' },
    ];
    await expect.poll(() => analyticsCalls(page)).toEqual(startUp);

    for (const label of ['分类', '书架', '我的', '书城']) {
      await page.getByRole('tab', { name: label }).tap();
    }

    // Push the help page over the shell the way the router does, then close it with its back
    // button: the shell shows again and is told so.
    const helpUrl = `${started.service.url}app/help.html`;
    await page.evaluate((url) => {
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand
      // for the router to notice. The help address is encoded so that it stays one query value.
      history.pushState({}, '', `/web?url=${encodeURIComponent(url)}`);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, helpUrl);
    await expect.poll(() => page.locator('.web-page ion-title').innerText()).toBe('帮助中心');
    await expect
      .poll(() => page.frameLocator('.web-page iframe').locator('p').innerText())
      .toBe('常见问题');
    await page.locator('.web-page').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => page.locator('.web-page').count()).toBe(0);
    await page.getByRole('tab', { name: '书架' }).tap();
    await expect.poll(() => tabState(page)).toEqual(expectedTabs(2));

    // The queue is still exactly the three start-up calls: neither the tab switches nor the return
    // from the help page added one.
    expect(await analyticsCalls(page)).toEqual(startUp);
    // A set drops duplicates, so equal sizes mean that no path was requested twice. This has to be
    // checked before the reload, which starts the work again.
    expect(new Set(startUpRequests).size).toBe(startUpRequests.length);

    // A new process (a reload) runs the start-up work again, once.
    await page.reload();
    await page.locator('.home-tab-bar').waitFor();
    // The queue survives the reload, so the second start adds its three calls behind the first
    // three, making six.
    await expect.poll(() => analyticsCalls(page)).toEqual([...startUp, ...startUp]);
    await context.close();
  });
});
