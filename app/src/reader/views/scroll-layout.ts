// The scrolling list's layout maths: where each page item starts, which page is current (the
// one whose area holds the bottom edge of the viewport) and which items need mounting.
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';

export class ScrollLayout {
  /** offsets[i] is the top of item i; offsets[length] is the total height. */
  readonly offsets: Float64Array;

  constructor(readonly heights: readonly number[]) {
    this.offsets = new Float64Array(heights.length + 1);
    for (let i = 0; i < heights.length; i++) this.offsets[i + 1] = this.offsets[i] + heights[i];
  }

  static of(pages: readonly ReadPageChapterParagraph[], coverHeight: number): ScrollLayout {
    return new ScrollLayout(pages.map((page) => itemHeight(page, coverHeight)));
  }

  get length(): number {
    return this.heights.length;
  }

  get total(): number {
    return this.offsets[this.length];
  }

  /** The sum of the heights of the items before `index`. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(this.length, index))];
  }

  /**
   * The first item whose running sum of heights reaches the viewport's bottom edge, with that
   * running sum; the last item when the content ends above the edge.
   */
  bottomEdgeItem(scrollOffset: number, viewportHeight: number): { index: number; sum: number } {
    const edge = scrollOffset + viewportHeight;
    let low = 0;
    let high = this.length;
    // The smallest i with offsets[i + 1] ≥ edge.
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.offsets[mid + 1] >= edge) high = mid;
      else low = mid + 1;
    }
    if (low >= this.length) return { index: Math.max(0, this.length - 1), sum: this.total };
    return { index: low, sum: this.offsets[low + 1] };
  }

  /** The average item height; 0 for an empty list. */
  get averageHeight(): number {
    return this.length === 0 ? 0 : this.total / this.length;
  }

  /** The items that intersect [top, bottom), as an inclusive index range (empty: from > to). */
  itemsIn(top: number, bottom: number): { from: number; to: number } {
    let from = 0;
    while (from < this.length && this.offsets[from + 1] <= top) from++;
    let to = from;
    while (to + 1 < this.length && this.offsets[to + 1] < bottom) to++;
    return from < this.length ? { from, to } : { from: 0, to: -1 };
  }
}

/**
 * The height of a page's item: the page's text height H; the cover, whose own height is 0,
 * is drawn as the detail page over the same height.
 */
export function itemHeight(page: ReadPageChapterParagraph, coverHeight: number): number {
  return page.isCover ? coverHeight : page.height;
}
