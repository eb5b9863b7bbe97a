/*
 * Exercises sealing and opening through Web Crypto with an in-memory key store: round trips first,
 * then inputs that must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyStore } from '../platform/key-store.ts';
import { TokenCipher } from './token-cipher.ts';

describe('TokenCipher', () => {
  const cipher = new TokenCipher(memoryKeyStore());

  it('seals with a fresh IV each time and opens what it sealed', async () => {
    const token = 'a1b2c3d4e5f6'.repeat(5);
    const [first, second] = [await cipher.seal(token), await cipher.seal(token)];
    expect(first).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    // Equal tokens differ once sealed because each call draws a new IV.
    expect(first).not.toBe(second);
    expect(first).not.toContain(token);
    expect(await cipher.open(first)).toBe(token);
    expect(await cipher.open(second)).toBe(token);
  });

  it('the key cannot be read out of its store', async () => {
    const key = await memoryKeyStore().getKey();
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Each input is turned away before decryption: the prefix is absent, base64 decoding throws, or
  // the bytes are too few. AAAA decodes to 3 bytes, while IV and tag alone take 28.
  it.each([
    ['none', null],
    ['an empty text', ''],
    ['a clear token', 'abcdef'],
    ['a wrong version', 'v2:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a too short text', 'v1:AAAA'],
    ['text that is not base64', 'v1:!!!!'],
  ])('opening %s gives none', async (_, stored) => {
    expect(await cipher.open(stored)).toBeNull();
  });

  it('a changed byte or another key gives none', async () => {
    const sealed = await cipher.seal('secret');
    const bytes = Uint8Array.from(atob(sealed.slice(3)), (c) => c.charCodeAt(0));
    // The last byte belongs to the GCM tag, so flipping one bit makes authentication fail.
    bytes[bytes.length - 1] ^= 1;
    const tampered = `v1:${btoa(String.fromCharCode(...bytes))}`;
    expect(await cipher.open(tampered)).toBeNull();
    expect(await new TokenCipher(memoryKeyStore()).open(sealed)).toBeNull();
  });
});
