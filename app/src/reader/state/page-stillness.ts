// Whether the reader's pages stand still: no finger on the screen, and no drag, turn or lift for
// a few frames. Work of the reader that can wait (a reading record's save) waits for it, in an
// idle moment, so that it does not land in the frames of a drag.
import { whenIdle } from '../../common/utils/when-idle.ts';

/** How long the pages stay still after a movement before waiting work goes on: a few frames. */
export const stillAfterMoveMs = 48;

/** How long after a lift the pages still count as moving: the turn or spring-back it starts. */
export const stillAfterLiftMs = 120;

/**
 * A finger whose pointer has said nothing for this long counts as lifted, so that a pointer
 * whose end was never seen (the window lost it) cannot hold waiting work back for ever.
 */
const fingerForgottenMs = 4_000;

/** Waits at most this long for an idle moment once the pages are still. */
const idleTimeoutMs = 500;

type Clock = () => number;

export class PageStillness {
  private lastMove = -Infinity;
  private lastLift = -Infinity;
  private readonly fingers = new Map<number, number>();
  private watching = false;

  /** @param pointers where the fingers' pointer events are heard: the window, in a page */
  constructor(
    private readonly now: Clock = () => performance.now(),
    private readonly pointers: EventTarget | undefined = typeof window === 'undefined'
      ? undefined
      : window,
  ) {}

  /** The pages moved (a drag or a turn in flight). */
  moved(): void {
    this.lastMove = this.now();
  }

  /** How long, in milliseconds, until the pages count as still; 0 when they are. */
  waitLeft(): number {
    this.watchPointers();
    const now = this.now();
    let fingerDown = false;
    for (const [id, seen] of this.fingers) {
      if (now - seen > fingerForgottenMs) this.fingers.delete(id);
      else fingerDown = true;
    }
    if (fingerDown) return stillAfterMoveMs;
    return Math.max(
      0,
      this.lastMove + stillAfterMoveMs - now,
      this.lastLift + stillAfterLiftMs - now,
    );
  }

  /**
   * Runs `work` in an idle moment once the pages are still; gives the cancel of the wait. The
   * work runs in a task of its own, never inside the caller's.
   */
  whenStill(work: () => void): () => void {
    let cancel = (): void => {};
    const check = (): void => {
      const left = this.waitLeft();
      if (left <= 0) {
        work();
        return;
      }
      const timer = setTimeout(() => (cancel = whenIdle(check, idleTimeoutMs)), left);
      cancel = () => clearTimeout(timer);
    };
    cancel = whenIdle(check, idleTimeoutMs);
    return () => cancel();
  }

  /** Follows the fingers on the screen, from the first question on. */
  private watchPointers(): void {
    const target = this.pointers;
    if (this.watching || target === undefined) return;
    this.watching = true;
    const options = { capture: true, passive: true };
    const seen = (event: PointerEvent): void => {
      this.fingers.set(event.pointerId, this.now());
      this.lastMove = this.now();
    };
    const lifted = (event: PointerEvent): void => {
      this.fingers.delete(event.pointerId);
      this.lastLift = this.now();
    };
    const on = (type: string, listener: (event: PointerEvent) => void): void =>
      target.addEventListener(type, listener as EventListener, options);
    on('pointerdown', seen);
    on('pointermove', (event) => {
      if (this.fingers.has(event.pointerId)) seen(event);
    });
    on('pointerup', lifted);
    on('pointercancel', lifted);
  }
}

/** The pages of the reader on screen. */
export const pageStillness = new PageStillness();
