/*
 * Checks the digest against a published test vector, then which expected values let a package
 * through and which are rejected with PackageChecksumError.
 */
import { describe, expect, it } from 'vitest';
import { checkPackageChecksum, PackageChecksumError, sha256Hex } from './package-checksum.ts';

const bytes = new TextEncoder().encode('abc');
// The SHA-256 of "abc" (FIPS 180-2, appendix B.1).
const abcSha256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('the package checksum', () => {
  it('is the SHA-256 in lower-case hexadecimal', async () => {
    expect(await sha256Hex(bytes)).toBe(abcSha256);
  });

  // The failing rows take two routes. Changing the first digit leaves a well-formed value, so only
  // the comparison with the real digest rejects it; the 63-digit, non-hexadecimal and 32-digit
  // values fail the format test before anything is hashed.
  it.each([
    ['a matching checksum', abcSha256, true],
    ['a matching checksum in upper case', abcSha256.toUpperCase(), true],
    ['a matching checksum with white space around it', ` ${abcSha256}\n`, true],
    ['no checksum', '', true],
    ['a blank checksum', '   ', true],
    ['another package', abcSha256.replace(/^b/u, 'c'), false],
    ['a checksum one digit short', abcSha256.slice(1), false],
    ['a checksum that is no hexadecimal', 'z'.repeat(64), false],
    ['an MD5 instead', '900150983cd24fb0d6963f7d28e17f72', false],
  ])('passes the package with %s: %s', async (_name, expected, passes) => {
    const check = checkPackageChecksum(bytes, expected);
    if (passes) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toBeInstanceOf(PackageChecksumError);
  });
});
