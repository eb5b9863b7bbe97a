// The Android package installer: the package is downloaded into the app's cache, its SHA-256
// checked when the service gave one, and the file handed to the system's install page, where
// the user confirms and the system checks the package's signature.
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { checkPackageChecksum } from './package-checksum.ts';
import type { PackageInstallerPort } from './package-installer-port.ts';
import { isSecureDownloadUrl } from './url-policy.ts';

const packageMimeType = 'application/vnd.android.package-archive';

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const androidPackageInstaller: PackageInstallerPort = {
  canInstallPackages: true,
  async downloadAndInstall(request, onProgress) {
    // The same rule as the caller's: a package never comes over plain http or from elsewhere.
    if (!isSecureDownloadUrl(request.url)) {
      throw new Error('Update packages are downloaded over https only');
    }
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: request.fileName });
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === request.url && status.lengthComputable && status.contentLength > 0) {
        onProgress?.(Math.min(100, Math.round((status.bytes / status.contentLength) * 100)));
      }
    });
    try {
      await FileTransfer.downloadFile({ url: request.url, path: uri, progress: true });
    } finally {
      await listener.remove();
    }
    if (request.sha256.trim() !== '') {
      const { data } = await Filesystem.readFile({ path: uri });
      try {
        await checkPackageChecksum(
          typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer()),
          request.sha256,
        );
      } catch (error) {
        // A package that failed its check is not left where it could be opened later.
        await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
        throw error;
      }
    }
    onProgress?.(100);
    if (request.openInstaller) await FileOpener.openFile({ path: uri, mimeType: packageMimeType });
  },
};
