// The page-turn component: a stack of pages whose top page is dragged away to the left (or the
// previous one brought back), animated to the end of the turn, reporting each page turned to.
//
//   const flip = useRef<PageFlipWidgetState>(null);
//   <PageFlipWidget ref={flip} key={restartKey} startIndex={i} onPageTurned={setIndex}>
//     {pages.map((p) => ({ content: <PageView page={p} />, capture: (w, h, dpr) => draw(p, w, h, dpr) }))}
//   </PageFlipWidget>
//   flip.current?.nextPage();
//
// It fills its container. Inputs are read once, but for the pages: a longer list that keeps the
// pages given before (by key, in order) is taken as it is, pages put in front or after, without
// disturbing a drag or turn under way. Give it a new key to restart it with other pages.
import {
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Ref } from 'react';
import { Logger } from '../../common/logger/logger.ts';
import { whenIdleAlone } from './idle-work.ts';
import { browserFrameTicker, type FrameTicker } from './frame-ticker.ts';
import { capturePage, PageFlipBuilder, type PageSize } from './page-flip-builder.tsx';
import { holdCanvasPool } from './page-flip-canvas-pool.ts';
import {
  dragEndAction,
  dragUpdate,
  HorizontalDragTracker,
  validStartIndex,
  type TurnDirection,
} from './page-flip-gesture.ts';
import { pageKeyAt, pagesPutInFront, type PageFlipPage } from './page-flip-page.ts';
import { PageFlipSharedState } from './page-flip-shared-state.ts';
import { claimPointerMoves } from './pointer-move-claim.ts';
import { PageTurnController } from './page-turn-controller.ts';

/** What the component's owner can do with it (through `ref`). */
export interface PageFlipWidgetState {
  /**
   * Turns the top page away with the animation; nothing on the last page. Resolves whether the
   * page turned (not on the last page, nor when a drag stopped it).
   */
  nextPage(): Promise<boolean>;
  /** Brings the previous page back with the animation; nothing on the first page. */
  previousPage(): Promise<boolean>;
  /** Index of the page on top. */
  readonly topIndex: number;
  /** The pages in the list the component has taken. */
  readonly pageCount: number;
  /** The page shown on top, as the page builders see it. */
  readonly currentPageIndex: number;
  /** The page being dragged or turned, −1 at rest. */
  readonly currentPage: number;
}

export interface PageFlipWidgetProps {
  /** Called after every turn with the new top page's index, and that page. */
  onPageTurned?: (pageNumber: number, page: PageFlipPage) => void;
  /** A drag tried to turn past the last page (forward) or before the first (backward). */
  onTurnRefused?: (direction: 'forward' | 'backward') => void;
  pageBackground?: string;
  children: readonly PageFlipPage[];
  /** Milliseconds of a full turn. */
  turnDuration?: number;
  startIndex?: number;
  /** A forward drag released with the top page's amount at most this + 0.15 turns it. */
  forwardThreshold?: number;
  backwardThreshold?: number;
  /** Curl of the turning page; 0 keeps it flat. */
  curlRadius?: number;
  /** The frames the turns run and paint on; the browser's display frames unless given. */
  ticker?: FrameTicker;
  ref?: Ref<PageFlipWidgetState>;
}

const log = new Logger('PageFlipWidgetState');

/** How long after a turn the page laid out ahead waits for an idle moment at most. */
const aheadIdleMs = 300;
/** Milliseconds of building a page ahead in one idle moment. */
const prebuildSliceMs = 1;

interface FlipSetup {
  pages: readonly PageFlipPage[];
  shared: PageFlipSharedState;
  controllers: readonly PageTurnController[];
  ticker: FrameTicker;
  turnDuration: number;
  pageBackground: string;
  forwardThreshold: number;
  backwardThreshold: number;
  curlRadius: number;
}

// Inputs are read once at start, but for a list that grows; the owner gives the component a new
// key to restart it.
function _setUp(props: PageFlipWidgetProps): FlipSetup & { startIndex: number } {
  const pages = props.children;
  const startIndex = validStartIndex(props.startIndex ?? 0, pages.length);
  const ticker = props.ticker ?? browserFrameTicker();
  const duration = props.turnDuration ?? 450;
  return {
    pages,
    startIndex,
    shared: new PageFlipSharedState(startIndex),
    // Pages before the start page are turned away, so turning back to them animates.
    controllers: pages.map(
      (_, i) => new PageTurnController(ticker, duration, i < startIndex ? 0 : 1),
    ),
    ticker,
    turnDuration: duration,
    pageBackground: props.pageBackground ?? 'white',
    forwardThreshold: props.forwardThreshold ?? 0.8,
    backwardThreshold: props.backwardThreshold ?? 0.1,
    curlRadius: props.curlRadius ?? 0,
  };
}

/**
 * The setup for the longer list `pages`, or null when it does not keep the pages of `setup`.
 * The pages put in front lie turned away, those after in place.
 */
function _grownSetup<S extends FlipSetup>(
  setup: S,
  pages: readonly PageFlipPage[],
): { grown: S; front: number } | null {
  const front = pagesPutInFront(setup.pages, pages);
  if (front === null) return null;
  const back = pages.length - setup.pages.length - front;
  const controller = (value: number) =>
    new PageTurnController(setup.ticker, setup.turnDuration, value);
  const controllers = [
    ...Array.from({ length: front }, () => controller(0)),
    ...setup.controllers,
    ...Array.from({ length: back }, () => controller(1)),
  ];
  return { grown: { ...setup, pages, controllers }, front };
}

export function PageFlipWidget(props: PageFlipWidgetProps) {
  const [setup, setSetup] = useState(() => _setUp(props));
  // The top page as the pages show it: watched with them, so that a turn's end is one render.
  const topIndex = setup.shared.currentPageIndex.use();
  // The last page mounted: the one under the top page, and in an idle moment after a turn the
  // one after it too (a turn then mounts no page, it only shows one laid out before).
  const [aheadLast, setAheadLast] = useState(setup.startIndex + 1);
  const [size, setSize] = useState<PageSize | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const onPageTurned = useRef(props.onPageTurned);
  onPageTurned.current = props.onPageTurned;
  const onTurnRefused = useRef(props.onTurnRefused);
  onTurnRefused.current = props.onTurnRefused;

  // Mutable gesture state, read by event handlers and turns without re-rendering.
  const flip = useRef({
    topIndex: setup.startIndex,
    turnDirection: 'undecided' as TurnDirection,
    tracker: new HorizontalDragTracker(),
    dragSerial: 0,
    /** The turns asked for run one after the other, each on the top page of its moment. */
    turnQueue: Promise.resolve() as Promise<unknown>,
    mounted: true,
    size: null as PageSize | null,
    /** The list as last taken: handlers and turns read it here, never from a past render. */
    setup,
    /** The pages put in front of the list since the start: a turn's page moved on by them. */
    putInFront: 0,
  }).current;

  const { pages, shared, controllers } = setup;

  useEffect(() => {
    flip.mounted = true;
    const releasePool = holdCanvasPool();
    return () => {
      releasePool();
      flip.mounted = false;
      for (const controller of flip.setup.controllers) controller.dispose();
    };
  }, [flip]);

  // A longer list is taken in place: every page keeps its turn amount and image, the indexes
  // move on by the pages put in front, and a drag or turn under way goes on over the new list.
  const children = props.children;
  useLayoutEffect(() => {
    const before = flip.setup;
    if (children === before.pages || children.length === before.pages.length) return;
    const grew = _grownSetup(before, children);
    if (!grew) {
      log.error(`a list of ${children.length} pages that does not keep the pages before`);
      return;
    }
    const { grown, front } = grew;
    flip.setup = grown;
    if (front > 0) {
      flip.putInFront += front;
      flip.topIndex += front;
      shared.shift(front);
      setAheadLast((last) => last + front);
    }
    setSetup(grown);
  }, [flip, shared, children]);

  // The component takes its size from its container.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = (): void => {
      const rect = area.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const current = flip.size;
      if (current && current.width === rect.width && current.height === rect.height) return;
      if (current) shared.imageData.clear(); // captures are only valid at their size
      flip.size = { width: rect.width, height: rect.height, dpr };
      setSize(flip.size);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [flip, shared]);

  useEffect(() => {
    const wanted = Math.min(pages.length - 1, topIndex + 2);
    if (aheadLast === wanted) return;
    // The page's content is built a slice an idle moment, then mounted as a transition, whose
    // render is split into short pieces.
    const page = pages[wanted] as PageFlipPage | undefined;
    let cancel = (): void => {};
    const step = (): void => {
      const end = performance.now() + prebuildSliceMs;
      const built = page?.prebuild?.(() => performance.now() >= end) ?? true;
      if (built) startTransition(() => setAheadLast(wanted));
      else cancel = whenIdleAlone(step, aheadIdleMs);
    };
    cancel = whenIdleAlone(step, aheadIdleMs);
    return () => cancel();
  }, [topIndex, aheadLast, pages]);

  const turns = useRef<{
    setTop: (index: number) => void;
    nextPage: () => Promise<boolean>;
    previousPage: () => Promise<boolean>;
  } | null>(null);

  // Marks a page as being turned (so the builders paint images) unless a drag already did;
  // returns a function that puts the pages back at rest, unless a newer drag has begun.
  const beginTurn = (): (() => void) => {
    if (shared.currentPage.get() >= 0) return () => {};
    shared.currentPage.set(flip.topIndex);
    const serial = flip.dragSerial;
    return () => {
      if (serial === flip.dragSerial && !flip.tracker.isDragging) shared.currentPage.set(-1);
    };
  };

  const ensureImage = (index: number): void => {
    if (!shared.imageData.has(index) && flip.size)
      capturePage(shared, index, flip.setup.pages[index], flip.size);
  };

  const setTop = (index: number): void => {
    flip.topIndex = index;
    // Only the pages next to the top one can be turned next; the others are captured again
    // if they come back.
    for (const page of shared.imageData.keys()) {
      if (Math.abs(page - index) > 1) shared.imageData.delete(page);
    }
    shared.currentPageIndex.set(index);
  };

  /**
   * The end of a turn that reached page `turnedTo()`, spread over the frames after its last one,
   * which only shows the page at its end: the gestures take the new top page at once, the owner
   * is told after that frame is drawn, and the pages are laid out anew (in one render) after
   * the next. `settle` puts the pages at rest, unless a newer drag has begun.
   */
  const endOfTurn = async (
    turnedTo: () => number,
    settle: () => void,
    beforeRender: (index: number) => void = () => {},
  ): Promise<void> => {
    flip.topIndex = turnedTo();
    if (!flip.mounted) {
      settle();
      turned();
      return;
    }
    await flip.setup.ticker.nextFrameDrawn();
    turned();
    await flip.setup.ticker.nextFrameDrawn();
    if (flip.mounted) {
      const index = turnedTo();
      beforeRender(index);
      setTop(index);
    }
    settle();
  };

  const queued = (turn: () => Promise<boolean>): Promise<boolean> => {
    const result = flip.turnQueue.then(turn);
    flip.turnQueue = result.catch(() => false);
    return result;
  };

  const nextPage = (): Promise<boolean> => queued(_nextPage);
  const _nextPage = async (): Promise<boolean> => {
    const top = flip.topIndex;
    if (top >= flip.setup.pages.length - 1) return false;
    ensureImage(top);
    const endTurn = beginTurn();
    const front = flip.putInFront;
    const done = await flip.setup.controllers[top].animateTo(0);
    // Pages put in front during the turn moved the turned page on.
    if (done) await endOfTurn(() => top + flip.putInFront - front + 1, endTurn);
    else endTurn();
    return done;
  };

  const previousPage = (): Promise<boolean> => queued(_previousPage);
  const _previousPage = async (): Promise<boolean> => {
    const top = flip.topIndex;
    if (top <= 0) return false;
    ensureImage(top - 1);
    const endTurn = beginTurn();
    const front = flip.putInFront;
    const done = await flip.setup.controllers[top - 1].animateTo(1);
    if (done) {
      await endOfTurn(
        () => top - 1 + flip.putInFront - front,
        endTurn,
        // The page is live again; it is captured afresh at the next drag.
        (previous) => shared.imageData.delete(previous),
      );
    } else endTurn();
    return done;
  };
  const turned = (): void => {
    const top = flip.topIndex;
    onPageTurned.current?.(top, flip.setup.pages[top]);
  };
  turns.current = { setTop, nextPage, previousPage };

  useImperativeHandle(
    props.ref,
    () => ({
      nextPage: async () => (await turns.current?.nextPage()) ?? false,
      previousPage: async () => (await turns.current?.previousPage()) ?? false,
      get topIndex() {
        return flip.topIndex;
      },
      get pageCount() {
        return flip.setup.pages.length;
      },
      get currentPageIndex() {
        return shared.currentPageIndex.get();
      },
      get currentPage() {
        return shared.currentPage.get();
      },
    }),
    [flip, shared],
  );

  // Pointer events (a phone's touches arrive as these) drive the drag.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const { tracker } = flip;

    const _turnPage = (dx: number): void => {
      const width = flip.size?.width ?? 0;
      const top = flip.topIndex;
      shared.currentPage.set(top);
      const controller = flip.setup.controllers[top];
      if (!controller) return;
      const result = dragUpdate({
        direction: flip.turnDirection,
        topIndex: top,
        pageCount: flip.setup.pages.length,
        topValue: controller.value,
        dx,
        width,
      });
      flip.turnDirection = result.direction;
      if (result.topValue !== null) controller.value = result.topValue;
    };

    const _onDragFinish = async (): Promise<void> => {
      const serial = flip.dragSerial;
      const top = flip.topIndex;
      const { pages, controllers, forwardThreshold, backwardThreshold } = flip.setup;
      const action = dragEndAction({
        direction: flip.turnDirection,
        topIndex: top,
        pageCount: pages.length,
        topValue: controllers[top]?.value ?? 1,
        previousValue: controllers[top - 1]?.value ?? 0,
        forwardThreshold,
        backwardThreshold,
      });
      switch (action.kind) {
        case 'next':
          await turns.current?.nextPage();
          break;
        case 'previous':
          await turns.current?.previousPage();
          break;
        case 'settlePreviousThenPrevious':
          await controllers[top - 1].animateTo(0);
          await turns.current?.previousPage();
          break;
        case 'springBack':
          await controllers[top].animateTo(1);
          break;
        case 'none':
          if (flip.turnDirection === 'forward' && top >= pages.length - 1) {
            onTurnRefused.current?.('forward');
          } else if (flip.turnDirection === 'backward' && top === 0) {
            onTurnRefused.current?.('backward');
          }
          break;
      }
      // A drag that began meanwhile keeps its own state.
      if (serial !== flip.dragSerial || tracker.isDragging) return;
      flip.turnDirection = 'undecided';
      shared.currentPage.set(-1);
    };

    const onDown = (event: PointerEvent): void => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      tracker.down(event.pointerId, event.clientX, event.clientY);
      // The top page's layers (laid out at rest, else now) go in hidden, so that a drag only
      // has to show them.
      shared.pressedPage.set(flip.topIndex);
    };
    const endPress = (event: PointerEvent): void => {
      if (event.isPrimary) shared.pressedPage.set(-1);
    };
    // From a drag's first move on, its moves come to this component alone.
    let releaseMoves: (() => void) | null = null;
    const endClaim = (): void => {
      releaseMoves?.();
      releaseMoves = null;
    };
    const onMove = (event: PointerEvent): void => {
      const wasDragging = tracker.isDragging;
      const dx = tracker.move(event.pointerId, event.clientX, event.clientY);
      if (!wasDragging && tracker.isDragging) {
        flip.dragSerial++;
        flip.turnDirection = 'undecided';
        // The press is over: the drag shows the layers laid out for it, and its lift does nothing.
        shared.currentPage.set(flip.topIndex);
        shared.pressedPage.set(-1);
        try {
          area.setPointerCapture(event.pointerId);
        } catch {
          // the pointer is already gone; its end event follows
        }
        endClaim();
        releaseMoves = claimPointerMoves(event.pointerId, onMove);
      }
      if (dx !== null) _turnPage(dx);
    };
    const onUp = (event: PointerEvent): void => {
      endPress(event);
      if (!tracker.end(event.pointerId)) return;
      endClaim();
      void _onDragFinish();
    };
    // A cancelled drag lets the page fall back into place rather than leaving it half turned.
    const onCancel = (event: PointerEvent): void => {
      endPress(event);
      if (!tracker.end(event.pointerId)) return;
      endClaim();
      log.debug(`drag cancelled on page ${flip.topIndex}`);
      flip.turnDirection = 'undecided';
      const serial = flip.dragSerial;
      void flip.setup.controllers[flip.topIndex]?.animateTo(1).then(() => {
        if (serial === flip.dragSerial && !tracker.isDragging) shared.currentPage.set(-1);
      });
    };

    const listeners = [
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onCancel],
    ] as const;
    for (const [type, listener] of listeners) area.addEventListener(type, listener);
    return () => {
      endClaim();
      for (const [type, listener] of listeners) area.removeEventListener(type, listener);
    };
  }, [flip, shared]);

  // Page 0 lies on top of page 1 and so on; only the pages around the top one can show
  // anything (those before are turned away, those after lie under an opaque page).
  const builders = [];
  if (size) {
    const last = Math.min(
      pages.length - 1,
      Math.max(topIndex + 1, Math.min(aheadLast, topIndex + 2)),
    );
    // In page order, so that a turn only adds pages at one end and takes them away at the
    // other; each page is stacked above the ones after it by its layer.
    for (let i = Math.max(0, topIndex - 1); i <= last; i++) {
      builders.push(
        <PageFlipBuilder
          key={pageKeyAt(pages[i], i)}
          turnAmount={controllers[i]}
          pageIndex={i}
          pageBackground={setup.pageBackground}
          child={pages[i]}
          shared={shared}
          size={size}
          curlRadius={setup.curlRadius}
          ticker={setup.ticker}
          ahead={i === topIndex + 2}
          layer={pages.length - i}
        />,
      );
    }
  }

  return (
    <div
      ref={areaRef}
      data-page-count={pages.length}
      style={{
        position: 'relative',
        // The pages' layers stack inside the component, never over what lies around it.
        isolation: 'isolate',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {builders}
    </div>
  );
}
