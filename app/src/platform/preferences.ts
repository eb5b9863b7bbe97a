// The persistent key-value store of texts. On a phone the app uses Capacitor Preferences (the
// platform's own store); in a browser it reads and writes localStorage itself, under the keys
// the plugin's web side uses, so that the start needs no plugin code loaded before it reads the
// language to draw in. The memory adapter serves Node and tests.
import { Preferences } from '@capacitor/preferences';

export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** The prefix of every key of the plugin's web side (its default group, "CapacitorStorage"). */
const webKeyPrefix = 'CapacitorStorage.';

/** The browser's adapter: localStorage, entry for entry as the plugin keeps it on the web. */
export function webPreferences(
  storage: () => Storage = () => window.localStorage,
): PreferencesPort {
  return {
    async get(key) {
      return storage().getItem(webKeyPrefix + key);
    },
    async set(key, value) {
      storage().setItem(webKeyPrefix + key, value);
    },
  };
}

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesPort {
  const values = new Map(Object.entries(initial));
  return {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
}
