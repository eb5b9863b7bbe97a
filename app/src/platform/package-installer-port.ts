// The port of the package installer: one download-and-install job and what runs it. The
// adapters implement it; package-installer.ts picks the one of this platform.
/** One download-and-install job, with every value the update hands over. */
export interface PackageDownloadRequest {
  /** The package's address; only https addresses are downloaded. */
  url: string;
  /** The name the package is saved under. */
  fileName: string;
  /** The icon resource of the progress notification. */
  notificationIcon: string;
  /** The download page, for the user when the package cannot be fetched. */
  webUrl: string;
  /** The package's SHA-256 in hexadecimal; empty when the service sent none. */
  sha256: string;
  showNotification: boolean;
  /** Whether the system's install page opens once the package is there and checked. */
  openInstaller: boolean;
  showBackgroundToast: boolean;
}

export interface PackageInstallerPort {
  /** Whether a downloaded package can be installed on this device. */
  readonly canInstallPackages: boolean;
  /**
   * Downloads the package, checks it and opens the system's install page, reporting progress
   * from 0 to 100. Fails when the download, the check or the hand-off fails.
   */
  downloadAndInstall(
    request: PackageDownloadRequest,
    onProgress?: (percent: number) => void,
  ): Promise<void>;
}
