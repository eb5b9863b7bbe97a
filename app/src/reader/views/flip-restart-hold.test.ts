import { describe, expect, it } from 'vitest';
import { FlipRestartHold } from './flip-restart-hold.ts';

const start = (key: string) => ({ key });

describe('FlipRestartHold', () => {
  it('starts a changed list at once while the component rests, and not for the same key', () => {
    const first = start('7:a:b');
    const hold = new FlipRestartHold(first);
    expect(hold.offer(start('7:a:b'), false)).toBeNull();
    const grown = start('14:a:c');
    expect(hold.offer(grown, false)).toBe(grown);
    expect(hold.held).toBe(false);
    expect(hold.settled()).toBeNull();
  });

  it('holds a start offered while busy until the component settles, and makes the latest', () => {
    const hold = new FlipRestartHold(start('7:a:b'));
    expect(hold.offer(start('14:a:c'), true)).toBeNull();
    expect(hold.held).toBe(true);
    const latest = start('20:z:c');
    expect(hold.offer(latest, true)).toBeNull();
    expect(hold.settled()).toBe(latest);
    expect(hold.held).toBe(false);
    expect(hold.settled()).toBeNull();
  });

  it.each([
    // pages put in front before the offer, whether it was held, page turned to, index in list
    { name: 'nothing in front', inFront: 0, busy: true, turnedTo: 3, listIndex: 3 },
    { name: 'in front, held', inFront: 5, busy: true, turnedTo: 1, listIndex: 6 },
    { name: 'in front, started at once', inFront: 5, busy: false, turnedTo: 6, listIndex: 6 },
  ])('counts a turn of the component on screen in the list: $name', (c) => {
    const hold = new FlipRestartHold(start('7:a:b'));
    hold.putInFront(c.inFront);
    hold.offer(start(`${7 + c.inFront}:z:b`), c.busy);
    expect(hold.listIndex(c.turnedTo)).toBe(c.listIndex);
  });

  it('after a held start is made, counts from the pages put in front before it', () => {
    const hold = new FlipRestartHold(start('7:a:b'));
    hold.putInFront(5);
    hold.offer(start('12:z:b'), true);
    // More pages come in front while the start waits: the component on screen is off by both.
    hold.putInFront(3);
    hold.offer(start('15:y:b'), true);
    expect(hold.listIndex(0)).toBe(8);
    hold.settled();
    expect(hold.listIndex(8)).toBe(8);
    // Pages put in front after the start shift it again until the next one.
    hold.putInFront(2);
    expect(hold.listIndex(8)).toBe(10);
  });
});
