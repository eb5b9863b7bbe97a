/*
 * Checks ordering within a key, overlap between keys and isolation of failures, using tasks that
 * log their start and end around a 5 ms timer, so the log order shows which ones overlapped.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue.ts';

/** A task that records its start and end around one wait. */
function step(log: string[], name: string, fail = false) {
  return async () => {
    log.push(`${name} start`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    log.push(`${name} end`);
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
}

describe('SerialQueue', () => {
  it('runs the tasks of one key one after another, and other keys alongside', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const results = await Promise.all([
      queue.run('a', step(log, 'a1')),
      queue.run('a', step(log, 'a2')),
      queue.run('b', step(log, 'b1')),
    ]);
    expect(results).toEqual(['a1', 'a2', 'b1']);
    expect(log.indexOf('a2 start')).toBeGreaterThan(log.indexOf('a1 end'));
    // Key b has no earlier task to wait for, so b1 starts while a1 is still in its timer.
    expect(log.indexOf('b1 start')).toBeLessThan(log.indexOf('a1 end'));
  });

  it('a failing task rejects its own caller and does not block the next', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const failing = queue.run('a', step(log, 'a1', true));
    const next = queue.run('a', step(log, 'a2'));
    await expect(failing).rejects.toThrow('a1 failed');
    await expect(next).resolves.toBe('a2');
    // The key's entry is deleted in a callback that runs after its tail settles; the zero timer
    // lets pending promise callbacks finish before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queue.busyKeys).toBe(0);
  });
});
