import { describe, expect, it } from 'vitest';
import {
  secondsLeft,
  untilNextChange,
  VerificationButtonState,
  type CountdownClock,
} from './verification-button-state.ts';

describe('secondsLeft and untilNextChange', () => {
  const deadline = 100_000;
  it.each([
    // [ms after sending, shown seconds, ms until the next change]
    [0, 59, 1000],
    [1, 59, 999],
    [999, 59, 1],
    [1000, 58, 1000],
    [1003, 58, 997],
    [30_500, 29, 500],
    [59_000, 0, 1000],
    [59_999, 0, 1],
    [60_000, null, 0],
    [600_000, null, 0],
  ])('%i ms after sending shows %j', (elapsed, shown, next) => {
    const now = deadline - 60_000 + elapsed;
    expect(secondsLeft(deadline, now)).toBe(shown);
    expect(untilNextChange(deadline, now)).toBe(next);
  });
});

/** A clock that moves only when told; timers due are run as a page's event loop would. */
class ManualClock implements CountdownClock {
  time = 1_000_000;
  private timers = new Map<number, { at: number; run: () => void }>();
  private nextId = 1;

  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  };
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);

  get pending(): number {
    return this.timers.size;
  }

  /** Runs due timers in order while moving to `ms` later, as a visible page does. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at);
      if (due.length === 0) break;
      const [id, timer] = due[0];
      this.timers.delete(id);
      this.time = Math.max(this.time, timer.at);
      timer.run();
    }
    this.time = end;
  }

  /** Moves to `ms` later with the timers held back, as a hidden page's are. */
  skip(ms: number): void {
    this.time += ms;
  }

  /** The page runs again: every held-back timer fires once. */
  resume(): void {
    const held = [...this.timers];
    this.timers.clear();
    for (const [, timer] of held) timer.run();
  }
}

function shown(state: VerificationButtonState): number | 'idle' {
  return state.value.counting ? state.value.seconds : 'idle';
}

describe('the send-code countdown', () => {
  it('shows 59 at once, ends one second after 0, and a second code counts from 59 again', () => {
    const clock = new ManualClock();
    const state = new VerificationButtonState(clock);
    expect(shown(state)).toBe('idle');
    state._startTimer();
    const seen = [shown(state)];
    for (let i = 0; i < 60; i++) {
      clock.advance(1000);
      seen.push(shown(state));
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => 59 - i), 'idle']);
    expect(clock.pending).toBe(0);

    state._startTimer();
    expect(shown(state)).toBe(59);
  });

  it.each<[string, number, number | 'idle', number | 'idle']>([
    // [hidden for, ms; shown on resuming; shown a second later]
    ['for 20 seconds', 20_000, 39, 38],
    ['for 59.5 seconds', 59_500, 0, 'idle'],
    ['past the deadline', 75_000, 'idle', 'idle'],
  ])('after the page was hidden %s it shows the time left', (_name, hidden, expected, later) => {
    const clock = new ManualClock();
    const state = new VerificationButtonState(clock);
    state._startTimer();
    clock.advance(300);
    clock.skip(hidden);
    // Until the page runs again nothing has changed; its first timer catches up.
    expect(shown(state)).toBe(59);
    clock.resume();
    expect(shown(state)).toBe(expected);
    clock.advance(1000);
    expect(shown(state)).toBe(later);
  });

  it('stops when the button leaves the screen and goes on from the deadline when back', () => {
    const clock = new ManualClock();
    const state = new VerificationButtonState(clock);
    state._startTimer();
    state.dispose();
    expect(clock.pending).toBe(0);
    clock.skip(10_000);
    state.attach();
    expect(shown(state)).toBe(49);
  });
});
