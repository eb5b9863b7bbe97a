// A scrolling list with a pull-to-refresh header and a load-more footer. The list starts a
// refresh (pulled down past the trigger and released) or a load (the footer scrolled into view,
// or pulled up past the trigger at the end of the list and released, which is how a failed load
// is tried again); its owner finishes them through the RefreshController, most simply through
// PagedLoader.
import { IonSpinner } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { formatDate } from '../utils/time-utils.ts';
import type { RefreshController } from './refresh-controller.ts';
import { RefreshListConfig } from './refresh-list-config.ts';

/** How far the header (or the footer) must be pulled before a release refreshes (or loads). */
const triggerDistance = 64;
/** How long "done", "no more data" or "failed" stays visible in the header. */
const settleMs = 600;
/** Finger travel turns into less header travel, so the pull feels elastic. */
const dragResistance = 0.5;

/** A message line: "%T" becomes the time of the last update. */
function messageLine(template: string, time: number): string {
  return template.replace('%T', formatDate(new Date(time), 'HH:mm'));
}

/**
 * Follows a finger that starts at an edge of the scroller (the top, or the end) and pulls away
 * from it: `onPull` gets the elastic distance while it moves (0 once it turns back), and
 * `onRelease` the last distance when it lifts. Returns the detach function.
 */
function attachEdgePull(
  element: HTMLElement,
  edge: 'top' | 'end',
  handlers: {
    mayStart: () => boolean;
    onPull: (distance: number) => void;
    onRelease: (distance: number) => void;
  },
): () => void {
  const atEdge = () =>
    edge === 'top'
      ? element.scrollTop <= 0
      : element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  let startY: number | null = null;
  let distance = 0;
  const onStart = (event: TouchEvent) => {
    startY = atEdge() && handlers.mayStart() ? event.touches[0].clientY : null;
    distance = 0;
  };
  const onMove = (event: TouchEvent) => {
    if (startY === null) return;
    const travel = event.touches[0].clientY - startY;
    const away = edge === 'top' ? travel : -travel;
    if (away <= 0 || (edge === 'top' && !atEdge())) {
      distance = 0;
      handlers.onPull(0);
      return;
    }
    event.preventDefault();
    distance = away * dragResistance;
    handlers.onPull(distance);
  };
  const onEnd = () => {
    if (startY === null) return;
    startY = null;
    handlers.onPull(0);
    handlers.onRelease(distance);
    distance = 0;
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}

export function RefreshList(props: {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const { controller } = props;
  const enablePullDown = props.enablePullDown ?? true;
  const enablePullUp = props.enablePullUp ?? false;
  const refresh = controller.use((s) => s.refresh);
  const load = controller.use((s) => s.load);
  const lastRefreshTime = controller.use((s) => s.lastRefreshTime);
  const lastLoadTime = controller.use((s) => s.lastLoadTime);
  const [pull, setPull] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const texts = RefreshListConfig.texts;
  // The owner's latest callbacks: a re-render of the owner mid-drag must not drop the gesture.
  const callbacks = useRef({ onRefresh: props.onRefresh, onLoading: props.onLoading });
  useEffect(() => {
    callbacks.current = { onRefresh: props.onRefresh, onLoading: props.onLoading };
  });

  // "Done", "no more data" and "failed" are shown for a moment, then the header folds away.
  useEffect(() => {
    if (refresh !== 'completed' && refresh !== 'noMore' && refresh !== 'failed') return;
    const timer = setTimeout(() => controller.refreshSettled(), settleMs);
    return () => clearTimeout(timer);
  }, [refresh, controller]);

  // Pulling down at the top of the list.
  useEffect(() => {
    const element = scroller.current;
    if (!element || !enablePullDown) return;
    return attachEdgePull(element, 'top', {
      mayStart: () => !controller.isRefreshing,
      onPull: setPull,
      onRelease: (distance) => {
        if (distance >= triggerDistance && controller.requestRefresh()) {
          callbacks.current.onRefresh?.();
        }
      },
    });
  }, [controller, enablePullDown]);

  // Pulling up at the end of the list, while a load may start (after a failed one, mostly: an
  // idle footer in view loads by itself).
  useEffect(() => {
    const element = scroller.current;
    if (!element || !enablePullUp) return;
    return attachEdgePull(element, 'end', {
      mayStart: () => {
        const { refresh: r, load: l } = controller.state;
        return r !== 'refreshing' && l !== 'loading' && l !== 'noMore';
      },
      onPull: setPullUp,
      onRelease: (distance) => {
        if (distance >= triggerDistance && controller.requestLoading()) {
          callbacks.current.onLoading?.();
        }
      },
    });
  }, [controller, enablePullUp]);

  // The footer grows under the finger: keep the end of the list in view.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && pullUp > 0) element.scrollTop = element.scrollHeight;
  }, [pullUp]);

  // Loading more once the footer comes into view.
  useEffect(() => {
    const element = footer.current;
    if (!element || !enablePullUp || (load !== 'idle' && load !== 'completed')) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && controller.requestLoading()) {
          callbacks.current.onLoading?.();
        }
      },
      { root: scroller.current },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, enablePullUp, load]);

  const holding = refresh !== 'idle';
  const headerHeight = holding ? triggerDistance : pull;
  const headerText =
    refresh === 'refreshing'
      ? texts.header.refreshing
      : refresh === 'completed'
        ? texts.header.completed
        : refresh === 'noMore'
          ? texts.header.noMore
          : refresh === 'failed'
            ? texts.header.failed
            : pull >= triggerDistance
              ? texts.header.canRefresh
              : texts.header.idle;
  const footerText =
    pullUp > 0
      ? pullUp >= triggerDistance
        ? texts.footer.canLoading
        : texts.footer.idle
      : {
          idle: texts.footer.idle,
          loading: texts.footer.loading,
          completed: texts.footer.completed,
          noMore: texts.footer.noMore,
          failed: texts.footer.failed,
        }[load];

  return (
    <div
      ref={scroller}
      className={props.className}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        ...props.style,
      }}
    >
      {enablePullDown && (
        <div
          className="refresh-list-header"
          aria-live="polite"
          style={{
            height: headerHeight,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
            transition: pull > 0 ? 'none' : 'height 200ms ease-out',
            color: '#888888',
            fontSize: 13,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 4 }}>
            {refresh === 'refreshing' && (
              <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
            )}
            <span>{headerText}</span>
          </div>
          {lastRefreshTime !== null && (
            <span style={{ fontSize: 11, paddingBottom: 8 }}>
              {messageLine(texts.header.message, lastRefreshTime)}
            </span>
          )}
        </div>
      )}
      {props.children}
      {enablePullUp && (
        <div
          ref={footer}
          className="refresh-list-footer"
          role={load === 'failed' ? 'button' : undefined}
          onClick={() => {
            if (load === 'failed' && controller.requestLoading()) callbacks.current.onLoading?.();
          }}
          style={{
            minHeight: 48 + pullUp,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: 8,
            padding: '0 16px',
            color: '#888888',
            fontSize: 13,
          }}
        >
          {load === 'loading' && <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span>{footerText}</span>
            {lastLoadTime !== null && (
              <span style={{ fontSize: 11 }}>
                {messageLine(texts.footer.message, lastLoadTime)}
              </span>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
