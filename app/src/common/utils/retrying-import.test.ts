/*
 * Follows a failed dynamic import through its recovery: the module's address is read out of the
 * error, given a retry number, and imported again. The first two groups check those steps as plain
 * functions. The last one joins them in the loader, with mock functions in place of real imports,
 * so the number and order of calls can be checked without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryingImport, retryUrl } from './retrying-import.ts';

const chunk = 'http://127.0.0.1:5178/assets/read-home-shelf-view-Bwp7aT0E.js';
const chromiumError = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

describe('failedModuleUrl', () => {
  // The null rows fail at different points: the wording does not match, `a.js` matches but cannot
  // be parsed without a base address, or the value is not an Error and its text is never read.
  it.each<[string, unknown, string | null]>([
    ['Chromium', chromiumError(), chunk],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    [
      'a native app',
      new TypeError('Failed to fetch dynamically imported module: capacitor://localhost/a.js'),
      'capacitor://localhost/a.js',
    ],
    ['Safari, which names no module', new TypeError('Importing a module script failed.'), null],
    [
      'an address that is not whole',
      new TypeError('error loading dynamically imported module: a.js'),
      null,
    ],
    ['an error thrown by the module itself', new ReferenceError('x is not defined'), null],
    ['something not an error', 'offline', null],
  ])('%s', (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('retryUrl', () => {
  // An existing retry number is replaced, not joined by a second one. Writing the query back also
  // turns the bare `import` into `import=`.
  it.each([
    [chunk, 1, `${chunk}?retry=1`],
    [`${chunk}?retry=1`, 2, `${chunk}?retry=2`],
    ['http://localhost/src/a.tsx?import', 3, 'http://localhost/src/a.tsx?import=&retry=3'],
  ])('%s, attempt %i', (url, attempt, expected) => {
    expect(retryUrl(url, attempt)).toBe(expected);
  });
});

describe('retryingImport', () => {
  const module = { View: 'the view' };

  it('imports the failed module under a fresh address at each retry, then keeps it', async () => {
    const load = vi.fn(() => Promise.reject(chromiumError()));
    // The second failure names another module, `x`, but the loader keeps the first address it
    // learned. The next retry is therefore still built from `chunk`, with the count raised to 2.
    const importAgain = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: x`))
      .mockResolvedValueOnce(module);
    const loadAgain = retryingImport(load, importAgain);

    await expect(loadAgain()).rejects.toThrow(chunk);
    await expect(loadAgain()).rejects.toThrow();
    await expect(loadAgain()).resolves.toBe(module);
    await expect(loadAgain()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
    expect(importAgain.mock.calls.map(([url]) => url)).toEqual([
      `${chunk}?retry=1`,
      `${chunk}?retry=2`,
    ]);
  });

  it('calls the import again where the error names no module', async () => {
    // With no address learned from the error, the second call goes back to `load` itself, so
    // `load` runs twice and the import by address not at all.
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce(module);
    const importAgain = vi.fn();
    const loadAgain = retryingImport(load, importAgain);

    await expect(loadAgain()).rejects.toThrow('Importing a module script failed.');
    await expect(loadAgain()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importAgain).not.toHaveBeenCalled();
  });

  it('imports once when the first import succeeds', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const loadAgain = retryingImport(load);
    // Awaited first because the module is kept only once its import has resolved.
    await loadAgain();
    await expect(loadAgain()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
