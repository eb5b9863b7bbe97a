// The search screen as a reader uses it: opened from the store's search entry, typed into,
// paged, retried and reopened, against the book service with a generated library.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { writeSearchLibrary } from '@qingtan/testing/support/search-library.ts';
import { serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile(writeSearchLibrary());

interface ListRequest {
  keywords: string;
  page: number;
}

interface ListRequests {
  /** Every request seen, in order; a body still being read back shows as `{ '', -1 }`. */
  sent: ListRequest[];
  aborted: ListRequest[];
  /** The requests seen so far, once every body among them has been read back. */
  read(): Promise<ListRequest[]>;
}

/**
 * Records the keyword-list requests the page sends (their bodies through the DevTools protocol,
 * which sees what fetch sent), and those that were cancelled.
 */
async function recordListRequests(context: BrowserContext, page: Page): Promise<ListRequests> {
  const sent: ListRequest[] = [];
  const aborted: ListRequest[] = [];
  const reads: Promise<unknown>[] = [];
  const byId = new Map<string, ListRequest>();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.endsWith('api/book/list.json')) return;
    const entry: ListRequest = { keywords: '', page: -1 };
    sent.push(entry);
    byId.set(event.requestId, entry);
    const fill = (text: string | undefined) => {
      const body = JSON.parse(text ?? '{}') as { keywords?: string; page?: number };
      entry.keywords = body.keywords ?? '';
      entry.page = body.page ?? -1;
    };
    const entries = event.request.postDataEntries;
    if (event.request.postData !== undefined) fill(event.request.postData);
    else if (entries?.length)
      fill(entries.map((e) => Buffer.from(e.bytes ?? '', 'base64').toString('utf8')).join(''));
    else
      reads.push(
        cdp
          .send('Network.getRequestPostData', { requestId: event.requestId })
          .then((data) => fill(data.postData))
          .catch(() => undefined),
      );
  });
  cdp.on('Network.loadingFailed', (event) => {
    const entry = byId.get(event.requestId);
    if (entry && event.canceled) aborted.push(entry);
  });
  return {
    sent,
    aborted,
    async read() {
      await Promise.all(reads);
      return sent;
    },
  };
}

async function openSearchFromHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(started.service.url);
  await searchEntry(page).tap();
  await searchField(page).waitFor();
  return page;
}

/** The home tabs' search entry on screen. */
const searchEntry = (page: Page) =>
  page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first();
const searchField = (page: Page) => page.getByRole('textbox', { name: '输入想要搜索的内容' });
const resultRows = (page: Page) => page.locator('.search-content-list [role="listitem"]');
const resultTitles = (page: Page) => page.locator('.search-list-item-title').allTextContents();

/**
 * Records, from the next touch on, the field's text on every frame and change in which a search
 * page is on screen; the returned function gives the texts seen so far.
 */
async function recordShownFields(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    let recording = false;
    const look = () => {
      if (!recording) return;
      for (const view of document.querySelectorAll('.search-view')) {
        const hidden =
          view.classList.contains('ion-page-hidden') || view.closest('[aria-hidden="true"]');
        if (!hidden && view.checkVisibility()) seen.push(view.querySelector('input')?.value ?? '');
      }
    };
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    window.addEventListener('touchstart', () => (recording = true), { capture: true, once: true });
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    frame();
    Object.assign(window, { shownSearchFields: seen });
  });
  return () =>
    page.evaluate(() => (window as unknown as { shownSearchFields: string[] }).shownSearchFields);
}

/** Scrolls the result list to its end, as a fling would, so that its footer comes into view. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.search-content').evaluate((list) => {
    const scroller =
      [list, ...list.querySelectorAll('*')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      ) ?? list;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('search', () => {
  test('finds books by a title fragment, pages on to the end, opens one and shows them again when reopened', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openSearchFromHome(context);
    const requests = await recordListRequests(context, page);

    await searchField(page).pressSequentially('寻书');
    await expect.poll(() => resultRows(page).count()).toBe(20);
    expect((await resultTitles(page)).every((title) => title.startsWith('寻书'))).toBe(true);

    await scrollToEnd(page);
    await expect.poll(() => resultRows(page).count()).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => resultRows(page).count()).toBe(45);
    await scrollToEnd(page);
    await page.getByText('没有更多数据').waitFor();
    await scrollToEnd(page);
    const pages = (await requests.read()).filter((r) => r.keywords === '寻书').map((r) => r.page);
    expect(pages).toEqual([0, 1, 2, 3]);
    expect(new Set((await resultTitles(page)).values()).size).toBe(45);

    const third = (await resultTitles(page))[2];
    await resultRows(page).nth(2).tap();
    await page.waitForURL(/\/reader\//);
    await page.getByText(third).filter({ visible: true }).first().waitFor();
    await page.goBack();
    await expect.poll(() => resultRows(page).count()).toBe(45);

    // Closed by the system back and opened again: an empty field over the last query's results.
    await page.goBack();
    // The closed screen leaves the page after its exit motion; the next opening is a new one.
    await searchField(page).waitFor({ state: 'detached' });
    await searchEntry(page).waitFor();
    const shown = await recordShownFields(page);
    await searchEntry(page).tap();
    await searchField(page).waitFor();
    await expect(searchField(page).inputValue()).resolves.toBe('');
    await expect.poll(() => resultRows(page).count()).toBe(45);
    // No frame of the new opening showed the last query in the field, even for a moment.
    expect(new Set(await shown())).toEqual(new Set(['']));
    await context.close();
  });

  test('an empty field asks nothing, clearing it blanks the results, and moving the cursor searches again', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openSearchFromHome(context);
    const requests = await recordListRequests(context, page);
    expect(await page.locator('.search-list-item, .loading-full-screen').count()).toBe(0);

    await searchField(page).pressSequentially('孤');
    await expect.poll(() => resultTitles(page)).toEqual(['孤本']);
    await searchField(page).selectText();
    await page.keyboard.press('Backspace');
    await expect.poll(() => resultRows(page).count()).toBe(0);
    expect(await page.locator('.loading-full-screen, .empty-full-screen').count()).toBe(0);

    await searchField(page).pressSequentially('孤本');
    await expect.poll(() => requests.sent.at(-1)).toEqual({ keywords: '孤本', page: 0 });
    await expect.poll(() => resultTitles(page)).toEqual(['孤本']);
    const before = requests.sent.length;
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => requests.sent.length).toBe(before + 1);
    // The body of a request may be read back a moment after the request itself is seen.
    await expect.poll(() => requests.sent.at(-1)).toEqual({ keywords: '孤本', page: 0 });
    expect((await requests.read()).some((r) => r.keywords.trim() === '')).toBe(false);
    await context.close();
  });

  test('a syllable being composed asks nothing; the composed text is searched', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openSearchFromHome(context);
    const requests = await recordListRequests(context, page);
    await searchField(page).focus();
    const cdp = await context.newCDPSession(page);
    for (const text of ['g', 'gu', 'gub', 'guben']) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await cdp.send('Input.insertText', { text: '孤本' });
    await expect.poll(() => resultTitles(page)).toEqual(['孤本']);
    await expect.poll(() => requests.sent.map((r) => r.keywords)).toEqual(['孤本']);
    await context.close();
  });

  test('an older answer arriving late never replaces the newer results, and its request is cancelled', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openSearchFromHome(context);
    const requests = await recordListRequests(context, page);
    const slow = started.service.faults.add({
      kind: 'latency',
      ms: 1500,
      paths: ['api/book/list.json'],
      times: 1,
    });
    await searchField(page).pressSequentially('寻');
    await expect.poll(() => requests.sent.length).toBe(1);
    await searchField(page).pressSequentially('书1');
    await expect.poll(() => resultRows(page).count()).toBe(11);
    await expect.poll(() => requests.aborted.some((r) => r.keywords === '寻')).toBe(true);
    expect(await resultRows(page).count()).toBe(11);
    slow();
    await context.close();
  });

  test('a failed search shows the error and loads on a tap; a failed page is asked for again', async () => {
    const context = await newPhoneContext(started.browser);
    const page = await openSearchFromHome(context);
    const requests = await recordListRequests(context, page);
    const failOnce = () =>
      started.service.faults.add({ kind: 'http-500', paths: ['api/book/list.json'], times: 1 });

    failOnce();
    await searchField(page).fill('寻书');
    const error = page.locator('.error-full-screen');
    await error.waitFor();
    await error.tap();
    await expect.poll(() => resultRows(page).count()).toBe(20);

    failOnce();
    await scrollToEnd(page);
    await page.getByText('加载失败').waitFor();
    expect(await resultRows(page).count()).toBe(20);
    await page.getByText('加载失败').tap();
    await expect.poll(() => resultRows(page).count()).toBe(40);
    // Page 1 failed and was asked for again: the list grew by that page, with nothing skipped.
    const pages = (await requests.read()).filter((r) => r.keywords === '寻书').map((r) => r.page);
    expect(pages.at(-1)).toBe(1);
    expect(pages).not.toContain(2);
    expect(new Set(await resultTitles(page)).size).toBe(40);
    await context.close();
  });
});
