// Screen brightness. The web has no brightness API: its adapter keeps the wanted level, and
// the reader draws a dimming layer of that strength over its pages.
import { createStore, type StoreApi } from 'zustand';

export interface ScreenBrightnessPort {
  /** False when only a dimming layer can darken the screen. */
  readonly hasScreenBrightness: boolean;
  /** The level from 0 to 1; null while the system's own level applies. */
  readonly level: StoreApi<{ value: number | null }>;
  current(): Promise<number>;
  set(level: number): Promise<void>;
  reset(): Promise<void>;
}

export function dimmingScreenBrightness(): ScreenBrightnessPort {
  const level = createStore<{ value: number | null }>(() => ({ value: null }));
  return {
    hasScreenBrightness: false,
    level,
    async current() {
      return level.getState().value ?? 1;
    },
    async set(value) {
      level.setState({ value: Math.min(1, Math.max(0, value)) });
    },
    async reset() {
      level.setState({ value: null });
    },
  };
}

export const screenBrightness: ScreenBrightnessPort = dimmingScreenBrightness();
