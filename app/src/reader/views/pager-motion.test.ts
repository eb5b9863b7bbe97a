import { describe, expect, it } from 'vitest';
import { easeInOut, settlePage } from './pager-motion.ts';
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
    expect(settlePage(position, velocity, start, 5)).toBe(to);
  });
});

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %d is %d', (t, value) => {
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
    expect(tapZone(x, 390)).toBe(zone);
  });
});
