/*
 * Checks that the recording adapter returns its calls in order, drops the oldest beyond its limit,
 * and resolves even when session storage is missing, refused or full. Each case runs the same
 * three start-up calls and compares what recordedCalls gives back. The storage cases plant a fake
 * on globalThis, which is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingAnalytics } from './analytics.ts';

const startUpCalls = [
  { method: 'initializeApp' },
  {
    method: 'init',
    androidKey: 'a'.repeat(24),
    iosKey: 'b'.repeat(24),
    channel: 'web',
    pushSecret: null,
  },
  { method: 'setPageCollectionMode', mode: 'manual' },
];

async function recordStartUp(adapter: ReturnType<typeof recordingAnalytics>) {
  await adapter.initializeApp();
  await adapter.init('a'.repeat(24), 'b'.repeat(24), 'web', null);
  await adapter.setPageCollectionMode('manual');
}

/** A session storage kept in a map, as a browser tab has. */
function mapStorage(setItem?: () => void): Partial<Storage> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: setItem ?? ((key, value) => void values.set(key, value)),
  };
}

function denied(): never {
  throw new Error('SecurityError: Access is denied for this document.');
}

afterEach(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

describe('the recording analytics adapter', () => {
  it('keeps the calls in order, the newest 200 only', async () => {
    const adapter = recordingAnalytics();
    await recordStartUp(adapter);
    expect(adapter.recordedCalls()).toEqual(startUpCalls);
    // With the three start-up calls this makes 253, so the oldest 53 drop out. The last i is 249,
    // which is odd, hence 'auto' at the end.
    for (let i = 0; i < 250; i++) await adapter.setPageCollectionMode(i % 2 ? 'auto' : 'manual');
    const calls = adapter.recordedCalls();
    expect(calls).toHaveLength(200);
    expect(calls.at(-1)).toEqual({ method: 'setPageCollectionMode', mode: 'auto' });
  });

  it.each([
    ['a working session storage', { value: mapStorage() }, startUpCalls],
    ['a browser that refuses site data', { get: denied }, startUpCalls],
    ['a full session storage', { value: mapStorage(denied) }, []],
  ])('never fails its caller with %s', async (_name, property, recorded) => {
    // The adapter looks storage up once, when created, so the fake must be in place first. Without
    // configurable, the delete in afterEach would throw.
    Object.defineProperty(globalThis, 'sessionStorage', { configurable: true, ...property });
    const adapter = recordingAnalytics();
    await expect(recordStartUp(adapter)).resolves.toBeUndefined();
    expect(adapter.recordedCalls()).toEqual(recorded);
  });
});
