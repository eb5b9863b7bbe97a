import { describe, expect, it } from 'vitest';
import { createHolder, StateNotifier } from './holder.ts';

describe('createHolder', () => {
  it('starts with its seed, replaces values and tells watchers of real changes only', () => {
    const holder = createHolder({ page: 0 });
    const seen: number[] = [];
    holder.subscribe((value) => seen.push(value.page));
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
