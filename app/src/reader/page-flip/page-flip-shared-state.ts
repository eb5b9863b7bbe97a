// The state the page-turn component shares with its page builders: the captured page images
// and which page is dragged and shown. One instance per started component.
import { createHolder, type Holder } from '../../common/state/holder.ts';
import type { PageImage } from './page-flip-page.ts';

export class PageFlipSharedState {
  /** Captured image of a page, by page index; absent until captured. */
  readonly imageData = new Map<number, PageImage>();
  /** The page being dragged or turned, −1 when the pages are at rest. */
  readonly currentPage: Holder<number>;
  /** The page shown on top. */
  readonly currentPageIndex: Holder<number>;
  /** The top page while a finger is down on it (a drag may follow), −1 otherwise. */
  readonly pressedPage: Holder<number>;

  constructor(startIndex = 0) {
    this.currentPage = createHolder(-1);
    this.pressedPage = createHolder(-1);
    this.currentPageIndex = createHolder(startIndex);
  }

  /** `count` pages were put in front of the list: every page index moves on by that. */
  shift(count: number): void {
    const images = [...this.imageData];
    this.imageData.clear();
    for (const [index, image] of images) this.imageData.set(index + count, image);
    for (const holder of [this.currentPage, this.pressedPage]) {
      const index = holder.get();
      if (index >= 0) holder.set(index + count);
    }
    this.currentPageIndex.set(this.currentPageIndex.get() + count);
  }
}
