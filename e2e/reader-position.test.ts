// The reading place in the text on the running app: a reader on chapter 3, page 5 changes the
// font size, reloads and switches the page-turn mode, and every layout shows the page holding
// the character that began page 5; a record kept by the previous release opens on its page
// index. The book is opened from the home page and driven by taps, against the book service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cleanChapterText } from '../app/src/typesetting/chapter-content-extension.ts';
import type {} from '@qingtan/testing/harness/pages/db.ts';
import { newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { serveHarnessOnAppOrigin } from '@qingtan/testing/support/harness.ts';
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
  screenHeight,
  screenWidth,
  Touches,
  waitForShownPage,
  waitForStill,
} from '@qingtan/testing/support/reader-page.ts';
import { serviceAndBrowserForFile } from '@qingtan/testing/support/file-session.ts';
import type { PageChangeOption } from '../app/src/typesetting/reading-options.ts';

let bookId: string;
/** Chapter 3's cleaned text without line breaks: what its pages show, one after the other. */
let chapterText: string;

const started = serviceAndBrowserForFile(writeReaderLibrary());
beforeAll(() => {
  bookId = bookIdOf(started.service, readerBookTitle);
  const chapter = started.service.catalogue.chapter(
    started.service.catalogue.chapters(Number(bookId))[3].id,
  );
  chapterText = cleanChapterText(chapter?.body).replaceAll('\n', '');
});

interface OnScreen {
  chapterIndex: number;
  pageIndex: number;
  fontSize: string;
  /** The page's lines, joined. */
  text: string;
}

/** The page drawn in the middle of the screen: where it stands, its text and its text size. */
function onScreen(page: Page): Promise<OnScreen | null> {
  return page.evaluate(
    ([x, y]) => {
      const element = document.elementFromPoint(x, y)?.closest<HTMLElement>('.read-page');
      if (!element || element.dataset.cover === 'true') return null;
      const lines = [...element.querySelectorAll('.read-page-line')];
      return {
        chapterIndex: Number(element.dataset.chapterIndex),
        pageIndex: Number(element.dataset.pageIndex),
        fontSize: lines[0] ? getComputedStyle(lines[0]).fontSize : '',
        text: lines.map((line) => line.textContent ?? '').join(''),
      };
    },
    [screenWidth / 2, screenHeight / 2] as const,
  );
}

/** Where a page's text stands in chapter 3: [first character, past the last). */
function spanOf(shown: OnScreen): [number, number] {
  const at = chapterText.indexOf(shown.text);
  expect(at, `page ${shown.pageIndex} is a part of chapter 3`).toBeGreaterThanOrEqual(0);
  expect(chapterText.indexOf(shown.text, at + 1), 'the page text is found once').toBe(-1);
  return [at, at + shown.text.length];
}

/** Waits for the reader to rest on a text page of chapter 3 drawn at `fontSize` px. */
async function restingOn(page: Page, fontSize: number): Promise<OnScreen> {
  await expect
    .poll(async () => (await onScreen(page))?.fontSize ?? null, { timeout: 20_000 })
    .toBe(`${fontSize}px`);
  await waitForStill(page);
  const shown = await onScreen(page);
  expect(shown?.chapterIndex).toBe(3);
  return shown!;
}

/** The reader's own flag for its menus, as the overlay publishes it. */
const menusFlag = (page: Page) =>
  page.evaluate(
    () => document.querySelector('.read-page-content-function')?.getAttribute('data-shown') ?? null,
  );
const panelShown = (page: Page) =>
  page.locator('div.read-page-function-setting').first().getAttribute('data-shown');

/** A fresh phone-sized context whose pages can open the reader from inside the app. */
async function appContext(): Promise<BrowserContext> {
  const context = await newPhoneContext(started.browser);
  await context.addInitScript(inAppRouterScript);
  return context;
}

/** The view of each page-turn mode, by its class. */
const modeViews = {
  upDown: '.read-page-content-scroll',
  slide: '.read-page-content-view-page',
  cover: '.read-page-content-flip',
} satisfies Partial<Record<PageChangeOption, string>>;

class Reader {
  constructor(
    readonly page: Page,
    readonly touches: Touches,
  ) {}

  static async openFromHome(context: BrowserContext): Promise<Reader> {
    const page = await context.newPage();
    const touches = await Touches.of(context, page);
    await page.goto(started.service.url);
    await page.locator('.my-home-page').waitFor();
    await openInApp(page, bookId, false);
    await waitForShownPage(page, {}, 20_000);
    return new Reader(page, touches);
  }

  async showMenus(): Promise<void> {
    // A new layout opens the menus by itself; a middle tap otherwise.
    await expect.poll(() => menusFlag(this.page)).not.toBeNull();
    if ((await menusFlag(this.page)) !== 'true') {
      await waitForStill(this.page);
      await this.touches.tapMiddle();
    }
    await expect.poll(() => menusFlag(this.page), { timeout: 5_000 }).toBe('true');
  }

  /**
   * The menus hidden by a middle tap. A new layout opens them in its first frame, and a closing
   * drawer takes a tap for itself: a tap that did not hide them is made again.
   */
  async hideMenus(): Promise<void> {
    for (let attempt = 0; attempt < 4; attempt++) {
      await waitForStill(this.page);
      await expect.poll(() => menusFlag(this.page)).not.toBeNull();
      if ((await menusFlag(this.page)) !== 'true') return;
      await this.touches.tapMiddle();
      const hidden = await expect
        .poll(() => menusFlag(this.page), { timeout: 2_000 })
        .toBe('false')
        .then(
          () => true,
          () => false,
        );
      if (hidden) return;
    }
    throw new Error('the menus stayed on screen');
  }

  /** Chapter `index` chosen in the catalogue: it opens on its first page. */
  async chooseChapter(index: number): Promise<void> {
    await this.showMenus();
    await this.page.locator('.read-page-function-bottom .read-page-function-catalog').click();
    await this.page.locator(`.read-page-catalog-item[data-index="${index}"]`).click();
    await expect
      .poll(() => this.page.locator('.read-page-catalog').first().getAttribute('data-shown'))
      .toBe('false');
    await waitForShownPage(this.page, { chapterIndex: index, pageIndex: 0 }, 20_000);
    await this.hideMenus();
  }

  async turnTo(pageIndex: number): Promise<void> {
    const shown = await waitForShownPage(this.page, {});
    for (let index = shown.pageIndex + 1; index <= pageIndex; index++) {
      await this.touches.tapNext();
      await waitForShownPage(this.page, { pageIndex: index });
      await waitForStill(this.page);
    }
  }

  private async openSettings(): Promise<void> {
    await this.showMenus();
    if ((await panelShown(this.page)) !== 'true') {
      await this.page.locator('.read-page-function-bottom .read-page-function-setting').click();
    }
    await expect.poll(() => panelShown(this.page)).toBe('true');
  }

  /** The size set with the panel's buttons, one step a tap, each step shown before the next. */
  async setFontSize(size: number): Promise<void> {
    await this.openSettings();
    const shown = this.page.locator('.read-page-font-size');
    for (let step = 0; step < 40; step++) {
      const now = Number(await shown.textContent());
      if (now === size) break;
      await this.openSettings();
      await this.page
        .locator(now < size ? '.read-page-font-add' : '.read-page-font-reduce')
        .click();
      await expect
        .poll(() => shown.textContent())
        .toBe((now < size ? now + 1 : now - 1).toFixed(1));
    }
    await this.hideMenus();
  }

  /** The mode chosen in the panel; its view then shows the pages. */
  async setMode(mode: keyof typeof modeViews): Promise<void> {
    await this.openSettings();
    const button = this.page.locator(`.read-page-segments-page-turning [data-option="${mode}"]`);
    await button.click();
    await expect.poll(() => button.getAttribute('aria-checked')).toBe('true');
    await this.page.locator(`.read-page-view ${modeViews[mode]}`).waitFor({ timeout: 20_000 });
    await this.hideMenus();
  }
}

/** Whether a page shows the character at `offset` of chapter 3 (as the page texts count). */
const holds = (shown: OnScreen, offset: number) => {
  const [start, end] = spanOf(shown);
  return start <= offset && offset < end;
};

describe('the place in the text of chapter 3', () => {
  let context: BrowserContext;
  let reader: Reader;
  /** Where page 5 begins at size 24: the character the reader turned to. */
  let anchor: number;
  let page5: OnScreen;

  beforeAll(async () => {
    context = await appContext();
    reader = await Reader.openFromHome(context);
  });
  afterAll(() => context?.close());

  it('is page 5, reached from the catalogue by taps', async () => {
    await reader.chooseChapter(3);
    await reader.turnTo(5);
    page5 = await restingOn(reader.page, 24);
    expect(page5.pageIndex).toBe(5);
    [anchor] = spanOf(page5);
    expect(anchor).toBeGreaterThan(0);
  });

  it('stays on screen as the size goes 24 → 30 → 10 → 24, back on page 5 at the end', async () => {
    let before = page5;
    for (const size of [30, 10, 24]) {
      const [firstBefore] = spanOf(before);
      await reader.setFontSize(size);
      const after = await restingOn(reader.page, size);
      expect(holds(after, anchor), `size ${size} shows the character page 5 began with`).toBe(true);
      // The page on screen before the change held that character too: the place, not the page.
      expect(holds(before, anchor)).toBe(true);
      if (before === page5) expect(holds(after, firstBefore)).toBe(true);
      before = after;
    }
    expect(before).toEqual(page5);
  });

  it('stays on screen over a reload at another size', async () => {
    await reader.setFontSize(30);
    const shown = await restingOn(reader.page, 30);
    expect(holds(shown, anchor)).toBe(true);
    await reader.page.reload();
    await waitForShownPage(reader.page, { chapterIndex: 3 }, 20_000);
    const reloaded = await restingOn(reader.page, 30);
    expect(reloaded).toEqual(shown);
  });

  it('stays on screen over switching the page-turn mode', async () => {
    for (const mode of ['upDown', 'cover', 'slide'] as const) {
      await reader.setMode(mode);
      const shown = await restingOn(reader.page, 30);
      expect(holds(shown, anchor), `${mode} shows the character page 5 began with`).toBe(true);
    }
    await reader.setFontSize(24);
    expect(await restingOn(reader.page, 24)).toEqual(page5);
  });

  it('moves on with a page turn: the next page begins the place', async () => {
    await reader.setFontSize(30);
    const shown = await restingOn(reader.page, 30);
    await reader.touches.tapNext();
    await waitForShownPage(reader.page, { chapterIndex: 3, pageIndex: shown.pageIndex + 1 });
    const next = await restingOn(reader.page, 30);
    const [nextStart] = spanOf(next);
    await reader.setFontSize(24);
    const after = await restingOn(reader.page, 24);
    expect(holds(after, nextStart)).toBe(true);
  });
});

describe("a chapter's first page", () => {
  let context: BrowserContext;
  let reader: Reader;

  beforeAll(async () => {
    context = await appContext();
    reader = await Reader.openFromHome(context);
  });
  afterAll(() => context?.close());

  // The chapter before was read just now, so it is put in front at once when a layout opens.
  it.each(['slide', 'upDown', 'cover'] as const)(
    'stays on screen in %s mode over size changes and a reload',
    async (mode) => {
      await reader.chooseChapter(2);
      await reader.chooseChapter(3);
      await reader.setMode(mode);
      for (const size of [25, 26, 24]) {
        await reader.setFontSize(size);
        const shown = await restingOn(reader.page, size);
        expect([shown.chapterIndex, shown.pageIndex], `size ${size}`).toEqual([3, 0]);
      }
      await reader.page.reload();
      await waitForShownPage(reader.page, { chapterIndex: 3 }, 20_000);
      const reloaded = await restingOn(reader.page, 24);
      expect([reloaded.chapterIndex, reloaded.pageIndex]).toEqual([3, 0]);
    },
    120_000,
  );
});

/** Runs `work` on the database harness page, served on the app's origin (no app page open). */
async function onDbHarness<T>(context: BrowserContext, work: (page: Page) => Promise<T>) {
  const harness = await context.newPage();
  try {
    await harness.goto(new URL('db.html', started.service.url).href);
    await harness.waitForFunction(() => window.dbHarness !== undefined);
    return await work(harness);
  } finally {
    await harness.close();
  }
}

describe('a reading record kept by the previous release', () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it('opens on its page index, and from then on keeps its place in the text', async () => {
    context = await appContext();
    await serveHarnessOnAppOrigin(context, started.service.url);
    let reader = await Reader.openFromHome(context);
    await reader.chooseChapter(3);
    await reader.turnTo(5);
    await closeInApp(reader.page);
    await reader.page.close();

    // The file as the previous release kept it, its page index saying 2 (the text said 5).
    await onDbHarness(context, async (harness) => {
      const stored = await harness.evaluate(() => window.dbHarness.appReadingRecords());
      expect(stored.version).toBe(3);
      expect(stored.rows).toMatchObject([{ chapter_index: 3, reading_position: 5 }]);
      expect(stored.rows[0].reading_offset).toBeGreaterThan(0);
      await harness.evaluate(() => window.dbHarness.writeAsPreviousRelease(2));
      const previous = await harness.evaluate(() => window.dbHarness.appReadingRecords());
      expect(previous.version).toBe(2);
      expect(previous.rows).toHaveLength(1);
      expect(previous.rows[0]).not.toHaveProperty('reading_offset');
    });

    reader = await Reader.openFromHome(context);
    await waitForShownPage(reader.page, { chapterIndex: 3, pageIndex: 2 }, 20_000);
    const page2 = await restingOn(reader.page, 24);
    const [start] = spanOf(page2);
    // The upgraded record takes the text offset: another size keeps the place (on page 0 at
    // size 16, where the chapter before is put in front at once).
    await reader.setFontSize(16);
    expect(holds(await restingOn(reader.page, 16), start)).toBe(true);
    await reader.setFontSize(24);
    expect(await restingOn(reader.page, 24)).toEqual(page2);
    await closeInApp(reader.page);
    await reader.page.close();

    const upgraded = await onDbHarness(context, (harness) =>
      harness.evaluate(() => window.dbHarness.appReadingRecords()),
    );
    expect(upgraded.version).toBe(3);
    expect(upgraded.rows).toMatchObject([{ chapter_index: 3, reading_position: 2 }]);
    expect(upgraded.rows[0].reading_offset).toBeGreaterThan(0);
  }, 120_000);
});
