/*
 * Checks the page-turn animation and the frame ticker under it, with frames run by hand. The tests
 * put a ticker from `manualFrames` under the code, start something and call `frame()` to run the
 * callbacks that are due. A turn's first frame only sets its start time, so n frames of 50 ms
 * cover (n − 1) × 50 ms of the turn. Promise callbacks run as microtasks, so a test awaits before
 * it looks at a result.
 */
import { describe, expect, it } from 'vitest';
import { manualFrames } from '@qingtan/testing/manual-frames.ts';
import { PageTurnController } from './page-turn-controller.ts';

describe('PageTurnController', () => {
  // From 0.5 to 0 the turn needs 225 ms: after five frames 200 ms have passed, the sixth brings
  // 250 ms, and the share is capped at 1, so the value lands on 0 exactly.
  it.each([
    // from, to, frames of 50 ms until done (450 ms for a full turn, scaled by the distance)
    [1, 0, 10],
    [0.5, 0, 6],
    [0.97, 1, 2],
    [0, 1, 10],
  ])('animates from %d to %d in %d frames of 50 ms', async (from, to, frames) => {
    const frames$ = manualFrames();
    const controller = new PageTurnController(frames$.ticker, 450, from);
    let done: boolean | undefined;
    void controller.animateTo(to).then((completed) => (done = completed));
    // The first frame fixes the start time; the turn then takes its share of 450 ms.
    for (let i = 0; i < frames; i++) frames$.frame(50);
    // The last frame resolves the promise, but the `then` above runs as a microtask; without this
    // wait `done` would still be undefined.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(controller.value).toBe(to);
    expect(controller.isAnimating).toBe(false);
    expect(frames$.pendingFrames).toBe(0);
  });

  it('moves linearly and notifies listeners on each change', () => {
    const frames = manualFrames();
    const controller = new PageTurnController(frames.ticker, 400, 1);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    void controller.animateTo(0);
    frames.frame(100);
    frames.frame(100);
    frames.frame(100);
    // Three frames give two changes: the first computes 1 again, and an unchanged value calls no
    // listener. After that, 100 of 400 ms take off 0.25 each time.
    expect(seen).toEqual([0.75, 0.5]);
  });

  it('stops an animation when the value is set (a drag) and resolves it false', async () => {
    const frames = manualFrames();
    const controller = new PageTurnController(frames.ticker, 450, 1);
    const result = controller.animateTo(0);
    frames.frame();
    frames.frame();
    controller.value = 0.8;
    await expect(result).resolves.toBe(false);
    // A tick left scheduled would run here and move the page off 0.8.
    frames.frame();
    expect(controller.value).toBe(0.8);
  });

  it.each([
    [1.5, 1],
    [-0.3, 0],
    [0.25, 0.25],
  ])('keeps a set value %d within 0 to 1 (%d)', (value, expected) => {
    const controller = new PageTurnController(manualFrames().ticker, 450, 1);
    controller.value = value;
    expect(controller.value).toBe(expected);
  });

  it('completes at once when already at the target', async () => {
    const frames = manualFrames();
    const controller = new PageTurnController(frames.ticker, 450, 1);
    await expect(controller.animateTo(1)).resolves.toBe(true);
    expect(frames.pendingFrames).toBe(0);
  });

  it('resolves a running animation false when disposed', async () => {
    const frames = manualFrames();
    const controller = new PageTurnController(frames.ticker, 450, 1);
    const result = controller.animateTo(0);
    frames.frame();
    controller.dispose();
    await expect(result).resolves.toBe(false);
  });
});

describe('FrameTicker', () => {
  it('paints asked for by a tick run in the same frame, after all ticks', () => {
    const frames = manualFrames();
    const order: string[] = [];
    // One function shared by both ticks, since the two requests are expected to give a single
    // paint.
    const paint = () => order.push('paint');
    frames.ticker.scheduleTick(() => {
      order.push('tick 1');
      frames.ticker.schedulePaint(paint);
    });
    frames.ticker.scheduleTick(() => {
      order.push('tick 2');
      frames.ticker.schedulePaint(paint);
    });
    frames.frame();
    expect(order).toEqual(['tick 1', 'tick 2', 'paint']);
    expect(frames.pendingFrames).toBe(0);
  });

  it('tells when the next frame has been drawn, in a task after that frame', async () => {
    const frames = manualFrames();
    const order: string[] = [];
    const drawn = frames.ticker.nextFrameDrawn().then(() => order.push('drawn'));
    frames.ticker.scheduleTick(() => {
      order.push('tick');
      frames.ticker.schedulePaint(() => order.push('paint'));
    });
    // A whole task passes without a frame, so a promise that resolved by timer alone would show up
    // in `order` here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    frames.frame();
    expect(order).toEqual(['tick', 'paint']);
    await drawn;
    expect(order).toEqual(['tick', 'paint', 'drawn']);
  });

  it('keeps running the other callbacks when one throws', () => {
    const frames = manualFrames();
    const ran: string[] = [];
    frames.ticker.schedulePaint(() => {
      throw new Error('broken painter');
    });
    frames.ticker.schedulePaint(() => ran.push('second'));
    frames.frame();
    expect(ran).toEqual(['second']);
  });
});
