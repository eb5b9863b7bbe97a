// A long press that is not also a tap. `useLongPress` gives the pointer handlers to spread on the
// pressed element: a finger (or button) held still for `delayMs` fires `onLongPress`, and the
// click that may follow its release is swallowed; a shorter press is a tap (`onTap`); a press
// that moves (a scroll) is neither. A right click or the system's context-menu gesture is a long
// press too, so the action is reachable with a mouse.
import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';

export const longPressMs = 500;
/** How far a held finger may drift, in CSS pixels, before the press counts as a scroll. */
const moveTolerancePx = 10;

export interface LongPressOptions {
  onLongPress: () => void;
  onTap?: () => void;
  delayMs?: number;
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  /** Keeps the system's text selection and link callout off the pressed element. */
  style: CSSProperties;
}

interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const pressStyle: CSSProperties = {
  WebkitTouchCallout: 'none',
  WebkitUserSelect: 'none',
  userSelect: 'none',
};

/** How long after the release of a held press its click may still arrive, in milliseconds. */
const releaseClickMs = 400;

/**
 * Swallows the click that the release of a long press may still produce. What the long press
 * opened (a sheet's backdrop) may by then lie under the finger and would take it as a tap.
 */
function swallowReleaseClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unlistenRelease = () => {
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
  };
  const stop = () => {
    clearTimeout(timer);
    unlistenRelease();
    document.removeEventListener('click', swallow, true);
  };
  function swallow(event: Event) {
    event.preventDefault();
    event.stopPropagation();
    stop();
  }
  function released() {
    unlistenRelease();
    timer = setTimeout(stop, releaseClickMs);
  }
  document.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

export function useLongPress(options: LongPressOptions): LongPressHandlers {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const press = useRef<Press | null>(null);
  /** The press in progress (or just released) has fired its long press. */
  const fired = useRef(false);

  const stopTimer = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = () => {
    const held = press.current !== null;
    stopTimer();
    if (fired.current) return;
    fired.current = true;
    if (held) swallowReleaseClick();
    latest.current.onLongPress();
  };

  // Released on unmount, so that a pending timer never fires for a removed element.
  useLayoutEffect(() => stopTimer, []);

  return {
    onPointerDown(event) {
      stopTimer();
      fired.current = false;
      // Other buttons reach the long press through the context menu.
      if (event.button !== 0) return;
      press.current = {
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(fire, latest.current.delayMs ?? longPressMs),
      };
    },
    onPointerMove(event) {
      const current = press.current;
      if (!current) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > moveTolerancePx) {
        stopTimer();
      }
    },
    onPointerUp: stopTimer,
    onPointerCancel: stopTimer,
    onClick(event) {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu(event) {
      event.preventDefault();
      fire();
    },
    style: pressStyle,
  };
}
