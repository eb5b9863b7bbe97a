// The page-turn component in Chromium on a phone-sized touch screen, through its harness page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { nextFrame, waitForIdle } from '@qingtan/testing/support/browser.ts';
import { openHarnessPage, type OpenHarnessPage } from '@qingtan/testing/support/harness.ts';
import {
  blurSigma,
  columnRect,
  effectFrame,
  newColumnRect,
  shadowRadius,
} from '../app/src/reader/page-flip/page-flip-geometry.ts';

const width = 390;

let harness: OpenHarnessPage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  harness = await openHarnessPage('page-flip.html', 'pageFlip');
  ({ page, cdp } = harness);
});
afterAll(() => harness?.close());

async function mount(options: {
  pageCount?: number;
  startIndex?: number;
  curlRadius?: number;
  turnDuration?: number;
  pictures?: boolean;
}) {
  await page.evaluate((o) => window.pageFlip.mount(o), options);
  await page.waitForFunction(
    (start) => window.pageFlip.isIdle() && window.pageFlip.topIndex() === start,
    options.startIndex ?? 0,
  );
}

const touch = (
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  x?: number,
  y?: number,
) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
  });

/** Presses at (x, y) and moves the finger by dx in `steps` frames; the finger stays down. */
async function press(x: number, y: number, dx: number, steps = 6) {
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y);
    await nextFrame(page);
  }
}

/** A complete drag by `fraction` of the width (negative to the left), then the settled state. */
async function drag(fraction: number, steps = 6, end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  const startX = fraction < 0 ? 300 : 90;
  await press(startX, 500, fraction * width, steps);
  await touch(end);
  await page.waitForFunction(() => window.pageFlip.isIdle());
  return settled();
}

const settled = () =>
  page.evaluate(() => ({
    topIndex: window.pageFlip.topIndex(),
    currentPageIndex: window.pageFlip.currentPageIndex(),
    turned: window.pageFlip.turned(),
  }));

describe('dragging a page', () => {
  it.each([
    { name: '3 % of the width to the left springs back', start: 0, fraction: -0.03, top: 0 },
    { name: '10 % of the width to the left turns forward', start: 0, fraction: -0.1, top: 1 },
    { name: 'to the right on the first page does not go back', start: 0, fraction: 0.3, top: 0 },
    { name: 'to the left on the last page does not go forward', start: 4, fraction: -0.3, top: 4 },
    {
      name: 'to the right on a middle page brings the previous back',
      start: 2,
      fraction: 0.1,
      top: 1,
    },
  ])('$name', async ({ start, fraction, top }) => {
    await mount({ startIndex: start });
    const result = await drag(fraction);
    expect(result).toEqual({
      topIndex: top,
      currentPageIndex: top,
      turned: top === start ? [] : [top],
    });
  });

  it('turns on a quick flick released before the page was captured', async () => {
    await mount({});
    expect(await drag(-0.2, 2)).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1] });
  });

  it('lets the page fall back into place when the touch is cancelled', async () => {
    await mount({});
    expect(await drag(-0.4, 6, 'touchCancel')).toEqual({
      topIndex: 0,
      currentPageIndex: 0,
      turned: [],
    });
  });

  it('turns page after page, each drag on the new top page', async () => {
    await mount({});
    await drag(-0.2);
    await drag(-0.2);
    await drag(0.2);
    expect(await settled()).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1, 2, 1] });
    expect(await page.evaluate(() => window.pageFlip.visibleText())).toEqual([
      expect.stringContaining('第 2 页'),
      expect.stringContaining('第 3 页'),
    ]);
  });
});

describe('the page turned away before the top one', () => {
  /** The page layers' hosts in the component, each with its visibility. */
  const layerHosts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-page-layers]')].map(
        (host) => getComputedStyle(host).visibility,
      ),
    );

  it.each([
    { name: 'a forward drag lays out only the top page', dx: -0.4, hosts: ['visible'] },
    // A backward drag moves nothing until it is released: the page comes back on its layers.
    { name: 'a backward drag brings it back once released', dx: 0.4, hosts: ['visible'] },
  ])('$name', async ({ dx, hosts }) => {
    await mount({ startIndex: 0 });
    // Turned away by a drag, page 0 keeps its image.
    await drag(-0.4);
    await waitForIdle(page);
    await press(dx < 0 ? 300 : 90, 500, dx * width, 8);
    await page.waitForFunction(() => !window.pageFlip.isIdle());
    await page.waitForFunction(() => document.querySelector('[data-page-layers]') !== null);
    await nextFrame(page);
    const shown = await layerHosts();
    const shot = await page.screenshot();
    await touch('touchEnd');
    // Only the top page's layers, whichever way the drag goes.
    expect(shown).toEqual(hosts);
    await page.waitForFunction(() => window.pageFlip.isIdle());
    // Forward, page 1 (blue band) turns left over page 2 (green) and page 0 (red) shows
    // nowhere; backward, page 1 lies still.
    const band = await pixels(
      shot,
      Array.from({ length: 39 }, (_, i) => [i * 10 + 5, 100] as [number, number]),
    );
    const colour = ([r, g, b]: number[]) =>
      r > 150 && g < 90 && b < 90 ? 'red' : b > 150 && r < 90 ? 'blue' : g > 120 ? 'green' : '';
    const seen = new Set(band.map(colour).filter((c) => c !== ''));
    expect([...seen].sort()).toEqual(dx < 0 ? ['blue', 'green'] : ['blue']);
    expect(await settled()).toMatchObject({ topIndex: dx < 0 ? 2 : 0 });
    expect(await page.evaluate(() => window.pageFlip.visibleText())).toEqual([
      expect.stringContaining(dx < 0 ? '第 3 页' : '第 1 页'),
      expect.stringContaining(dx < 0 ? '第 4 页' : '第 2 页'),
    ]);
  });
});

describe('the page after the next one', () => {
  /** Page `index`'s live element: its visibility, and whether it was marked before. */
  const livePage = (index: number) =>
    page.evaluate((i) => {
      const element = document.querySelector<HTMLElement & { marked?: true }>(
        `[data-page-index="${i}"]`,
      );
      if (!element) return null;
      const result = { visibility: element.style.visibility, marked: element.marked === true };
      element.marked = true;
      return result;
    }, index);

  it('is laid out hidden at rest, and a turn shows that same page under the new top page', async () => {
    await mount({ pageCount: 5 });
    await waitForIdle(page);
    await page.waitForFunction(() => document.querySelector('[data-page-index="2"]') !== null);
    expect(await livePage(2)).toEqual({ visibility: 'hidden', marked: false });
    expect(await drag(-0.4)).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1] });
    expect(await livePage(2)).toEqual({ visibility: 'visible', marked: true });
    await page.waitForFunction(() => document.querySelector('[data-page-index="3"]') !== null);
    expect(await livePage(3)).toEqual({ visibility: 'hidden', marked: false });
    expect(await page.evaluate(() => window.pageFlip.visibleText())).toEqual([
      expect.stringContaining('第 2 页'),
      expect.stringContaining('第 3 页'),
    ]);
    // On the last pages there is none: the last page lies under the one before.
    await drag(-0.4);
    await drag(-0.4);
    expect(await settled()).toMatchObject({ topIndex: 3 });
    expect(await livePage(4)).toEqual({ visibility: 'visible', marked: false });
  });

  it('is the page turned away: hidden, out of the document once idle, and back on a turn back', async () => {
    await mount({ pageCount: 5 });
    await waitForIdle(page);
    expect(await livePage(0)).toEqual({ visibility: 'visible', marked: false });
    expect(await drag(-0.4)).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1] });
    // Kept a moment after the turn, it never shows.
    expect([null, 'hidden']).toContain((await livePage(0))?.visibility ?? null);
    await page.waitForFunction(() => document.querySelector('[data-page-index="0"]') === null);
    expect(await page.evaluate(() => window.pageFlip.visibleText())).toEqual([
      expect.stringContaining('第 2 页'),
      expect.stringContaining('第 3 页'),
    ]);
    expect(await drag(0.4)).toEqual({ topIndex: 0, currentPageIndex: 0, turned: [1, 0] });
    expect(await livePage(0)).toEqual({ visibility: 'visible', marked: false });
    expect(await page.evaluate(() => window.pageFlip.visibleText())).toEqual([
      expect.stringContaining('第 1 页'),
      expect.stringContaining('第 2 页'),
    ]);
  });
});

describe('a press on the top page', () => {
  /** The page layers' host (null without one) and the live top page, by their visibility. */
  const layers = () =>
    page.evaluate(() => {
      const host = document.querySelector<HTMLElement & { seen?: true }>('[data-page-layers]');
      const live = document.querySelector<HTMLElement>('[data-page-index="0"]');
      const result = {
        layers: host ? getComputedStyle(host).visibility : null,
        sameLayers: host?.seen === true,
        live: live ? getComputedStyle(live).visibility : null,
      };
      if (host) host.seen = true;
      return result;
    });
  const layersAppear = () =>
    page.waitForFunction(() => document.querySelector('[data-page-layers]') !== null);
  /** A drag on from the press: it shows the layers laid out for it over the hidden live page. */
  const dragOnTheLayers = async () => {
    await touch('touchMove', 260, 500);
    await page.waitForFunction(() => !window.pageFlip.isIdle());
    await nextFrame(page);
    expect(await layers()).toEqual({ layers: 'visible', sameLayers: true, live: 'hidden' });
    await touch('touchEnd');
    await page.waitForFunction(() => window.pageFlip.isIdle());
  };

  it.each([
    // A flat page's layers wait hidden for the drag; a curled page's strips show the page as
    // it is (unbent) from the press, over the live page.
    { name: 'flat', curl: false, pressed: 'hidden' },
    { name: 'curled', curl: true, pressed: 'visible' },
  ])('lays the $name page out ahead, and a drag shows the same layers', async (row) => {
    const { curl, pressed } = row;
    const curlRadius = curl ? await page.evaluate(() => window.pageFlip.readerCurlRadius) : 0;
    await mount({ curlRadius });
    // At rest the top page is captured in an idle moment.
    await waitForIdle(page);
    const before = await page.screenshot();
    await touch('touchStart', 300, 500);
    await layersAppear();
    if (curl) {
      // Shown as soon as their picture is decoded, which may come just after the press.
      await page.waitForFunction(() => {
        const host = document.querySelector<HTMLElement>('[data-page-layers="strips"]');
        return host !== null && getComputedStyle(host).visibility === 'visible';
      });
      await nextFrame(page);
      // The strips look as the page itself did before the press.
      expect(await screenDifference(before, await page.screenshot())).toBeLessThan(0.02);
    }
    expect(await layers()).toEqual({ layers: pressed, sameLayers: false, live: 'visible' });
    await dragOnTheLayers();
    expect(await layers()).toMatchObject({ layers: null });
    expect(await settled()).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1] });
  });

  it('keeps the layers laid out after a lift without a drag: the next drag shows the same', async () => {
    await mount({});
    await waitForIdle(page);
    await touch('touchStart', 300, 500);
    await layersAppear();
    expect(await layers()).toEqual({ layers: 'hidden', sameLayers: false, live: 'visible' });
    await touch('touchEnd');
    await page.waitForFunction(() => document.querySelector('[data-page-layers]') === null);
    await touch('touchStart', 300, 500);
    await layersAppear();
    await dragOnTheLayers();
    expect(await settled()).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1] });
  });

  it('takes the layers away again when the finger lifts without a drag', async () => {
    await mount({});
    await waitForIdle(page);
    await touch('touchStart', 300, 500);
    await layersAppear();
    await touch('touchEnd');
    await page.waitForFunction(() => document.querySelector('[data-page-layers]') === null);
    expect(await layers()).toEqual({ layers: null, sameLayers: false, live: 'visible' });
    expect(await settled()).toEqual({ topIndex: 0, currentPageIndex: 0, turned: [] });
  });
});

/** Pages with pictures drawn ahead turn on those; without, on a canvas their image is drawn on. */
const shownOn = [
  { shows: 'its image on a canvas', pictures: false, turningOn: 'canvas' as const },
  { shows: 'its picture', pictures: true, turningOn: 'picture' as const },
];

describe('turning through the component state', () => {
  it.each(shownOn)(
    'turns forward and back with nextPage and previousPage, animated, showing $shows',
    async ({ pictures, turningOn }) => {
      await mount({ pictures });
      // While the turn runs, the turning page is shown; after it, nothing of the turn is left.
      const shown = await page.evaluate(async () => {
        const turn = window.pageFlip.next();
        await new Promise(requestAnimationFrame);
        const during = window.pageFlip.turningPage();
        await turn;
        return { during, after: window.pageFlip.turningPage() };
      });
      expect(shown).toEqual({ during: turningOn, after: null });
      expect(await settled()).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1] });
      await page.evaluate(() => window.pageFlip.previous());
      expect(await settled()).toEqual({ topIndex: 0, currentPageIndex: 0, turned: [1, 0] });
      expect(await page.evaluate(() => window.pageFlip.turningPage())).toBeNull();
      // Pages with pictures never put a canvas in the document.
      if (pictures) expect(await page.evaluate(() => window.pageFlip.canvasesShown())).toBe(0);
    },
  );

  it('runs turns asked for in quick succession one after the other', async () => {
    await mount({});
    await page.evaluate(() =>
      Promise.all([window.pageFlip.next(), window.pageFlip.next(), window.pageFlip.previous()]),
    );
    expect(await settled()).toEqual({ topIndex: 1, currentPageIndex: 1, turned: [1, 2, 1] });
  });

  it.each([
    { name: 'the first page cannot go back', start: 0, turn: 'previous' as const },
    { name: 'the last page cannot go forward', start: 4, turn: 'next' as const },
  ])('$name', async ({ start, turn }) => {
    await mount({ startIndex: start });
    await page.evaluate((t) => window.pageFlip[t](), turn);
    expect(await settled()).toEqual({ topIndex: start, currentPageIndex: start, turned: [] });
  });

  it('starts on the start index', async () => {
    await mount({ startIndex: 3 });
    expect(await settled()).toEqual({ topIndex: 3, currentPageIndex: 3, turned: [] });
    expect(await page.evaluate(() => window.pageFlip.visibleText())).toEqual([
      expect.stringContaining('第 4 页'),
      expect.stringContaining('第 5 页'),
    ]);
  });
});

/** RGB of the screenshot at CSS pixel (x, y), decoded by the browser itself. */
async function pixels(png: Buffer, points: [number, number][]) {
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const scale = image.width / window.innerWidth;
      return points.map(([x, y]) => [
        ...ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3),
      ]);
    },
    { data: png.toString('base64'), points },
  );
}

/**
 * The share of points, on a grid every 3 CSS pixels, whose colour differs by more than
 * `tolerance` in a channel between two screenshots.
 */
async function screenDifference(a: Buffer, b: Buffer, tolerance = 96) {
  const grid: [number, number][] = [];
  for (let y = 1; y < 844; y += 3) for (let x = 1; x < width; x += 3) grid.push([x, y]);
  const [first, second] = [await pixels(a, grid), await pixels(b, grid)];
  const differing = first.filter((rgb, i) =>
    rgb.some((channel, c) => Math.abs(channel - second[i][c]) > tolerance),
  );
  return differing.length / grid.length;
}

describe('the turning page', () => {
  it.each(shownOn)(
    'slides left with a shadow over the page below while dragged, showing $shows',
    async ({ pictures, turningOn }) => {
      await mount({ pictures });
      // 40 % to the left: the page's edge is at 234 px, page 1 (blue band) shows to its right.
      await press(300, 500, -0.4 * width, 10);
      await page.waitForFunction((on) => window.pageFlip.turningPage() === on, turningOn);
      // The dragged page shows from the frame after it appeared.
      await nextFrame(page);
      await nextFrame(page);
      const dir = fileURLToPath(new URL('../test-results/', import.meta.url));
      mkdirSync(dir, { recursive: true });
      const shot = await page.screenshot({ path: `${dir}/page-flip-drag-${turningOn}.png` });
      await touch('touchEnd');
      await page.waitForFunction(() => window.pageFlip.isIdle());
      expect(await page.evaluate(() => window.pageFlip.turningPage())).toBeNull();
      if (pictures) expect(await page.evaluate(() => window.pageFlip.canvasesShown())).toBe(0);

      const [turning, shadowed, below, text] = await pixels(shot, [
        [100, 100],
        [236, 100],
        [380, 100],
        [380, 700],
      ]);
      expect(turning).toEqual([
        expect.closeTo(0xe0, -1.5),
        expect.closeTo(0, -1.5),
        expect.closeTo(0, -1.5),
      ]);
      expect(below).toEqual([
        expect.closeTo(0, -1.5),
        expect.closeTo(0, -1.5),
        expect.closeTo(0xe0, -1.5),
      ]);
      // Just right of the edge the blue page lies in the turning page's shadow.
      expect(shadowed[2]).toBeLessThan(below[2] - 25);
      expect(text).toEqual([255, 255, 255]);
      // A 40 % drag turns the page on release.
      expect(await settled()).toMatchObject({ topIndex: 1, turned: [1] });
    },
  );

  const height = 844;
  /** Height of the harness pages' coloured band. */
  const bandHeight = 200;
  const isRed = ([r, g, b]: number[]) => r > 150 && g < 90 && b < 90;
  const isWhite = ([r, g, b]: number[]) => r > 230 && g > 230 && b > 230;

  it.each([
    { name: 'half way', dx: -0.45 * width },
    { name: 'near the end', dx: -0.7 * width },
  ])('curls over $name with the bend of the column copies', async ({ dx }) => {
    const curl = await page.evaluate(() => window.pageFlip.readerCurlRadius);
    await mount({ curlRadius: curl });
    await press(370, 500, dx, 8);
    // The bent strips show once the picture of the page is ready; until then the flat sheet.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[data-page-layers]')?.dataset.pageLayers === 'strips',
    );
    await nextFrame(page);
    await nextFrame(page);
    const dir = fileURLToPath(new URL('../test-results/', import.meta.url));
    mkdirSync(dir, { recursive: true });
    const shot = await page.screenshot({ path: `${dir}/page-flip-curl-${-dx}.png` });
    await touch('touchEnd');
    await page.waitForFunction(() => window.pageFlip.isIdle());

    const xs = Array.from({ length: width }, (_, x) => x);
    const [band, blank] = await Promise.all(
      [100, 760].map((y) =>
        pixels(
          shot,
          xs.map((x): [number, number] => [x, y]),
        ),
      ),
    );
    // The page's right edge, where its red band meets the blue band of the page below.
    const edge = band.findIndex((p) => !isRed(p));
    expect(edge).toBeGreaterThan(20);
    // No seam between the strips: the band is red and the ground below the text white right
    // up to the edge.
    expect(band.slice(0, edge - 1).every(isRed)).toBe(true);
    expect(blank.slice(0, edge - 1).every(isWhite)).toBe(true);
    // Just right of the edge the blue page lies in the turning page's shadow, a Gaussian blur
    // whose sigma is in logical pixels: one sigma out it darkens by 16 % of its 54 % black.
    expect(band[edge + 2][2]).toBeLessThan(band[width - 5][2] - 25);
    const sigma = blurSigma(shadowRadius(edge / width));
    const darkening = band[width - 5][2] - band[edge + Math.round(sigma)][2];
    expect(darkening).toBeGreaterThan(0xe0 * 0.54 * 0.16 - 8);
    expect(darkening).toBeLessThan(0xe0 * 0.54 * 0.16 + 8);

    // The edge tells how far the page has moved; from that, where the bottom of the band lies in
    // each column of the turning page as the column copies draw it.
    const movX = 1 - curl - edge / width;
    const frame = effectFrame(1 - movX, curl, width, height, 2 * width, 2 * height);
    const columns = [10, Math.round(edge / 2), edge - 10];
    const expected = columns.map((x) => {
      const source = ((x / width + movX) / (1 - curl)) * width;
      const rect = columnRect(frame, source, newColumnRect());
      return rect.dy + (bandHeight * rect.dh) / height;
    });
    const ys = Array.from({ length: 80 }, (_, i) => 160 + i);
    const found = await Promise.all(
      columns.map(async (x) => {
        const column = await pixels(
          shot,
          ys.map((y): [number, number] => [x, y]),
        );
        return ys[column.findIndex(isWhite)];
      }),
    );
    // The bend is plain to see: the band's bottom is pixels higher in one column than another.
    expect(Math.max(...expected) - Math.min(...expected)).toBeGreaterThan(2);
    found.forEach((y, i) => expect(Math.abs(y - expected[i])).toBeLessThanOrEqual(1.5));
  });
});

describe('a list that grows while a page is dragged or turned', () => {
  const grow = async (by: { front?: number; back?: number }) => {
    const before = await page.evaluate(() => window.pageFlip.pageCount());
    await page.evaluate((b) => window.pageFlip.grow(b), by);
    const wanted = before + (by.front ?? 0) + (by.back ?? 0);
    await page.waitForFunction((n) => window.pageFlip.pageCount() === n, wanted);
  };
  /** Moves the finger on, from x, by dx in `steps` frames. */
  const moveOn = async (x: number, dx: number, steps = 6) => {
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', x + (dx * i) / steps, 500);
      await nextFrame(page);
    }
  };
  /** Whose band colour (by page number) is nearest to what the screen shows at (x, 100). */
  const bandShownAt = async (x: number) => {
    const [[r, g, b]] = await pixels(await page.screenshot(), [[x, 100]]);
    const colours = await page.evaluate(() => window.pageFlip.bandColours);
    const distance = (hex: string) =>
      [r, g, b].reduce(
        (sum, c, i) => sum + Math.abs(c - parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)),
        0,
      );
    const nearest = colours.reduce((best, hex) => (distance(hex) < distance(best) ? hex : best));
    return colours.indexOf(nearest);
  };

  it.each([
    // The drag on the last page moves nothing until the pages after it come; then it follows.
    // Followed, the page uncovers the band of the page below it on the right.
    {
      name: 'a forward drag on the last page follows once pages come after it',
      mount: { pageCount: 3, startIndex: 2 },
      below: 3,
      by: { back: 2 },
      from: 300,
      dx: -0.15,
      then: -0.35,
      top: 3,
      text: '第 4 页',
    },
    {
      name: 'a forward drag in the middle turns the page it began on when pages come in front',
      mount: { pageCount: 5, startIndex: 1 },
      below: 2,
      by: { front: 2 },
      from: 300,
      dx: -0.2,
      then: -0.2,
      top: 4,
      text: '第 3 页',
    },
    // Page 0 is the first page: a backward drag there brings back the last page put in front.
    {
      name: 'a backward drag on the first page brings back the last page put in front',
      mount: { pageCount: 3, startIndex: 0 },
      below: null,
      by: { front: 2 },
      from: 90,
      dx: 0.15,
      then: 0.2,
      top: 1,
      text: '第 0 页',
    },
  ])('$name', async (c) => {
    await mount(c.mount);
    await waitForIdle(page);
    await press(c.from, 500, c.dx * width, 4);
    await grow(c.by);
    await moveOn(c.from + c.dx * width, c.then * width);
    // Forward, the page has followed the finger since the list grew.
    if (c.below !== null) expect(await bandShownAt(375)).toBe(c.below);
    await touch('touchEnd');
    await page.waitForFunction(() => window.pageFlip.isIdle());
    expect(await settled()).toEqual({ topIndex: c.top, currentPageIndex: c.top, turned: [c.top] });
    expect((await page.evaluate(() => window.pageFlip.visibleText()))[0]).toContain(c.text);
  });

  it('lands a turn under way on the page it was turning to when pages come in front', async () => {
    // A slow turn, so that the longer list surely comes while it runs.
    await mount({ pageCount: 4, startIndex: 1, turnDuration: 4000 });
    const midTurn = await page.evaluate(async () => {
      const turn = window.pageFlip.next();
      await new Promise(requestAnimationFrame);
      window.pageFlip.grow({ front: 3 });
      while (window.pageFlip.pageCount() < 7) await new Promise(requestAnimationFrame);
      const turning = !window.pageFlip.isIdle();
      await turn;
      return turning;
    });
    expect(midTurn).toBe(true);
    await page.waitForFunction(() => window.pageFlip.isIdle());
    expect(await settled()).toEqual({ topIndex: 5, currentPageIndex: 5, turned: [5] });
    expect(await page.evaluate(() => window.pageFlip.visibleText())).toEqual([
      expect.stringContaining('第 3 页'),
      expect.stringContaining('第 4 页'),
    ]);
    // The pages put in front are there to turn back to, the one before first.
    await page.evaluate(() => window.pageFlip.previous());
    await page.evaluate(() => window.pageFlip.previous());
    await page.evaluate(() => window.pageFlip.previous());
    expect(await settled()).toMatchObject({ topIndex: 2, turned: [5, 4, 3, 2] });
    expect((await page.evaluate(() => window.pageFlip.visibleText()))[0]).toContain('第 0 页');
  });
});
