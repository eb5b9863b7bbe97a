/*
 * Runs the installer against a fake device that keeps files in a map and logs downloads, removals
 * and openings in order. The tests read that log to show that a package is opened only after
 * passing its check, is removed when it fails, and is not downloaded at all from an address that
 * is not https.
 */
import { describe, expect, it } from 'vitest';
import { PackageChecksumError, sha256Hex } from './package-checksum.ts';
import {
  createAndroidPackageInstaller,
  packageMimeType,
  type AndroidPackageDevice,
} from './package-installer-android.ts';
import type { PackageDownloadRequest } from './package-installer-port.ts';

const packageBytes = new TextEncoder().encode('a package');

/** A device whose downloads give `packageBytes`, with what was done on it recorded. */
function device() {
  const files = new Map<string, Uint8Array>();
  const steps: string[] = [];
  const phone: AndroidPackageDevice = {
    cacheUri: async (name) => `file:///cache/${name}`,
    download: async (url, uri, onBytes) => {
      steps.push(`download ${url}`);
      // 'a package' is 9 bytes, so 4 received gives 44.4 percent, reported as 44.
      onBytes(4, packageBytes.length);
      files.set(uri, packageBytes);
      onBytes(packageBytes.length, packageBytes.length);
    },
    // Reads are not logged, so the expected steps are the same with and without a checksum.
    read: async (uri) => files.get(uri)!,
    remove: async (uri) => {
      steps.push(`remove ${uri}`);
      files.delete(uri);
    },
    open: async (uri, mimeType) => void steps.push(`open ${uri} ${mimeType}`),
  };
  return { phone, files, steps };
}

function request(fields: Partial<PackageDownloadRequest>): PackageDownloadRequest {
  return {
    url: 'https://cdn.example.com/novel.apk',
    fileName: 'novel_version_update.apk',
    notificationIcon: 'ic_launcher',
    webUrl: 'https://www.example.com/',
    sha256: '',
    showNotification: true,
    openInstaller: true,
    showBackgroundToast: true,
    ...fields,
  };
}

const uri = 'file:///cache/novel_version_update.apk';

describe('the Android package installer', () => {
  // The checksum is a function because sha256Hex is asynchronous, while this table is built
  // synchronously.
  it.each([
    ['a matching checksum', async () => sha256Hex(packageBytes)],
    ['no checksum', async () => ''],
  ])('opens the install page for a package with %s', async (_name, checksum) => {
    const { phone, steps, files } = device();
    const progress: number[] = [];
    await createAndroidPackageInstaller(phone).downloadAndInstall(
      request({ sha256: await checksum() }),
      (percent) => progress.push(percent),
    );
    expect(steps).toEqual([
      'download https://cdn.example.com/novel.apk',
      `open ${uri} ${packageMimeType}`,
    ]);
    // The download itself reports 44 and 100; the second 100 comes from the installer once the
    // check is passed or skipped.
    expect(progress).toEqual([44, 100, 100]);
    expect(files.has(uri)).toBe(true);
  });

  it('removes a package that fails its checksum and never opens it', async () => {
    const { phone, steps, files } = device();
    // Sixty-four zeros are a well-formed SHA-256, so the failure comes from comparing digests,
    // after the file has been downloaded and read.
    const install = createAndroidPackageInstaller(phone).downloadAndInstall(
      request({ sha256: '0'.repeat(64) }),
    );
    await expect(install).rejects.toBeInstanceOf(PackageChecksumError);
    expect(steps).toEqual(['download https://cdn.example.com/novel.apk', `remove ${uri}`]);
    expect(files.has(uri)).toBe(false);
  });

  it.each(['http://cdn.example.com/novel.apk', '', 'file:///sdcard/novel.apk'])(
    'downloads nothing from %j',
    async (url) => {
      const { phone, steps } = device();
      await expect(
        createAndroidPackageInstaller(phone).downloadAndInstall(request({ url })),
      ).rejects.toThrow(/https only/u);
      // The address is tested before the device is used, so even a download that is later removed
      // would show up here.
      expect(steps).toEqual([]);
    },
  );
});
