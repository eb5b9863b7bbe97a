// Field-wise equality for the request values and view models that key asynchronous loads: each
// exposes its equality fields, in order, as `queryKey`, and two values are equal when their keys
// are.

/** One equality field: a plain value, or a nested value with its own key. */
export type KeyPart = string | number | boolean | null | undefined | readonly KeyPart[];

export interface HasQueryKey {
  readonly queryKey: readonly KeyPart[];
}

export function sameKey(a: readonly KeyPart[], b: readonly KeyPart[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((part, i) => {
    const other = b[i];
    if (Array.isArray(part) && Array.isArray(other)) return sameKey(part, other);
    return Object.is(part, other);
  });
}

/** A value type: equal to another value of its class with an equal key, and hashed by it. */
export abstract class KeyedValue implements HasQueryKey {
  abstract get queryKey(): readonly KeyPart[];

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof KeyedValue &&
        other.constructor === this.constructor &&
        sameKey(this.queryKey, other.queryKey))
    );
  }

  hashCode(): number {
    return hashKey(this.queryKey);
  }
}

/** A 32-bit hash of a key, consistent with {@link sameKey}. */
export function hashKey(key: readonly KeyPart[]): number {
  let hash = 17;
  for (const part of key) {
    const text = Array.isArray(part) ? `[${hashKey(part)}]` : `${typeof part}:${String(part)}`;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}
