// When the reader's pages count as still, from the fingers' pointer events and the views'
// movements, and how work waiting for it runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStillness, stillAfterLiftMs, stillAfterMoveMs } from './page-stillness.ts';

/**
 * `at` is an absolute time on the test's clock in milliseconds, not a delay after the previous
 * step. A pointer step without an `id` belongs to pointer 1.
 */
type Step =
  | {
      at: number;
      pointer: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
      id?: number;
    }
  | { at: number; moved: true };

/**
 * Plays the steps on a hand-set clock and returns the wait left at `askAt`. The steps must be in
 * time order, since each one simply sets the clock to its own time.
 */
function replay(steps: readonly Step[], askAt: number): number {
  let time = 0;
  const target = new EventTarget();
  const stillness = new PageStillness(() => time, target);
  stillness.waitLeft(); // starts listening
  for (const step of steps) {
    time = step.at;
    // A plain Event given a `pointerId` takes the place of a real pointer event.
    if ('moved' in step) stillness.moved();
    else target.dispatchEvent(Object.assign(new Event(step.pointer), { pointerId: step.id ?? 1 }));
  }
  // The clock moves on with no event, so the answer reflects only the time passed since the last
  // step.
  time = askAt;
  return stillness.waitLeft();
}

describe('PageStillness.waitLeft', () => {
  // Each row holds a name, the steps, the time of asking and the wait expected then. A lift at 200
  // asked about at 220 has used 20 ms, leaving stillAfterLiftMs - 20; asked at exactly 200 +
  // stillAfterLiftMs it leaves 0. A finger still down gives the full stillAfterMoveMs however long
  // it has rested, except in the last row, where a minute without events ends its hold.
  it.each<[string, Step[], number, number]>([
    ['nothing happened', [], 0, 0],
    ['a view moved the pages just now', [{ at: 100, moved: true }], 110, stillAfterMoveMs - 10],
    ['a view moved them a few frames ago', [{ at: 100, moved: true }], 100 + stillAfterMoveMs, 0],
    ['a finger rests on the page', [{ at: 0, pointer: 'pointerdown' }], 2_000, stillAfterMoveMs],
    [
      'a finger dragged, then rests',
      [
        { at: 0, pointer: 'pointerdown' },
        { at: 300, pointer: 'pointermove' },
      ],
      3_000,
      stillAfterMoveMs,
    ],
    [
      'the finger just lifted (the turn goes on)',
      [
        { at: 0, pointer: 'pointerdown' },
        { at: 200, pointer: 'pointerup' },
      ],
      220,
      stillAfterLiftMs - 20,
    ],
    [
      'the finger lifted a while ago',
      [
        { at: 0, pointer: 'pointerdown' },
        { at: 200, pointer: 'pointerup' },
      ],
      200 + stillAfterLiftMs,
      0,
    ],
    [
      'the touch was cancelled a while ago',
      [
        { at: 0, pointer: 'pointerdown' },
        { at: 200, pointer: 'pointercancel' },
      ],
      200 + stillAfterLiftMs,
      0,
    ],
    [
      'one of two fingers lifted',
      [
        { at: 0, pointer: 'pointerdown', id: 1 },
        { at: 10, pointer: 'pointerdown', id: 2 },
        { at: 20, pointer: 'pointerup', id: 1 },
      ],
      1_000,
      stillAfterMoveMs,
    ],
    ['a pointer moving with no finger down (a mouse)', [{ at: 0, pointer: 'pointermove' }], 1, 0],
    [
      'a finger whose lift was never heard, long ago',
      [{ at: 0, pointer: 'pointerdown' }],
      60_000,
      0,
    ],
  ])('%s', (_name, steps, askAt, left) => {
    expect(replay(steps, askAt)).toBe(left);
  });
});

describe('PageStillness.whenStill', () => {
  // The waits below last seconds; fake timers step through them without real time passing.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns a stillness that already counts one finger as down. waitLeft comes before the press
  // because it starts the listening, and the lift must carry the same pointer id to release that
  // finger.
  function heldFinger(): { stillness: PageStillness; lift: () => void } {
    const target = new EventTarget();
    const stillness = new PageStillness(() => performance.now(), target);
    stillness.waitLeft();
    target.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerId: 1 }));
    const lift = () =>
      void target.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId: 1 }));
    return { stillness, lift };
  }

  it('runs the work in a task of its own once the finger is up and the turn is over', async () => {
    const { stillness, lift } = heldFinger();
    const work = vi.fn();
    // The work is handed over while the finger is down, so it has to wait for the lift and then
    // for the turn to end.
    stillness.whenStill(work);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(work).not.toHaveBeenCalled();
    lift();
    // Stops 10 ms short of the wait after a lift, to show that the lift alone does not release the
    // work.
    await vi.advanceTimersByTimeAsync(stillAfterLiftMs - 10);
    expect(work).not.toHaveBeenCalled();
    // Goes well past the end of the wait, which also shows that the work is not run a second time.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // No finger is down and nothing has moved, so the pages count as still from the start and only
  // the cancel holds the work back.
  it('never runs cancelled work', async () => {
    const stillness = new PageStillness(() => performance.now(), new EventTarget());
    const work = vi.fn();
    const cancel = stillness.whenStill(work);
    cancel();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(work).not.toHaveBeenCalled();
  });
});
