// The display's frame ticker for the page-turn component: animation ticks run first in a frame,
// then the paints they asked for, so a moved page is painted in the same frame it moved in.
import { Logger } from '../../common/logger/logger.ts';

export type FrameCallback = (frameTime: number) => void;

/** Where frames come from: requestAnimationFrame in a browser, a manual source in tests. */
export type RequestFrame = (callback: (frameTime: number) => void) => void;

const log = new Logger('FrameTicker');

export class FrameTicker {
  private ticks = new Set<FrameCallback>();
  private paints = new Set<() => void>();
  private requested = false;
  private inTickPhase = false;

  constructor(private readonly requestFrame: RequestFrame) {}

  /** Runs `callback` once at the next frame, before that frame's paints. */
  scheduleTick(callback: FrameCallback): void {
    this.ticks.add(callback);
    this.request();
  }

  /** Runs `callback` once in this frame's paint phase (when called from a tick) or the next. */
  schedulePaint(callback: () => void): void {
    this.paints.add(callback);
    if (!this.inTickPhase) this.request();
  }

  /**
   * Resolves once the next frame has been drawn, in a task after it: work that must not lengthen
   * a frame (what follows the end of a turn) goes there, a frame at a time.
   */
  nextFrameDrawn(): Promise<void> {
    return new Promise((resolve) => this.scheduleTick(() => setTimeout(resolve, 0)));
  }

  cancel(callback: FrameCallback | (() => void)): void {
    this.ticks.delete(callback as FrameCallback);
    this.paints.delete(callback as () => void);
  }

  private request(): void {
    if (this.requested) return;
    this.requested = true;
    this.requestFrame((time) => this.runFrame(time));
  }

  private runFrame(time: number): void {
    this.requested = false;
    const ticks = this.ticks;
    this.ticks = new Set();
    this.inTickPhase = true;
    for (const tick of ticks) FrameTicker.guard(() => tick(time));
    this.inTickPhase = false;
    const paints = this.paints;
    this.paints = new Set();
    for (const paint of paints) FrameTicker.guard(paint);
  }

  private static guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      log.error('frame callback failed', error);
    }
  }
}

let browserTicker: FrameTicker | undefined;

/** The ticker on the browser's requestAnimationFrame, created on first use. */
export function browserFrameTicker(): FrameTicker {
  browserTicker ??= new FrameTicker((callback) => requestAnimationFrame(callback));
  return browserTicker;
}
