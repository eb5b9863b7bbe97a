import { afterEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../platform/analytics.ts';
import { AppStateManager } from './app-state-manager.ts';
import { initializeData } from './initialize-data.ts';

afterEach(() => vi.restoreAllMocks());

const context = { push: () => {}, pop: () => {} };

describe('initializeData', () => {
  it('starts the start-up work once per process, however often the shell asks', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The user check finds no database worker in Node: it fails, and the failure is logged.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(AppStateManager.instance.isDataInitialized).toBe(false);
    // A second shell's first frame while the first call runs, then any number of returns.
    await Promise.all([initializeData(context), initializeData(context)]);
    for (let i = 0; i < 3; i++) await initializeData(context);
    expect(AppStateManager.instance.isDataInitialized).toBe(true);
    await vi.waitFor(() =>
      expect(analytics.recordedCalls().map((call) => call.method)).toEqual([
        'init',
        'setPageCollectionMode',
      ]),
    );
  });
});
