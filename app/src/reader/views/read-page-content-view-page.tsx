// The slide mode: a horizontal pager with one page per screen. The finger drags the page strip
// directly (a CSS transform, no re-render per frame) and only the current page and its two
// neighbours are mounted (the neighbours once the first frame is painted). The end of a turn
// costs one page's mount, made short: its lines were built off the document while the strip
// rested, and they come into the page a share a frame at rest after the turn (all at once when
// the strip moves before they are all there), so that no frame lays out and paints a whole
// page. The pager's controller (slide-pager-controller.ts) holds the position and every
// movement; this component paints the strip, lays out the window and passes the pointer events
// in.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { browserFrameTicker, type FrameTicker } from '../page-flip/frame-ticker.ts';
import { claimPointerMoves } from '../page-flip/pointer-move-claim.ts';
import {
  replaceListenerEntries,
  type ReadPageContentListener,
} from './read-page-content-listener.ts';
import { usePaintedOnce } from './after-paint.ts';
import { stopPointerBoundaryEvents } from './pointer-boundary-events.ts';
import {
  callTapZone,
  ReadPageContentViewPageItemContent,
} from './read-page-content-view-page-item-content.tsx';
import { pageDrawing, pageKey, startPosition, type ReaderViewModel } from './read-page-drawing.ts';
import { hasPendingLines, placePendingLines, prebuildPageText } from './read-page-text-block.tsx';
import { SlidePagerController } from './slide-pager-controller.ts';
import { pressTracker } from './tap-zones.ts';

/**
 * The time a frame at rest spends building lines, for the pages mounted beside the shown one or
 * for those ahead, at most (and one line).
 */
const restSliceMs = 0.5;
/** The share of its lines a page mounted beside the shown one gets in place a frame at rest. */
const placedShare = 1 / 3;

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
  /** The frames animations run on; the browser's display frames unless given. */
  ticker?: FrameTicker;
  /** The slide pager's clock for the guard after a jump; `performance.now` unless given. */
  clock?: () => number;
}

/**
 * Runs `run` in a frame that finds the strip at rest (not dragged, not on its way to a page):
 * work that would add to the frames of a turn waits for the turn to end, without looking at
 * every frame of it.
 */
function nextFrameAtRest(pager: SlidePagerController, run: () => void): () => void {
  let cancel = (): void => {};
  const onRest = (): void => {
    const frame = requestAnimationFrame(() => (pager.moving ? wait() : run()));
    cancel = () => cancelAnimationFrame(frame);
  };
  const wait = (): void => {
    if (pager.moving) cancel = pager.whenAtRest(onRest);
    else onRest();
  };
  wait();
  return () => cancel();
}

export function ReadPageContentViewPage(
  props: ReadPageContentViewProps & { ref?: Ref<ReadPageContentViewPageHandle> },
): ReactNode {
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const container = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // What the controller reads of the latest props: the page list and the listener.
  const current = useRef({ pages: props.pages, listener: props.listener });
  const [pager] = useState(
    () =>
      new SlidePagerController(
        {
          pageCount: () => current.current.pages.length,
          listener: () => current.current.listener,
          paint: (position, width) => {
            if (strip.current) {
              strip.current.style.transform = `translate3d(${-position * width}px, 0, 0)`;
            }
          },
          relayout,
          finishPages: () => placePendingLines(),
        },
        {
          ticker: props.ticker ?? browserFrameTicker(),
          now: props.clock ?? (() => performance.now()),
          startPage: startPosition(props.model, props.pages),
          width: props.model.viewSize.width,
        },
      ),
  );
  useImperativeHandle(props.ref, () => pager, [pager]);

  useLayoutEffect(() => {
    current.current = { pages: props.pages, listener: props.listener };
  });

  // Start: the listener entries, the neighbouring chapter at the start, the first report.
  useLayoutEffect(() => {
    const restore = replaceListenerEntries(current.current.listener, {
      onLastPageLoaded: (count) => pager.onLastPageLoaded(count),
      onTapPrevious: () => pager.goToPreviousPage(),
      onTapNext: () => pager.goToNextPage(),
    });
    pager.start();
    return () => {
      pager.dispose();
      restore();
    };
  }, [pager]);

  // After every layout: apply a jump that waited for its window, keep the strip in place.
  useLayoutEffect(() => pager.afterLayout());

  // The page width follows the container.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = (): void => pager.resize(element.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [pager]);

  // Dragging: the strip follows the finger; the release settles on a page. A press that stays
  // put is a tap on the zone under it. The view takes the press of its pointer at the window,
  // and that pointer's moves (until they turn out to be no page drag) and lift, before anyone
  // else sees them: nothing around the view has a use for them, and each would otherwise run
  // the document's listeners (React's root ones, Ionic's tap feedback, the gestures of the
  // screens below).
  useEffect(() => {
    const element = container.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    const taps = pressTracker((clientX) =>
      callTapZone(
        current.current.listener,
        clientX,
        element.ownerDocument.documentElement.clientWidth,
      ),
    );
    /** The pointer pressed on the view, and the release of its moves. */
    let pressed: { id: number; releaseMoves: () => void } | null = null;
    const end = (): void => {
      pressed?.releaseMoves();
      pressed = null;
    };
    const onMove = (event: PointerEvent): void => {
      taps.move(event);
      if (!pager.move(event.pointerId, event.clientX, event.clientY, event.timeStamp)) {
        // A vertical movement is no page drag: its moves go through the page again.
        if (!pager.holds(event.pointerId)) pressed?.releaseMoves();
        return;
      }
      // A drag: a touch stays with the element it went down on, a mouse is held by the view.
      if (event.pointerType === 'touch') return;
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // the pointer is already gone; its end event follows
      }
    };
    const onDown = (event: PointerEvent): void => {
      if (!(event.target instanceof Node) || !element.contains(event.target)) return;
      event.stopImmediatePropagation();
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      end();
      pressed = { id: event.pointerId, releaseMoves: claimPointerMoves(event.pointerId, onMove) };
      taps.down(event);
      pager.press(event.pointerId, event.clientX, event.clientY);
    };
    const onEnd = (event: PointerEvent): void => {
      if (event.pointerId !== pressed?.id) return;
      event.stopImmediatePropagation();
      end();
      if (event.type === 'pointerup') taps.up(event);
      else taps.cancel();
      pager.release(event.pointerId);
    };
    const releaseBoundary = stopPointerBoundaryEvents(element, { touches: true });
    const capture = { capture: true };
    view.addEventListener('pointerdown', onDown, capture);
    view.addEventListener('pointerup', onEnd, capture);
    view.addEventListener('pointercancel', onEnd, capture);
    return () => {
      end();
      taps.cancel();
      releaseBoundary();
      view.removeEventListener('pointerdown', onDown, capture);
      view.removeEventListener('pointerup', onEnd, capture);
      view.removeEventListener('pointercancel', onEnd, capture);
    };
  }, [pager]);

  const withNeighbours = usePaintedOnce();
  const { pages, model, listener } = props;
  const width = pager.width;
  const settled = Math.min(pager.settledPage, pages.length - 1);

  // While the strip rests, a frame at a time: the pages just mounted beside the shown one get
  // their lines in place, a share a frame, so that no frame lays out and paints a whole page;
  // then the pages one turn beyond the neighbours have their lines built off the document, a
  // slice a frame, so that the page mounted at the end of the next turn is only put in place.
  useEffect(() => {
    if (!withNeighbours) return;
    const drawing = pageDrawing(model);
    const ahead = [settled + 2, settled - 2]
      .map((i) => props.pages[i])
      .filter((page) => page !== undefined && !page.isCover);
    let cancel = (): void => {};
    const step = (): void => {
      const end = performance.now() + restSliceMs;
      const over = (): boolean => performance.now() >= end;
      if (hasPendingLines()) {
        placePendingLines(placedShare, over);
      } else {
        const page = ahead[0];
        if (page === undefined) return;
        const doc = container.current?.ownerDocument ?? document;
        if (prebuildPageText(doc, page, drawing, over)) ahead.shift();
      }
      cancel = nextFrameAtRest(pager, step);
    };
    cancel = nextFrameAtRest(pager, step);
    return () => cancel();
  }, [pager, settled, withNeighbours, model, props.pages, props.pages.length]);
  // The first frame lays out the page shown alone; its neighbours follow once it is painted.
  const reach = withNeighbours ? 1 : 0;
  const first = Math.max(0, settled - reach);
  const last = Math.min(pages.length - 1, settled + reach);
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
          left: i * width,
          width,
          height: '100%',
        }}
      >
        <ReadPageContentViewPageItemContent
          page={pages[i]}
          model={model}
          listener={listener}
          tapsByView
          gradual={i !== settled && !pager.moving}
        />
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
          transform: `translate3d(${-pager.page * width}px, 0, 0)`,
        }}
      >
        {slots}
      </div>
    </div>
  );
}
