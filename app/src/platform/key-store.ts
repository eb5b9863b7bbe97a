// The key that protects secrets kept at rest (the session token in the database): an AES-GCM
// CryptoKey made on first use and kept from then on. It is generated non-extractable, so no code,
// including ours, can read its bytes; only encrypt and decrypt calls can use it.

export interface KeyStore {
  /** The key; the first call makes and stores it, and callers meanwhile share that call. */
  getKey(): Promise<CryptoKey>;
  /**
   * Destroys the key: whatever it sealed can no longer be opened, wherever a copy of it is left
   * (a database file keeps old bytes in its free space). The next `getKey` makes a new one.
   */
  forgetKey(): Promise<void>;
}

const keyAlgorithm: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
const keyUsages: KeyUsage[] = ['encrypt', 'decrypt'];

export function generateSecretKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey(keyAlgorithm, false, keyUsages);
}

/** Shares one pending `make` among concurrent callers; a failed make is tried again later. */
function onceAtATime(
  make: () => Promise<CryptoKey>,
  drop: () => Promise<void> = async () => {},
): KeyStore {
  let pending: Promise<CryptoKey> | undefined;
  return {
    async forgetKey() {
      pending = undefined;
      await drop();
    },
    getKey() {
      if (!pending) {
        const made = make();
        pending = made;
        made.catch(() => {
          if (pending === made) pending = undefined;
        });
      }
      return pending;
    },
  };
}

/** A key kept for the life of the process only (Node and tests). */
export function memoryKeyStore(): KeyStore {
  return onceAtATime(generateSecretKey);
}

export interface IndexedDbKeyStoreOptions {
  databaseName?: string;
  storeName?: string;
  keyName?: string;
  factory?: IDBFactory;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The key kept in IndexedDB (the browser and the phone's web view), where a CryptoKey is stored
 * as itself, still non-extractable. Two pages starting at once may both generate a key: the
 * first one stored wins and the other page reads it back.
 */
export function indexedDbKeyStore(options: IndexedDbKeyStoreOptions = {}): KeyStore {
  const {
    databaseName = 'qingtan-keys',
    storeName = 'keys',
    keyName = 'session-token-key',
    factory = globalThis.indexedDB,
  } = options;

  const open = async (): Promise<IDBDatabase> => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    return requestResult(request);
  };

  const read = async (db: IDBDatabase): Promise<CryptoKey | undefined> => {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const found: unknown = await requestResult(store.get(keyName));
    return found instanceof CryptoKey ? found : undefined;
  };

  const drop = async (): Promise<void> => {
    const db = await open();
    try {
      const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
      await requestResult(store.delete(keyName));
    } finally {
      db.close();
    }
  };

  return onceAtATime(async () => {
    const db = await open();
    try {
      const stored = await read(db);
      if (stored) return stored;
      // WebCrypto is asynchronous, so the key is made outside any IndexedDB transaction.
      const made = await generateSecretKey();
      const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
      try {
        await requestResult(store.add(made, keyName));
        return made;
      } catch (error) {
        const winner = await read(db);
        if (winner) return winner;
        throw error;
      }
    } finally {
      db.close();
    }
  }, drop);
}

/** IndexedDB where the runtime has it, else a key for this process only. */
export function defaultKeyStore(): KeyStore {
  return typeof globalThis.indexedDB === 'undefined' ? memoryKeyStore() : indexedDbKeyStore();
}
