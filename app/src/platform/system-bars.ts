// The system bars: the style of the status and navigation bars and which of them are shown.
// A browser has no system bars of its own; its adapter keeps the wanted style, so that screens
// and tests can read it. On a phone the SystemBars plugin of Capacitor's core sets the icon
// colour of each bar and shows or hides it; the bars' backgrounds are the page's own, drawn
// under them (Android 15 and iOS give apps the whole screen).
import { SystemBarsStyle as PluginBarStyle, SystemBarType, type SystemBars } from '@capacitor/core';
import { Logger } from '../common/logger/logger.ts';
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

/** Dark icons sit on a light bar: the plugin names a style by its background. */
const pluginStyle = (icons: Brightness): PluginBarStyle =>
  icons === 'dark' ? PluginBarStyle.Light : PluginBarStyle.Dark;

const pluginBars: [SystemBar, SystemBarType][] = [
  ['top', SystemBarType.StatusBar],
  ['bottom', SystemBarType.NavigationBar],
];

/** The plugin's calls, as far as this adapter uses them. */
export type SystemBarsPlugin = Pick<typeof SystemBars, 'setStyle' | 'show' | 'hide'>;

export function nativeSystemBars(plugin: SystemBarsPlugin): SystemBarsPort {
  const kept = webSystemBars();
  let logger: Logger | undefined;
  // A bar the system refuses to change is no reason to fail the screen that asked.
  const call = (work: Promise<void>): void => {
    work.catch((error: unknown) => {
      logger ??= new Logger('SystemBars');
      logger.error('system bars not changed', error);
    });
  };
  return {
    hasSystemBars: true,
    state: kept.state,
    setStyle(style) {
      kept.setStyle(style);
      call(
        plugin.setStyle({
          bar: SystemBarType.StatusBar,
          style: pluginStyle(style.statusBarIconBrightness),
        }),
      );
      call(
        plugin.setStyle({
          bar: SystemBarType.NavigationBar,
          style: pluginStyle(style.navigationBarIconBrightness),
        }),
      );
    },
    setEnabledBars(bars) {
      kept.setEnabledBars(bars);
      for (const [bar, type] of pluginBars) {
        call(bars.includes(bar) ? plugin.show({ bar: type }) : plugin.hide({ bar: type }));
      }
    },
  };
}
