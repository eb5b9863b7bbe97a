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
}
