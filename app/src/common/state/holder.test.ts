/*
 * Exercises the state holders directly, with no component rendered. Values go in through a
 * holder's setters or a notifier's own operation, and come out through the current value and
 * through a listener that pushes into an array, which records the writes that reached watchers, in
 * order. The provider cases add creation time: whichever call needs the notifier first decides its
 * seed.
 */
import { describe, expect, it } from 'vitest';
import { createHolder, notifierProvider, StateNotifier } from './holder.ts';

describe('createHolder', () => {
  it('starts with its seed, replaces values and tells watchers of real changes only', () => {
    const holder = createHolder({ page: 0 });
    const seen: number[] = [];
    holder.subscribe((value) => seen.push(value.page));
    // This is the seed object itself, so setting it back is skipped as the same value. An equal
    // but newly built object would count as a change and put 0 into `seen`.
    const same = holder.get();
    holder.set(same);
    holder.update((v) => ({ ...v, page: 3 }));
    holder.set({ page: 4 });
    expect(holder.get()).toEqual({ page: 4 });
    expect(seen).toEqual([3, 4]);
    holder.reset();
    expect(holder.get()).toBe(holder.initialData);
  });
});

describe('StateNotifier', () => {
  class Counter extends StateNotifier<number> {
    constructor() {
      super(1);
    }
    increment(): void {
      this.state = this.state + 1;
    }
  }
  it('changes its state only through its own operations', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.store.subscribe((v) => seen.push(v));
    counter.increment();
    expect(counter.state).toBe(2);
    expect(seen).toEqual([2]);
  });
});

describe('notifierProvider', () => {
  class Size extends StateNotifier<number> {
    constructor(initialData = 24) {
      super(initialData);
    }
    update(size: number): void {
      this.state = size;
    }
  }

  it('creates its one notifier on first use, with the seed known at that moment', () => {
    const provider = notifierProvider(() => new Size());
    expect(provider.created).toBe(false);
    // Seeding runs its factory at once, so `created` turns true before `notifier` is read, and the
    // default of 24 is not used.
    const seeded = provider.seed(() => new Size(18));
    expect(provider.created).toBe(true);
    expect(provider.notifier).toBe(seeded);
    expect(provider.get()).toBe(18);
    expect(seeded.initialData).toBe(18);

    // A later seed leaves the living notifier and its state alone.
    seeded.update(20);
    expect(provider.seed(() => new Size(30))).toBe(seeded);
    expect(provider.get()).toBe(20);
  });

  it('falls back to its default factory when read before any seed', () => {
    const provider = notifierProvider(() => new Size());
    expect(provider.get()).toBe(24);
    expect(provider.seed(() => new Size(18)).state).toBe(24);
  });
});
