/*
 * Checks how a list of pages is recognised as a grown version of an earlier one, and how shared
 * state follows when pages arrive in front. The first suite writes each list as a string, one
 * character a page, and compares the count found in front, or null when the old pages are not kept
 * as one run. The second applies such a count to `PageFlipSharedState` and reads back its image
 * map and holders.
 */
import { describe, expect, it } from 'vitest';
import { pagesPutInFront, type PageFlipPage } from './page-flip-page.ts';
import { PageFlipSharedState } from './page-flip-shared-state.ts';

/** Pages by their keys; "_" is a page without a key. */
const list = (keys: string) =>
  [...keys].map((key): PageFlipPage => ({
    ...(key === '_' ? {} : { key }),
    content: null,
    capture: () => {
      // Comparing lists needs keys alone, so a capture during these tests fails them.
      throw new Error('not drawn here');
    },
  }));

describe('pagesPutInFront', () => {
  // For "abc" to "xacd", x fails at 0; at 1 the a matches but b meets c, and no later start has
  // room for three pages, hence null.
  it.each([
    { name: 'the same list', before: 'abc', after: 'abc', front: 0 },
    { name: 'pages after', before: 'abc', after: 'abcde', front: 0 },
    { name: 'pages in front', before: 'abc', after: 'xyabc', front: 2 },
    { name: 'pages at both ends', before: 'abc', after: 'xabcd', front: 1 },
    { name: 'from no pages', before: '', after: 'ab', front: 0 },
    { name: 'keyless pages, more after', before: '__', after: '____', front: 0 },
    { name: 'a page left out', before: 'abc', after: 'xacd', front: null },
    { name: 'pages in another order', before: 'abc', after: 'acb', front: null },
    { name: 'a shorter list', before: 'abc', after: 'ab', front: null },
    { name: 'other pages', before: 'abc', after: 'xyz', front: null },
    // A key seen before the kept run is not taken for its start.
    { name: 'the first key again in front', before: 'ab', after: 'aab', front: 1 },
  ])('$name', ({ before, after, front }) => {
    expect(pagesPutInFront(list(before), list(after))).toBe(front);
  });
});

describe('PageFlipSharedState.shift', () => {
  it('moves the images and the pages shown, dragged and pressed on by the pages put in front', () => {
    const shared = new PageFlipSharedState(2);
    // The images are only held, never drawn: any distinct objects do.
    const images = [1, 2, 3].map((n) => ({ width: n, height: n }) as ImageBitmap);
    images.forEach((image, i) => shared.imageData.set(i + 1, image));
    shared.currentPage.set(2);
    shared.pressedPage.set(2);
    shared.shift(3);
    expect([...shared.imageData]).toEqual([
      [4, images[0]],
      [5, images[1]],
      [6, images[2]],
    ]);
    expect(shared.currentPageIndex.get()).toBe(5);
    expect(shared.currentPage.get()).toBe(5);
    expect(shared.pressedPage.get()).toBe(5);
  });

  it('leaves "none" as it is: no page dragged or pressed at rest', () => {
    const shared = new PageFlipSharedState(0);
    // Adding 4 to −1 would give 3, which would name a real page as dragged or pressed.
    shared.shift(4);
    expect(shared.currentPage.get()).toBe(-1);
    expect(shared.pressedPage.get()).toBe(-1);
    expect(shared.currentPageIndex.get()).toBe(4);
  });
});
