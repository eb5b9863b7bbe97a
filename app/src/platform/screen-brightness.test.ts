/*
 * Runs both brightness adapters: the web's, which only keeps a level, and the plugin's, driven
 * against a fake screen that logs each level it is sent. The log shows what a reset gives back on
 * each platform, while `level` tells whether the app's own level applies.
 */
import { describe, expect, it } from 'vitest';
import {
  dimmingScreenBrightness,
  pluginScreenBrightness,
  type BrightnessPlugin,
} from './screen-brightness.ts';

/** A device screen: its level, and every level the app set. */
function deviceScreen(level: number): BrightnessPlugin & { sets: number[] } {
  const sets: number[] = [];
  return {
    sets,
    async getBrightness() {
      return { brightness: level };
    },
    async setBrightness({ brightness }) {
      sets.push(brightness);
      // A negative level is logged but is no brightness, so the screen's own level stays.
      if (brightness >= 0) level = brightness;
    },
  };
}

describe('screen brightness', () => {
  it('on the web keeps the level for the dimming layer, within 0 to 1, until reset', async () => {
    const port = dimmingScreenBrightness();
    expect(await port.current()).toBe(1);
    await port.set(0.3);
    expect([port.level.get(), await port.current()]).toEqual([0.3, 0.3]);
    await port.set(7);
    expect(port.level.get()).toBe(1);
    // `Math.min` and `Math.max` would pass NaN through, so a value that is not finite counts as
    // full brightness.
    await port.set(Number.NaN);
    expect(port.level.get()).toBe(1);
    await port.reset();
    expect(port.level.get()).toBeNull();
  });

  it.each([
    // Android gives the window back to the system's level with -1.
    { platform: 'android', system: -1, shown: 0.5, resetTo: -1 },
    // iOS sets the system level itself: the level read before the first change comes back.
    { platform: 'ios', system: 0.8, shown: 0.8, resetTo: 0.8 },
  ])(
    'on $platform sets the screen and gives it back',
    async ({ platform, system, shown, resetTo }) => {
      const screen = deviceScreen(system);
      const port = pluginScreenBrightness(screen, platform);
      expect(port.hasScreenBrightness).toBe(true);
      expect(await port.current()).toBe(shown);
      await port.set(0.2);
      // The level is no longer null, so iOS does not read the screen again; otherwise it would
      // save 0.2 and the reset would not return to 0.8.
      await port.set(0.4);
      expect(await port.current()).toBe(0.4);
      await port.reset();
      expect(screen.sets).toEqual([0.2, 0.4, resetTo]);
      expect(port.level.get()).toBeNull();
      // Nothing to give back a second time.
      await port.reset();
      expect(screen.sets).toHaveLength(3);
    },
  );

  it('keeps its level when the screen refuses the change', async () => {
    const screen = deviceScreen(0.6);
    screen.setBrightness = async () => {
      throw new Error('no permission');
    };
    const port = pluginScreenBrightness(screen, 'android');
    await expect(port.set(0.1)).rejects.toThrow('no permission');
    // The level is stored only after the plugin accepts it, so a refused change still counts as no
    // change.
    expect(port.level.get()).toBeNull();
  });
});
