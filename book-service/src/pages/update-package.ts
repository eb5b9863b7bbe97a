// The update package the development service offers at "downloads/novel_version_update.apk".
// It is a small stand-in file, not an installable Android package: it gives the client a real
// download whose SHA-256 the version answer announces.
import { createHash } from 'node:crypto';

export const updatePackagePath = 'downloads/novel_version_update.apk';

export const updatePackageBytes = Buffer.from(
  'Qingtan Shufang development update package. Not an installable Android package.\n',
  'utf8',
);

export const updatePackageSha256 = createHash('sha256').update(updatePackageBytes).digest('hex');
