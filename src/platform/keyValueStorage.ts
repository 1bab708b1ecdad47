/**
 * A synchronous text key-value store that outlives the page: localStorage on the web, a recording
 * in-memory store for tests. localStorage writes each key at once, so nothing is lost when the tab
 * closes right after a write.
 */
export interface KeyValueStorage {
  keys(): string[];
  get(key: string): string | null;
  /** May throw (for example when the browser's quota is exhausted). */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type StorageOp = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

export interface MemoryKeyValueStorage extends KeyValueStorage {
  /** Every write and removal, in the order they happened. */
  readonly ops: StorageOp[];
  /** The stored entries as a plain object. */
  dump(): Record<string, string>;
}

export function createMemoryKeyValueStorage(initial: Record<string, string> = {}): MemoryKeyValueStorage {
  const entries = new Map(Object.entries(initial));
  const ops: StorageOp[] = [];
  return {
    ops,
    keys: () => [...entries.keys()],
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      ops.push({ op: 'set', key, value });
      entries.set(key, value);
    },
    remove(key) {
      ops.push({ op: 'remove', key });
      entries.delete(key);
    },
    dump: () => Object.fromEntries(entries),
  };
}

function localStorageOrNull(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    // Touching it throws in some privacy modes; better learn that here than on the first write.
    storage.getItem('');
    return storage;
  } catch {
    return null;
  }
}

function createWebKeyValueStorage(): KeyValueStorage {
  let backing: KeyValueStorage | null = null;
  const resolve = (): KeyValueStorage => {
    if (backing) return backing;
    const storage = localStorageOrNull();
    if (storage === null) {
      console.warn('localStorage is unavailable; settings will last only for this visit');
      backing = createMemoryKeyValueStorage();
    } else {
      backing = {
        keys: () =>
          Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k) => k !== null),
        get: (key) => storage.getItem(key),
        set: (key, value) => storage.setItem(key, value),
        remove: (key) => storage.removeItem(key),
      };
    }
    return backing;
  };
  return {
    keys: () => resolve().keys(),
    get: (key) => resolve().get(key),
    set: (key, value) => resolve().set(key, value),
    remove: (key) => resolve().remove(key),
  };
}

export const webKeyValueStorage: KeyValueStorage = createWebKeyValueStorage();
