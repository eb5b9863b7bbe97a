import { describe, expect, it } from 'vitest';
import { catalogIndexAt } from './read-page-content-catalog.tsx';
import { steppedFontSize } from './read-page-content-function-setting.tsx';

describe('steppedFontSize', () => {
  it.each([
    { size: 24, step: 1, next: 25 },
    { size: 24, step: -1, next: 23 },
    { size: 29, step: 1, next: 30 },
    { size: 30, step: 1, next: 30 },
    { size: 11, step: -1, next: 10 },
    { size: 10, step: -1, next: 10 },
    // A stored size beyond the bounds only moves back towards them.
    { size: 34, step: 1, next: 34 },
    { size: 34, step: -1, next: 33 },
  ] as const)('$size by $step is $next', ({ size, step, next }) => {
    expect(steppedFontSize(size, step)).toBe(next);
  });
});

describe('catalogIndexAt', () => {
  it('reads the list in order when ascending and from the end when descending', () => {
    expect([0, 1, 2].map((i) => catalogIndexAt(i, 3, true))).toEqual([0, 1, 2]);
    expect([0, 1, 2].map((i) => catalogIndexAt(i, 3, false))).toEqual([2, 1, 0]);
  });
});
