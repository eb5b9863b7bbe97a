// Screen brightness. On Android and iOS the screen-brightness plugin sets the level of the
// screen (Android: of the app's window; -1 gives it back to the system). The web has no
// brightness API: its adapter keeps the wanted level, and the reader draws a dimming layer of
// that strength over its pages.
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

const clampLevel = (value: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;

export function dimmingScreenBrightness(): ScreenBrightnessPort {
  const level = createHolder<number | null>(null);
  return {
    hasScreenBrightness: false,
    level,
    async current() {
      return level.get() ?? 1;
    },
    async set(value) {
      level.set(clampLevel(value));
    },
    async reset() {
      level.set(null);
    },
  };
}

/** The plugin's calls, as far as this adapter uses them. */
export interface BrightnessPlugin {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

/**
 * The device's own brightness. The system level read before the first change is what a reset
 * gives back (iOS has no "system level" value; Android takes -1 for it).
 */
export function pluginScreenBrightness(
  plugin: BrightnessPlugin,
  platform: string,
): ScreenBrightnessPort {
  const level = createHolder<number | null>(null);
  let systemLevel: number | null = null;
  return {
    hasScreenBrightness: true,
    level,
    async current() {
      const own = level.get();
      if (own !== null) return own;
      const { brightness } = await plugin.getBrightness();
      // Android answers -1 while the window follows the system's level, which it cannot read.
      return brightness < 0 ? 0.5 : clampLevel(brightness);
    },
    async set(value) {
      const next = clampLevel(value);
      if (level.get() === null && platform === 'ios') {
        systemLevel = clampLevel((await plugin.getBrightness()).brightness);
      }
      await plugin.setBrightness({ brightness: next });
      level.set(next);
    },
    async reset() {
      if (level.get() === null) return;
      level.set(null);
      await plugin.setBrightness({ brightness: platform === 'ios' ? (systemLevel ?? 0.5) : -1 });
    },
  };
}
