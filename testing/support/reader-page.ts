// Driving the reader screen of the built app in a browser test: what page is on screen, real
// touches through the DevTools protocol, and the chapter texts the reader asks the service for.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { RunningBookService } from '../../book-service/src/server.ts';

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
    await page.waitForTimeout(50);
  }
  throw new Error(`page on screen is ${JSON.stringify(last)}, not ${JSON.stringify(wanted)}`);
}

/** Whether the reader means its menus to be shown. */
export function menusShown(page: Page): Promise<string | null> {
  return page.locator('.read-page-content-function').getAttribute('data-shown');
}

export class Touches {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(context: BrowserContext, page: Page): Promise<Touches> {
    return new Touches(page, await context.newCDPSession(page));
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
    await this.page.waitForTimeout(120);
  }

  /** A finger held at (x, y) until `held` resolves (what the long press shows), then lifted. */
  async longPress(x: number, y: number, held: () => Promise<unknown>): Promise<void> {
    await this.send('touchStart', x, y);
    await held();
    await this.send('touchEnd');
  }

  /** A finger drag from (x, y) by dx in `steps` frames, then the release. */
  async drag(x: number, dx: number, steps = 8, y = screenHeight / 2): Promise<void> {
    await this.send('touchStart', x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', x + (dx * i) / steps, y);
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd');
  }

  /** A vertical drag, for the scrolling view. */
  async dragUp(distance: number, steps = 10, x = screenWidth / 2): Promise<void> {
    const y = screenHeight * 0.8;
    await this.send('touchStart', x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', x, y - (distance * i) / steps);
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd');
  }

  /** A vertical drag downwards from `y`, as a pull-to-refresh takes. */
  async dragDown(distance: number, y = screenHeight * 0.25, steps = 12, x = screenWidth / 2) {
    await this.send('touchStart', x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', x, y + (distance * i) / steps);
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd');
  }

  tapNext = () => this.tap(screenWidth * 0.85);
  tapPrevious = () => this.tap(screenWidth * 0.15);
  tapMiddle = () => this.tap(screenWidth / 2);
}

/**
 * The catalogue indexes of the chapters whose texts the page fetched from the service, in order
 * (read from the answers, which name the chapter).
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
    try {
      const response = await route.fetch();
      const answer = (await response.json()) as { data?: { id?: string } };
      requested.push(indexOf.get(String(answer.data?.id)) ?? -1);
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionreset').catch(() => undefined);
    }
  });
  return requested;
}
