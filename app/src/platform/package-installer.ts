// Downloads an update package and hands it to the system installer. Only an Android phone can
// install a package; elsewhere the update goes through the download page instead.
import { Capacitor } from '@capacitor/core';
import type { PackageInstallerPort } from './package-installer-port.ts';

/** The web and iOS: no package is ever installed; the update opens the download page. */
export const noPackageInstaller: PackageInstallerPort = {
  canInstallPackages: false,
  async downloadAndInstall() {
    throw new Error('Update packages cannot be installed on this platform');
  },
};

let android: Promise<PackageInstallerPort> | undefined;

/** The installer of this platform; the Android adapter is loaded only on Android. */
export function packageInstaller(): Promise<PackageInstallerPort> {
  if (Capacitor.getPlatform() !== 'android') return Promise.resolve(noPackageInstaller);
  android ??= import('./package-installer-android.ts').then((m) => m.androidPackageInstaller);
  return android;
}
