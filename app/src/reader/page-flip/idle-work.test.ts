/*
 * Drives the idle queue with fake timers, where each timer stands for one idle moment, and checks
 * order, cancelling and recovery from a failing piece. The queue is module state shared by the
 * tests, so each one has to leave it drained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAlone } from './idle-work.ts';

// Without requestIdleCallback (as here), an idle moment is a timer's turn.
describe('whenIdleAlone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs before the real clock returns: a pending timer lost with the fake one would leave the
    // queue waiting, and later pieces would never run.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  /** Runs the idle moments one at a time, telling which pieces each ran. */
  const moments = async (count: number, ran: string[]): Promise<string[][]> => {
    const seen: string[][] = [];
    for (let i = 0; i < count; i++) {
      const before = ran.length;
      await vi.advanceTimersToNextTimerAsync();
      seen.push(ran.slice(before));
    }
    return seen;
  };

  it('runs the pieces in the order asked for, one an idle moment', async () => {
    const ran: string[] = [];
    for (const name of ['capture', 'layers', 'ahead']) whenIdleAlone(() => ran.push(name), 300);
    expect(ran).toEqual([]);
    // The fourth moment is empty, showing that nothing runs twice.
    expect(await moments(4, ran)).toEqual([['capture'], ['layers'], ['ahead'], []]);
  });

  it('passes over cancelled pieces, and a piece asked for by a piece comes after the others', async () => {
    const ran: string[] = [];
    whenIdleAlone(() => {
      ran.push('first');
      whenIdleAlone(() => ran.push('asked by first'), 300);
    }, 300);
    const cancel = whenIdleAlone(() => ran.push('cancelled'), 300);
    whenIdleAlone(() => ran.push('second'), 300);
    cancel();
    // The cancelled piece uses up no moment, and 'second' was queued before 'first' ran and asked
    // for more.
    expect(await moments(3, ran)).toEqual([['first'], ['second'], ['asked by first']]);
  });

  it('goes on with the next piece after one that fails', async () => {
    const ran: string[] = [];
    whenIdleAlone(() => {
      throw new Error('drawing failed');
    }, 300);
    whenIdleAlone(() => ran.push('next'), 300);
    await moments(2, ran);
    expect(ran).toEqual(['next']);
  });
});
