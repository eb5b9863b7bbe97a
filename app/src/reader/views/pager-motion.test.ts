/*
 * Checks the pager's motion maths and the tap zones with plain numbers, no DOM or timers. Drags
 * are built move by move through `recordSample`, which trims the array in place, and
 * `releaseVelocity` then reads what is left. Speeds are compared with `flingVelocity`, the same
 * threshold by which `settlePage` chooses between rounding and following the fling.
 */
import { describe, expect, it } from 'vitest';
import {
  easeInOut,
  flingVelocity,
  recordSample,
  releaseVelocity,
  settlePage,
  type DragSample,
} from './pager-motion.ts';
import { tapZone } from './tap-zones.ts';

describe('settlePage', () => {
  it.each([
    { name: 'a slow release past half goes on', position: 2.6, velocity: 0, start: 2, to: 3 },
    { name: 'a slow release before half goes back', position: 2.4, velocity: 0, start: 2, to: 2 },
    { name: 'a fling forward goes on', position: 2.1, velocity: 0.002, start: 2, to: 3 },
    {
      name: 'a fling back from a forward drag returns',
      position: 2.3,
      velocity: -0.002,
      start: 2,
      to: 2,
    },
    { name: 'a fling backward goes back', position: 1.9, velocity: -0.002, start: 2, to: 1 },
    { name: 'never past the last page', position: 4.0, velocity: 0.002, start: 4, to: 4 },
    { name: 'never before the first page', position: 0, velocity: -0.002, start: 0, to: 0 },
    { name: 'at most one page from the start', position: 3.9, velocity: 0.002, start: 2, to: 3 },
  ])('$name', ({ position, velocity, start, to }) => {
    // Five pages, so indexes run 0 to 4. In the last case 3.9 is flung up to 4, then limited to 3,
    // one page from start 2.
    expect(settlePage(position, velocity, start, 5)).toBe(to);
  });
});

describe('release velocity', () => {
  // A slow drag of 60 px on a 390 px page over 480 ms, one move every 16 ms.
  const slowMoves = (burstFrom: number): DragSample[] =>
    Array.from({ length: 30 }, (_, i) => ({
      // From `burstFrom` on, the moves arrive in a burst 1 ms apart, as a busy phone delivers them.
      t: i < burstFrom ? i * 16 : burstFrom * 16 + (i - burstFrom),
      position: 3 + (60 / 390) * (i / 29),
    }));

  it.each([
    { name: 'evenly delivered moves', burstFrom: 30 },
    { name: 'the last moves delivered in a burst', burstFrom: 24 },
  ])('a slow drag stays slow with $name', ({ burstFrom }) => {
    const samples: DragSample[] = [];
    // With the burst, the last move is at 389 ms and the oldest kept at 288 ms: 11 steps over 101
    // ms, about 0.0006 pages per ms. Two neighbouring burst moves alone would give about 0.005, a
    // fling.
    for (const move of slowMoves(burstFrom)) recordSample(samples, move);
    expect(releaseVelocity(samples)).toBeGreaterThan(0);
    expect(releaseVelocity(samples)).toBeLessThan(flingVelocity);
  });

  it('a quick swipe reads as a fling', () => {
    const samples: DragSample[] = [];
    for (let i = 0; i <= 8; i++)
      recordSample(samples, { t: i * 16, position: 3 + (200 / 390) * (i / 8) });
    // About 0.51 pages in 128 ms is 0.004 pages per ms, five times the threshold.
    expect(releaseVelocity(samples)).toBeGreaterThan(flingVelocity);
  });

  it('is 0 without elapsed time', () => {
    expect(releaseVelocity([])).toBe(0);
    // Equal times would otherwise divide by zero and give an infinite speed.
    expect(
      releaseVelocity([
        { t: 5, position: 1 },
        { t: 5, position: 2 },
      ]),
    ).toBe(0);
  });
});

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %d is %d', (t, value) => {
    // 0.5 takes the second branch of the formula, so this also checks that the halves meet.
    expect(easeInOut(t)).toBeCloseTo(value, 10);
  });
});

describe('tapZone', () => {
  it.each([
    { x: 0, zone: 'previous' },
    { x: 129.9, zone: 'previous' },
    { x: 130, zone: 'menu' },
    { x: 195, zone: 'menu' },
    { x: 260, zone: 'menu' },
    { x: 260.1, zone: 'next' },
    { x: 389, zone: 'next' },
  ])('a press at x = $x of 390 is $zone', ({ x, zone }) => {
    // A third of 390 is 130; both borders, 130 and 260, belong to the menu.
    expect(tapZone(x, 390)).toBe(zone);
  });
});
