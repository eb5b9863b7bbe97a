/*
 * These tests pin down the drag rules of a page turn. They follow the course of a gesture: pointer
 * positions become horizontal deltas, a delta fixes the direction and moves the top page's turn
 * amount, and the release picks an action. The rule functions keep no state, so their tables pass
 * in everything a result depends on. The tracker does keep state between calls, so its cases
 * replay whole sequences of press, moves and end.
 */
import { describe, expect, it } from 'vitest';
import {
  decideTurnDirection,
  dragEndAction,
  dragUpdate,
  HorizontalDragTracker,
  isLivePage,
  validStartIndex,
  wantsCapture,
  type DragEndInput,
  type TurnDirection,
} from './page-flip-gesture.ts';

describe('decideTurnDirection', () => {
  // The two sides are not symmetric: any movement above 0 decides backward, so 0.01 is enough,
  // while forward needs a dx strictly below −0.2.
  it.each<[TurnDirection, number, TurnDirection]>([
    ['undecided', 5, 'backward'],
    ['undecided', 0.01, 'backward'],
    ['undecided', -0.21, 'forward'],
    ['undecided', -30, 'forward'],
    // A first movement between −0.2 and 0 leaves the direction open.
    ['undecided', -0.2, 'undecided'],
    ['undecided', -0.1, 'undecided'],
    ['undecided', 0, 'undecided'],
    // A decided direction holds whatever the finger does next.
    ['forward', 40, 'forward'],
    ['backward', -40, 'backward'],
  ])('%s with dx %d gives %s', (direction, dx, expected) => {
    expect(decideTurnDirection(direction, dx)).toBe(expected);
  });
});

describe('dragUpdate', () => {
  // Each row overrides only the fields it names. With a width of 390, a dx of −39 is a tenth of
  // the page, and with 5 pages the last index is 4.
  const base = {
    direction: 'undecided' as TurnDirection,
    topIndex: 0,
    pageCount: 5,
    topValue: 1,
    width: 390,
  };

  // An undecided drag is decided and applied in the same update: dx −39 gives 1 − 39/390 = 0.9.
  // The direction is reported even when nothing moves. On page 0 a backward drag does move the
  // page, but 1 + 0.1 is clamped to 1.
  it.each([
    { name: '3 % to the left', input: { dx: -11.7 }, direction: 'forward', value: 0.97 },
    { name: '10 % to the left', input: { dx: -39 }, direction: 'forward', value: 0.9 },
    { name: 'the full width', input: { dx: -390 }, direction: 'forward', value: 0 },
    { name: 'past the width (clamped)', input: { dx: -500 }, direction: 'forward', value: 0 },
    {
      name: 'back to the right on a forward drag',
      input: { direction: 'forward', topValue: 0.5, dx: 39 },
      direction: 'forward',
      value: 0.6,
    },
    {
      name: 'a forward drag on a middle page',
      input: { topIndex: 2, dx: -39 },
      direction: 'forward',
      value: 0.9,
    },
    {
      name: 'a backward drag on a middle page (moves nothing)',
      input: { topIndex: 2, dx: 39 },
      direction: 'backward',
      value: null,
    },
    {
      name: 'an undecided drag on a middle page (moves nothing)',
      input: { topIndex: 2, dx: -0.1 },
      direction: 'undecided',
      value: null,
    },
    {
      name: 'a backward drag on page 0 (held at 1)',
      input: { dx: 39 },
      direction: 'backward',
      value: 1,
    },
    {
      name: 'a backward drag on page 0 that turns left',
      input: { direction: 'backward', dx: -39 },
      direction: 'backward',
      value: 0.9,
    },
    {
      name: 'a forward drag on the last page (moves nothing)',
      input: { topIndex: 4, dx: -39 },
      direction: 'forward',
      value: null,
    },
    {
      name: 'a zero-width area (moves nothing)',
      input: { width: 0, dx: -39 },
      direction: 'forward',
      value: null,
    },
  ] as const)('$name', ({ input, direction, value }) => {
    const result = dragUpdate({ ...base, ...input });
    expect(result.direction).toBe(direction);
    // Null and 0 mean different things: 0 is a page turned fully away, null an update that leaves
    // the amount alone. Numbers are compared with a tolerance because the division may round.
    if (value === null) expect(result.topValue).toBeNull();
    else expect(result.topValue).toBeCloseTo(value, 10);
  });
});

describe('dragEndAction', () => {
  // These thresholds put the forward limit at 0.8 + 0.15 = 0.95.
  const base: DragEndInput = {
    direction: 'forward',
    topIndex: 0,
    pageCount: 5,
    topValue: 1,
    previousValue: 0,
    forwardThreshold: 0.8,
    backwardThreshold: 0.1,
  };

  // Both limits are inclusive: 0.95 still turns forward, and a previousValue of exactly 0.1 gives
  // 'previous'. A forward threshold of 0.5 lowers the limit to 0.65, so 0.9 springs back. Backward
  // rows are decided by previousValue, except on page 0, which has no page before it.
  it.each<[string, Partial<DragEndInput>, string]>([
    ['3 % forward springs back (0.97 > 0.95)', { topValue: 0.97 }, 'springBack'],
    ['10 % forward turns (0.90 ≤ 0.95)', { topValue: 0.9 }, 'next'],
    ['exactly at the limit turns', { topValue: 0.95 }, 'next'],
    ['just above the limit springs back', { topValue: 0.9501 }, 'springBack'],
    [
      'a lower forward threshold moves the limit',
      { topValue: 0.9, forwardThreshold: 0.5 },
      'springBack',
    ],
    ['forward on the last page does nothing', { topIndex: 4, topValue: 0.5 }, 'none'],
    ['backward on page 0 springs back', { direction: 'backward', topValue: 0.9 }, 'springBack'],
    [
      'backward with the previous page partly back turns back',
      { direction: 'backward', topIndex: 2, previousValue: 0.1 },
      'previous',
    ],
    [
      'backward with the previous page turned away still turns back',
      { direction: 'backward', topIndex: 2, previousValue: 0 },
      'settlePreviousThenPrevious',
    ],
    [
      'backward on the last page turns back',
      { direction: 'backward', topIndex: 4, previousValue: 0 },
      'settlePreviousThenPrevious',
    ],
    ['an undecided drag does nothing', { direction: 'undecided', topValue: 0.5 }, 'none'],
  ])('%s', (_name, input, kind) => {
    expect(dragEndAction({ ...base, ...input }).kind).toBe(kind);
  });
});

describe('page liveness and capture', () => {
  it.each([
    [3, 3, true],
    [4, 3, true],
    [2, 3, false],
    [5, 3, false],
  ])('page %d with page %d on top is live: %s', (page, shown, expected) => {
    expect(isLivePage(page, shown)).toBe(expected);
  });

  // Capture looks the other way from liveness: the dragged page and the one before it, not the one
  // after. A dragged index of −1 names no page, so nothing is captured.
  it.each([
    [3, 3, true],
    [2, 3, true],
    [4, 3, false],
    [0, -1, false],
  ])('page %d while page %d is dragged wants a capture: %s', (page, dragged, expected) => {
    expect(wantsCapture(page, dragged)).toBe(expected);
  });

  // With no pages the result is still 0, so a caller cannot take the returned index as proof that
  // the page exists.
  it.each([
    [3, 10, 3],
    [0, 10, 0],
    [9, 10, 9],
    [10, 10, 0],
    [-1, 10, 0],
    [1.5, 10, 0],
    [0, 0, 0],
  ])('start index %d of %d pages starts on %d', (start, count, expected) => {
    expect(validStartIndex(start, count)).toBe(expected);
  });
});

describe('HorizontalDragTracker', () => {
  // The two numbers of an 'end' step are not read.
  type Step = ['down' | 'move' | 'end', number, number];
  // Expected values hold one entry per move, then the result of the end. In the first row, 295 is
  // only 5 from the press and gives null, 288 passes the slop of 8 and gives 288 − 300 = −12, and
  // 280 gives −8 from there. In the vertical row, 20 down against 2 across rejects the gesture
  // until its end.
  it.each<[string, Step[], (number | null | boolean)[]]>([
    [
      'a sideways drag delivers the whole movement since the press, then each step',
      [
        ['down', 300, 400],
        ['move', 295, 401],
        ['move', 288, 402],
        ['move', 280, 402],
        ['end', 0, 0],
      ],
      [null, -12, -8, true],
    ],
    [
      'a movement within the slop is no drag',
      [
        ['down', 300, 400],
        ['move', 294, 400],
        ['end', 0, 0],
      ],
      [null, false],
    ],
    [
      'a mostly vertical gesture is no drag, even if it goes sideways later',
      [
        ['down', 300, 400],
        ['move', 302, 420],
        ['move', 250, 420],
        ['end', 0, 0],
      ],
      [null, null, false],
    ],
    [
      'a movement without horizontal change delivers nothing',
      [
        ['down', 300, 400],
        ['move', 320, 400],
        ['move', 320, 405],
        ['end', 0, 0],
      ],
      [20, null, true],
    ],
  ])('%s', (_name, steps, expected) => {
    const tracker = new HorizontalDragTracker(8);
    const results: (number | null | boolean)[] = [];
    for (const [kind, x, y] of steps) {
      if (kind === 'down') tracker.down(1, x, y);
      else if (kind === 'move') results.push(tracker.move(1, x, y));
      else results.push(tracker.end(1));
    }
    expect(results).toEqual(expected);
  });

  it('follows only the first pointer', () => {
    const tracker = new HorizontalDragTracker(8);
    tracker.down(1, 300, 400);
    // This press is ignored while pointer 1 is tracked, so the start stays at 300.
    tracker.down(2, 100, 400);
    expect(tracker.move(2, 50, 400)).toBeNull();
    // Ending a pointer that is not tracked must leave the gesture alone, or the next move of
    // pointer 1 would give null.
    expect(tracker.end(2)).toBe(false);
    expect(tracker.move(1, 280, 400)).toBe(-20);
    expect(tracker.end(1)).toBe(true);
    // The end of pointer 1 freed the tracker, so pointer 2 can now start afresh from 100, and 130
    // gives 30.
    tracker.down(2, 100, 400);
    expect(tracker.move(2, 130, 400)).toBe(30);
  });
});
