// Downloads an update package and hands it to the system installer. The web app cannot
// install packages: its adapter reloads to take the newest build the server has.

export interface PackageInstallerPort {
  /** Whether a downloaded package can be installed on this device. */
  readonly canInstallPackages: boolean;
  /**
   * Downloads the package at `url` under `fileName` and starts its installation, reporting
   * progress from 0 to 100; on the web, loads the newest build of the app instead.
   */
  downloadAndInstall(
    url: string,
    fileName: string,
    onProgress?: (percent: number) => void,
  ): Promise<void>;
}

export const webPackageInstaller: PackageInstallerPort = {
  canInstallPackages: false,
  async downloadAndInstall(_url, _fileName, onProgress) {
    onProgress?.(100);
    window.location.reload();
  },
};

export const packageInstaller: PackageInstallerPort = webPackageInstaller;
