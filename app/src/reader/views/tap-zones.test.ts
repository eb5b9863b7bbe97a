/*
 * Drives listenForPress with hand-made pointer events and fake timers, and collects the x of each
 * counted press. Presses go down on the element, while moves and releases are sent to a stubbed
 * window, where the listener follows them. Time passes only when a test advances it, so each case
 * decides whether release, timeout or movement comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForPress, pressTimeoutMs, tapSlop } from './tap-zones.ts';

/** A pointer event as the listener reads it. */
function pointer(type: string, x: number, y = 100, pointerId = 1): Event {
  return Object.assign(new Event(type), {
    pointerId,
    clientX: x,
    clientY: y,
    isPrimary: true,
    pointerType: 'touch',
    button: 0,
  });
}

describe('listenForPress', () => {
  let element: EventTarget;
  let presses: number[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('window', new EventTarget());
    element = new EventTarget();
    presses = [];
    stop = listenForPress(element as HTMLElement, (x) => presses.push(x));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const press = (x: number) => element.dispatchEvent(pointer('pointerdown', x));
  const lift = (x: number) => window.dispatchEvent(pointer('pointerup', x));

  it.each([
    { name: 'a quick tap counts at release', rest: 10, moved: 0, presses: [300] },
    {
      name: 'a resting finger counts once, before release',
      rest: pressTimeoutMs,
      moved: 0,
      presses: [300],
    },
    { name: 'a finger moved past the slop is no tap', rest: 10, moved: tapSlop + 1, presses: [] },
  ])('$name', ({ rest, moved, presses: expected }) => {
    press(300);
    vi.advanceTimersByTime(rest);
    if (moved) window.dispatchEvent(pointer('pointermove', 300 + moved));
    lift(300 + moved);
    // Runs the timeout out after the release as well: a timer left running would add a second
    // press.
    vi.advanceTimersByTime(pressTimeoutMs);
    expect(presses).toEqual(expected);
  });

  it.each([
    { name: 'lifted', end: () => lift(300) },
    { name: 'resting', end: () => vi.advanceTimersByTime(pressTimeoutMs) },
  ])('a press still counts when the element goes before the finger is $name', ({ end }) => {
    press(300);
    // Stopping removes only the pointerdown listener; the press under way keeps its timer and
    // window listeners.
    stop();
    end();
    lift(300);
    expect(presses).toEqual([300]);
    // The element takes no new press.
    press(200);
    lift(200);
    vi.advanceTimersByTime(pressTimeoutMs);
    expect(presses).toEqual([300]);
  });
});
