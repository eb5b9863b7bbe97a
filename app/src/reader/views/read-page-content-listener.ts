// The callback set the reader body shares with its page-turn view. The reader creates one per
// body with its own handlers; the active view replaces some entries when it starts (and puts
// them back when it closes), so every call goes through the entry current at that moment.

export class ReadPageContentListener {
  constructor(
    /** A tap in the middle of a page, or any tap in scrolling mode. */
    public onToggleFunctionView: () => void,
    /** The view nears the end of its page list. */
    public onLoadNextPage: () => void,
    /** The view is at the start of its page list. */
    public onLoadLastPage: () => void,
    /** Called by the reader right after it put `count` pages in front of the list. */
    public onLastPageLoaded: (count: number) => void,
    /** A tap in the left third of a page. */
    public onTapPrevious: () => void,
    /** A tap in the right third of a page. */
    public onTapNext: () => void,
    /** The view's current page changed; `position` is the index in the page list. */
    public onPageChange: (position: number) => void,
    /** Every scroll or page-drag movement of the view. */
    public onScroll: () => void,
  ) {}
}

type ReplaceableEntry = 'onLastPageLoaded' | 'onTapPrevious' | 'onTapNext';

export type ListenerOverrides = Partial<Pick<ReadPageContentListener, ReplaceableEntry>>;

/**
 * Puts a view's handlers into the listener and returns the function that restores the
 * entries it replaced (unless something replaced them again meanwhile).
 */
export function replaceListenerEntries(
  listener: ReadPageContentListener,
  overrides: ListenerOverrides,
): () => void {
  const entries = Object.keys(overrides) as ReplaceableEntry[];
  const previous = new Map(entries.map((entry) => [entry, listener[entry]]));
  for (const entry of entries) Object.assign(listener, { [entry]: overrides[entry] });
  return () => {
    for (const entry of entries) {
      if (listener[entry] === overrides[entry]) {
        Object.assign(listener, { [entry]: previous.get(entry) });
      }
    }
  };
}
