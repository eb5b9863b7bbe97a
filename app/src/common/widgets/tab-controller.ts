// The controllers of a tab bar over a swipeable page view. `TabController` holds the selected
// tab, which the tab bar draws; `PageController` moves the page view it is attached to. They
// are kept apart because the screens move them apart: a tap on a tab moves both, a settled
// swipe moves only the tab.
import { createHolder, type Holder } from '../state/holder.ts';

/** How long a tap on a tab takes to move the pages and the indicator, in milliseconds. */
export const tabAnimationMs = 300;

export interface TabSelection {
  index: number;
  /** The tab selected before `index`. */
  previousIndex: number;
  /** How long the move to `index` is drawn, in milliseconds; 0 for a jump. */
  durationMs: number;
}

export class TabController {
  readonly length: number;
  readonly selection: Holder<TabSelection>;

  constructor(length: number, initialIndex = 0) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`tab count ${length}`);
    this.length = length;
    const index = this.clamp(initialIndex);
    this.selection = createHolder<TabSelection>({ index, previousIndex: index, durationMs: 0 });
  }

  get index(): number {
    return this.selection.get().index;
  }

  /** Selects a tab at once (an index outside the tabs is clamped). */
  set index(index: number) {
    this.move(index, 0);
  }

  get previousIndex(): number {
    return this.selection.get().previousIndex;
  }

  /** Selects a tab; the tab bar draws the move over `durationMs`. */
  animateTo(index: number, durationMs: number = tabAnimationMs): void {
    this.move(index, durationMs);
  }

  /** Watches the selected tab from a component. */
  useIndex(): number {
    return this.selection.use((s) => s.index);
  }

  private move(index: number, durationMs: number): void {
    const target = this.clamp(index);
    const current = this.selection.get();
    if (target === current.index) return;
    this.selection.set({ index: target, previousIndex: current.index, durationMs });
  }

  private clamp(index: number): number {
    if (this.length === 0) return 0;
    return Math.min(Math.max(Math.trunc(index) || 0, 0), this.length - 1);
  }
}

/** What a page view offers its controller; the swipeable page view attaches one. */
export interface PageViewPort {
  /** The page shown, or the page being moved to. */
  readonly page: number;
  animateToPage(page: number, durationMs: number): void;
  jumpToPage(page: number): void;
}

export class PageController {
  readonly initialPage: number;
  private view: PageViewPort | null = null;
  /** Where the pages go once a view attaches, when they were moved before that. */
  private pending: number | null = null;

  constructor(initialPage = 0) {
    this.initialPage = Math.max(0, Math.trunc(initialPage) || 0);
  }

  /** The page shown (the initial page until a view is attached). */
  get page(): number {
    return this.view?.page ?? this.pending ?? this.initialPage;
  }

  get hasView(): boolean {
    return this.view !== null;
  }

  /** Slides the pages to `page` over `durationMs`. */
  animateToPage(page: number, durationMs: number = tabAnimationMs): void {
    if (this.view) this.view.animateToPage(page, durationMs);
    else this.pending = page;
  }

  jumpToPage(page: number): void {
    if (this.view) this.view.jumpToPage(page);
    else this.pending = page;
  }

  /** Called by the page view when it is ready; gives the page it should start on. */
  attach(view: PageViewPort): number {
    this.view = view;
    const start = this.pending ?? this.initialPage;
    this.pending = null;
    return start;
  }

  detach(view: PageViewPort): void {
    if (this.view !== view) return;
    this.pending = view.page;
    this.view = null;
  }
}
