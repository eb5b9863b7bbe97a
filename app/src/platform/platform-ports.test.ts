/*
 * Checks which adapters `platformPorts` picks for Android, iOS and the web, then drives the native
 * back button and system bars through fake plugins. Ports are compared by identity, or by a flag
 * where the adapter is built afresh on the call. `phone` supplies a fake App plugin, a page and a
 * `press` that replays one back press; its `calls` log shows which actions ran and in what order.
 * The system bars are judged by the calls their plugin received and by the state they keep.
 */
import { describe, expect, it } from 'vitest';
import { nativeAppLifecycle, webAppLifecycle } from './app-lifecycle.ts';
import { nativeBackButton, webBackButton, type BackButtonPlugin } from './back-button.ts';
import { buildPackageInfo, nativePackageInfo } from './package-info.ts';
import { platformPorts } from './platform-ports.ts';
import { capacitorPreferences } from './preferences.ts';
import { nativeSystemBars, type SystemBarsPlugin } from './system-bars.ts';
import { nativeUrlLauncher, webUrlLauncher } from './url-launcher.ts';
import { noWebAppWorker } from './web-app-worker.ts';

describe('platform ports', () => {
  it.each([
    { platform: 'android', native: true, installs: true },
    { platform: 'ios', native: true, installs: false },
    { platform: 'web', native: false, installs: false },
  ])('on $platform every port takes the native plugin: $native', async (row) => {
    // With `false` the web row would get `noWebAppWorker` as well, and `worker` would come out
    // true where the row expects false.
    const ports = platformPorts(row.platform, true);
    expect({
      lifecycle: ports.appLifecycle === nativeAppLifecycle,
      backButton: ports.backButton !== webBackButton,
      systemBars: ports.systemBars.hasSystemBars,
      brightness: ports.screenBrightness.hasScreenBrightness,
      launcher: ports.urlLauncher === nativeUrlLauncher,
      packageInfo: ports.packageInfo === nativePackageInfo,
      worker: ports.webAppWorker === noWebAppWorker,
      preferences: ports.preferences === capacitorPreferences,
    }).toEqual({
      lifecycle: row.native,
      backButton: row.native,
      systemBars: row.native,
      brightness: row.native,
      launcher: row.native,
      packageInfo: row.native,
      worker: row.native,
      preferences: row.native,
    });
    // The comparison above only proves that the web got something other than the native adapter;
    // this pins which one it got.
    if (!row.native) {
      expect([ports.appLifecycle, ports.urlLauncher, ports.packageInfo]).toEqual([
        webAppLifecycle,
        webUrlLauncher,
        buildPackageInfo,
      ]);
    }
    // iOS is native yet installs nothing, so the row carries `installs` apart from `native`.
    expect((await ports.packageInstaller()).canInstallPackages).toBe(row.installs);
  });

  it('registers no service worker outside a built app', () => {
    expect(platformPorts('web', false).webAppWorker).toBe(noWebAppWorker);
  });
});

/** The App plugin and a page: the back actions the system sends, and what the app did. */
function phone() {
  const page = new EventTarget();
  const listeners: ((event: { canGoBack: boolean }) => void)[] = [];
  const calls: string[] = [];
  const plugin: BackButtonPlugin = {
    async addListener(_name, listener) {
      listeners.push(listener);
      return {
        remove: async () => {
          listeners.splice(listeners.indexOf(listener), 1);
        },
      };
    },
    async minimizeApp() {
      calls.push('minimize');
    },
  };
  /** One press: the plugin's event, then Ionic's round of handlers by priority. */
  const press = (canGoBack: boolean, handlers: [number, (next: () => void) => void][] = []) => {
    // The plugin's listeners hear `canGoBack` before the page's event goes out, so its value is
    // known by the time handlers register and run.
    for (const listener of listeners) listener({ canGoBack });
    const registered = [...handlers];
    page.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            registered.push([priority, handler]),
        },
      }),
    );
    // `dispatchEvent` is synchronous, so whatever registers during it is already in the list; the
    // highest priority comes first, 150 before 0.
    const queue = registered.sort((a, b) => b[0] - a[0]);
    // A handler that does not call `next` ends the round, and the ones behind it never run.
    const next = (): void => queue.shift()?.[1](next);
    next();
  };
  return { page, plugin, calls, listeners, press };
}

describe('native back button', () => {
  const router = (calls: string[]): [number, (next: () => void) => void] => [
    0,
    (next) => {
      calls.push('router back');
      next();
    },
  ];

  it('leaves the app for the background only when nothing is left to go back to', async () => {
    const { page, plugin, calls, press } = phone();
    const stop = nativeBackButton(plugin, page).start();
    press(true, [router(calls)]);
    expect(calls).toEqual(['router back']);
    // The router still goes first and passes the action on; with `canGoBack` false the app is then
    // minimized, which the press before did not do.
    press(false, [router(calls)]);
    expect(calls).toEqual(['router back', 'router back', 'minimize']);
    stop();
  });

  it('leaves the app alone when a dialog or a panel takes the back action', () => {
    const { page, plugin, calls, press } = phone();
    nativeBackButton(plugin, page).start();
    // The dialog's handler never calls `next`, so neither the router at 0 nor the minimizing gets
    // a turn, although `canGoBack` is false.
    press(false, [router(calls), [150, () => calls.push('dialog closed')]]);
    expect(calls).toEqual(['dialog closed']);
  });

  it('stops listening when stopped', async () => {
    const { page, plugin, calls, listeners, press } = phone();
    const stop = nativeBackButton(plugin, page).start();
    // `addListener` hands over its `remove` through a promise; this lets that promise settle
    // before the stop.
    await Promise.resolve();
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    press(false);
    expect({ calls, listeners: listeners.length }).toEqual({ calls: [], listeners: 0 });
  });
});

describe('native system bars', () => {
  it('sets each bar by its icon colour and shows only the wanted bars', async () => {
    const calls: unknown[] = [];
    const plugin: SystemBarsPlugin = {
      setStyle: async (options) => void calls.push(['style', options]),
      show: async (options) => void calls.push(['show', options?.bar]),
      hide: async (options) => void calls.push(['hide', options?.bar]),
    };
    const bars = nativeSystemBars(plugin);
    bars.setStyle({
      statusBarIconBrightness: 'dark',
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'light',
    });
    bars.setEnabledBars(['top']);
    // The plugin's style names the background, not the icons: dark icons need `LIGHT`, light icons
    // `DARK`. The fakes log on being called, so no await is needed here.
    expect(calls).toEqual([
      ['style', { bar: 'StatusBar', style: 'LIGHT' }],
      ['style', { bar: 'NavigationBar', style: 'DARK' }],
      ['show', 'StatusBar'],
      ['hide', 'NavigationBar'],
    ]);
    expect(bars.state.get()).toEqual({
      style: {
        statusBarIconBrightness: 'dark',
        navigationBarColor: 'transparent',
        navigationBarIconBrightness: 'light',
      },
      shown: ['top'],
    });
  });

  it('keeps the screen going when the system refuses a change', async () => {
    const refused = async () => {
      throw new Error('not now');
    };
    const bars = nativeSystemBars({ setStyle: refused, show: refused, hide: refused });
    expect(() => bars.setEnabledBars([])).not.toThrow();
    // A refusal is a rejected promise, which `not.toThrow` cannot see; the wait lets an unhandled
    // one surface and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bars.state.get().shown).toEqual([]);
  });
});
