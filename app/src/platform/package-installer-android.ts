// The Android package installer: the package is downloaded into the app's cache, its SHA-256
// checked when the service gave one, and the file handed to the system's install page, where
// the user confirms and the system checks the package's signature.
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { checkPackageChecksum } from './package-checksum.ts';
import type { PackageInstallerPort } from './package-installer-port.ts';
import { isSecureDownloadUrl } from './url-policy.ts';

export const packageMimeType = 'application/vnd.android.package-archive';

/** What the installer needs of the device: the plugins' calls, in the shape it uses them. */
export interface AndroidPackageDevice {
  /** The file address of `fileName` in the app's cache. */
  cacheUri(fileName: string): Promise<string>;
  /** Downloads `url` to `uri`, reporting bytes received and the total (0 when unknown). */
  download(
    url: string,
    uri: string,
    onBytes: (bytes: number, total: number) => void,
  ): Promise<void>;
  read(uri: string): Promise<Uint8Array>;
  remove(uri: string): Promise<void>;
  /** Opens the file with the system's handler for `mimeType`: for a package, its install page. */
  open(uri: string, mimeType: string): Promise<void>;
}

export function createAndroidPackageInstaller(device: AndroidPackageDevice): PackageInstallerPort {
  return {
    canInstallPackages: true,
    async downloadAndInstall(request, onProgress) {
      // The same rule as the caller's: a package never comes over plain http or from elsewhere.
      if (!isSecureDownloadUrl(request.url)) {
        throw new Error('Update packages are downloaded over https only');
      }
      const uri = await device.cacheUri(request.fileName);
      await device.download(request.url.trim(), uri, (bytes, total) => {
        if (total > 0) onProgress?.(Math.min(100, Math.round((bytes / total) * 100)));
      });
      if (request.sha256.trim() !== '') {
        try {
          await checkPackageChecksum(await device.read(uri), request.sha256);
        } catch (error) {
          // A package that failed its check is not left where it could be opened later.
          await device.remove(uri).catch(() => undefined);
          throw error;
        }
      }
      onProgress?.(100);
      if (request.openInstaller) await device.open(uri, packageMimeType);
    },
  };
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const capacitorDevice: AndroidPackageDevice = {
  async cacheUri(fileName) {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: fileName })).uri;
  },
  async download(url, uri, onBytes) {
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === url && status.lengthComputable)
        onBytes(status.bytes, status.contentLength);
    });
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    } finally {
      await listener.remove();
    }
  },
  async read(uri) {
    const { data } = await Filesystem.readFile({ path: uri });
    return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async remove(uri) {
    await Filesystem.deleteFile({ path: uri });
  },
  async open(uri, mimeType) {
    await FileOpener.openFile({ path: uri, mimeType });
  },
};

export const androidPackageInstaller = createAndroidPackageInstaller(capacitorDevice);
