/*
 * Runs the browser's preferences adapter against a map that behaves like localStorage, looking
 * both at what the adapter returns and at the raw keys it leaves in the storage. A storage that
 * throws shows how refusals reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { webPreferences } from './preferences.ts';

/** A browser's localStorage, kept in a map. */
function mapStorage(entries: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(entries));
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    // localStorage keeps only texts, so the value is converted as a browser would do it.
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

describe('web preferences', () => {
  it('keep each entry where the Preferences plugin keeps it in a browser', async () => {
    // An entry the plugin wrote before (an installed app updated) is read as it is.
    const storage = mapStorage({ 'CapacitorStorage.languageSetting': 'en', languageSetting: 'x' });
    const preferences = webPreferences(() => storage);
    expect(await preferences.get('languageSetting')).toBe('en');
    expect(await preferences.get('sessionStored')).toBeNull();
    await preferences.set('sessionStored', 'false');
    await preferences.set('languageSetting', 'zh');
    expect(storage.getItem('CapacitorStorage.sessionStored')).toBe('false');
    expect(storage.getItem('CapacitorStorage.languageSetting')).toBe('zh');
    // The entry without the prefix belongs to someone else on the same origin and must stay as it
    // was.
    expect(storage.getItem('languageSetting')).toBe('x');
    expect(await preferences.get('languageSetting')).toBe('zh');
  });

  it('fail, not throw, when the browser refuses its storage', async () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // Creating the adapter must not touch the storage; it is asked for inside each async call,
    // where the throw becomes a rejection.
    const preferences = webPreferences(refused);
    await expect(preferences.get('languageSetting')).rejects.toThrow('insecure');
    await expect(preferences.set('languageSetting', 'zh')).rejects.toThrow('insecure');
  });
});
