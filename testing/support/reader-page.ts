// Driving the reader screen of the built app in a browser test: what page is on screen, real
// touches through the DevTools protocol, and the chapter texts the reader asks the service for.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { RunningBookService } from '../../book-service/src/server.ts';
import {
  nextFrame,
  nextMove,
  trackRequests,
  waitForIdle,
  waitingScript,
  type FingerPace,
} from './browser.ts';

export const screenWidth = 390;
export const screenHeight = 844;

export interface ShownPage {
  chapterIndex: number;
  pageIndex: number;
  isCover: boolean;
  pageNumber: string | null;
}

/** The page drawn in the middle of the screen, read from its element. */
export function shownPage(page: Page): Promise<ShownPage | null> {
  return page.evaluate(
    ([x, y]) => {
      const element = document.elementFromPoint(x, y)?.closest<HTMLElement>('.read-page');
      if (!element) return null;
      return {
        chapterIndex: Number(element.dataset.chapterIndex),
        pageIndex: Number(element.dataset.pageIndex),
        isCover: element.dataset.cover === 'true',
        pageNumber: element.querySelector('.read-page-number')?.textContent ?? null,
      };
    },
    [screenWidth / 2, screenHeight / 2] as const,
  );
}

/** Whether two pages read off the screen are the same page of the same chapter. */
export function sameSpot(a: ShownPage | null, b: ShownPage | null): boolean {
  return (
    a?.isCover === b?.isCover &&
    a?.chapterIndex === b?.chapterIndex &&
    a?.pageIndex === b?.pageIndex
  );
}

/** Waits until the page on screen matches, and returns it. */
export async function waitForShownPage(
  page: Page,
  wanted: Partial<ShownPage>,
  timeout = 10_000,
): Promise<ShownPage> {
  const deadline = Date.now() + timeout;
  let last: ShownPage | null = null;
  while (Date.now() < deadline) {
    last = await shownPage(page);
    if (last && Object.entries(wanted).every(([k, v]) => last![k as keyof ShownPage] === v)) {
      return last;
    }
    await nextFrame(page);
  }
  throw new Error(`page on screen is ${JSON.stringify(last)}, not ${JSON.stringify(wanted)}`);
}

/**
 * Frames a test lets pass, with the reader standing still, before it checks that a touch asked
 * for nothing (no load, no turn): enough for the reader to start any work the touch asked for.
 */
export const quietFrames = 20;

/**
 * Waits until the reader stands still: the slide pager's strip rests on a page, the scrolling
 * list does not move, and no page is being turned (no page-turn layers are laid out), for
 * `frames` animation frames in a row. A turn or a spring-back in flight moves within that time.
 * The check runs just after each frame is drawn and reads only styles, scroll offsets and live
 * element lists, so that it adds next to nothing to the frames it watches: the view under the
 * middle of the screen is looked up once and kept while it stays in the document (finding the
 * element under a point hit-tests the page, after laying it out if anything changed since the
 * frame, and that work would count as the check's at every frame).
 */
export async function waitForStill(page: Page, frames = 5, timeout = 20_000): Promise<void> {
  const still = await page.evaluate(
    waitingScript(`new Promise((resolve) => {
    const deadline = performance.now() + ${timeout};
    let last = null;
    let same = 0;
    const turning = document.getElementsByClassName('page-flip-layers');
    const pages = document.getElementsByClassName('read-page');
    let view = null;
    const viewUnderMiddle = () => {
      const here = document.elementFromPoint(${screenWidth / 2}, ${screenHeight / 2});
      return (here && here.closest('.read-page-content-view-page, .read-page-content-scroll')) ?? null;
    };
    const state = () => {
      if (turning.length > 0) return null;
      if (view === null || !view.isConnected) view = viewUnderMiddle();
      const strip = view && view.classList.contains('read-page-content-view-page')
        ? view.firstElementChild
        : null;
      if (strip) {
        const x = parseFloat(strip.style.transform.split('(')[1] ?? '');
        const width = parseFloat(strip.firstElementChild?.style.width ?? '');
        if (!(width > 0) || Math.abs(x / width - Math.round(x / width)) > 0.001) return null;
        return 'x' + x;
      }
      if (view && view.classList.contains('read-page-content-scroll')) return 'y' + view.scrollTop;
      return pages.length > 0 ? 'page' : null;
    };
    const step = () => {
      const now = state();
      same = now !== null && now === last ? same + 1 : 0;
      last = now;
      if (same >= ${frames}) resolve(true);
      else if (performance.now() > deadline) {
        const layers = document.querySelectorAll('.page-flip-layers').length;
        resolve('last seen ' + JSON.stringify(last) + ', turning pages ' + layers);
      } else afterFrame(step);
    };
    const afterFrame = (run) => requestAnimationFrame(() => setTimeout(run, 0));
    afterFrame(step);
  })`),
  );
  if (still !== true) throw new Error(`the reader kept moving (${String(still)})`);
}

/** Waits until the scrolling element `selector` has not moved for a few frames. */
export async function waitForListAtRest(page: Page, selector: string): Promise<void> {
  let last: number | null = null;
  for (let same = 0; same < 6;) {
    await nextFrame(page);
    const top = await page.evaluate((s) => document.querySelector(s)?.scrollTop ?? null, selector);
    same = top === last ? same + 1 : 0;
    last = top;
  }
}

const requestsInFlight = new WeakMap<Page, () => number>();

/**
 * Counts the page's requests from now on, for `waitForQuiet`. Call it before the page opens
 * the reader.
 */
export function watchRequests(page: Page): void {
  requestsInFlight.set(page, trackRequests(page));
}

/**
 * Waits until the reader stands still on its page, no request is in flight (on a page given to
 * `watchRequests`), and the work it puts off to idle moments is done: what the last gesture set
 * off (a turn, a chapter load and its page captures) is over.
 */
export async function waitForQuiet(page: Page): Promise<void> {
  const inFlight = requestsInFlight.get(page) ?? (() => 0);
  for (;;) {
    await waitForStill(page);
    await waitForIdle(page);
    if (inFlight() > 0) continue;
    // A load reads the database before it asks the service: give it an idle moment to start.
    await waitForIdle(page);
    if (inFlight() === 0) return;
  }
}

/**
 * A horizontal drag that turns a slide page by its length alone, however slowly a busy machine
 * delivers its moves: in steps of 10 px it leaves the tap slop after 10 px and ends well past
 * half a page, so that the release settles on the next page with or without a fling.
 */
export const turningDrag = { distance: 230, steps: 23 } as const;

/**
 * Whether the reader's menus are on screen, read as a user sees them: true when the bottom bar
 * (its "设置" button) has slid all the way in, false when it is off the screen or hidden, null
 * while it slides.
 */
export async function menusShown(page: Page): Promise<boolean | null> {
  const settings = page.locator('.read-page-function-bottom').getByText('设置', { exact: true });
  if ((await settings.count()) === 0 || !(await settings.first().isVisible())) return false;
  const box = await settings.first().boundingBox();
  if (!box || box.y >= screenHeight) return false;
  return box.y + box.height <= screenHeight - 1 && box.y > screenHeight - 100 ? true : null;
}

export class Touches {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly pace: FingerPace,
  ) {}

  /** Touches on `page`; drags move once a frame unless `pace` says otherwise. */
  static async of(
    context: BrowserContext,
    page: Page,
    pace: FingerPace = 'frames',
  ): Promise<Touches> {
    return new Touches(page, await context.newCDPSession(page), pace);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  }

  /** A tap, and the pause a finger takes before the next one. */
  async tap(x: number, y = screenHeight / 2): Promise<void> {
    await this.send('touchStart', x, y);
    await this.send('touchEnd');
    // The pause of a finger between taps: a tap loop that does not wait for each turn relies on
    // it to tap again once the turn has passed half way.
    await this.page.waitForTimeout(120);
  }

  /** A finger held at (x, y) until `held` resolves (what the long press shows), then lifted. */
  async longPress(x: number, y: number, held: () => Promise<unknown>): Promise<void> {
    await this.send('touchStart', x, y);
    await held();
    await this.send('touchEnd');
  }

  /** A finger drag from (x, y) by dx in `steps` moves, then the release. */
  async drag(x: number, dx: number, steps = 8, y = screenHeight / 2): Promise<void> {
    await this.send('touchStart', x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', x + (dx * i) / steps, y);
      await nextMove(this.page, this.pace);
    }
    await this.send('touchEnd');
  }

  /**
   * A finger put down at (x, y) and held there: it moves when told (by dx in `steps` moves) and
   * lifts when told, so that a test can act in the middle of a drag.
   */
  async hold(x: number, y = screenHeight / 2) {
    await this.send('touchStart', x, y);
    let at = x;
    return {
      moveBy: async (dx: number, steps = 4): Promise<void> => {
        const from = at;
        for (let i = 1; i <= steps; i++) {
          await this.send('touchMove', from + (dx * i) / steps, y);
          await nextMove(this.page, this.pace);
        }
        at = from + dx;
      },
      lift: () => this.send('touchEnd'),
    };
  }

  /** A vertical drag, for the scrolling view. */
  async dragUp(distance: number, steps = 10, x = screenWidth / 2): Promise<void> {
    const y = screenHeight * 0.8;
    await this.send('touchStart', x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', x, y - (distance * i) / steps);
      await nextMove(this.page, this.pace);
    }
    await this.send('touchEnd');
  }

  /** A vertical drag downwards from `y`, as a pull-to-refresh takes. */
  async dragDown(distance: number, y = screenHeight * 0.25, steps = 12, x = screenWidth / 2) {
    await this.send('touchStart', x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', x, y + (distance * i) / steps);
      await nextMove(this.page, this.pace);
    }
    await this.send('touchEnd');
  }

  tapNext = () => this.tap(screenWidth * 0.85);
  tapPrevious = () => this.tap(screenWidth * 0.15);
  tapMiddle = () => this.tap(screenWidth / 2);
}

/**
 * The catalogue indexes of the chapters whose texts the page asks the service for, in order:
 * each is recorded as its request leaves (by the "section_id" it sends), or else from the
 * answer, which names the chapter.
 */
export async function recordChapterRequests(
  page: Page,
  service: RunningBookService,
  bookId: string,
): Promise<number[]> {
  const indexOf = new Map(
    service.catalogue.chapters(Number(bookId)).map((chapter, index) => [String(chapter.id), index]),
  );
  const requested: number[] = [];
  await page.route('**/api/book/catalogue-view.json', async (route) => {
    const sent = sectionIdOf(route.request().postData());
    if (sent !== null) requested.push(indexOf.get(sent) ?? -1);
    try {
      const response = await route.fetch();
      if (sent === null) {
        const answer = (await response.json()) as { data?: { id?: string } };
        requested.push(indexOf.get(String(answer.data?.id)) ?? -1);
      }
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionreset').catch(() => undefined);
    }
  });
  return requested;
}

/** The "section_id" of a chapter request's body (JSON or form-encoded), if it has one. */
function sectionIdOf(body: string | null): string | null {
  if (!body) return null;
  try {
    const id = (JSON.parse(body) as { section_id?: unknown }).section_id;
    if (id !== undefined && id !== null) return String(id);
  } catch {
    // not JSON
  }
  return new URLSearchParams(body).get('section_id');
}
