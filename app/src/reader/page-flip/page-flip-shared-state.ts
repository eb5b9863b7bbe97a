// The state the page-turn component shares with its page builders: the captured page images
// and which page is dragged and shown. One instance per started component.
import type { PageImage } from './page-flip-page.ts';

/** An observable value; listeners hear of every change. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  /** Shaped for useSyncExternalStore: returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;
}

export class PageFlipSharedState {
  /** Captured image of a page, by page index; absent until captured. */
  readonly imageData = new Map<number, PageImage>();
  /** The page being dragged or turned, −1 when the pages are at rest. */
  readonly currentPage: ValueNotifier<number>;
  /** The page shown on top. */
  readonly currentPageIndex: ValueNotifier<number>;

  constructor(startIndex = 0) {
    this.currentPage = new ValueNotifier(-1);
    this.currentPageIndex = new ValueNotifier(startIndex);
  }
}
