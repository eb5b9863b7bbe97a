/**
 * Counts events per key over a sliding time window, for limits such as "five codes an hour per
 * phone number". The map never holds more than `maxKeys` keys: expired keys are dropped first,
 * then the keys seen longest ago, so a flood of distinct keys cannot grow the service's memory.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Events of `key` within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** The time of the oldest event of `key` within the window, if any. */
  oldest(key: string): number | undefined {
    return this.recent(key)[0];
  }

  add(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    // Re-inserting moves the key to the end, so eviction takes the least recently used.
    this.events.delete(key);
    this.events.set(key, list);
    if (this.events.size > this.maxKeys) this.evict();
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  get size(): number {
    return this.events.size;
  }

  private recent(key: string): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length > 0 && list[0] <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  private evict(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(key);
    }
  }
}

/**
 * A map that keeps at most `maxKeys` entries, dropping the least recently written one; for
 * state the service keeps per request value.
 */
export class BoundedMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly maxKeys: number) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Removes every entry for which `expired` holds. */
  sweep(expired: (value: V) => boolean): void {
    for (const [key, value] of this.entries) if (expired(value)) this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}
