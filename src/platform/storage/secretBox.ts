/**
 * Seals short secrets (the session token and salt) before they go to persistent storage.
 *
 * Web: AES-GCM with a 256-bit key that WebCrypto creates as non-extractable and that lives in IndexedDB,
 * so the raw key never exists in script memory nor in localStorage; a copy of the storage is unreadable
 * without the key. When the key is gone (site data partly cleared), `open` rejects: the caller treats
 * the secret as absent. Without WebCrypto (an insecure origin) both reject with `SealingUnavailableError`.
 */
export interface SecretBox {
  seal(text: string): Promise<string>;
  /** Rejects when the text was not sealed by this box's key (or the key is lost). */
  open(sealed: string): Promise<string>;
}

/** WebCrypto exists only in a secure context: an http:// page on a LAN address has none. */
export class SealingUnavailableError extends Error {
  constructor() {
    super('WebCrypto is not available (the page is not a secure context)');
    this.name = 'SealingUnavailableError';
  }
}

function subtleCrypto(): SubtleCrypto {
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (!subtle) throw new SealingUnavailableError();
  return subtle;
}

/** Where the box keeps its one key. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already stored; resolves to the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

const FORMAT = 'g1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createAesGcmSecretBox(keys: CryptoKeyStore): SecretBox {
  // Looked up for every seal (sealing is rare) so a key lost with cleared site data is noticed at once.
  const keyForSealing = async (): Promise<CryptoKey> => {
    const subtle = subtleCrypto();
    const stored = await keys.load();
    if (stored) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keys.saveIfAbsent(fresh);
  };

  return {
    async seal(text) {
      const key = await keyForSealing();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtleCrypto().encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(text),
      );
      return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
    },
    async open(sealed) {
      const [format, iv, cipher, ...rest] = sealed.split('.');
      if (format !== FORMAT || iv === undefined || cipher === undefined || rest.length > 0) {
        throw new Error('Not a sealed value');
      }
      const subtle = subtleCrypto();
      const key = await keys.load();
      if (!key) throw new Error('The sealing key is gone');
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(cipher));
      return new TextDecoder().decode(plain);
    },
  };
}

/** Keeps the key in memory only: for tests, and for a browser without IndexedDB. */
export function createMemoryCryptoKeyStore(): CryptoKeyStore & { forget(): void } {
  let key: CryptoKey | undefined;
  return {
    load: () => Promise.resolve(key),
    saveIfAbsent: (fresh) => Promise.resolve((key ??= fresh)),
    forget: () => (key = undefined),
  };
}

const DB_NAME = 'kavo-secrets';
const STORE = 'keys';
const KEY_ID = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export function createIndexedDbCryptoKeyStore(): CryptoKeyStore {
  return {
    load: async () => {
      const db = await openDatabase();
      try {
        const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
        return (await request(req)) as CryptoKey | undefined;
      } finally {
        db.close();
      }
    },
    // One transaction reads and writes, so two tabs starting together still end with a single key.
    saveIfAbsent: async (fresh) => {
      const db = await openDatabase();
      try {
        return await new Promise<CryptoKey>((resolve, reject) => {
          const tx = db.transaction(STORE, 'readwrite');
          const store = tx.objectStore(STORE);
          let kept = fresh;
          const existing = store.get(KEY_ID);
          existing.onsuccess = () => {
            if (existing.result) kept = existing.result as CryptoKey;
            else store.put(fresh, KEY_ID);
          };
          tx.oncomplete = () => resolve(kept);
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        });
      } finally {
        db.close();
      }
    },
  };
}

export const webSecretBox: SecretBox = createAesGcmSecretBox(
  typeof indexedDB === 'undefined' ? createMemoryCryptoKeyStore() : createIndexedDbCryptoKeyStore(),
);

/** A test double with real sealing and a key that can be "lost" like cleared site data. */
export function createFakeSecretBox(): SecretBox & { loseKey(): void } {
  const keys = createMemoryCryptoKeyStore();
  const box = createAesGcmSecretBox(keys);
  return { ...box, loseKey: () => keys.forget() };
}
