// Screen brightness. The web has no brightness API: its adapter keeps the wanted level, and
// the reader draws a dimming layer of that strength over its pages.
import { createHolder, type Holder } from '../common/state/holder.ts';

export interface ScreenBrightnessPort {
  /** False when only a dimming layer can darken the screen. */
  readonly hasScreenBrightness: boolean;
  /** The level from 0 to 1; null while the system's own level applies. */
  readonly level: Holder<number | null>;
  current(): Promise<number>;
  set(level: number): Promise<void>;
  reset(): Promise<void>;
}

export function dimmingScreenBrightness(): ScreenBrightnessPort {
  const level = createHolder<number | null>(null);
  return {
    hasScreenBrightness: false,
    level,
    async current() {
      return level.get() ?? 1;
    },
    async set(value) {
      level.set(Math.min(1, Math.max(0, value)));
    },
    async reset() {
      level.set(null);
    },
  };
}

export const screenBrightness: ScreenBrightnessPort = dimmingScreenBrightness();
