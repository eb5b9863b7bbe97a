// The installed package's version name and build number.
import { App } from '@capacitor/app';
import { BuildSettings } from './build-settings.ts';

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}

/** The web app is its own package: its version is fixed when it is built. */
export const buildPackageInfo: PackageInfoPort = {
  async getInfo() {
    return { versionName: BuildSettings.versionName, buildNumber: BuildSettings.buildNumber };
  },
};

export const nativePackageInfo: PackageInfoPort = {
  async getInfo() {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  },
};
