// The up-down mode: every page in one vertical list, scrolled natively. Only the items near the
// viewport are mounted. The page reported as current is the one at the bottom edge of the
// screen, except right after the start: the page the reader opens on is put at the top and
// stays the current one until the reader scrolls. Near the end the next chapter is asked for,
// at the top the previous one, and pages put in front keep the same content on screen.
import { useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import type { ReactNode } from 'react';
import { Logger } from '../../common/logger/logger.ts';
import { replaceListenerEntries } from './read-page-content-listener.ts';
import { ReadPageContentScrollItemContent } from './read-page-content-scroll-item-content.tsx';
import type { ReadPageContentViewProps } from './read-page-content-view-page.tsx';
import { pageKey, startPosition } from './read-page-drawing.ts';
import { ScrollLayout } from './scroll-layout.ts';
import { tapSlop } from './tap-zones.ts';

const log = new Logger('_ReadPageContentScrollState');

export function ReadPageContentScroll(props: ReadPageContentViewProps): ReactNode {
  const { pages, model, listener } = props;
  const latest = useRef(props);
  latest.current = props;
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);

  // Rebuilt when the list grows at either end (it is shared with the reader and grown in place).
  const coverHeight = model.viewSize.textHeight;
  const first = pages[0];
  const lastPage = pages.at(-1);
  const layout = useMemo(
    () => ScrollLayout.of(pages, coverHeight),

    [pages, pages.length, first, lastPage, coverHeight],
  );
  const layoutRef = useRef(layout);

  const view = useRef<{
    lastPageIndex: number;
    /** The mounted item range. */
    window: { from: number; to: number };
    /** Pages put in front, waiting for the layout of the grown list. */
    pendingPrepend: { count: number; before: ScrollLayout } | null;
    /**
     * The offset the start jump landed on, until the reader scrolls away from it: the start
     * page stays the current one there even when the list's end keeps it from the top edge.
     */
    startOffset: number | null;
  }>({
    lastPageIndex: -1,
    window: { from: 0, to: -1 },
    pendingPrepend: null,
    startOffset: null,
  }).current;

  const mountedRange = (offset: number, viewportHeight: number, of: ScrollLayout) =>
    // One screen above and below stays mounted, so that a fast scroll shows no gap.
    of.itemsIn(offset - viewportHeight, offset + 2 * viewportHeight);

  const updateWindow = (element: HTMLDivElement): void => {
    const range = mountedRange(element.scrollTop, element.clientHeight, layoutRef.current);
    if (range.from !== view.window.from || range.to !== view.window.to) {
      view.window = range;
      relayout();
    }
  };

  const onScrollChange = (element: HTMLDivElement): void => {
    const { listener } = latest.current;
    const rendered = layoutRef.current;
    const offset = element.scrollTop;
    const bottom = rendered.bottomEdgeItem(offset, element.clientHeight);
    const { sum } = bottom;
    if (view.startOffset !== null && Math.abs(offset - view.startOffset) >= 1) {
      view.startOffset = null;
    }
    // The start jump is no scroll of the reader's: it leaves the menus as they are.
    if (view.startOffset === null) listener.onScroll();
    // Until the reader scrolls, the start page (shown at the top) stays the current one.
    const index = view.startOffset === null ? bottom.index : view.lastPageIndex;
    // The page change comes first: it moves the reader's current chapter, which the neighbour
    // loads are relative to. A fling to the very end produces no further scroll event, so the
    // next chapter must be asked for with the chapter the reader has just reached.
    if (rendered.length > 0 && index !== view.lastPageIndex) {
      view.lastPageIndex = index;
      listener.onPageChange(index);
    }
    if (rendered.total - sum <= 3 * rendered.averageHeight) listener.onLoadNextPage();
    if (offset <= 0) listener.onLoadLastPage();
    updateWindow(element);
  };

  // Start: the scroll listener, the prepend handler, and after the first frame the jump to the
  // start position and its report.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = (): void => onScrollChange(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    const stopEndPulls = observeEndPulls(element, (end) => {
      const { listener } = latest.current;
      if (end === 'top') listener.onLoadLastPage();
      else listener.onLoadNextPage();
    });
    const restore = replaceListenerEntries(latest.current.listener, {
      onLastPageLoaded: (count) => {
        log.debug(`_ReadPageContentScrollState onLastPageLoaded newItemCount = ${count}`);
        // The reader re-renders with the grown list next; the offset moves on at that layout.
        view.pendingPrepend = { count, before: layoutRef.current };
        relayout();
      },
    });
    const start = startPosition(latest.current.model, latest.current.pages);
    const frame = requestAnimationFrame(() => {
      const { pages, listener } = latest.current;
      if (start >= pages.length) {
        log.debug(`Start position ${start} is outside the ${pages.length} pages`);
        return;
      }
      const offset = layoutRef.current.offsetOf(start);
      element.scrollTop = offset;
      view.startOffset = element.scrollTop;
      view.lastPageIndex = start;
      updateWindow(element);
      log.debug(`Scrolled to current chapter index at init, offset: ${offset}`);
      listener.onPageChange(start);
      log.debug(`onPageChange called with index: ${start}`);
      // At the top of the list nothing can scroll further up, so the previous chapter is asked
      // for now, as the pager does. Only now: a chapter put in front before the start jump (at
      // once, from the cache) would move the start page away from its index.
      if (start === 0) listener.onLoadLastPage();
    });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      stopEndPulls();
      restore();
    };
  }, []);

  // After every layout: the grown list's offsets are in place, so a waiting jump can land.
  useLayoutEffect(() => {
    layoutRef.current = layout;
    const element = scroller.current;
    if (!element) return;
    const prepend = view.pendingPrepend;
    if (prepend !== null && prepend.before !== layout) {
      view.pendingPrepend = null;
      // The content on screen moved down by the height of the pages put in front of it.
      const maxExtent = Math.max(0, layout.total - element.clientHeight);
      const target = Math.min(element.scrollTop + layout.offsetOf(prepend.count), maxExtent);
      element.scrollTop = target;
      if (view.startOffset !== null) {
        // The untouched start page moved down the list with the same content on screen.
        view.startOffset = element.scrollTop;
        view.lastPageIndex += prepend.count;
      }
      log.debug(`Updated scroll position to ${target} after loading new items`);
    }
    updateWindow(element);
  });

  // Before the first layout the window is taken from the start of the list.
  if (view.window.to < view.window.from && layout.length > 0) {
    const viewport = model.viewSize.height || 844;
    view.window = mountedRange(0, viewport, layout);
  }
  const items: ReactNode[] = [];
  const to = Math.min(view.window.to, pages.length - 1);
  for (let i = view.window.from; i <= to; i++) {
    items.push(
      <div
        key={pageKey(pages[i])}
        className="read-page-scroll-item"
        data-list-index={i}
        style={{ position: 'absolute', left: 0, right: 0, top: layout.offsetOf(i) }}
      >
        <ReadPageContentScrollItemContent
          page={pages[i]}
          model={model}
          listener={listener}
          height={layout.heights[i]}
        />
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      className="read-page-content-scroll"
      style={{
        width: '100%',
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
        background: 'transparent',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: layout.total }}>{items}</div>
    </div>
  );
}

/**
 * Calls `onPull` when a finger drags, or a wheel turns, past an end of the list that it cannot
 * scroll beyond: no scroll event tells of it, yet the chapter there may come (again, after a
 * failed load). Once per touch.
 */
function observeEndPulls(
  element: HTMLElement,
  onPull: (end: 'top' | 'bottom') => void,
): () => void {
  let touch: { y: number; pulled: boolean } | null = null;
  const atTop = () => element.scrollTop <= 0;
  const atBottom = () => element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
  const onTouchStart = (event: TouchEvent): void => {
    touch = event.touches.length === 1 ? { y: event.touches[0].clientY, pulled: false } : null;
  };
  const onTouchMove = (event: TouchEvent): void => {
    if (!touch || touch.pulled || event.touches.length !== 1) return;
    const dy = event.touches[0].clientY - touch.y;
    if (dy > tapSlop && atTop()) {
      touch.pulled = true;
      onPull('top');
    } else if (dy < -tapSlop && atBottom()) {
      touch.pulled = true;
      onPull('bottom');
    }
  };
  const onTouchEnd = (): void => {
    touch = null;
  };
  const onWheel = (event: WheelEvent): void => {
    if (event.deltaY < 0 && atTop()) onPull('top');
    else if (event.deltaY > 0 && atBottom()) onPull('bottom');
  };
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: true });
  element.addEventListener('touchcancel', onTouchEnd, { passive: true });
  element.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
    element.removeEventListener('wheel', onWheel);
  };
}
