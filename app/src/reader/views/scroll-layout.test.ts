/*
 * Checks the edge cases of `ScrollLayout` against one shared layout whose running sums are 812,
 * 1624, 2436 and 3248. The cases can share it because the queries only read the offsets summed in
 * the constructor.
 */
import { describe, expect, it } from 'vitest';
import { ScrollLayout } from './scroll-layout.ts';

// Pages 812 high on an 844 high screen: every page is shorter than the viewport.
const layout = new ScrollLayout([812, 812, 812, 812]);

describe('ScrollLayout.bottomEdgeItem', () => {
  // Offset 780 puts the edge at 780 + 844 = 1624, equal to item 1's end, which the search's `>=`
  // accepts; 781 gives 1625 and moves on to item 2.
  it.each([
    { name: 'at offset 0 the current page is page 1', offset: 0, index: 1, sum: 1624 },
    {
      name: 'an edge exactly at an item end belongs to that item',
      offset: 780,
      index: 1,
      sum: 1624,
    },
    { name: 'just past an item end the next item is current', offset: 781, index: 2, sum: 2436 },
    { name: 'at the end the last page is current', offset: 3248 - 844, index: 3, sum: 3248 },
  ])('$name', ({ offset, index, sum }) => {
    expect(layout.bottomEdgeItem(offset, 844)).toEqual({ index, sum });
  });

  it('takes the last page when the content ends above the edge', () => {
    expect(new ScrollLayout([812]).bottomEdgeItem(0, 844)).toEqual({ index: 0, sum: 812 });
  });
});

describe('ScrollLayout offsets and windows', () => {
  it('sums the heights before an item, and of all items', () => {
    // Index 9 is clamped to the length, so it gives the total.
    expect([0, 1, 3, 4, 9].map((i) => layout.offsetOf(i))).toEqual([0, 812, 2436, 3248, 3248]);
    expect(layout.total).toBe(3248);
    expect(layout.averageHeight).toBe(812);
    // Without its empty-list branch the average would be 0 / 0, NaN.
    expect(new ScrollLayout([]).averageHeight).toBe(0);
  });

  // For [812, 1624) item 0 ends at the top and item 2 starts at the bottom, so neither counts.
  it.each([
    { top: 0, bottom: 844, from: 0, to: 1 },
    { top: 812, bottom: 1624, from: 1, to: 1 },
    { top: 900, bottom: 3000, from: 1, to: 3 },
    { top: 4000, bottom: 5000, from: 0, to: -1 },
  ])('items in [$top, $bottom) are $from to $to', ({ top, bottom, from, to }) => {
    expect(layout.itemsIn(top, bottom)).toEqual({ from, to });
  });
});
