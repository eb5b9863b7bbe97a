// What the page-turn component is given for each page: its live content and a painter that
// captures it as an image for the turn animation.
import type { ReactNode } from 'react';

/** A captured page: any drawable with a size in pixels. */
export type PageImage = HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

export interface PageFlipPage {
  /** Stable identity of the page among its siblings (defaults to its index). */
  key?: string;
  /** The page as shown while it is at rest. */
  content: ReactNode;
  /**
   * Draws the page, as `content` shows it, into a new image of width × height logical pixels
   * at `dpr` image pixels per logical pixel. Called outside any drag frame.
   */
  capture(width: number, height: number, dpr: number): PageImage;
  /**
   * The capture at that size if the owner has it drawn already (ahead of time, elsewhere),
   * else undefined; without it, a page at rest is captured with `capture` in an idle moment.
   */
  prepared?(width: number, height: number, dpr: number): PageImage | undefined;
  /**
   * Builds what `content` shows ahead of its mount, a slice at a time: stops once `until()`
   * tells so and goes on at the next call; tells whether all is built. Without it, the page is
   * built at its mount.
   */
  prebuild?(until: () => boolean): boolean;
}

/** The key a page goes by in its list: its own, else its place. */
export function pageKeyAt(page: PageFlipPage, index: number): string {
  return page.key ?? `item${index}`;
}

/**
 * How the list `after` grew from `before`: the number of pages put in front of it, when `after`
 * holds every page of `before` (by key) in the same order and one after the other; null when it
 * does not. Pages without a key are known by their place, so such a list only grows at the end.
 */
export function pagesPutInFront(
  before: readonly PageFlipPage[],
  after: readonly PageFlipPage[],
): number | null {
  if (before.length === 0) return 0;
  const first = pageKeyAt(before[0], 0);
  for (let front = 0; front + before.length <= after.length; front++) {
    if (pageKeyAt(after[front], front) !== first) continue;
    const kept = before.every(
      (page, i) => pageKeyAt(page, i) === pageKeyAt(after[front + i], front + i),
    );
    if (kept) return front;
  }
  return null;
}
