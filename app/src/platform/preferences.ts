// The persistent key-value store of texts. The app uses Capacitor Preferences (localStorage on
// the web, the platform's own store on a phone); the memory adapter serves Node and tests.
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
