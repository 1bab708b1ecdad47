import { openDB, type IDBPDatabase } from 'idb';

/**
 * Text values under text keys that outlive the page. Entries are read all at once when the owner
 * opens, and every write resolves once it is stored. On the web that is IndexedDB: a write's promise
 * resolves when its transaction has committed, so what resolved survives the browser process being
 * killed (localStorage commits lazily and loses the last seconds of writes to a kill). Tests use a
 * recording in-memory store.
 */
export interface KeyValueStorage {
  /** Every stored entry. */
  entries(): Promise<ReadonlyMap<string, string>>;
  /**
   * Stores the changes, in their order, as one: all of them or none. May fail (for example when the
   * browser's quota is exhausted).
   */
  write(ops: readonly StorageOp[]): Promise<void> | void;
}

export type StorageOp = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

export interface MemoryKeyValueStorage extends KeyValueStorage {
  /** Every write and removal, in the order they happened. */
  readonly ops: StorageOp[];
  /** Stored as it is called. */
  write(ops: readonly StorageOp[]): void;
  set(key: string, value: string): void;
  remove(key: string): void;
  get(key: string): string | null;
  /** The stored entries as a plain object. */
  dump(): Record<string, string>;
}

export function createMemoryKeyValueStorage(initial: Record<string, string> = {}): MemoryKeyValueStorage {
  const entries = new Map(Object.entries(initial));
  const ops: StorageOp[] = [];
  const write = (changes: readonly StorageOp[]) => {
    for (const change of changes) {
      ops.push(change);
      if (change.op === 'set') entries.set(change.key, change.value);
      else entries.delete(change.key);
    }
  };
  return {
    ops,
    entries: () => Promise.resolve(new Map(entries)),
    get: (key) => entries.get(key) ?? null,
    write,
    set: (key, value) => write([{ op: 'set', key, value }]),
    remove: (key) => write([{ op: 'remove', key }]),
    dump: () => Object.fromEntries(entries),
  };
}

/** The entries an earlier version of the app kept in localStorage. */
export interface LegacyEntries {
  storage: () => Storage | null;
  /** Only keys starting with this are brought over... */
  prefix: string;
  /** ...except these, which their own owners still keep in localStorage. */
  except: readonly string[];
}

export interface IndexedDbStorageOptions {
  database: string;
  /** Copied into the database once, when it is created, and removed from localStorage after that. */
  legacy: LegacyEntries;
}

const STORE = 'entries' as const;

/** The page's localStorage, or null where touching it fails. */
export function browserLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    // Touching it throws in some privacy modes; better learn that here than on the first write.
    storage.getItem('');
    return storage;
  } catch {
    return null;
  }
}

function legacyEntries({ storage, prefix, except }: LegacyEntries): [string, string][] {
  const local = storage();
  if (!local) return [];
  const found: [string, string][] = [];
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    if (key === null || !key.startsWith(prefix) || except.includes(key)) continue;
    const value = local.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  return found;
}

/** localStorage itself, for a browser where IndexedDB cannot be opened; memory where neither works. */
function localStorageBacked(): KeyValueStorage {
  const local = browserLocalStorage();
  if (local === null) {
    console.warn('No storage is available; settings will last only for this visit');
    return createMemoryKeyValueStorage();
  }
  return {
    entries: () => {
      const all = new Map<string, string>();
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i);
        const value = key === null ? null : local.getItem(key);
        if (key !== null && value !== null) all.set(key, value);
      }
      return Promise.resolve(all);
    },
    // Not as one: localStorage has no transactions. This is only the fallback of a browser without IndexedDB.
    write: (ops) => {
      for (const change of ops) {
        if (change.op === 'set') local.setItem(change.key, change.value);
        else local.removeItem(change.key);
      }
    },
  };
}

/**
 * IndexedDB with one object store of texts. The database is created with a copy of the legacy
 * entries in the same upgrade transaction, so they are brought over exactly once: a start killed
 * half way finds no database and copies again. Leftovers in localStorage are removed on every open
 * (their removal, like any localStorage write, may not have reached the disk before a kill).
 */
export function createIndexedDbKeyValueStorage(options: IndexedDbStorageOptions): KeyValueStorage {
  let database: Promise<IDBPDatabase> | null = null;

  const open = async (): Promise<IDBPDatabase> => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const db = await openDB(options.database, 1, {
      upgrade(created) {
        const store = created.createObjectStore(STORE);
        for (const [key, value] of legacyEntries(options.legacy)) void store.put(value, key);
      },
      // A newer version of the app in another tab needs the database: let it have it.
      blocking(_current, _blocked, event) {
        (event.target as IDBDatabase).close();
        forget();
      },
      // Closed under us (site data cleared): the next operation opens it again.
      terminated: () => forget(),
    });
    const local = options.legacy.storage();
    for (const [key] of legacyEntries(options.legacy)) local?.removeItem(key);
    return db;
  };
  const connect = () => (database ??= open());

  /** The database, or after it failed to open once, localStorage for the rest of this run. */
  const backing = async (): Promise<KeyValueStorage> => {
    try {
      return overDatabase(await connect());
    } catch (error) {
      console.warn('IndexedDB cannot be opened; settings are kept in localStorage for this visit', error);
      return localStorageBacked();
    }
  };

  // Operations start in call order. Until the storage is open they wait in line; once it is, each
  // starts within its call, so writes made as the page is closing are all handed over at once.
  let ready: KeyValueStorage | null = null;
  let opening: Promise<void> | null = null;
  const waiting: (() => void)[] = [];
  function forget() {
    database = null;
    ready = null;
    opening = null;
  }
  const start = <T>(operation: (storage: KeyValueStorage) => Promise<T> | T): Promise<T> => {
    if (ready) {
      try {
        return Promise.resolve(operation(ready));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    const started = new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        try {
          resolve(operation(ready!));
        } catch (error: unknown) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    opening ??= backing().then((storage) => {
      ready = storage;
      for (const run of waiting.splice(0)) run();
    });
    return started;
  };

  return {
    entries: () => start((storage) => storage.entries()),
    write: (ops) => start((storage) => storage.write(ops)),
  };
}

/**
 * Each write is one transaction, committed at once rather than when the page next gets to run: a
 * closing page's transactions that were not committed explicitly are dropped, and of many small ones
 * only the first few make it, so a change that must survive is made as one. IndexedDB runs
 * transactions on one store in the order they were made.
 */
function overDatabase(db: IDBPDatabase): KeyValueStorage {
  const write = async (ops: readonly StorageOp[]) => {
    const tx = db.transaction(STORE, 'readwrite');
    const requests = ops.map((change) =>
      change.op === 'set' ? tx.store.put(change.value, change.key) : tx.store.delete(change.key),
    );
    tx.commit();
    await Promise.all([...requests, tx.done]);
  };
  return {
    async entries() {
      const tx = db.transaction(STORE, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const entries = new Map<string, string>();
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        // Only this app writes here, and only texts; anything else is not ours to read.
        if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
      });
      return entries;
    },
    write,
  };
}
