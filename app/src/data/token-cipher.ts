// Seals the session token for the database: AES-GCM under the key store's key, a fresh 12-byte
// IV for every sealing, kept as text "v1:" + base64(iv | ciphertext and tag). Opening anything
// that is not such a text, or that this key did not seal, gives none: that row is signed out.
import type { KeyStore } from '../platform/key-store.ts';

const prefix = 'v1:';
const ivLength = 12;
/** The AES-GCM tag that ends every ciphertext. */
const tagLength = 16;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

export class TokenCipher {
  constructor(private readonly keys: KeyStore) {}

  async seal(token: string): Promise<string> {
    const key = await this.keys.getKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(token),
    );
    const joined = new Uint8Array(ivLength + sealed.byteLength);
    joined.set(iv);
    joined.set(new Uint8Array(sealed), ivLength);
    return prefix + toBase64(joined);
  }

  /** Destroys the key, so that nothing it sealed can be opened any more. */
  forgetKey(): Promise<void> {
    return this.keys.forgetKey();
  }

  /** The clear token, or none when `stored` cannot be opened with this key. */
  async open(stored: string | null): Promise<string | null> {
    if (stored === null || !stored.startsWith(prefix)) return null;
    const joined = fromBase64(stored.slice(prefix.length));
    if (joined === null || joined.length < ivLength + tagLength) return null;
    const key = await this.keys.getKey();
    try {
      const clear = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: joined.subarray(0, ivLength) },
        key,
        joined.subarray(ivLength),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    } catch {
      return null;
    }
  }
}
