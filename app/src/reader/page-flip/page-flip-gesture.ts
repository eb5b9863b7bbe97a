// The gesture maths of the page-turn component: how a horizontal drag moves the top page and
// what its release decides. Plain functions, so that the component only wires events to them.

export type TurnDirection = 'forward' | 'backward' | 'undecided';

/** A first movement must go further left than this (logical pixels) to start a forward turn. */
export const forwardStartDx = -0.2;

/** The forward release limit lies this far above the component's forward threshold. */
export const forwardThresholdMargin = 0.15;

export function clampUnit(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** Keeps a decided direction; an undecided one is decided by the movement dx. */
export function decideTurnDirection(direction: TurnDirection, dx: number): TurnDirection {
  if (direction !== 'undecided') return direction;
  if (dx > 0) return 'backward';
  if (dx < forwardStartDx) return 'forward';
  return 'undecided';
}

export interface DragUpdateInput {
  direction: TurnDirection;
  topIndex: number;
  pageCount: number;
  /** The top page's turn amount: 1 lying in place, 0 turned away. */
  topValue: number;
  /** Horizontal movement of this update, logical pixels (negative to the left). */
  dx: number;
  /** Width of the component, logical pixels. */
  width: number;
}

export interface DragUpdateResult {
  direction: TurnDirection;
  /** The top page's new turn amount, or null when this update moves nothing. */
  topValue: number | null;
}

/** One drag update: backward drags move nothing except on page 0, the last page never moves. */
export function dragUpdate(input: DragUpdateInput): DragUpdateResult {
  const direction = decideTurnDirection(input.direction, input.dx);
  const moves =
    (direction === 'forward' || input.topIndex === 0) &&
    input.topIndex < input.pageCount - 1 &&
    input.width > 0;
  if (!moves) return { direction, topValue: null };
  return { direction, topValue: clampUnit(input.topValue + input.dx / input.width) };
}

export type DragEndAction =
  /** Nothing to do (no direction, or a forward drag on the last page). */
  | { kind: 'none' }
  /** Turn the top page away. */
  | { kind: 'next' }
  /** Let the top page fall back into place; nothing is turned. */
  | { kind: 'springBack' }
  /** Bring the previous page back. */
  | { kind: 'previous' }
  /** Put the previous page fully away first, then bring it back. */
  | { kind: 'settlePreviousThenPrevious' };

export interface DragEndInput {
  direction: TurnDirection;
  topIndex: number;
  pageCount: number;
  topValue: number;
  /** Turn amount of page topIndex − 1 (ignored on page 0). */
  previousValue: number;
  forwardThreshold: number;
  backwardThreshold: number;
}

export function dragEndAction(input: DragEndInput): DragEndAction {
  const isLast = input.topIndex >= input.pageCount - 1;
  if (input.direction === 'forward') {
    if (isLast) return { kind: 'none' };
    return input.topValue <= input.forwardThreshold + forwardThresholdMargin
      ? { kind: 'next' }
      : { kind: 'springBack' };
  }
  if (input.direction === 'backward') {
    if (input.topIndex <= 0) return { kind: 'springBack' };
    return input.previousValue >= input.backwardThreshold
      ? { kind: 'previous' }
      : { kind: 'settlePreviousThenPrevious' };
  }
  return { kind: 'none' };
}

/** Which pages show their live content: the top page and the one under it. */
export function isLivePage(pageIndex: number, shownIndex: number): boolean {
  return pageIndex === shownIndex || pageIndex === shownIndex + 1;
}

/** While page `draggedPage` is dragged, it and the page before it ask to be captured. */
export function wantsCapture(pageIndex: number, draggedPage: number): boolean {
  return draggedPage >= 0 && (pageIndex === draggedPage || pageIndex === draggedPage - 1);
}

/** Start index as given when it names a page, else 0. */
export function validStartIndex(startIndex: number, pageCount: number): number {
  return Number.isInteger(startIndex) && startIndex >= 0 && startIndex < pageCount ? startIndex : 0;
}

/** Logical pixels a pointer must travel before it counts as a drag. */
export const dragSlop = 8;

/**
 * Turns the pointer positions of one touch into horizontal drag updates. A gesture becomes a
 * drag once it has moved more than the slop, mostly sideways; its first update then carries the
 * whole movement since the press, so a drag of 3 % of the width moves the page by 3 %. A gesture
 * that goes mostly up or down first is not a drag.
 */
export class HorizontalDragTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private state: 'idle' | 'pending' | 'dragging' | 'rejected' = 'idle';

  constructor(private readonly slop = dragSlop) {}

  get isDragging(): boolean {
    return this.state === 'dragging';
  }

  /** A press; ignored while another pointer is being tracked. */
  down(pointerId: number, x: number, y: number): void {
    if (this.pointerId !== null) return;
    this.pointerId = pointerId;
    this.startX = x;
    this.startY = y;
    this.lastX = x;
    this.state = 'pending';
  }

  /** A movement; returns the horizontal delta to apply, or null when there is none. */
  move(pointerId: number, x: number, y: number): number | null {
    if (pointerId !== this.pointerId) return null;
    if (this.state === 'pending') {
      const totalX = x - this.startX;
      const totalY = y - this.startY;
      if (Math.abs(totalX) > this.slop && Math.abs(totalX) >= Math.abs(totalY)) {
        this.state = 'dragging';
        this.lastX = x;
        return totalX;
      }
      if (Math.abs(totalY) > this.slop) this.state = 'rejected';
      return null;
    }
    if (this.state !== 'dragging') return null;
    const dx = x - this.lastX;
    this.lastX = x;
    return dx === 0 ? null : dx;
  }

  /** The pointer went up or was cancelled; returns whether a drag was in progress. */
  end(pointerId: number): boolean {
    if (pointerId !== this.pointerId) return false;
    const wasDragging = this.state === 'dragging';
    this.pointerId = null;
    this.state = 'idle';
    return wasDragging;
  }
}
