// A frame source that a test advances by hand, for code that animates on the frame ticker.
import { FrameTicker } from '../app/src/reader/page-flip/frame-ticker.ts';

export interface ManualFrames {
  ticker: FrameTicker;
  /** Runs the frame requested last, `stepMs` after the one before. */
  frame(stepMs?: number): void;
  /** Runs frames until nothing asks for one (at most `limit`); returns how many ran. */
  runOut(stepMs?: number, limit?: number): number;
  /** The time of the last frame run. */
  readonly time: number;
  readonly pendingFrames: number;
}

/** A ticker on a frame source advanced by hand, 16 ms a frame unless told otherwise. */
export function manualFrames(): ManualFrames {
  let pending: ((time: number) => void)[] = [];
  let time = 0;
  const frames: ManualFrames = {
    ticker: new FrameTicker((callback) => pending.push(callback)),
    frame(stepMs = 16) {
      time += stepMs;
      const run = pending;
      pending = [];
      for (const callback of run) callback(time);
    },
    runOut(stepMs = 16, limit = 1000) {
      let count = 0;
      while (pending.length > 0 && count < limit) {
        frames.frame(stepMs);
        count++;
      }
      return count;
    },
    get time() {
      return time;
    },
    get pendingFrames() {
      return pending.length;
    },
  };
  return frames;
}
