// The back action while a reader panel (the catalogue or the settings) is open: it closes the
// panel and leaves the reader open. The browser's back goes through the history, so an open
// panel puts a copy of the reader's own history entry on top; going back onto the reader's
// entry is taken here and never reaches the router. The hardware back of the apps arrives as
// Ionic's back-button event, taken before the router's.
import { useEffect, useRef } from 'react';

/** Above the router's own back handling, below the dialogs'. */
const backButtonPriority = 120;

interface IonBackButtonDetail {
  register(priority: number, handler: () => void): void;
}

export interface PanelBackGuard {
  /** Closes the reader after removing the panel's history entry, when there is one. */
  leave(close: () => void): void;
}

/**
 * While `open` is true, the back action calls `onBack` (which must close the panels) instead
 * of closing the reader.
 */
export function usePanelBackGuard(open: boolean, onBack: () => void): PanelBackGuard {
  const latest = useRef(onBack);
  latest.current = onBack;
  // Whether the panel's entry is on top of the history.
  const pushed = useRef(false);
  // What to do once the panel's entry has been removed by the code itself.
  const afterOwnBack = useRef<(() => void) | null>(null);
  const ownBacks = useRef(0);

  useEffect(() => {
    const onPopState = (event: PopStateEvent): void => {
      if (ownBacks.current > 0) {
        ownBacks.current -= 1;
        event.stopImmediatePropagation();
        const then = afterOwnBack.current;
        afterOwnBack.current = null;
        then?.();
        return;
      }
      if (!pushed.current) return;
      // The user went back from the panel's entry onto the reader's own.
      pushed.current = false;
      event.stopImmediatePropagation();
      latest.current();
    };
    // Capturing on the window runs before the router's own listener there.
    window.addEventListener('popstate', onPopState, { capture: true });
    const onBackButton = (event: Event): void => {
      const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
      detail.register(backButtonPriority, (processNextHandler?: () => void) => {
        if (pushed.current) latest.current();
        else processNextHandler?.();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPopState, { capture: true });
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, []);

  useEffect(() => {
    if (open && !pushed.current) {
      history.pushState(history.state, '', location.href);
      pushed.current = true;
    } else if (!open && pushed.current) {
      // Closed by a tap: its entry goes, without the router seeing a move.
      pushed.current = false;
      ownBacks.current += 1;
      history.back();
    }
  }, [open]);

  return {
    leave(close) {
      if (pushed.current) {
        pushed.current = false;
        ownBacks.current += 1;
        afterOwnBack.current = close;
        history.back();
      } else if (ownBacks.current > 0) {
        afterOwnBack.current = close;
      } else {
        close();
      }
    },
  };
}
