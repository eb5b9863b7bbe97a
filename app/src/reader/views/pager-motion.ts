// The pager's motion maths: easing, where a released drag settles, and a frame-driven tween of
// the fractional page position.
import type { FrameTicker } from '../page-flip/frame-ticker.ts';

/** Ease-in-out (cubic), for the animated side taps. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Ease-out (cubic), for a released drag that already moves. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** A release faster than this (pages per millisecond) goes on in its direction. */
export const flingVelocity = 0.0008;

/** How far back in time the release speed of a drag is measured. */
export const velocityWindowMs = 100;

export interface DragSample {
  /** Event time in milliseconds. */
  t: number;
  /** Fractional page position. */
  position: number;
}

/**
 * Adds a move to the drag's samples, keeping those that span the last `velocityWindowMs`
 * (plus the one just before). A busy phone delivers moves in bursts a few milliseconds apart;
 * measuring over time rather than over the last few events keeps a slow drag from reading as a
 * fling.
 */
export function recordSample(samples: DragSample[], sample: DragSample): void {
  samples.push(sample);
  while (samples.length > 2 && sample.t - samples[1].t >= velocityWindowMs) samples.shift();
}

/** Pages per millisecond from the oldest kept sample to the newest; 0 when no time passed. */
export function releaseVelocity(samples: readonly DragSample[]): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || last.t <= first.t) return 0;
  return (last.position - first.position) / (last.t - first.t);
}

/**
 * The page a released drag settles on: the page it is flung towards, else the nearest one;
 * never more than one page from the page the drag started on, and always within the list.
 * `velocity` is in pages per millisecond, positive towards later pages.
 */
export function settlePage(
  position: number,
  velocity: number,
  startPage: number,
  pageCount: number,
): number {
  let target: number;
  if (velocity > flingVelocity) target = Math.ceil(position);
  else if (velocity < -flingVelocity) target = Math.floor(position);
  else target = Math.round(position);
  target = Math.min(startPage + 1, Math.max(startPage - 1, target));
  return Math.min(pageCount - 1, Math.max(0, target));
}

export interface Tween {
  cancel(): void;
}

/** Moves a value from `from` to `to` over `durationMs` on the frames of `ticker`. */
export function tween(
  ticker: FrameTicker,
  from: number,
  to: number,
  durationMs: number,
  ease: (t: number) => number,
  onFrame: (value: number) => void,
  onDone: () => void,
): Tween {
  let start: number | null = null;
  let cancelled = false;
  const step = (time: number): void => {
    if (cancelled) return;
    start ??= time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    onFrame(from + (to - from) * ease(t));
    if (t < 1) ticker.scheduleTick(step);
    else onDone();
  };
  ticker.scheduleTick(step);
  return {
    cancel() {
      cancelled = true;
      ticker.cancel(step);
    },
  };
}
