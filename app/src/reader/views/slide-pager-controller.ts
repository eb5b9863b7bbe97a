// The slide pager's controller: a fractional page position over the page list, the settled page
// the mounted window is built around, the movement in flight (on the frame ticker) and the
// finger's drag. It knows no React and no DOM: the component paints the strip where the
// controller says, lays the window out again when asked, and passes pointer events in.
import { Logger } from '../../common/logger/logger.ts';
import type { FrameTicker } from '../page-flip/frame-ticker.ts';
import type { ReadPageContentListener } from './read-page-content-listener.ts';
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

/** Duration of an animated turn by a side tap. */
export const pageAnimationMs = 200;
/** Movements within this time after a prepend jump are not page turns. */
export const jumpGuardMs = 500;
/** How long a side tap refused at an end of the list waits for the chapter there. */
export const waitingTurnMs = 10_000;

/** A neighbouring chapter the reader is asked for: the next one, or the one before ("last"). */
export type NeighbourLoad = 'next' | 'last';

/**
 * The chapters to ask for when page `index` of a list of `pageCount` becomes current, in the
 * order they are asked for: the next one from the fourth page before the end on; in a list of
 * one page, the next one on it and the one before anywhere else; the one before on page 0.
 */
export function neighbourLoadsOnPageChange(index: number, pageCount: number): NeighbourLoad[] {
  const loads: NeighbourLoad[] = [];
  if (index >= pageCount - 4) loads.push('next');
  if (pageCount === 1) loads.push(index === 0 ? 'next' : 'last');
  if (index === 0) loads.push('last');
  return loads;
}

/**
 * The chapter to ask for when the pager starts on page `start`: the next one on the last page,
 * else the one before on page 0.
 */
export function neighbourLoadOnStart(start: number, pageCount: number): NeighbourLoad | null {
  if (pageCount === start + 1) return 'next';
  if (start === 0) return 'last';
  return null;
}

/** What the controller needs from its component. */
export interface SlidePagerHost {
  /** The length of the page list as last rendered (or grown since). */
  pageCount(): number;
  /** The listener the reader body shares with the view. */
  listener(): ReadPageContentListener;
  /** Moves the page strip to `position` (in pages) with pages `width` wide. */
  paint(position: number, width: number): void;
  /** Lays the mounted window out again around `settledPage`. */
  relayout(): void;
  /**
   * Completes the pages mounted beside the one shown whose lines are still being built: the
   * strip is about to move (or jump) and may show them.
   */
  finishPages(): void;
}

export interface SlidePagerOptions {
  ticker: FrameTicker;
  /** The clock of the jump guard, in the time base of pointer events. */
  now: () => number;
  startPage: number;
  width: number;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  startPosition: number;
  startPage: number;
  dragging: boolean;
  samples: DragSample[];
  /** Whether this drag, pushed past an end of the list, has asked for the chapter there. */
  askedAtEnd: boolean;
}

const log = new Logger('_ReadPageContentViewPageState');

export class SlidePagerController {
  private position: number;
  private settled: number;
  private pageWidth: number;
  /** The page the view started on: moved on by pages put in front before it is reported. */
  private startPage: number;
  private startReported = false;
  private lastPageIndex = -1;
  private lastJumpTime: number | null = null;
  private pendingJump: number | null = null;
  private animation: Tween | null = null;
  /** The page the movement in flight ends on. */
  private animationTarget: number;
  private drag: Drag | null = null;
  /** Whether the next chapter is to be asked for once the strip comes to rest. */
  private nextLoadAtRest = false;
  /**
   * A side tap refused at an end of the list (forward 1, back -1, none 0): the turn is made once
   * the chapter there is in the list, unless the reader did something else first.
   */
  private waitingTurn: -1 | 0 | 1 = 0;
  private waitingSince = 0;
  /** What waits for the strip to come to rest. */
  private readonly restWaiters = new Set<() => void>();
  private readonly ticker: FrameTicker;
  private readonly now: () => number;
  private readonly reportStart = (): void => {
    this.startReported = true;
    this.host.listener().onPageChange(this.startPage);
  };

  constructor(
    private readonly host: SlidePagerHost,
    options: SlidePagerOptions,
  ) {
    this.ticker = options.ticker;
    this.now = options.now;
    this.startPage = options.startPage;
    this.position = options.startPage;
    this.settled = options.startPage;
    this.animationTarget = options.startPage;
    this.pageWidth = options.width || 1;
  }

  /** The fractional page position. */
  get page(): number {
    return this.position;
  }

  /** The page the mounted window is built around. */
  get settledPage(): number {
    return this.settled;
  }

  get width(): number {
    return this.pageWidth;
  }

  /** Whether the strip is being dragged or is on its way to a page. */
  get moving(): boolean {
    return this.drag?.dragging === true || this.animation !== null;
  }

  /** Whether pointer `pointerId` holds the strip: pressed on it, tapping or dragging. */
  holds(pointerId: number): boolean {
    return this.drag?.id === pointerId;
  }

  /**
   * Runs `run` once the strip, moving now, comes to rest (the drag ends without a movement, or
   * the movement in flight ends); gives the cancel.
   */
  whenAtRest(run: () => void): () => void {
    this.restWaiters.add(run);
    return () => this.restWaiters.delete(run);
  }

  goToNextPage(): void {
    this.turnBy(1);
  }

  goToPreviousPage(): void {
    this.turnBy(-1);
  }

  /** Jumps without animation; indexes outside the list are ignored. */
  scrollToPage(index: number): void {
    if (index < 0 || index >= this.host.pageCount()) return;
    this.waitingTurn = 0;
    this.jumpTo(index);
  }

  /**
   * Starts the view: asks for the neighbouring chapter the start page needs, and reports the
   * start page at the next frame.
   */
  start(): void {
    const load = neighbourLoadOnStart(this.startPage, this.host.pageCount());
    if (load !== null) this.requestLoad(load);
    this.ticker.scheduleTick(this.reportStart);
  }

  dispose(): void {
    this.ticker.cancel(this.reportStart);
    this.restWaiters.clear();
    this.nextLoadAtRest = false;
    this.waitingTurn = 0;
    this.stopAnimation();
  }

  /**
   * The reader put `count` pages in front of the list: the page on screen moved on by as many.
   * A turn in flight ends on its target page at once, and that page is reported, since the guard
   * after the jump hides the movement.
   */
  onLastPageLoaded(count: number): void {
    log.debug(`_ReadPageContentViewPageState onLastPageLoaded newItemCount = ${count}`);
    this.lastJumpTime = this.now();
    // A chapter put in front before the first frame (from the cache) shifts the start page.
    if (!this.startReported) this.startPage += count;
    const turning = this.animation !== null ? this.animationTarget : null;
    const index = (turning ?? Math.round(this.position)) + count;
    this.jumpTo(index);
    if (turning !== null) {
      this.lastPageIndex = index;
      this.host.listener().onPageChange(index);
    }
  }

  /** After every layout: applies a jump that waited for its window, or keeps the strip in place. */
  afterLayout(): void {
    const index = this.pendingJump;
    this.pendingJump = null;
    if (index === null) {
      this.paint();
    } else if (index >= 0 && index < this.host.pageCount()) {
      this.settleOn(index);
      // A jump is no movement of the reader's: it leaves the menus as they are.
      this.moveTo(index, false);
    } else {
      this.settleOn(Math.round(this.position));
      this.paint();
    }
    this.makeWaitingTurn();
  }

  /** The container's width changed; the window is laid out again at the new width. */
  resize(width: number): void {
    if (width > 0 && width !== this.pageWidth) {
      this.pageWidth = width;
      this.host.relayout();
    }
  }

  /** A primary pointer went down at (x, y). */
  press(pointerId: number, x: number, y: number): void {
    this.waitingTurn = 0;
    this.host.finishPages();
    this.drag = {
      id: pointerId,
      x,
      y,
      startPosition: this.position,
      startPage: Math.round(this.position),
      dragging: false,
      samples: [],
      askedAtEnd: false,
    };
    this.tellAtRest();
  }

  /**
   * The pointer moved to (x, y) at `time`. Returns true when this move starts a page drag (the
   * component then captures the pointer); a vertical movement first is no page drag at all.
   */
  move(pointerId: number, x: number, y: number, time: number): boolean {
    const drag = this.drag;
    if (!drag || pointerId !== drag.id) return false;
    const dx = x - drag.x;
    const dy = y - drag.y;
    if (!drag.dragging) {
      if (Math.abs(dy) > tapSlop && Math.abs(dy) >= Math.abs(dx)) {
        this.drag = null;
        this.tellAtRest();
        return false;
      }
      if (Math.abs(dx) <= tapSlop) return false;
      drag.dragging = true;
      drag.x = x;
      this.stopAnimation();
      drag.startPosition = this.position;
      drag.startPage = Math.round(this.position);
      this.settleOn(drag.startPage);
      return true;
    }
    const last = this.host.pageCount() - 1;
    const wanted = drag.startPosition - dx / this.pageWidth;
    // A drag past either end is a refused turn: the chapter there may come (again, after a
    // failed load).
    if (!drag.askedAtEnd && (wanted < 0 || wanted > last)) {
      drag.askedAtEnd = true;
      this.requestLoad(wanted < 0 ? 'last' : 'next');
    }
    const position = Math.min(
      Math.min(last, drag.startPage + 1),
      Math.max(Math.max(0, drag.startPage - 1), wanted),
    );
    recordSample(drag.samples, { t: time, position });
    if (position !== this.position) this.moveTo(position);
    return false;
  }

  /** The pointer went up or was cancelled: a drag settles on a page. */
  release(pointerId: number): void {
    const ended = this.drag;
    if (!ended || pointerId !== ended.id) return;
    this.drag = null;
    if (!ended.dragging) {
      this.tellAtRest();
      return;
    }
    const target = settlePage(
      this.position,
      releaseVelocity(ended.samples),
      ended.startPage,
      this.host.pageCount(),
    );
    const distance = Math.abs(target - this.position);
    this.animateTo(target, Math.max(80, pageAnimationMs * 1.25 * distance), easeOut);
  }

  private paint(): void {
    this.host.paint(this.position, this.pageWidth);
  }

  private requestLoad(load: NeighbourLoad): void {
    const listener = this.host.listener();
    if (load === 'next') listener.onLoadNextPage();
    else listener.onLoadLastPage();
  }

  /** Reports a movement; `byReader` is false for a jump, which the reader did not make. */
  private pageScrollListener(byReader: boolean): void {
    const listener = this.host.listener();
    if (byReader) listener.onScroll();
    if (this.lastJumpTime !== null && this.now() - this.lastJumpTime < jumpGuardMs) {
      log.debug('_pageScrollListener ignored: within the guard after a jump');
      return;
    }
    const i = Math.round(this.position);
    if (i === this.lastPageIndex) return;
    this.lastPageIndex = i;
    listener.onPageChange(i);
    const count = this.host.pageCount();
    for (const load of neighbourLoadsOnPageChange(i, count)) {
      log.debug(
        `_pageScrollListener ${load === 'next' ? 'onLoadNextPage' : 'onLoadLastPage'} ${i}`,
      );
      // The next chapter asked for pages before the end is cut into pages at once when it is
      // at hand: that waits for the end of the movement, out of its frames. At an end of the
      // list the chapter there is asked for at once.
      const waits = load === 'next' && i < count - 1 && this.moving;
      if (load === 'next') this.nextLoadAtRest = waits;
      if (!waits) this.requestLoad(load);
    }
  }

  private moveTo(position: number, byReader = true): void {
    this.position = position;
    this.paint();
    this.pageScrollListener(byReader);
  }

  /** Mounts the window around `page` (when it is not already) before the strip moves on. */
  private settleOn(page: number): void {
    if (this.settled === page) return;
    this.settled = page;
    this.host.relayout();
  }

  private stopAnimation(): void {
    this.animation?.cancel();
    this.animation = null;
    this.tellAtRest();
  }

  /** Runs what waits for the strip at rest, when it is. */
  private tellAtRest(): void {
    if (this.moving) return;
    if (this.nextLoadAtRest) {
      this.nextLoadAtRest = false;
      this.requestLoad('next');
    }
    if (this.restWaiters.size === 0) return;
    const waiting = [...this.restWaiters];
    this.restWaiters.clear();
    for (const run of waiting) run();
  }

  private animateTo(target: number, durationMs: number, ease: (t: number) => number): void {
    // One movement follows another: the strip does not come to rest in between.
    this.animation?.cancel();
    this.animationTarget = target;
    this.animation = tween(
      this.ticker,
      this.position,
      target,
      durationMs,
      ease,
      (value) => this.moveTo(value),
      () => {
        this.animation = null;
        this.settleOn(target);
        this.tellAtRest();
      },
    );
  }

  private turnBy(delta: -1 | 1): void {
    const current = Math.round(this.position);
    const target = current + delta;
    if (target < 0 || target >= this.host.pageCount()) {
      // A turn refused at an end: the chapter there may come (again, after a failed load), and
      // the turn waits for it.
      this.waitingTurn = delta;
      this.waitingSince = this.now();
      this.requestLoad(delta < 0 ? 'last' : 'next');
      return;
    }
    this.waitingTurn = 0;
    this.host.finishPages();
    this.settleOn(current);
    this.animateTo(target, pageAnimationMs, easeInOut);
  }

  /** Makes the turn a refused tap waits for, once the strip is at rest and the page is there. */
  private makeWaitingTurn(): void {
    const delta = this.waitingTurn;
    if (delta === 0 || this.moving || this.drag !== null) return;
    if (this.now() - this.waitingSince > waitingTurnMs) {
      this.waitingTurn = 0;
      return;
    }
    const target = Math.round(this.position) + delta;
    if (target < 0 || target >= this.host.pageCount()) return;
    // The reader's own turn: the guard after the jump that put pages in front does not hide it.
    this.lastJumpTime = null;
    this.turnBy(delta);
  }

  /**
   * Jumps to `index` without animation. The strip moves once the window around the page is laid
   * out, in the same frame; the index is checked against the list of that layout, since the
   * reader may have grown the list just before.
   */
  private jumpTo(index: number): void {
    this.host.finishPages();
    this.stopAnimation();
    this.shiftDrag(index - Math.round(this.position));
    this.pendingJump = index;
    if (index >= 0 && index < this.host.pageCount()) this.settled = index;
    this.host.relayout();
  }

  /** Moves a drag in progress by whole pages, when the list changed under the finger. */
  private shiftDrag(pages: number): void {
    if (!this.drag) return;
    this.drag.startPosition += pages;
    this.drag.startPage += pages;
    this.drag.samples = [];
  }
}
