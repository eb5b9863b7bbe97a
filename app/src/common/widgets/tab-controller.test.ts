/*
 * Checks both controllers without rendering anything: tab moves are read back through the
 * selection holder's subscription, page moves through a fake port that records what the controller
 * forwards.
 */
import { describe, expect, it } from 'vitest';
import { PageController, TabController, type PageViewPort } from './tab-controller.ts';

describe('TabController', () => {
  // With 3 tabs the last index is 2, so 7 becomes 2 and -2 becomes 0; with no tabs the result is
  // 0, not -1.
  it.each([
    ['inside the tabs', 3, 1, 1],
    ['past the last tab', 3, 7, 2],
    ['before the first tab', 3, -2, 0],
    ['with no tabs', 0, 2, 0],
  ])('clamps a start %s', (_name, length, start, index) => {
    expect(new TabController(length, start).index).toBe(index);
  });

  it('tells watchers of a move, how long to draw it, and not of a move to the same tab', () => {
    const tabs = new TabController(3);
    const seen: unknown[] = [];
    tabs.selection.subscribe((value) => seen.push(value));
    tabs.animateTo(2);
    tabs.index = 1;
    // Tab 1 is already selected, so nothing is set: watchers hear nothing and `previousIndex`
    // stays 2.
    tabs.animateTo(1);
    expect(seen).toEqual([
      { index: 2, previousIndex: 0, durationMs: 300 },
      { index: 1, previousIndex: 2, durationMs: 0 },
    ]);
    expect(tabs.previousIndex).toBe(2);
  });
});

describe('PageController', () => {
  // Moves land at once, and a jump is recorded as a move of 0 ms.
  class FakeView implements PageViewPort {
    page = 0;
    moves: [number, number][] = [];
    animateToPage(page: number, durationMs: number) {
      this.moves.push([page, durationMs]);
      this.page = page;
    }
    jumpToPage(page: number) {
      this.animateToPage(page, 0);
    }
  }

  it('keeps a move made before a view attaches and starts the view there', () => {
    const pages = new PageController(1);
    expect(pages.page).toBe(1);
    // Held as pending, it beats the initial page 1 at attach and never appears in `moves`.
    pages.animateToPage(2);
    const view = new FakeView();
    expect(pages.attach(view)).toBe(2);
    pages.animateToPage(0);
    pages.jumpToPage(1);
    expect(view.moves).toEqual([
      [0, 300],
      [1, 0],
    ]);
  });

  it('remembers the page of a detached view, and ignores the detach of a view it does not hold', () => {
    const pages = new PageController();
    const first = new FakeView();
    const second = new FakeView();
    pages.attach(first);
    first.page = 2;
    // Replaces the first view without saving its page 2, so the late detach below must change
    // nothing.
    pages.attach(second);
    pages.detach(first);
    expect(pages.hasView).toBe(true);
    second.page = 1;
    pages.detach(second);
    expect(pages.hasView).toBe(false);
    expect(pages.page).toBe(1);
    // The detach kept page 1 as pending, which the next view gets instead of the initial 0.
    expect(pages.attach(new FakeView())).toBe(1);
  });
});
