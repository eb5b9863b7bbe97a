// The slide mode: a horizontal pager with one page per screen. The finger drags the page strip
// directly (a CSS transform, no re-render per frame) and only the current page and its two
// neighbours are mounted. Every movement goes through the page listener, which reports page
// changes and asks the reader for the neighbouring chapters near either end.
import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import { Logger } from '../../common/logger/logger.ts';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import {
  replaceListenerEntries,
  type ReadPageContentListener,
} from './read-page-content-listener.ts';
import { ReadPageContentViewPageItemContent } from './read-page-content-view-page-item-content.tsx';
import { pageKey, startPosition, type ReaderViewModel } from './read-page-drawing.ts';
import {
  easeInOut,
  easeOut,
  recordSample,
  releaseVelocity,
  settlePage,
  tween,
  type DragSample,
  type Tween,
} from './pager-motion.ts';
import { tapSlop } from './tap-zones.ts';

/** What the reader (and tests) can do with the pager, through `ref`. */
export interface ReadPageContentViewPageHandle {
  goToNextPage(): void;
  goToPreviousPage(): void;
  /** Jumps without animation; indexes outside the list are ignored. */
  scrollToPage(index: number): void;
  /** The pager's fractional page position. */
  readonly page: number;
}

export interface ReadPageContentViewProps {
  pages: ReadPageChapterParagraph[];
  model: ReaderViewModel;
  listener: ReadPageContentListener;
}

/** Duration of an animated turn by a side tap. */
export const pageAnimationMs = 200;
/** Movements within this time after a prepend jump are not page turns. */
export const jumpGuardMs = 500;

const log = new Logger('_ReadPageContentViewPageState');

export function ReadPageContentViewPage(
  props: ReadPageContentViewProps & { ref?: Ref<ReadPageContentViewPageHandle> },
): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const container = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);

  // The page controller: a fractional position, the settled page the mounted window is built
  // around, and the movement in flight.
  const pager = useRef<{
    position: number;
    settled: number;
    width: number;
    lastPageIndex: number;
    lastJumpTime: number | null;
    pendingJump: number | null;
    animation: Tween | null;
    /** The page the movement in flight ends on. */
    animationTarget: number;
    /** Moves a drag in progress by whole pages, when the list changed under the finger. */
    shiftDrag: ((pages: number) => void) | null;
  } | null>(null);
  if (pager.current === null) {
    const start = startPosition(props.model, props.pages);
    pager.current = {
      position: start,
      settled: start,
      width: props.model.viewSize.width || 1,
      lastPageIndex: -1,
      lastJumpTime: null,
      pendingJump: null,
      animation: null,
      animationTarget: start,
      shiftDrag: null,
    };
  }
  const state = pager.current;

  const paint = (): void => {
    if (strip.current) {
      strip.current.style.transform = `translate3d(${-state.position * state.width}px, 0, 0)`;
    }
  };

  const pageScrollListener = (): void => {
    const { listener, pages } = latest.current;
    listener.onScroll();
    if (state.lastJumpTime !== null && performance.now() - state.lastJumpTime < jumpGuardMs) {
      log.debug('_pageScrollListener ignored: within the guard after a jump');
      return;
    }
    const i = Math.round(state.position);
    if (i === state.lastPageIndex) return;
    state.lastPageIndex = i;
    listener.onPageChange(i);
    const length = pages.length;
    if (i >= length - 4) {
      log.debug(`_pageScrollListener onLoadNextPage ${i}`);
      listener.onLoadNextPage();
    }
    if (length === 1) {
      if (i === 0) {
        log.debug(`_pageScrollListener onLoadNextPage ${i}`);
        listener.onLoadNextPage();
      } else {
        log.debug(`_pageScrollListener onLoadLastPage ${i}`);
        listener.onLoadLastPage();
      }
    }
    if (i === 0) {
      log.debug(`_pageScrollListener onLoadLastPage ${i}`);
      listener.onLoadLastPage();
    }
  };

  const moveTo = (position: number): void => {
    state.position = position;
    paint();
    pageScrollListener();
  };

  /** Mounts the window around `page` (when it is not already) before the strip moves on. */
  const settleOn = (page: number): void => {
    if (state.settled === page) return;
    state.settled = page;
    relayout();
  };

  const stopAnimation = (): void => {
    state.animation?.cancel();
    state.animation = null;
  };

  const animateTo = (target: number, durationMs: number, ease: (t: number) => number): void => {
    stopAnimation();
    const from = state.position;
    state.animationTarget = target;
    state.animation = tween(from, target, durationMs, ease, moveTo, () => {
      state.animation = null;
      settleOn(target);
    });
  };

  const turnBy = (delta: -1 | 1): void => {
    const current = Math.round(state.position);
    const target = current + delta;
    if (target < 0 || target >= latest.current.pages.length) return;
    settleOn(current);
    animateTo(target, pageAnimationMs, easeInOut);
  };

  /**
   * Jumps to `index` without animation. The strip moves once the window around the page is
   * laid out, in the same frame; the index is checked against the list of that layout, since
   * the reader may have grown the list just before.
   */
  const jumpTo = (index: number): void => {
    stopAnimation();
    state.shiftDrag?.(index - Math.round(state.position));
    state.pendingJump = index;
    if (index >= 0 && index < latest.current.pages.length) state.settled = index;
    relayout();
  };

  const scrollToPage = (index: number): void => {
    if (index < 0 || index >= latest.current.pages.length) return;
    jumpTo(index);
  };

  const handle = useRef<ReadPageContentViewPageHandle>({
    goToNextPage: () => turnBy(1),
    goToPreviousPage: () => turnBy(-1),
    scrollToPage: (index) => scrollToPage(index),
    get page() {
      return state.position;
    },
  });
  // The handle's functions are rebound each render, so they see this render's helpers.
  Object.assign(handle.current, {
    goToNextPage: () => turnBy(1),
    goToPreviousPage: () => turnBy(-1),
    scrollToPage: (index: number) => scrollToPage(index),
  });
  useImperativeHandle(props.ref, () => handle.current, []);

  // Start: the listener entries, the neighbouring chapter at either end, the first report.
  useLayoutEffect(() => {
    const { listener, pages } = latest.current;
    const start = state.position;
    const restore = replaceListenerEntries(listener, {
      onLastPageLoaded: (count) => {
        log.debug(`_ReadPageContentViewPageState onLastPageLoaded newItemCount = ${count}`);
        state.lastJumpTime = performance.now();
        // The page on screen moved on by the pages put in front of it; a turn in flight ends
        // on its target page at once, and that page is reported, since the guard after the
        // jump hides the movement.
        const turning = state.animation !== null ? state.animationTarget : null;
        const index = (turning ?? Math.round(state.position)) + count;
        jumpTo(index);
        if (turning !== null) {
          state.lastPageIndex = index;
          latest.current.listener.onPageChange(index);
        }
      },
      onTapPrevious: () => handle.current.goToPreviousPage(),
      onTapNext: () => handle.current.goToNextPage(),
    });
    if (pages.length === start + 1) listener.onLoadNextPage();
    else if (start === 0) listener.onLoadLastPage();
    const frame = requestAnimationFrame(() => latest.current.listener.onPageChange(start));
    return () => {
      cancelAnimationFrame(frame);
      stopAnimation();
      restore();
    };
    // Runs once: the view starts with the pager and lives as long as it.
  }, []);

  // After every layout: apply a jump that waited for its window, keep the strip in place.
  useLayoutEffect(() => {
    if (state.pendingJump !== null) {
      const index = state.pendingJump;
      state.pendingJump = null;
      if (index >= 0 && index < latest.current.pages.length) {
        if (state.settled !== index) settleOn(index);
        moveTo(index);
        return;
      }
      settleOn(Math.round(state.position));
      paint();
    } else {
      paint();
    }
  });

  // The page width follows the container.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = (): void => {
      const width = element.getBoundingClientRect().width;
      if (width > 0 && width !== state.width) {
        state.width = width;
        relayout();
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Dragging: the strip follows the finger; the release settles on a page.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let drag: {
      id: number;
      x: number;
      y: number;
      startPosition: number;
      startPage: number;
      dragging: boolean;
      samples: DragSample[];
    } | null = null;

    state.shiftDrag = (pages) => {
      if (!drag) return;
      drag.startPosition += pages;
      drag.startPage += pages;
      drag.samples = [];
    };

    const onDown = (event: PointerEvent): void => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        startPosition: state.position,
        startPage: Math.round(state.position),
        dragging: false,
        samples: [],
      };
    };
    const onMove = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.dragging) {
        if (Math.abs(dy) > tapSlop && Math.abs(dy) >= Math.abs(dx)) {
          drag = null; // a vertical movement is not a page drag
          return;
        }
        if (Math.abs(dx) <= tapSlop) return;
        drag.dragging = true;
        drag.x = event.clientX;
        stopAnimation();
        drag.startPosition = state.position;
        drag.startPage = Math.round(state.position);
        settleOn(drag.startPage);
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // the pointer is already gone; its end event follows
        }
        return;
      }
      const last = latest.current.pages.length - 1;
      const position = Math.min(
        Math.min(last, drag.startPage + 1),
        Math.max(Math.max(0, drag.startPage - 1), drag.startPosition - dx / state.width),
      );
      recordSample(drag.samples, { t: event.timeStamp, position });
      if (position !== state.position) moveTo(position);
    };
    const onEnd = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.id) return;
      const ended = drag;
      drag = null;
      if (!ended.dragging) return;
      const target = settlePage(
        state.position,
        releaseVelocity(ended.samples),
        ended.startPage,
        latest.current.pages.length,
      );
      const distance = Math.abs(target - state.position);
      animateTo(target, Math.max(80, pageAnimationMs * 1.25 * distance), easeOut);
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onEnd);
    element.addEventListener('pointercancel', onEnd);
    return () => {
      state.shiftDrag = null;
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onEnd);
      element.removeEventListener('pointercancel', onEnd);
    };
  }, []);

  const { pages, model, listener } = props;
  const settled = Math.min(state.settled, pages.length - 1);
  const first = Math.max(0, settled - 1);
  const last = Math.min(pages.length - 1, settled + 1);
  const slots: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    slots.push(
      <div
        key={pageKey(pages[i])}
        className="read-page-slot"
        data-list-index={i}
        style={{
          position: 'absolute',
          top: 0,
          left: i * state.width,
          width: state.width,
          height: '100%',
        }}
      >
        <ReadPageContentViewPageItemContent page={pages[i]} model={model} listener={listener} />
      </div>,
    );
  }
  return (
    <div
      ref={container}
      className="read-page-content-view-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        ref={strip}
        style={{
          position: 'absolute',
          inset: 0,
          willChange: 'transform',
          transform: `translate3d(${-state.position * state.width}px, 0, 0)`,
        }}
      >
        {slots}
      </div>
    </div>
  );
}
