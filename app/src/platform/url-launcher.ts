// Opens addresses outside the app: the system browser or the app that handles them.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncherPort {
  /** Whether opening the address can work at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

/** Only web addresses leave the app from the browser; other schemes are refused. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const webUrlLauncher: UrlLauncherPort = {
  async canLaunch(url) {
    return isWebAddress(url);
  },
  async launch(url) {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const nativeUrlLauncher: UrlLauncherPort = {
  async canLaunch(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async launch(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

export const urlLauncher: UrlLauncherPort = Capacitor.isNativePlatform()
  ? nativeUrlLauncher
  : webUrlLauncher;
