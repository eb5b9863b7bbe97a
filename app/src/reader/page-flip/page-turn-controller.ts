// The animation controller of one page: a turn amount from 0 (turned away) to 1 (lying in
// place), animated linearly on the frame ticker.
import { clampUnit } from './page-flip-gesture.ts';
import type { FrameTicker } from './frame-ticker.ts';

interface RunningAnimation {
  from: number;
  to: number;
  durationMs: number;
  startTime: number | null;
  finish: (completed: boolean) => void;
}

export class PageTurnController {
  private current: number;
  private animation: RunningAnimation | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onFrame = (time: number): void => this.tick(time);

  /** `durationMs` is the time of a full turn, from 1 to 0 or back. */
  constructor(
    private readonly ticker: FrameTicker,
    readonly durationMs: number,
    initialValue = 1,
  ) {
    this.current = clampUnit(initialValue);
  }

  get value(): number {
    return this.current;
  }

  /** Sets the amount directly (a drag), stopping any animation; kept within 0 to 1. */
  set value(next: number) {
    this.stop();
    this.update(clampUnit(next));
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /**
   * Animates to `target` in the share of the full duration that the distance needs. Resolves
   * true when the target is reached, false when the animation was stopped first.
   */
  animateTo(target: number): Promise<boolean> {
    this.stop();
    const to = clampUnit(target);
    const durationMs = this.durationMs * Math.abs(to - this.current);
    if (durationMs <= 0) {
      this.update(to);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.animation = { from: this.current, to, durationMs, startTime: null, finish: resolve };
      this.ticker.scheduleTick(this.onFrame);
    });
  }

  /** Stops a running animation where it is; its promise resolves false. */
  stop(): void {
    const running = this.animation;
    if (!running) return;
    this.animation = null;
    this.ticker.cancel(this.onFrame);
    running.finish(false);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private tick(time: number): void {
    const running = this.animation;
    if (!running) return;
    running.startTime ??= time;
    const t = Math.min(1, (time - running.startTime) / running.durationMs);
    this.update(running.from + (running.to - running.from) * t);
    if (t < 1) {
      this.ticker.scheduleTick(this.onFrame);
      return;
    }
    this.animation = null;
    running.finish(true);
  }

  private update(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
