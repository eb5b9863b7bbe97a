// The package installers. Only an Android phone can install a package; elsewhere the update goes
// through the download page instead.
import type { PackageInstallerPort } from './package-installer-port.ts';

/** The web and iOS: no package is ever installed; the update opens the download page. */
export const noPackageInstaller: PackageInstallerPort = {
  canInstallPackages: false,
  async downloadAndInstall() {
    throw new Error('Update packages cannot be installed on this platform');
  },
};

/** Finds the installer when it is first needed: a loader of its code. */
export type PackageInstallerLoader = () => Promise<PackageInstallerPort>;

let android: Promise<PackageInstallerPort> | undefined;

/** Android's installer, whose code (the download and file plugins) loads on first use. */
export const androidPackageInstaller: PackageInstallerLoader = () =>
  (android ??= import('./package-installer-android.ts').then((m) => m.androidPackageInstaller));

export const noPackageInstallerLoader: PackageInstallerLoader = () =>
  Promise.resolve(noPackageInstaller);
