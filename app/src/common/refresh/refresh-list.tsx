// A scrolling list with a pull-to-refresh header and a load-more footer. The list starts a
// refresh (pulled past the trigger and released) or a load (the footer scrolled into view);
// its owner finishes them through the RefreshController.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { formatDate } from '../utils/time-utils.ts';
import type { RefreshController } from './refresh-controller.ts';
import { RefreshListConfig } from './refresh-list-config.ts';

/** How far the header must be pulled before a release refreshes. */
const triggerDistance = 64;
/** How long "done" or "failed" stays visible. */
const settleMs = 600;
/** Finger travel turns into less header travel, so the pull feels elastic. */
const dragResistance = 0.5;

/** A message line: "%T" becomes the time of the last update. */
function messageLine(template: string, time: number): string {
  return template.replace('%T', formatDate(new Date(time), 'HH:mm'));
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
  const refresh = useStore(controller.state, (s) => s.refresh);
  const load = useStore(controller.state, (s) => s.load);
  const lastRefreshTime = useStore(controller.state, (s) => s.lastRefreshTime);
  const lastLoadTime = useStore(controller.state, (s) => s.lastLoadTime);
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const texts = RefreshListConfig.texts;
  // The owner's latest callbacks: a re-render of the owner mid-drag must not drop the gesture.
  const callbacks = useRef({ onRefresh: props.onRefresh, onLoading: props.onLoading });
  useEffect(() => {
    callbacks.current = { onRefresh: props.onRefresh, onLoading: props.onLoading };
  });

  // "Done" and "failed" are shown for a moment, then the header folds away.
  useEffect(() => {
    if (refresh !== 'completed' && refresh !== 'failed') return;
    const timer = setTimeout(() => controller.refreshSettled(), settleMs);
    return () => clearTimeout(timer);
  }, [refresh, controller]);

  // Pulling down at the top of the list.
  useEffect(() => {
    const element = scroller.current;
    if (!element || !enablePullDown) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && !controller.isRefreshing ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      event.preventDefault();
      distance = dy * dragResistance;
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= triggerDistance && controller.requestRefresh()) {
        callbacks.current.onRefresh?.();
      }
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
  }, [controller, enablePullDown]);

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
        : refresh === 'failed'
          ? texts.header.failed
          : pull >= triggerDistance
            ? texts.header.canRefresh
            : texts.header.idle;
  const footerText = {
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
            minHeight: 48,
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
