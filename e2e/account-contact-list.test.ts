// The contact list in the running app against book services with given entries: what it
// shows, what a tap opens or refuses, and its empty, failed and single-page states.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { Touches } from '@qingtan/testing/support/reader-page.ts';
import { browserForFile } from '@qingtan/testing/support/file-session.ts';
import type { BookServiceOptions, RunningBookService } from '../book-service/src/server.ts';

/**
 * The tests share this browser, but each opens its own context and starts its own service, so call
 * counts, faults and toasts do not carry over.
 */
const started = browserForFile();

const website = 'https://qingtan.example.com/?from=app';
/**
 * One entry for each way a tap can end: a web address that opens, addresses that are refused, and
 * a blank one that does nothing. The upper-case FILE scheme also shows that the error repeats the
 * address as written. The third entry alone has an icon address, and that one is meant to fail.
 */
const contacts = [
  { name: '青檀书坊官网', description: '最新书目、活动与公告', url: website },
  { name: '客服邮箱', description: '写信给我们', url: 'mailto:help@qingtan.example.com' },
  {
    name: '可疑入口',
    description: '一个不该打开的地址',
    url: 'javascript:alert(document.cookie)',
    images: 'http://127.0.0.1:9/missing.png',
  },
  { name: '本地文件', description: '设备上的文件', url: 'FILE:///etc/hosts' },
  { name: '暂无地址', description: '敬请期待', url: '  ' },
];

/**
 * Records the text of the `selector` element inside `container` each time anything there
 * changes, from now on; gives a reader of the texts seen so far.
 */
async function recordTexts(
  page: Page,
  container: string,
  selector: string,
): Promise<() => Promise<string[]>> {
  // The callback runs inside the page and cannot see variables of the test, so both selectors are
  // passed as an argument.
  await page.evaluate(
    ([container, selector]) => {
      const seen: string[] = [];
      // Kept on window because the reader is a separate evaluate call. There is one such slot per
      // page: a second recording would replace the list that the first reader returns.
      (window as unknown as { seenTexts: string[] }).seenTexts = seen;
      // The container must already be in the page, or observe throws. Watching it, not the
      // selected element, keeps the recording going when that element is replaced.
      const root = document.querySelector(container)!;
      new MutationObserver(() => {
        const text = root.querySelector(selector)?.textContent ?? '';
        // Several mutations may leave the text as it was, so a repeat of the latest entry is
        // dropped. A text that returns after a different one is recorded again.
        if (seen.at(-1) !== text) seen.push(text);
      }).observe(root, { subtree: true, childList: true, characterData: true });
    },
    [container, selector] as const,
  );
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}

function startService(options: BookServiceOptions = {}): Promise<RunningBookService> {
  // The caller's options are spread last, so `{ contacts: [] }` replaces the default list.
  return started.startService({ contacts, ...options });
}

interface Opened {
  context: BrowserContext;
  page: Page;
  /** The contact-list calls the app has made. */
  listCalls: () => number;
}

/** The app at its home shell, with the contact list's calls counted. */
async function openApp(service: RunningBookService): Promise<Opened> {
  const context = await newPhoneContext(started.browser);
  // Set on the context, not on one page, so that it also answers the new page a tapped web address
  // opens. The test then needs no network for that address.
  await context.route('https://qingtan.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>官网</title>' }),
  );
  const page = await context.newPage();
  let calls = 0;
  // Attached before the first navigation, so calls made during startup would count too. It counts
  // requests as they are sent, which means a call that later fails is included.
  page.on('request', (request) => {
    if (request.url().endsWith('api/index/social-list.json')) calls++;
  });
  await page.goto(service.url);
  await page.locator('.my-home-page').waitFor();
  return { context, page, listCalls: () => calls };
}

/** Opens the contact list from the home shell: the profile tab, then its 联系客服 entry. */
async function openContactList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.menu-list-widget').getByRole('button', { name: '联系客服' }).tap();
  // A screen that was left can stay in the DOM with the ion-page-hidden class, so the selector
  // excludes hidden ones.
  const screen = page.locator('.read-connect-view:not(.ion-page-hidden)');
  await screen.waitFor();
  // Shown, not only mounted: the page transition has made it visible.
  await expect.poll(() => screen.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
}

function entries(page: Page) {
  // Reads all rows in one evaluation, giving a snapshot of a single moment. With no rows it
  // returns an empty array at once instead of waiting, so callers poll it while the list may still
  // be loading.
  return page.locator('.read-connect-item').evaluateAll((items) =>
    items.map((item) => ({
      name: item.querySelector('.read-connect-item-name')?.textContent,
      description: item.querySelector('.read-connect-item-description')?.textContent,
      label: item.lastElementChild?.textContent,
    })),
  );
}

function toastMessages(page: Page): Promise<string[]> {
  // The message is read from the element's property, so the check does not depend on how the toast
  // renders its text.
  return page
    .locator('ion-toast')
    .evaluateAll((elements) => elements.map((e) => (e as HTMLIonToastElement).message as string));
}

describe('the contact list', () => {
  test("shows the service's entries, with the loading-error image for a broken icon", async () => {
    const service = await startService();
    const { context, page } = await openApp(service);
    await openContactList(page);
    expect(await page.locator('.read-connect-view ion-title').textContent()).toBe('联系客服');
    await expect
      .poll(() => entries(page))
      .toEqual(contacts.map((c) => ({ name: c.name, description: c.description, label: '查看' })));
    // Images with opacity 0 are left out, so each box is judged by what can be seen. Just the
    // third contact has `images`, so its box must show image_loading_error.png and the other four
    // website.svg.
    const icons = page.locator('.read-connect-item .custom-network-image');
    // The service's own icon loads; the broken one leaves only the loading-error image.
    await expect
      .poll(() =>
        icons.evaluateAll((boxes) =>
          boxes.map((box) =>
            Array.from(box.querySelectorAll('img'))
              .filter((img) => getComputedStyle(img).opacity !== '0')
              .map((img) => new URL(img.src).pathname.split('/').pop()),
          ),
        ),
      )
      .toEqual(contacts.map((c) => [c.images ? 'image_loading_error.png' : 'website.svg']));
    await context.close();
  });

  test('opens a web address outside the app and refuses every other kind', async () => {
    const service = await startService();
    const { context, page } = await openApp(service);
    await openContactList(page);
    let popups: string[] = [];
    // The listener reads the variable at the time of the event, so assigning a fresh array to
    // `popups` later is enough to start a new count.
    context.on('page', (popup) => popups.push(popup.url()));

    // The wait begins before the tap; begun afterwards, it could miss a page that opens quickly.
    const opened = context.waitForEvent('page');
    await page.getByText('青檀书坊官网').tap();
    // A new page can be reported before it has reached its address, hence the wait for the URL.
    await (await opened).waitForURL(website);
    expect(await toastMessages(page)).toEqual([]);

    for (const [name, url] of [
      ['可疑入口', 'javascript:alert(document.cookie)'],
      ['本地文件', 'FILE:///etc/hosts'],
    ]) {
      popups = [];
      await page.getByText(name).tap();
      // The toast from the previous round may still be present, so this looks for one message in
      // the list; the address in it tells the rounds apart. Once it shows, the tap has been
      // handled and the popup check below means something.
      await expect.poll(() => toastMessages(page)).toContain(`Error: Could not launch ${url}`);
      expect(popups).toEqual([]);
    }

    // An entry without an address does nothing at all.
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
    // The earlier toasts were removed by hand just above, so an empty toast list below shows that
    // this tap added none.
    popups = [];
    await page.getByText('暂无地址').tap();
    await page.getByText('客服邮箱').waitFor();
    expect([await toastMessages(page), popups]).toEqual([[], []]);
    expect(await page.locator('.read-connect-item').count()).toBe(contacts.length);
    await context.close();
  });

  test('ends a pull-up at once with no more data, and reopens without a call', async () => {
    const service = await startService();
    const { context, page, listCalls } = await openApp(service);
    await openContactList(page);
    await page.locator('.read-connect-item').first().waitFor();
    // Bringing the footer into view stands in for the pull-up. The count below must still be 1,
    // since the end of the list is announced without asking for another page.
    await page.locator('.read-connect-view .refresh-list-footer').scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.locator('.read-connect-view .refresh-list-footer').textContent())
      .toContain('没有更多数据');
    expect(listCalls()).toBe(1);

    await page.locator('.read-connect-view').getByRole('button', { name: '返回' }).tap();
    await page.locator('.my-home-page:not(.ion-page-hidden)').waitFor();
    // The closed screen is hidden after its exit motion; the next opening is a new one.
    await expect
      .poll(() => page.locator('.read-connect-view:not(.ion-page-hidden)').count())
      .toBe(0);
    await openContactList(page);
    await expect.poll(() => entries(page)).toHaveLength(contacts.length);
    // The rows are back and the count has not moved, so the second opening did not ask the
    // service.
    expect(listCalls()).toBe(1);
    await context.close();
  });

  test('pulled down, loads the list again; a failed reload leaves it as it was', async () => {
    const service = await startService();
    const { context, page, listCalls } = await openApp(service);
    const touches = await Touches.of(context, page);
    await openContactList(page);
    await expect.poll(() => entries(page)).toHaveLength(contacts.length);
    const header = page.locator('.read-connect-view .refresh-list-header');
    // The outcome shows for a moment only; each text the header takes is recorded as it comes.
    const headerTexts = await recordTexts(page, '.read-connect-view', '.refresh-list-header');

    await touches.dragDown(400);
    await expect.poll(headerTexts).toContainEqual(expect.stringContaining('刷新完成'));
    // One call for the opening and one for the pull.
    expect(listCalls()).toBe(2);

    // Added after two successful calls and limited to one use, so it strikes the second pull
    // alone.
    service.faults.add({ kind: 'http-500', paths: ['api/index/social-list.json'], times: 1 });
    // The header has folded away again before the next pull.
    await expect.poll(() => header.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    await touches.dragDown(400);
    // The recorder still holds the texts of the first pull, but 刷新失败 can come only from this one,
    // as the first ended in 刷新完成.
    await expect.poll(headerTexts).toContainEqual(expect.stringContaining('刷新失败'));
    expect(listCalls()).toBe(3);
    // Read directly, without polling: the rows must still be there when the failure has been
    // announced, not come back later.
    expect(await entries(page)).toHaveLength(contacts.length);
    await context.close();
  });

  test('shows the loading view while a slow answer is on its way', async () => {
    const service = await startService();
    // Added before the app opens, so the first list call is already delayed.
    service.faults.add({ kind: 'latency', ms: 1500, paths: ['api/index/social-list.json'] });
    const { context, page } = await openApp(service);
    await openContactList(page);
    await page.locator('.read-connect-view .loading-full-screen').waitFor();
    // Vitest's default polling time of one second is shorter than the 1500 ms delay, so a longer
    // limit is given.
    await expect.poll(() => entries(page), { timeout: 10_000 }).toHaveLength(contacts.length);
    expect(await page.locator('.read-connect-view .loading-full-screen').count()).toBe(0);
    await context.close();
  });

  test('shows the empty view for an empty list', async () => {
    const service = await startService({ contacts: [] });
    const { context, page } = await openApp(service);
    await openContactList(page);
    await page.locator('.read-connect-view .empty-full-screen').waitFor();
    expect(await page.locator('.read-connect-item').count()).toBe(0);
    await context.close();
  });

  test.each([
    ['an HTTP error', 'http-500'],
    ['an answer that is no JSON', 'non-json'],
    ['an address of the wrong type', 'wrong-type'],
    ['a cut-off answer', 'truncated'],
  ] as const)('shows the error view after %s, and the list after a retry', async (_n, kind) => {
    const service = await startService();
    // The fault is used up by the first load, which lets the retry succeed. `field` matters to the
    // wrong-type case; the same object serves all four kinds, and the cast gets it past the type
    // check.
    service.faults.add({
      kind,
      field: 'url',
      paths: ['api/index/social-list.json'],
      times: 1,
    } as never);
    const { context, page } = await openApp(service);
    await openContactList(page);
    // The tap on the error view is the retry, and it waits for that view to appear first.
    await page.locator('.read-connect-view .error-full-screen').tap();
    await expect.poll(() => entries(page)).toHaveLength(contacts.length);
    await context.close();
  });
});
