import { describe, expect, it } from 'vitest';
import { recordingAnalytics } from './analytics.ts';

describe('the recording analytics adapter', () => {
  it('keeps the calls in order, the newest 200 only', async () => {
    const adapter = recordingAnalytics();
    await adapter.initializeApp();
    await adapter.init('a'.repeat(24), 'b'.repeat(24), 'web', null);
    await adapter.setPageCollectionMode('manual');
    expect(adapter.recordedCalls()).toEqual([
      { method: 'initializeApp' },
      {
        method: 'init',
        androidKey: 'a'.repeat(24),
        iosKey: 'b'.repeat(24),
        channel: 'web',
        pushSecret: null,
      },
      { method: 'setPageCollectionMode', mode: 'manual' },
    ]);
    for (let i = 0; i < 250; i++) await adapter.setPageCollectionMode(i % 2 ? 'auto' : 'manual');
    const calls = adapter.recordedCalls();
    expect(calls).toHaveLength(200);
    expect(calls.at(-1)).toEqual({ method: 'setPageCollectionMode', mode: 'auto' });
  });
});
