// The system bars: the style of the status and navigation bars and which of them are shown.
// A browser has no system bars of its own; its adapter keeps the wanted style, so that screens
// and tests can read it.
import { createHolder, type Holder } from '../common/state/holder.ts';

export type Brightness = 'dark' | 'light';

export interface SystemBarsStyle {
  /** Icon colour of the status bar. */
  statusBarIconBrightness: Brightness;
  /** Background of the navigation bar, a CSS colour ("transparent" allowed). */
  navigationBarColor: string;
  navigationBarIconBrightness: Brightness;
}

export type SystemBar = 'top' | 'bottom';

export interface SystemBarsState {
  style: SystemBarsStyle | null;
  /** The bars the system shows; null while the system decides. */
  shown: readonly SystemBar[] | null;
}

export interface SystemBarsPort {
  /** False when the platform has no system bars the app can style. */
  readonly hasSystemBars: boolean;
  readonly state: Holder<SystemBarsState>;
  setStyle(style: SystemBarsStyle): void;
  /** Lets the system show only the given bars. */
  setEnabledBars(bars: readonly SystemBar[]): void;
}

export function webSystemBars(): SystemBarsPort {
  const state = createHolder<SystemBarsState>({ style: null, shown: null });
  return {
    hasSystemBars: false,
    state,
    setStyle(style) {
      state.update((current) => ({ ...current, style }));
    },
    setEnabledBars(bars) {
      state.update((current) => ({ ...current, shown: [...bars] }));
    },
  };
}

export const systemBars: SystemBarsPort = webSystemBars();
