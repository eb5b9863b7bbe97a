// The one place where the platform is asked which adapter serves each port: inside the Android
// and iOS apps every port uses its native plugin, in a browser its web adapter. Screens,
// managers and start-up take their ports from here; the adapter files themselves never look at
// the platform. The clipboard and the share sheet use the same Capacitor plugin everywhere: the
// plugin itself answers from the browser's clipboard and Web Share on the web, and from the
// platform's own on a phone.
import { App } from '@capacitor/app';
import { Capacitor, SystemBars } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { nativeAppLifecycle, webAppLifecycle, type AppLifecyclePort } from './app-lifecycle.ts';
import { nativeBackButton, webBackButton, type BackButtonPort } from './back-button.ts';
import { clipboard as pluginClipboard, type ClipboardPort } from './clipboard.ts';
import { buildPackageInfo, nativePackageInfo, type PackageInfoPort } from './package-info.ts';
import {
  androidPackageInstaller,
  noPackageInstallerLoader,
  type PackageInstallerLoader,
} from './package-installer.ts';
import { capacitorPreferences, webPreferences, type PreferencesPort } from './preferences.ts';
import {
  dimmingScreenBrightness,
  pluginScreenBrightness,
  type ScreenBrightnessPort,
} from './screen-brightness.ts';
import { shareSheet as pluginShareSheet, type ShareSheetPort } from './share-sheet.ts';
import { nativeSystemBars, webSystemBars, type SystemBarsPort } from './system-bars.ts';
import { nativeUrlLauncher, webUrlLauncher, type UrlLauncherPort } from './url-launcher.ts';
import { browserWebAppWorker, noWebAppWorker, type WebAppWorkerPort } from './web-app-worker.ts';

export interface PlatformPorts {
  readonly platform: string;
  readonly appLifecycle: AppLifecyclePort;
  readonly backButton: BackButtonPort;
  readonly systemBars: SystemBarsPort;
  readonly screenBrightness: ScreenBrightnessPort;
  readonly preferences: PreferencesPort;
  readonly clipboard: ClipboardPort;
  readonly shareSheet: ShareSheetPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly packageInfo: PackageInfoPort;
  /** The package installer, loaded on first use. */
  readonly packageInstaller: PackageInstallerLoader;
  readonly webAppWorker: WebAppWorkerPort;
}

/** The adapters for `platform`, as Capacitor names it ("android", "ios" or "web"). */
export function platformPorts(platform: string, production = import.meta.env.PROD): PlatformPorts {
  const native = platform === 'android' || platform === 'ios';
  return {
    platform,
    appLifecycle: native ? nativeAppLifecycle : webAppLifecycle,
    backButton: native ? nativeBackButton(App) : webBackButton,
    systemBars: native ? nativeSystemBars(SystemBars) : webSystemBars(),
    screenBrightness: native
      ? pluginScreenBrightness(ScreenBrightness, platform)
      : dimmingScreenBrightness(),
    preferences: native ? capacitorPreferences : webPreferences(),
    clipboard: pluginClipboard,
    shareSheet: pluginShareSheet,
    urlLauncher: native ? nativeUrlLauncher : webUrlLauncher,
    packageInfo: native ? nativePackageInfo : buildPackageInfo,
    packageInstaller: platform === 'android' ? androidPackageInstaller : noPackageInstallerLoader,
    webAppWorker:
      !native && production
        ? browserWebAppWorker(`${import.meta.env.BASE_URL}sw.js`)
        : noWebAppWorker,
  };
}

export const ports: PlatformPorts = platformPorts(Capacitor.getPlatform());

export const {
  appLifecycle,
  backButton,
  systemBars,
  screenBrightness,
  preferences,
  clipboard,
  shareSheet,
  urlLauncher,
  packageInfo,
  packageInstaller,
} = ports;

/** What the platform runs for the whole life of the app, started once before the first screen. */
export function startPlatformServices(): void {
  ports.backButton.start();
  ports.webAppWorker.register();
}
