// The reader's three page-turn views in Chromium on a phone-sized touch screen, through their
// harness page: chapters made by the real paginator and canvas measurer from generated text,
// a stand-in reader body recording every listener call, and real touches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import type {
  ListenerCall,
  MountOptions,
} from '@qingtan/testing/harness/pages/reader-views-harness.tsx';
import { openHarnessPage, type OpenHarnessPage } from '@qingtan/testing/support/harness.ts';
import { nextFrame } from '@qingtan/testing/support/browser.ts';
import { turningDrag } from '@qingtan/testing/support/reader-page.ts';

const width = 390;
const height = 844;
const shotsDir = fileURLToPath(new URL('../test-results/reader-views', import.meta.url));

let harness: OpenHarnessPage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  harness = await openHarnessPage('reader-views.html', 'readerViews');
  ({ page, cdp } = harness);
  mkdirSync(shotsDir, { recursive: true });
});
afterAll(() => harness?.close());

async function mount(options: MountOptions) {
  const summary = await page.evaluate((o) => window.readerViews.mount(o), options);
  // The pager and the list report the start page after their first frame; the page turns (flat or curled)
  // reports only turns.
  if (options.mode === 'cover' || options.mode === 'simulation') {
    await page.waitForFunction(() => window.readerViews.pageAt(195, 422) !== null);
  } else {
    await page.waitForFunction(() =>
      window.readerViews.calls().some((c) => c.call === 'onPageChange'),
    );
  }
  return summary;
}

const calls = () => page.evaluate(() => window.readerViews.calls());
const clearCalls = () => page.evaluate(() => window.readerViews.clearCalls());
const pageAt = (x: number, y: number) =>
  page.evaluate(([px, py]) => window.readerViews.pageAt(px, py), [x, y] as const);
const shown = () => pageAt(width / 2, height / 2);
const named = (list: ListenerCall[], name: ListenerCall['call']) =>
  list.filter((c) => c.call === name);
const pageChanges = async () =>
  named(await calls(), 'onPageChange').map((c) => (c as { index: number }).index);
/**
 * The page changes reported since the start page. The pager's first movement reports the page
 * it moves on again, since nothing was reported by a movement before.
 */
const pageChangesFrom = async (start: number) => {
  const changes = await pageChanges();
  return changes[0] === start ? changes.slice(1) : changes;
};

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
  });

async function tap(x: number, y = 500) {
  await touch('touchStart', x, y);
  await touch('touchEnd');
}

/** A finger drag from (x, y) by (dx, dy) in `steps` frames, then the release. */
async function drag(x: number, y: number, dx: number, dy: number, steps = 8) {
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await nextFrame(page);
  }
  await touch('touchEnd');
}

const { distance: turningDistance, steps: turningSteps } = turningDrag;

const atRest = () =>
  page.waitForFunction(() => window.readerViews.atRest(), undefined, { polling: 'raf' });

/**
 * Waits until the views stand still (no animation waiting for a frame on their ticker, the strip
 * on a page, no page turning on a canvas), and still do a few frames later, when whatever the
 * last frame of a movement set off has run.
 */
async function rest() {
  await atRest();
  await nextFrame(page);
  await nextFrame(page);
  await atRest();
}

/** Waits until the scrolling list has not moved for a few frames. */
async function scrollAtRest() {
  let last: number | null = null;
  let same = 0;
  while (same < 4) {
    await nextFrame(page);
    const top = await page.evaluate(() => window.readerViews.scrollTop());
    same = top === last ? same + 1 : 0;
    last = top;
  }
}

describe('a drag in the paged views', () => {
  it.each([{ mode: 'slide' as const }, { mode: 'cover' as const }])(
    '$mode: its moves reach the view alone, and the other listeners again once it ends',
    async ({ mode }) => {
      await mount({ mode, chapters: [1], readingPosition: 3 });
      await page.evaluate(() => {
        const counted = window as unknown as { documentMoves?: number };
        if (counted.documentMoves === undefined) {
          document.addEventListener('pointermove', () => counted.documentMoves!++);
        }
        counted.documentMoves = 0;
      });
      const documentMoves = () =>
        page.evaluate(() => (window as unknown as { documentMoves: number }).documentMoves);
      // The first move starts the drag on its way through; the others go to the view only.
      await drag(250, 500, -turningDistance, 0, turningSteps);
      await rest();
      expect(await pageChanges()).toContain(4);
      expect(await documentMoves()).toBeLessThanOrEqual(1);
      // A vertical movement is no page drag: every move goes through the page as before.
      const before = await documentMoves();
      await drag(200, 300, 0, 240, 8);
      await rest();
      expect((await documentMoves()) - before).toBeGreaterThanOrEqual(6);
    },
  );
  it.each([{ mode: 'slide' as const }, { mode: 'cover' as const }])(
    '$mode: keeps the pointer boundary events of a swipe inside the view',
    async ({ mode }) => {
      await mount({ mode, chapters: [1], readingPosition: 3 });
      await page.evaluate(() => {
        const seen = window as unknown as { boundaryEvents?: string[] };
        if (seen.boundaryEvents === undefined) {
          for (const type of [
            'pointerover',
            'pointerout',
            'gotpointercapture',
            'lostpointercapture',
          ]) {
            document.addEventListener(type, () => seen.boundaryEvents!.push(type));
          }
        }
        seen.boundaryEvents = [];
      });
      await drag(250, 500, -turningDistance, 0, turningSteps);
      await rest();
      expect(await pageChanges()).toContain(4);
      expect(
        await page.evaluate(
          () => (window as unknown as { boundaryEvents: string[] }).boundaryEvents,
        ),
      ).toEqual([]);
    },
  );
});

describe('slide pager', () => {
  it('starts on the reading position, reports it, and numbers the page', async () => {
    const pages = await mount({ mode: 'slide', chapters: [1], readingPosition: 2 });
    expect(pages).toHaveLength(12);
    expect(await shown()).toMatchObject({
      chapterIndex: 1,
      pageIndex: 2,
      firstLine: pages[2].firstLine,
      pageNumber: '3/12',
    });
    expect(await calls()).toEqual([{ call: 'onPageChange', index: 2 }]);
    await page.screenshot({ path: `${shotsDir}/slide.png` });
  });

  it('shows the chapter title on the first page and no number on the cover', async () => {
    await mount({ mode: 'slide', chapters: [0, 1], readingPosition: 0 });
    expect(await shown()).toMatchObject({ isCover: true, pageNumber: null, title: '' });
    await page.evaluate(() => window.readerViews.scrollToPage(1));
    await rest();
    expect(await shown()).toMatchObject({
      chapterIndex: 0,
      pageIndex: 0,
      pageNumber: '1/3',
      title: '\n第一章 试读\n',
    });
  });

  it.each([
    { name: 'a swipe to the left turns forward', x: 250, dx: -turningDistance, to: 4 },
    { name: 'a swipe to the right turns back', x: 140, dx: turningDistance, to: 2 },
    { name: 'a short slow drag springs back', x: 200, dx: -60, to: 3 },
  ])('$name', async ({ x, dx, to }) => {
    const pages = await mount({ mode: 'slide', chapters: [1], readingPosition: 3 });
    await clearCalls();
    // Drags start in the middle third: should the first move come late, the resting press
    // counts as a menu tap there, never as a page turn.
    await drag(x, 500, dx, 0, dx === -60 ? 30 : turningSteps);
    await rest();
    expect(await page.evaluate(() => window.readerViews.pagerPage())).toBe(to);
    expect(await shown()).toMatchObject({ pageIndex: to, firstLine: pages[to].firstLine });
    expect(await pageChangesFrom(3)).toEqual(to === 3 ? [] : [to]);
  });

  it.each([
    { name: 'the right third turns forward', x: 300, to: 4, toggles: 0 },
    { name: 'the left third turns back', x: 40, to: 2, toggles: 0 },
    { name: 'the middle toggles the menus', x: 195, to: 3, toggles: 1 },
    { name: 'exactly one third toggles the menus', x: 130, to: 3, toggles: 1 },
  ])('a tap: $name', async ({ x, to, toggles }) => {
    await mount({ mode: 'slide', chapters: [1], readingPosition: 3 });
    await clearCalls();
    await tap(x);
    await rest();
    expect(await page.evaluate(() => window.readerViews.pagerPage())).toBe(to);
    expect(named(await calls(), 'onToggleFunctionView')).toHaveLength(toggles);
    expect(named(await calls(), 'onTapNext')).toEqual([]);
    expect(named(await calls(), 'onTapPrevious')).toEqual([]);
  });

  it('asks for the next chapter from the fourth page before the end on', async () => {
    await mount({ mode: 'slide', chapters: [1], readingPosition: 6 });
    await clearCalls();
    await tap(350);
    await rest();
    expect(named(await calls(), 'onLoadNextPage')).toEqual([]);
    await tap(350);
    await rest();
    expect(await pageChangesFrom(6)).toEqual([7, 8]);
    expect(named(await calls(), 'onLoadNextPage')).toHaveLength(1);
  });

  it.each([
    { name: 'on the last page asks for the next chapter', position: 11, call: 'onLoadNextPage' },
    { name: 'on page 0 asks for the previous chapter', position: 0, call: 'onLoadLastPage' },
    { name: 'outside the list starts on page 0', position: 40, call: 'onLoadLastPage' },
  ] as const)('starting $name', async ({ position, call }) => {
    await mount({ mode: 'slide', chapters: [1], readingPosition: position });
    const start = position < 12 ? position : 0;
    expect(await calls()).toEqual([{ call }, { call: 'onPageChange', index: start }]);
    expect(await shown()).toMatchObject({ pageIndex: start });
  });

  it('keeps the same page on screen when the previous chapter is put in front', async () => {
    const pages = await mount({ mode: 'slide', chapters: [1], readingPosition: 1 });
    await clearCalls();
    await tap(40);
    await rest();
    expect(named(await calls(), 'onLoadLastPage')).toHaveLength(1);
    const count = await page.evaluate(() => window.readerViews.prepend(0));
    expect(count).toBe(4);
    await rest();
    expect(await page.evaluate(() => window.readerViews.pagerPage())).toBe(4);
    expect(await shown()).toMatchObject({
      chapterIndex: 1,
      pageIndex: 0,
      firstLine: pages[0].firstLine,
    });
    // The jump itself is no page turn; once the guard time after it has passed, the next turn
    // back reaches the previous chapter.
    await page.evaluate(() => window.readerViews.passJumpGuard());
    await clearCalls();
    await drag(140, 500, turningDistance, 0, turningSteps);
    await rest();
    expect(await shown()).toMatchObject({ chapterIndex: 0, pageIndex: 2, pageNumber: '3/3' });
    expect(await pageChangesFrom(4)).toEqual([3]);
  });

  it('keeps the dragged page under the finger when a chapter is put in front', async () => {
    await mount({ mode: 'slide', chapters: [1], readingPosition: 1 });
    await touch('touchStart', 40, 500);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', 40 + i * 30, 500);
      await nextFrame(page);
    }
    // The drag has passed half a page towards page 0, which asks for the previous chapter.
    expect(named(await calls(), 'onLoadLastPage').length).toBeGreaterThan(0);
    const count = await page.evaluate(() => window.readerViews.prepend(0));
    await touch('touchMove', 300, 500);
    await touch('touchEnd');
    await rest();
    expect(await page.evaluate(() => window.readerViews.pagerPage())).toBe(count);
    expect(await shown()).toMatchObject({ chapterIndex: 1, pageIndex: 0 });
  });

  it('turns on into the next chapter once it is appended', async () => {
    await mount({ mode: 'slide', chapters: [1], readingPosition: 10 });
    await tap(350);
    await rest();
    await page.evaluate(() => window.readerViews.append(2));
    expect(await shown()).toMatchObject({ chapterIndex: 1, pageIndex: 11, pageNumber: '12/12' });
    await rest();
    await tap(350);
    await rest();
    expect(await shown()).toMatchObject({
      chapterIndex: 2,
      pageIndex: 0,
      title: '\n第三章 试读\n',
    });
  });

  it('mounts only the current page and its neighbours', async () => {
    await mount({ mode: 'slide', chapters: [1, 2], readingPosition: 5 });
    // The neighbours come once the first frame is painted; then nothing more.
    await page.waitForFunction(() => window.readerViews.mountedPages() >= 3);
    await rest();
    expect(await page.evaluate(() => window.readerViews.mountedPages())).toBe(3);
  });

  it.each([
    {
      name: 'a side tap after a jump',
      start: 3,
      by: 'scrollToPage',
      ahead: 8,
      move: 'goToNextPage',
    },
    { name: 'a jump after a jump', start: 3, by: 'scrollToPage', ahead: 8, move: 'scrollToPage' },
    {
      name: 'a side tap at the end of a turn',
      start: 3,
      by: 'goToNextPage',
      ahead: 5,
      move: 'goToNextPage',
    },
    {
      name: 'a side tap back at the end of a turn back',
      start: 5,
      by: 'goToPreviousPage',
      ahead: 3,
      move: 'goToPreviousPage',
    },
  ] as const)(
    'a page mounted beside the shown one shows exactly its lines once $name moves to it',
    async ({ start, by, ahead, move }) => {
      const pages = await mount({ mode: 'slide', chapters: [1], readingPosition: start });
      await rest();
      // A jump to page 7, or a turn, mounts page `ahead` beside the page shown, its lines to be
      // put in place at rest; in the same task as that mount the strip moves on to page `ahead`.
      const lines = await page.evaluate(
        ({ by, ahead, move }) =>
          new Promise<{ atMount: string[]; moved: string[] }>((resolve) => {
            const next = () => document.querySelector(`.read-page[data-page-index="${ahead}"]`);
            const shownLines = () =>
              [...(next()?.querySelectorAll('.read-page-line') ?? [])].map(
                (line) => line.textContent ?? '',
              );
            const observer = new MutationObserver(() => {
              if (next() === null) return;
              observer.disconnect();
              const atMount = shownLines();
              if (move === 'scrollToPage') window.readerViews.scrollToPage(ahead);
              else window.readerViews[move]();
              resolve({ atMount, moved: shownLines() });
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              attributes: true,
              attributeFilter: ['data-page-index'],
            });
            if (by === 'scrollToPage') window.readerViews.scrollToPage(7);
            else window.readerViews[by]();
          }),
        { by, ahead, move },
      );
      expect(lines.atMount.length).toBeLessThan(pages[ahead].lineCount);
      expect(lines.moved).toEqual(pages[ahead].lines);
      await rest();
      expect(await shown()).toMatchObject({ pageIndex: ahead, firstLine: pages[ahead].firstLine });
    },
  );

  it('builds the lines of the pages beside the shown one while it rests', async () => {
    const pages = await mount({ mode: 'slide', chapters: [1], readingPosition: 5 });
    await page.waitForFunction(
      (expected) =>
        expected.every(
          ({ index, lineCount }) =>
            document
              .querySelector(`.read-page[data-page-index="${index}"]`)
              ?.querySelectorAll('.read-page-line').length === lineCount,
        ),
      [4, 6].map((index) => ({ index, lineCount: pages[index].lineCount })),
      { polling: 'raf' },
    );
  });

  it('shows every page turned to with its own lines, and again only three pages at rest', async () => {
    const pages = await mount({ mode: 'slide', chapters: [1], readingPosition: 3 });
    // Forward and back again over pages whose lines were built ahead or kept from before.
    for (const { forward, to } of [
      { forward: true, to: 4 },
      { forward: true, to: 5 },
      { forward: true, to: 6 },
      { forward: false, to: 5 },
      { forward: false, to: 4 },
      { forward: false, to: 3 },
      { forward: false, to: 2 },
    ]) {
      const dx = forward ? -turningDistance : turningDistance;
      await drag(forward ? 250 : 140, 500, dx, 0, turningSteps);
      await rest();
      expect(await shown()).toMatchObject({
        pageIndex: to,
        firstLine: pages[to].firstLine,
        pageNumber: `${to + 1}/12`,
      });
      await page.waitForFunction(() => window.readerViews.mountedPages() === 3);
      const mountedIndexes = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.read-page')].map((p) =>
          Number(p.dataset.pageIndex),
        ),
      );
      expect(mountedIndexes.sort((a, b) => a - b)).toEqual([to - 1, to, to + 1]);
      // At rest the pages beside it come to hold exactly their own lines, none of another page.
      await page.waitForFunction(
        (expected) =>
          expected.every(({ index, lines }) => {
            const shownLines = [
              ...(document
                .querySelector(`.read-page[data-page-index="${index}"]`)
                ?.querySelectorAll('.read-page-line') ?? []),
            ].map((line) => line.textContent ?? '');
            return shownLines.join('\n') === lines.join('\n');
          }),
        [to - 1, to, to + 1].map((index) => ({ index, lines: pages[index].lines })),
        { polling: 'raf' },
      );
    }
  });
});

describe('up-down scrolling', () => {
  let scrollsBefore = 0;
  const scrollTo = async (top: number) => {
    scrollsBefore = await page.evaluate(() => window.readerViews.scrolls());
    await page.evaluate((t) => {
      document.querySelector('.read-page-content-scroll')!.scrollTop = t;
    }, top);
  };
  /** Waits until the list has told the listener of the scroll set last. */
  const scrolled = () =>
    page.waitForFunction((n) => window.readerViews.scrolls() > n, scrollsBefore);

  it('reports the page at the bottom edge of the screen as current', async () => {
    const pages = await mount({ mode: 'upDown', chapters: [1], readingPosition: 0 });
    expect(await calls()).toEqual([{ call: 'onPageChange', index: 0 }, { call: 'onLoadLastPage' }]);
    await clearCalls();
    // A finger drag upwards scrolls the list a little: page 1 holds the bottom edge.
    await drag(200, 600, 0, -120);
    await scrollAtRest();
    expect((await pageChanges())[0]).toBe(1);
    expect(await pageAt(width / 2, height - 1)).toMatchObject({
      pageIndex: 1,
      pageNumber: null,
    });
    expect(pages[1].pageCount).toBe(12);
    await page.screenshot({ path: `${shotsDir}/up-down.png` });
  });

  it('asks for the next chapter within three pages of the end', async () => {
    await mount({ mode: 'upDown', chapters: [1], readingPosition: 0 });
    await clearCalls();
    const itemHeight = height - 32;
    // The bottom edge in page 7: four pages below it.
    await scrollTo(itemHeight * 6);
    await scrolled();
    expect(named(await calls(), 'onLoadNextPage')).toEqual([]);
    // The bottom edge in page 8: three pages below it.
    await scrollTo(itemHeight * 7);
    await scrolled();
    expect(named(await calls(), 'onLoadNextPage').length).toBeGreaterThan(0);
  });

  it('keeps the same text on screen when the previous chapter is put in front', async () => {
    await mount({ mode: 'upDown', chapters: [2], readingPosition: 1 });
    await scrollAtRest();
    const before = await pageAt(width / 2, 300);
    const topBefore = await page.evaluate(() => window.readerViews.scrollTop());
    const count = await page.evaluate(() => window.readerViews.prepend(1));
    await expect
      .poll(() => page.evaluate(() => window.readerViews.scrollTop()))
      .toBe((topBefore ?? 0) + count * (height - 32));
    await scrollAtRest();
    expect(await pageAt(width / 2, 300)).toEqual(before);
    expect(await page.evaluate(() => window.readerViews.scrollTop())).toBe(
      (topBefore ?? 0) + count * (height - 32),
    );
  });

  it('toggles the menus on any tap, wherever it lands', async () => {
    await mount({ mode: 'upDown', chapters: [1], readingPosition: 2 });
    await clearCalls();
    await tap(20);
    await tap(370);
    await expect.poll(async () => named(await calls(), 'onToggleFunctionView')).toHaveLength(2);
  });
});

describe('page turn (cover mode)', () => {
  const topPage = () => pageAt(width / 2, height / 2);
  const idle = rest;

  it.each([
    { name: 'a drag by 3 % of the width springs back', fraction: -0.03, to: 2 },
    { name: 'a drag by 10 % of the width turns', fraction: -0.1, to: 3 },
  ])('$name', async ({ fraction, to }) => {
    await mount({ mode: 'cover', chapters: [1], readingPosition: 2 });
    await clearCalls();
    // Quick enough to leave the tap slop before a resting press would count as a tap, and
    // from the middle third, where a late first move makes a menu tap, never a turn.
    await drag(200, 500, fraction * width, 0, 2);
    await idle();
    expect(await topPage()).toMatchObject({ pageIndex: to, pageNumber: `${to + 1}/12` });
    expect(await pageChanges()).toEqual(to === 2 ? [] : [to]);
  });

  it.each([
    { name: 'the right third turns forward', x: 350, to: 3 },
    { name: 'the left third turns back', x: 30, to: 1 },
    { name: 'the middle toggles the menus', x: 195, to: 2 },
  ])('a tap: $name', async ({ x, to }) => {
    await mount({ mode: 'cover', chapters: [1], readingPosition: 2 });
    await clearCalls();
    await tap(x);
    await idle();
    expect(await topPage()).toMatchObject({ pageIndex: to });
    expect(named(await calls(), 'onToggleFunctionView')).toHaveLength(to === 2 ? 1 : 0);
  });

  it('shows the turning page as its captured picture, where the drag has moved it', async () => {
    await mount({ mode: 'cover', chapters: [0, 1], readingPosition: 4 });
    await page.screenshot({ path: `${shotsDir}/cover.png` });
    // Pressed at rest, the top page's layers go in hidden; once the capture worker's picture of
    // the page has come, they show it. (A press and lift in the middle only toggles the menus.)
    await expect
      .poll(
        async () => {
          await touch('touchStart', width / 2, 500);
          await nextFrame(page);
          await nextFrame(page);
          const mode = await page.evaluate(
            () => document.querySelector<HTMLElement>('[data-page-layers]')?.dataset.pageLayers,
          );
          await touch('touchEnd');
          await idle();
          return mode;
        },
        { timeout: 10_000 },
      )
      .toBe('strips');
    const top = await topPage();
    await touch('touchStart', 350, 500);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', 350 - i * 12, 500);
      await nextFrame(page);
      await nextFrame(page);
    }
    // The page drawn by the capture worker is shown as its picture, without a canvas.
    await page.waitForFunction(() => {
      const host = document.querySelector<HTMLElement>('[data-page-layers="strips"]');
      return host !== null && getComputedStyle(host).visibility === 'visible';
    });
    await nextFrame(page);
    await nextFrame(page);
    const shot = await page.screenshot({ path: `${shotsDir}/cover-turning.png` });
    const turning = await page.evaluate(async (data) => {
      const host = document.querySelector<HTMLElement>('[data-page-layers]')!;
      const strip = [...host.querySelectorAll<HTMLElement>('*')].find((element) =>
        getComputedStyle(element).backgroundImage.startsWith('url('),
      )!;
      const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(strip).backgroundImage)![1];
      // The picture as the strip shows it, loaded from its address.
      const shown = new Image();
      shown.src = url;
      await shown.decode();
      const picture = await createImageBitmap(shown);
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const screen = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const w = screen.width;
      const h = screen.height;
      const pixels = (source: ImageBitmap) => {
        const context = new OffscreenCanvas(w, h).getContext('2d')!;
        context.drawImage(source, 0, 0, w, h);
        return context.getImageData(0, 0, w, h).data;
      };
      // The part of the page still on screen, left of its edge, against the picture moved left.
      const scale = w / window.innerWidth;
      const rect = strip.getBoundingClientRect();
      const offset = Math.round(-rect.left * scale);
      const right = Math.floor(rect.right * scale) - 2;
      const [a, b] = [pixels(screen), pixels(picture)];
      let differing = 0;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < right; x++) {
          const i = (y * w + x) * 4;
          const j = (y * w + x + offset) * 4;
          const d = Math.max(
            Math.abs(a[i] - b[j]),
            Math.abs(a[i + 1] - b[j + 1]),
            Math.abs(a[i + 2] - b[j + 2]),
          );
          if (d > 96) differing++;
        }
      }
      const copy = new OffscreenCanvas(picture.width, picture.height);
      copy.getContext('2d')!.drawImage(picture, 0, 0);
      const png = new Uint8Array(await (await copy.convertToBlob()).arrayBuffer());
      let text = '';
      for (const byte of png) text += String.fromCharCode(byte);
      return {
        left: rect.left,
        differing: differing / (right * h),
        canvasShown: [...document.querySelectorAll('canvas')].some(
          (canvas) => getComputedStyle(canvas).visibility !== 'hidden',
        ),
        picture: btoa(text),
      };
    }, shot.toString('base64'));
    await touch('touchEnd');
    await idle();
    expect(turning.canvasShown).toBe(false);
    expect(turning.left).toBeCloseTo(-120, 0);
    expect(turning.differing).toBeLessThan(0.02);
    // The picture is the capture of the page that was on top: chapter 1's second page, the
    // sixth in the list.
    expect(top).toMatchObject({ chapterIndex: 1, pageIndex: 1 });
    const capture = await page.evaluate(
      (png) => window.readerViews.captureDifference(png, 5),
      turning.picture,
    );
    expect(capture.differing).toBeLessThan(0.02);
    // Nothing of the turn is left at rest.
    expect(await page.evaluate(() => document.querySelector('canvas, .page-flip-layers'))).toBe(
      null,
    );
  });

  it.each([
    // A light cover differs from the grey box drawn without one by less than the text tolerance.
    {
      name: 'the detail page with its cover',
      position: 0,
      options: {},
      cover: true,
      tolerance: 32,
    },
    { name: 'a first page with its title', position: 0, options: {} },
    { name: 'a full page', position: 5, options: {} },
    {
      name: 'a page at size 17 with wide spacing',
      position: 1,
      options: { fontSize: 17, rowSpacing: 'lineHeight_2_5' },
    },
    {
      name: 'a night page at size 26',
      position: 0,
      options: { fontSize: 26, rowSpacing: 'lineHeight_2', background: 'dark' },
    },
  ] as const)('captures $name exactly as the live page draws it', async (row) => {
    const { position, options } = row;
    const tolerance = 'tolerance' in row ? row.tolerance : 96;
    // Chapter 0 starts with the book's detail page.
    const chapters = 'cover' in row ? [0, 1] : [1];
    await mount({ mode: 'cover', chapters, readingPosition: position, ...options });
    // The detail page shows its cover once it is loaded.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    const shot = (await page.screenshot()).toString('base64');
    // Drawn on the page's own thread (a capture needed at once) and by the capture worker (the
    // pages drawn ahead), whose picture for the strips of a curl is lossless.
    for (const drawnBy of ['page', 'worker'] as const) {
      const result = await page.evaluate(
        ([s, i, t, by]) => window.readerViews.captureDifference(s, i, t, by),
        [shot, position, tolerance, drawnBy] as const,
      );
      expect(result.shot).toEqual([width * 2, height * 2]);
      expect([result.width, result.height]).toEqual([width * 2, height * 2]);
      // Text drawn one device pixel off differs along every glyph edge (about 4 % of the
      // pixels); glyphs rasterised a little differently by the canvas stay well below 2 %.
      expect(result.differing).toBeLessThan(0.02);
      expect(result.encodedDiffering).toBe(drawnBy === 'worker' ? 0 : null);
    }
  });

  it('restarts on the same page when the next chapter is appended', async () => {
    await mount({ mode: 'cover', chapters: [1], readingPosition: 10 });
    await page.evaluate(() => window.readerViews.append(2));
    await idle();
    expect(await topPage()).toMatchObject({ chapterIndex: 1, pageIndex: 10 });
    await tap(350);
    await idle();
    await tap(350);
    await idle();
    expect(await topPage()).toMatchObject({ chapterIndex: 2, pageIndex: 0, pageNumber: '1/5' });
  });

  it.each([
    { name: 'on the last page asks for the next chapter', position: 11, call: 'onLoadNextPage' },
    { name: 'on page 0 asks for the previous chapter', position: 0, call: 'onLoadLastPage' },
  ] as const)(
    'starting $name, and again when a turn there is refused',
    async ({ position, call }) => {
      for (const mode of ['cover', 'simulation'] as const) {
        await mount({ mode, chapters: [1], readingPosition: position });
        await expect.poll(async () => named(await calls(), call).length).toBeGreaterThan(0);
        await clearCalls();
        // A turn past the end of the list (the neighbour may have failed to load) asks again.
        await tap(position === 0 ? 30 : width - 30);
        await expect.poll(async () => named(await calls(), call).length).toBeGreaterThan(0);
      }
    },
  );

  it('keeps the page after a chapter is put in front and asks at the ends', async () => {
    const pages = await mount({ mode: 'cover', chapters: [1], readingPosition: 1 });
    await clearCalls();
    await tap(30);
    await idle();
    // The previous chapter is asked for in an idle moment after the turn.
    await expect.poll(async () => named(await calls(), 'onLoadLastPage')).toHaveLength(1);
    await page.evaluate(() => window.readerViews.prepend(0));
    await idle();
    expect(await topPage()).toMatchObject({
      chapterIndex: 1,
      pageIndex: 0,
      firstLine: pages[0].firstLine,
    });
    await tap(30);
    await idle();
    expect(await topPage()).toMatchObject({ chapterIndex: 0, pageIndex: 2 });
  });
});

describe('page turns without the page-capture worker', () => {
  let kept: { page: Page; cdp: CDPSession };
  let refused = 0;

  // A page of its own whose worker script is refused: every capture is drawn on the page.
  beforeAll(async () => {
    kept = { page, cdp };
    const failing = await harness.context.newPage();
    await failing.route('**/page-capture-worker*', (route) => {
      refused++;
      return route.abort();
    });
    await failing.goto(new URL('reader-views.html', harness.service.url).href);
    await failing.waitForFunction(() => 'readerViews' in window);
    cdp = await harness.context.newCDPSession(failing);
    page = failing;
  });
  afterAll(async () => {
    const failing = page;
    ({ page, cdp } = kept);
    await failing.close();
  });

  /** The share of the turning page's canvas that differs from the capture of page `index`. */
  const canvasDifference = (index: number) =>
    page.evaluate(async (i) => {
      const canvas = [...document.querySelectorAll('canvas')].find(
        (c) => getComputedStyle(c).visibility !== 'hidden' && c.isConnected,
      );
      if (!canvas) return null;
      const png = canvas.toDataURL('image/png').split(',')[1];
      return (await window.readerViews.captureDifference(png, i)).differing;
    }, index);

  it.each([{ mode: 'cover' as const }, { mode: 'simulation' as const }])(
    '$mode: a drag shows the page drawn here and turns to the next one',
    async ({ mode }) => {
      const pages = await mount({ mode, chapters: [1], readingPosition: 4 });
      await rest();
      await clearCalls();
      // Held most of the way: the turning page is painted from its image, the next page below.
      await touch('touchStart', 350, 500);
      for (let i = 1; i <= 10; i++) {
        await touch('touchMove', 350 - i * 20, 500);
        await nextFrame(page);
      }
      await page.waitForFunction(() => {
        const host = document.querySelector<HTMLElement>('[data-page-layers]');
        return host !== null && getComputedStyle(host).visibility === 'visible';
      });
      await nextFrame(page);
      if (mode === 'cover') expect(await canvasDifference(4)).toBeLessThan(0.02);
      expect(
        await page.evaluate(() =>
          [4, 5].map((i) => {
            const live = document.querySelector(`.read-page[data-page-index="${i}"]`);
            return live && getComputedStyle(live).visibility;
          }),
        ),
      ).toEqual(['hidden', 'visible']);
      await touch('touchEnd');
      await rest();
      expect(refused).toBeGreaterThan(0);
      expect(await shown()).toMatchObject({ pageIndex: 5, firstLine: pages[5].firstLine });
      expect(await pageChanges()).toEqual([5]);
      // And back again: the page turned away is drawn here as well.
      await drag(40, 500, 300, 0, 10);
      await rest();
      expect(await shown()).toMatchObject({ pageIndex: 4, firstLine: pages[4].firstLine });
      expect(await pageChanges()).toEqual([5, 4]);
    },
  );
});
