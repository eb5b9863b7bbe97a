// The reader across sign-ins on one device: each user, and nobody signed in, reads a book on
// from their own place in it and with their own reader settings.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readerBookTitle, writeReaderLibrary } from '@qingtan/testing/support/reader-library.ts';
import {
  menusShown,
  shownPage,
  Touches,
  waitForStill,
  type ShownPage,
} from '@qingtan/testing/support/reader-page.ts';
import { signInFromProfile } from '@qingtan/testing/support/sign-in.ts';
import { backToShelf, openFromShelfSearch } from '@qingtan/testing/support/read-from-shelf.ts';
import { openPhonePage, serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';

const started = serviceAndBrowserForFile(writeReaderLibrary());

/** The page-turn view on screen, by its element. */
const views = {
  '.read-page-content-view-page': 'slide',
  '.read-page-content-flip': 'cover',
  '.read-page-content-scroll': 'upDown',
} as const;

async function shownView(page: Page): Promise<string | null> {
  for (const [selector, mode] of Object.entries(views)) {
    if ((await page.locator(selector).count()) > 0) return mode;
  }
  return null;
}

class Device {
  constructor(
    readonly page: Page,
    readonly touches: Touches,
  ) {}

  /** Opens the book from the bookshelf's search, as a user does; the page and view it opens on. */
  async openBook(): Promise<{ shown: ShownPage; view: string | null }> {
    const { page } = this;
    await page.locator('.home-tab-bar').getByRole('tab', { name: '书架' }).tap();
    const shown = await openFromShelfSearch(page, readerBookTitle);
    // The menus open by themselves on the page a book opens on.
    await expect.poll(() => menusShown(page)).toBe(true);
    await waitForStill(page);
    return { shown: (await shownPage(page)) ?? shown, view: await shownView(page) };
  }

  /** Hides the menus, once they have slid all the way in or out. */
  async hideMenus(): Promise<void> {
    const { page } = this;
    await expect.poll(() => menusShown(page)).not.toBeNull();
    if (await menusShown(page)) await this.touches.tapMiddle();
    await expect.poll(() => menusShown(page)).toBe(false);
    await waitForStill(page);
  }

  /** Side taps forward, each once the last turn is over; the page they end on. */
  async turn(times: number): Promise<ShownPage> {
    await this.hideMenus();
    for (let i = 0; i < times; i++) {
      await this.touches.tapNext();
      await waitForStill(this.page);
    }
    return (await shownPage(this.page))!;
  }

  /** Chooses the way of turning pages in the reader's settings panel. */
  async chooseMode(mode: string): Promise<void> {
    const { page } = this;
    await expect.poll(() => menusShown(page)).toBe(true);
    await page.locator('.read-page-function-bottom .read-page-function-setting').first().tap();
    await page.locator(`.read-page-segments-page-turning [data-option="${mode}"]`).first().tap();
    await expect.poll(() => shownView(page)).toBe(mode);
    await this.hideMenus();
  }

  async signOut(): Promise<void> {
    const { page } = this;
    await page.locator('.home-tab-bar').getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '我的设置' }).tap();
    await page
      .locator('.user-setting-page:not(.ion-page-hidden)')
      .getByRole('button', { name: '退出登录' })
      .tap();
    await page
      .locator('ion-alert:not(.overlay-hidden)')
      .getByRole('button', { name: '退出登录' })
      .tap();
    await page.getByRole('button', { name: '点击登陆' }).waitFor();
  }
}

describe('the reader, as users sign in and out', () => {
  it('opens a book on each one’s own page with each one’s own settings', async () => {
    const { context, page } = await openPhonePage(started.browser);
    const device = new Device(page, await Touches.of(context, page));
    await page.goto(started.service.url);
    await page.locator('.home-tab-bar').waitFor();
    const phone = '13900139021';

    // Signed in, the book is read a few pages in, turned in the page-turn mode.
    await signInFromProfile(page, phone);
    await device.openBook();
    await device.chooseMode('cover');
    const signedIn = await device.turn(4);
    await backToShelf(page);

    // Signed out, the book opens where nobody signed in has read it, in the usual slide mode.
    await device.signOut();
    let opened = await device.openBook();
    expect(opened.view).toBe('slide');
    expect(opened.shown.isCover).toBe(true);
    const signedOut = await device.turn(2);
    await backToShelf(page);

    // Each one's own place and settings again, each time the other was last.
    await signInFromProfile(page, phone);
    opened = await device.openBook();
    expect(opened).toEqual({ shown: signedIn, view: 'cover' });
    await backToShelf(page);
    await device.signOut();
    opened = await device.openBook();
    expect(opened).toEqual({ shown: signedOut, view: 'slide' });
    await context.close();
  });
});
