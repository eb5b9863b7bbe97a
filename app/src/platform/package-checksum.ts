// The SHA-256 check of a downloaded update package, made before the package reaches the
// system installer (which then checks the package's signature itself).

/** The digest of `bytes` as 64 lower-case hexadecimal digits. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class PackageChecksumError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageChecksumError';
  }
}

/**
 * Passes when no checksum is expected (`expected` empty) or when `bytes` have the expected
 * SHA-256 (hexadecimal, either case); fails with PackageChecksumError otherwise, also when the
 * expected value is not a SHA-256 at all.
 */
export async function checkPackageChecksum(bytes: Uint8Array, expected: string): Promise<void> {
  const wanted = expected.trim().toLowerCase();
  if (wanted === '') return;
  if (!/^[0-9a-f]{64}$/u.test(wanted)) {
    throw new PackageChecksumError('The expected package checksum is not a SHA-256');
  }
  const actual = await sha256Hex(bytes);
  if (actual !== wanted) {
    throw new PackageChecksumError(
      `The downloaded package does not match its checksum (SHA-256 ${actual})`,
    );
  }
}
