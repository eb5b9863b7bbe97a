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

/**
 * Calls `onPress(x)` once per press that stays within the slop: after the press timeout, or at
 * release when that comes first (only at release with `onReleaseOnly`). Moves are followed on
 * the window, so that a parent that captures the pointer for a drag still cancels the tap.
 */
export function listenForPress(
  element: HTMLElement,
  onPress: (clientX: number, element: HTMLElement) => void,
  /** Count only at release (a list that scrolls under a resting finger). */
  onReleaseOnly = false,
): () => void {
  let active: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null =
    null;

  const finish = (): void => {
    if (!active) return;
    clearTimeout(active.timer);
    active = null;
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', finish, true);
  };
  const fire = (): void => {
    if (!active) return;
    const x = active.x;
    finish();
    onPress(x, element);
  };
  const onMove = (event: PointerEvent): void => {
    if (!active || event.pointerId !== active.id) return;
    if (Math.hypot(event.clientX - active.x, event.clientY - active.y) > tapSlop) finish();
  };
  const onUp = (event: PointerEvent): void => {
    if (active && event.pointerId === active.id) fire();
  };
  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    finish();
    active = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(onReleaseOnly ? () => {} : fire, pressTimeoutMs),
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', finish, true);
  };

  element.addEventListener('pointerdown', onDown);
  // A press under way still counts when the element goes before the finger lifts (the pages
  // of a turning view are replaced when a chapter arrives); no new press starts on it.
  return () => element.removeEventListener('pointerdown', onDown);
}
