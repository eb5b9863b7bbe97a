// Taps on a page: where they land (left third, middle, right third) and when they count. A tap
// counts on press, as soon as the finger has rested briefly or lifted without moving; a finger
// that moves away first is a drag (a page swipe or a scroll) and no tap at all.

export type TapZone = 'previous' | 'menu' | 'next';

/** x < w/3 is the left zone, x > 2w/3 the right one, anything between (the borders too) the middle. */
export function tapZone(x: number, width: number): TapZone {
  if (x < width / 3) return 'previous';
  if (x > (2 * width) / 3) return 'next';
  return 'menu';
}

/** How long a finger rests before its press counts as a tap. */
export const pressTimeoutMs = 100;
/** How far a finger may move before the press becomes a drag. */
export const tapSlop = 8;

/** A press followed by hand: the owner passes the pointer events in. */
export interface PressTracker {
  /** A pointer went down: a new press starts (a primary one only). */
  down(event: PointerEvent): void;
  /** A pointer moved: the press it belongs to ends without a tap once past the slop. */
  move(event: PointerEvent): void;
  /** A pointer went up: the press it belongs to counts, unless it already has. */
  up(event: PointerEvent): void;
  /** The press under way, if any, ends without a tap. */
  cancel(): void;
}

/**
 * A press tracker calling `onPress(x)` once per press that stays within the slop: after the
 * press timeout, or at release when that comes first (only at release with `onReleaseOnly`).
 * `onStart` and `onEnd` tell when a press starts and when it ends, however it ends.
 */
export function pressTracker(
  onPress: (clientX: number) => void,
  onReleaseOnly = false,
  watch: { onStart?: () => void; onEnd?: () => void } = {},
): PressTracker {
  let active: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null =
    null;
  const finish = (): void => {
    if (!active) return;
    clearTimeout(active.timer);
    active = null;
    watch.onEnd?.();
  };
  const fire = (): void => {
    if (!active) return;
    const x = active.x;
    finish();
    onPress(x);
  };
  return {
    down(event) {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      finish();
      active = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(onReleaseOnly ? () => {} : fire, pressTimeoutMs),
      };
      watch.onStart?.();
    },
    move(event) {
      if (!active || event.pointerId !== active.id) return;
      if (Math.hypot(event.clientX - active.x, event.clientY - active.y) > tapSlop) finish();
    },
    up(event) {
      if (active && event.pointerId === active.id) fire();
    },
    cancel: finish,
  };
}

/**
 * Calls `onPress(x)` once per press on `element` that stays within the slop (see
 * `pressTracker`). Moves are followed on the window, so that a parent that captures the pointer
 * for a drag still cancels the tap.
 */
export function listenForPress(
  element: HTMLElement,
  onPress: (clientX: number, element: HTMLElement) => void,
  /** Count only at release (a list that scrolls under a resting finger). */
  onReleaseOnly = false,
): () => void {
  const onMove = (event: PointerEvent): void => tracker.move(event);
  const onUp = (event: PointerEvent): void => tracker.up(event);
  const onCancel = (): void => tracker.cancel();
  const tracker = pressTracker((x) => onPress(x, element), onReleaseOnly, {
    onStart: () => {
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onCancel, true);
    },
    onEnd: () => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    },
  });
  const onDown = (event: PointerEvent): void => tracker.down(event);
  element.addEventListener('pointerdown', onDown);
  // A press under way still counts when the element goes before the finger lifts (the pages
  // of a turning view are replaced when a chapter arrives); no new press starts on it.
  return () => element.removeEventListener('pointerdown', onDown);
}
