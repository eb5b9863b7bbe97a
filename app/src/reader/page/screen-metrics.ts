// The screen as the reader's page box needs it: the window's size and the system's top and
// bottom insets (the CSS safe-area insets). Components rebuild when the window is resized.
import { useSyncExternalStore } from 'react';
import type { ScreenMetrics } from '../../typesetting/read-page-view-size.ts';

/**
 * One hidden element serves every reader of the metrics; it is made at the first read and then
 * kept in the document.
 */
let probe: HTMLDivElement | null = null;

function safeAreaProbe(): HTMLDivElement {
  // An element taken out of the document has no resolved padding to read, so a detached probe is
  // replaced.
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Script cannot read env() values directly; as paddings they come back from the computed style
    // in pixels.
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  return probe;
}

let cached: ScreenMetrics | null = null;

function readScreenMetrics(): ScreenMetrics {
  const style = getComputedStyle(safeAreaProbe());
  // "24px" parses to 24; text that is no number gives NaN, which becomes 0.
  const next: ScreenMetrics = {
    width: window.innerWidth,
    height: window.innerHeight,
    paddingTop: parseFloat(style.paddingTop) || 0,
    paddingBottom: parseFloat(style.paddingBottom) || 0,
  };
  // useSyncExternalStore compares snapshots by identity, so a fresh object at each read would
  // rerender without end. The old object is returned until one of the four numbers differs.
  if (
    cached === null ||
    cached.width !== next.width ||
    cached.height !== next.height ||
    cached.paddingTop !== next.paddingTop ||
    cached.paddingBottom !== next.paddingBottom
  ) {
    cached = next;
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, readScreenMetrics);
}
