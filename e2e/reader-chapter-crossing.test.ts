// The reader crossing from one chapter into the next, on the running app, in each way of
// turning pages: a book reopened on a chapter's last page or on the first page of a later
// chapter, or opened while the neighbouring chapter's first load is refused, turns on into the
// next chapter at the next turn. And in scrolling mode a book opened and closed without a touch
// keeps its reading record as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startBookService, type RunningBookService } from '../book-service/src/server.ts';
import { newPhoneContext, nextFrame } from '@qingtan/testing/support/browser.ts';
import { harnessDir } from '@qingtan/testing/support/harness.ts';
import {
  closeInApp,
  inAppRouterScript,
  openInApp,
} from '@qingtan/testing/support/in-app-router.ts';
import {
  bookIdOf,
  readerBookTitle,
  writeReaderLibrary,
} from '@qingtan/testing/support/reader-library.ts';
import {
  menusShown,
  screenHeight,
  shownPage,
  Touches,
  waitForListAtRest,
  waitForQuiet,
  waitForShownPage,
  waitForStill,
  watchRequests,
  type ShownPage,
} from '@qingtan/testing/support/reader-page.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { browserForFile } from '@qingtan/testing/support/file-session.ts';

type Mode = 'cover' | 'simulation' | 'slide' | 'upDown';

const library = writeReaderLibrary();
const clientDir = process.env.E2E_CLIENT_DIR;
const started = browserForFile();

/** The element each mode shows its pages in. */
const viewOf: Record<Mode, string> = {
  cover: '.read-page-content-flip',
  simulation: '.read-page-content-flip',
  slide: '.read-page-content-view-page',
  upDown: '.read-page-content-scroll',
};

class Reader {
  constructor(
    readonly page: Page,
    readonly touches: Touches,
    readonly bookId: string,
  ) {}

  static async openFromHome(
    context: BrowserContext,
    service: RunningBookService,
    untouched = false,
  ) {
    await context.addInitScript(inAppRouterScript);
    const page = await context.newPage();
    watchRequests(page);
    const reader = new Reader(
      page,
      await Touches.of(context, page),
      bookIdOf(service, readerBookTitle),
    );
    await page.goto(service.url);
    await page.locator('.my-home-page').waitFor();
    await reader.reopen(untouched);
    return reader;
  }

  /** A tap on an element once it stands still (a panel may still be sliding in). */
  async tapOn(selector: string): Promise<void> {
    await this.page.locator(selector).first().tap();
  }

  /** Waits until the menus are all the way in, or all the way out. */
  async waitForMenus(shown: boolean): Promise<void> {
    for (let i = 0; (await menusShown(this.page)) !== shown; i++) {
      if (i > 600) throw new Error(`the menus are not ${shown ? 'shown' : 'hidden'}`);
      await nextFrame(this.page);
    }
  }

  async showMenus(): Promise<void> {
    await waitForQuiet(this.page);
    if ((await menusShown(this.page)) !== true) await this.touches.tapMiddle();
    await this.waitForMenus(true);
  }

  async hideMenus(): Promise<void> {
    // A chapter opened afresh shows the menus by itself once it is drawn.
    await waitForQuiet(this.page);
    if ((await menusShown(this.page)) !== false) await this.touches.tapMiddle();
    await this.waitForMenus(false);
    await waitForQuiet(this.page);
  }

  /** Chooses the way of turning pages in the settings panel. */
  async chooseMode(mode: Mode): Promise<void> {
    await this.showMenus();
    await this.tapOn('.read-page-function-bottom .read-page-function-setting');
    await this.tapOn(`.read-page-segments-page-turning [data-option="${mode}"]`);
    await this.page.locator(viewOf[mode]).waitFor();
    await this.hideMenus();
  }

  /** Opens a chapter by a tap on its row in the catalogue drawer. */
  async chooseChapter(chapterIndex: number): Promise<void> {
    await this.showMenus();
    await this.tapOn('.read-page-function-bottom .read-page-function-catalog');
    // The drawer scrolls to the chapter being read as it opens.
    await this.page.locator(`.read-page-catalog-item[data-index="${chapterIndex}"]`).waitFor();
    await waitForListAtRest(this.page, '.read-page-catalog-list');
    await this.tapOn(`.read-page-catalog-item[data-index="${chapterIndex}"]`);
    await waitForShownPage(this.page, { chapterIndex, pageIndex: 0 });
    await this.hideMenus();
  }

  /**
   * Closes the reader to the home page and opens the book again from there; then hides the
   * menus, which open by themselves, unless `untouched`.
   */
  async reopen(untouched = false): Promise<ShownPage> {
    if ((await this.page.locator('.read-page-view').count()) > 0) await closeInApp(this.page);
    await openInApp(this.page, this.bookId, false);
    await waitForShownPage(this.page, {});
    await this.waitForMenus(true);
    if (untouched) await waitForQuiet(this.page);
    else await this.hideMenus();
    const shown = await shownPage(this.page);
    if (!shown) throw new Error('no page on screen');
    return shown;
  }

  /** One turn: a side tap, or in scrolling mode a drag of most of a page. */
  async turn(mode: Mode, forward: boolean): Promise<void> {
    if (mode === 'upDown') {
      if (forward) await this.touches.dragUp(screenHeight * 0.6, 12);
      else await this.touches.dragDown(screenHeight * 0.6, screenHeight * 0.2, 12);
    } else if (forward) await this.touches.tapNext();
    else await this.touches.tapPrevious();
    await waitForQuiet(this.page);
  }

  /** Turns until the page on screen is in `chapterIndex`; the turns it took. */
  async turnInto(mode: Mode, chapterIndex: number, forward: boolean, limit: number) {
    for (let turns = 1; turns <= limit; turns++) {
      await this.turn(mode, forward);
      if ((await shownPage(this.page))?.chapterIndex === chapterIndex) return turns;
    }
    throw new Error(
      `still on ${JSON.stringify(await shownPage(this.page))} after ${limit} turns ` +
        `towards chapter ${chapterIndex}`,
    );
  }

  /** Side taps forward, in slide mode, until the last page of `chapterIndex` is on screen. */
  async readToLastPage(chapterIndex: number): Promise<ShownPage> {
    for (let i = 0; i < 40; i++) {
      const shown = await shownPage(this.page);
      if (shown && !shown.isCover && shown.chapterIndex === chapterIndex) {
        const [at, of] = (shown.pageNumber ?? '').split('/').map(Number);
        if (at === of) return shown;
      }
      await this.turn('slide', true);
    }
    throw new Error(`did not reach the last page of chapter ${chapterIndex}`);
  }
}

/**
 * Refuses the first request for the text of chapter `chapterIndex`, as a dropped connection
 * would; later requests go through, or with `held` wait until `release` is called, as on a slow
 * line. `asked` tells how many requests for it the page has made.
 */
async function refuseFirstLoadOf(
  page: Page,
  service: RunningBookService,
  bookId: string,
  chapterIndex: number,
  held = false,
): Promise<{ asked: () => number; release: () => void }> {
  const chapterId = String(service.catalogue.chapters(Number(bookId))[chapterIndex].id);
  let asked = 0;
  let release = (): void => {};
  const released = held ? new Promise<void>((resolve) => (release = resolve)) : null;
  await page.route('**/api/book/catalogue-view.json', async (route) => {
    const body = route.request().postData() ?? '';
    let id: unknown;
    try {
      id = (JSON.parse(body) as { section_id?: unknown }).section_id;
    } catch {
      id = new URLSearchParams(body).get('section_id');
    }
    if (String(id) !== chapterId) return route.continue();
    asked++;
    if (asked === 1) return route.abort('connectionrefused');
    await released;
    return route.continue();
  });
  return { asked: () => asked, release };
}

/** Whether the page on screen is the last of its chapter, by its page number ("7/7"). */
function isLastPage(shown: ShownPage | null): boolean {
  const [at, of] = (shown?.pageNumber ?? '').split('/');
  return at !== '' && at === of;
}

/** The messages of the toasts on the page. */
const toastMessages = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('ion-toast'),
      (toast) => (toast as { message?: string }).message,
    ),
  );

describe.each([
  { name: 'page-turn', mode: 'cover' },
  { name: 'curl', mode: 'simulation' },
  { name: 'slide', mode: 'slide' },
  { name: 'scroll', mode: 'upDown' },
] as const)('$name mode at the ends of a chapter', ({ mode }) => {
  let service: RunningBookService;
  let context: BrowserContext;
  let reader: Reader;
  /** The last page of chapter 0, where the book was left. */
  let lastPage: ShownPage;
  /** Turns that cross in one go; a drag in scrolling mode may end short of the next page. */
  const oneTurn = mode === 'upDown' ? 3 : 1;

  beforeAll(async () => {
    service = await startServiceForTest({ ...library, clientDir });
    context = await newPhoneContext(started.browser);
    reader = await Reader.openFromHome(context, service);
    lastPage = await reader.readToLastPage(0);
    if (mode !== 'slide') await reader.chooseMode(mode);
  });
  afterAll(async () => {
    await context?.close();
    await service?.close();
  });

  it('reopened on the last page of a chapter, the next turn goes on into the next chapter', async () => {
    const shown = await reader.reopen();
    expect(shown).toMatchObject({ chapterIndex: 0, pageIndex: lastPage.pageIndex });
    expect(await reader.page.locator(viewOf[mode]).count()).toBe(1);
    expect(await reader.turnInto(mode, 1, true, oneTurn)).toBeLessThanOrEqual(oneTurn);
    if (mode !== 'upDown') {
      expect(await shownPage(reader.page)).toMatchObject({ chapterIndex: 1, pageIndex: 0 });
    }
  });

  it('reopened on the first page of a later chapter, the next turn back goes into the one before', async () => {
    const before = await shownPage(reader.page);
    const shown = await reader.reopen();
    expect(shown.chapterIndex).toBe(1);
    // A scrolling list keeps the page at its bottom edge, which may be the one below.
    if (mode !== 'upDown') expect(shown.pageIndex).toBe(before?.pageIndex);
    const turns = await reader.turnInto(mode, 0, false, oneTurn + shown.pageIndex);
    expect(turns).toBeLessThanOrEqual(oneTurn + shown.pageIndex);
    if (mode !== 'upDown') {
      expect(await shownPage(reader.page)).toMatchObject({
        chapterIndex: 0,
        pageIndex: lastPage.pageIndex,
      });
    }
  });

  it('whose neighbour failed to load once, says so, and the turn after asks again and crosses', async () => {
    const { asked } = await refuseFirstLoadOf(reader.page, service, reader.bookId, 2);
    try {
      // Chapter 3 opens on its first page, and its first request for chapter 2 is refused.
      await reader.chooseChapter(3);
      await expect.poll(asked).toBeGreaterThan(0);
      await waitForQuiet(reader.page);
      expect(await shownPage(reader.page)).toMatchObject({ chapterIndex: 3, pageIndex: 0 });
      // The refusal is told, not swallowed: the turn that goes nowhere has its reason.
      await expect
        .poll(() => toastMessages(reader.page))
        .toContainEqual(expect.stringMatching(/^Error: .*Failed to fetch/));
      // The refused turn asks again; the one after it crosses.
      expect(await reader.turnInto(mode, 2, false, oneTurn + 1)).toBeLessThanOrEqual(oneTurn + 1);
      expect(asked()).toBeGreaterThanOrEqual(2);
      if (mode !== 'upDown') {
        const shown = await shownPage(reader.page);
        expect(shown?.pageNumber).toBe(`${shown!.pageIndex + 1}/${shown!.pageIndex + 1}`);
      }
    } finally {
      await reader.page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });

  it.runIf(mode !== 'upDown')(
    'a tap on the last page while the next chapter is on its way turns once it comes',
    async () => {
      const { page } = reader;
      const next = await refuseFirstLoadOf(page, service, reader.bookId, 6, true);
      try {
        // Turning through chapter 5, its first request for chapter 6 is refused; the turns ask
        // again, and that answer is slow.
        await reader.chooseChapter(5);
        let shown = await shownPage(page);
        for (let i = 0; !isLastPage(shown); i++) {
          if (i > 20) throw new Error('did not reach the last page of chapter 5');
          await reader.touches.tapNext();
          await waitForStill(page);
          shown = await shownPage(page);
        }
        expect(shown).toMatchObject({ chapterIndex: 5 });
        // The tap goes nowhere yet: the next chapter is not in the list.
        await reader.touches.tapNext();
        await expect.poll(next.asked).toBe(2);
        await waitForStill(page);
        expect(await shownPage(page)).toMatchObject({
          chapterIndex: 5,
          pageIndex: shown!.pageIndex,
        });
        // The chapter comes, and the page turns into it without another tap.
        next.release();
        await waitForShownPage(page, { chapterIndex: 6, pageIndex: 0 });
      } finally {
        next.release();
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
    },
  );
});

/** The stored reading record of the book, read by a harness page on the app's own address. */
async function storedRecord(context: BrowserContext, port: number, bookId: string) {
  const harness = await startBookService({
    host: '127.0.0.1',
    port,
    clientDir: harnessDir,
    log: false,
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('reader-state.html', harness.url).href);
    await page.waitForFunction(() => typeof window.readerState !== 'undefined');
    const record = await page.evaluate((id) => window.readerState.readingRecord(id), bookId);
    // The database belongs to one page at a time.
    await page.close();
    return record;
  } finally {
    await harness.close();
  }
}

describe.each([
  { name: 'page 0', chapterIndex: 1, pageIndex: 0 },
  { name: 'page 3', chapterIndex: 1, pageIndex: 3 },
])('scrolling mode opened on $name and closed untouched', ({ chapterIndex, pageIndex }) => {
  let context: BrowserContext;
  let service: RunningBookService | undefined;
  afterAll(async () => {
    await context?.close();
    await service?.close();
  });

  it('shows the saved page each time and leaves the record as it was', async () => {
    context = await newPhoneContext(started.browser);
    service = await startServiceForTest({ ...library, clientDir });
    const port = Number(new URL(service.url).port);
    let reader = await Reader.openFromHome(context, service);
    const bookId = reader.bookId;
    for (let i = 0; i < 40; i++) {
      const shown = await shownPage(reader.page);
      if (shown?.chapterIndex === chapterIndex && shown.pageIndex === pageIndex) break;
      await reader.turn('slide', true);
    }
    await waitForShownPage(reader.page, { chapterIndex, pageIndex });
    await reader.chooseMode('upDown');
    await closeInApp(reader.page);
    await reader.page.close();
    await service.close();
    service = undefined;
    const saved = await storedRecord(context, port, bookId);
    expect(saved).toMatchObject({ chapterIndex, readingPosition: pageIndex });

    service = await startServiceForTest({ ...library, port, clientDir });
    reader = await Reader.openFromHome(context, service, true);
    for (let open = 0; open < 3; open++) {
      if (open > 0) await reader.reopen(true);
      expect(await shownPage(reader.page)).toMatchObject({ chapterIndex, pageIndex });
      expect(await reader.page.locator(viewOf.upDown).count()).toBe(1);
    }
    await closeInApp(reader.page);
    await reader.page.close();
    await service.close();
    service = undefined;
    expect(await storedRecord(context, port, bookId)).toEqual(saved);
  });
});
