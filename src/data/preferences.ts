/**
 * The app's one persistent key-value store: session, viewer settings, remote settings, continue-watching
 * slots and download metadata.
 *
 * Each key is kept under "kavo:" in a typed envelope ({"t":"b","v":true}), so a key holds one type at a
 * time and asking for another type reads as absent. Reads are synchronous from an in-memory mirror
 * filled by `open()`; writes update the mirror at once and are persisted one after another in call
 * order, each promise resolving when its value is stored (or rejecting when storing failed; the mirror
 * keeps the value for this run). The session token and salt are sealed before they reach storage and unsealed by `open()`;
 * one that cannot be unsealed (its key is lost) reads as absent. Where nothing can be sealed (no
 * WebCrypto on an insecure origin) they are kept for this run only, never stored in the clear.
 */
import { DEVICE_ID_KEY } from '../platform/device/deviceId';
import {
  browserLocalStorage,
  createIndexedDbKeyValueStorage,
  type KeyValueStorage,
  type StorageOp,
} from '../platform/storage/keyValueStorage';
import { SealingUnavailableError, webSecretBox, type SecretBox } from '../platform/storage/secretBox';

/** Continue-watching slots: seven of them, numbered 0 to 6. */
export const CW_SLOT_COUNT = 7;
export const CW_FIELDS = [
  'duration',
  'position',
  'videoUrl',
  'videoName',
  'title',
  'type',
  'externalvideoUrl',
  'imagePath',
] as const;
export type CwField = (typeof CW_FIELDS)[number];

/** The key of one field of a continue-watching slot, e.g. cwKey('position', 3) → "position3". */
export function cwKey(field: CwField, slot: number): string {
  if (!Number.isInteger(slot) || slot < 0 || slot >= CW_SLOT_COUNT) {
    throw new RangeError(`No continue-watching slot ${slot}`);
  }
  return field + String(slot);
}

export const DOWNLOAD_SUFFIXES = ['_img', '_contentLength', '_year', '_rating'] as const;
export type DownloadSuffix = (typeof DOWNLOAD_SUFFIXES)[number];

/** The key of one piece of a download task's metadata, e.g. downloadKey(id, '_img'). */
export function downloadKey(taskId: string, suffix: DownloadSuffix): string {
  return taskId + suffix;
}

/** Every fixed key of the store; builders above give the numbered and per-download ones. */
export const PrefKeys = {
  // Session record
  LOGGED_USER: 'LOGGED_USER',
  ID_USER: 'ID_USER',
  SALT_USER: 'SALT_USER',
  TOKEN_USER: 'TOKEN_USER',
  NAME_USER: 'NAME_USER',
  TYPE_USER: 'TYPE_USER',
  USERNAME_USER: 'USERNAME_USER',
  IMAGE_USER: 'IMAGE_USER',
  EMAIL_USER: 'EMAIL_USER',
  DATE_USER: 'DATE_USER',
  GENDER_USER: 'GENDER_USER',
  // Picture chosen from the gallery; kept by logout
  localProfileImage: 'localProfileImage',
  // Subtitle appearance
  subtitle_size: 'subtitle_size',
  subtitle_color: 'subtitle_color',
  subtitle_background: 'subtitle_background',
  subtitle_color_hex: 'subtitle_color_hex',
  // Remote settings copied at startup
  home_alert_image: 'home_alert_image',
  free_sub: 'free_sub',
  click: 'click',
  action: 'action',
  action_login: 'action_login',
  // The content-rating notice has been accepted once
  '18+': '18+',
  // Continue-watching: next slot to write
  pointer: 'pointer',
  // Player variant lists
  urlListKey: 'urlListKey',
  finalurlList: 'finalurlList',
  // The search screen's last searches, newest first
  recent_searches: 'recent_searches',
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Subtitle values written at startup when absent. */
export const SUBTITLE_DEFAULTS = { subtitle_size: 33, subtitle_color: 1, subtitle_background: 0 } as const;

export const SESSION_WRITE_ORDER = [
  PrefKeys.ID_USER,
  PrefKeys.SALT_USER,
  PrefKeys.TOKEN_USER,
  PrefKeys.NAME_USER,
  PrefKeys.TYPE_USER,
  PrefKeys.USERNAME_USER,
  PrefKeys.IMAGE_USER,
  PrefKeys.EMAIL_USER,
  PrefKeys.LOGGED_USER,
] as const;

export const SESSION_CLEAR_ORDER = [
  PrefKeys.ID_USER,
  PrefKeys.SALT_USER,
  PrefKeys.TOKEN_USER,
  PrefKeys.NAME_USER,
  PrefKeys.TYPE_USER,
  PrefKeys.USERNAME_USER,
  PrefKeys.IMAGE_USER,
  PrefKeys.EMAIL_USER,
  PrefKeys.DATE_USER,
  PrefKeys.GENDER_USER,
  PrefKeys.LOGGED_USER,
] as const;

/** Kept sealed at rest: readable only through this store. */
export const SEALED_KEYS: ReadonlySet<string> = new Set([PrefKeys.TOKEN_USER, PrefKeys.SALT_USER]);

/** What a successful sign-in stores; "LOGGED_USER" true is written after all of it. */
export interface SessionRecord {
  id: number;
  salt: string;
  token: string;
  name: string;
  type: string;
  username: string;
  image: string;
  email: string;
}

export interface Preferences {
  /** Loads the mirror; every reader awaits it once. Calling it again returns the same promise. */
  open(): Promise<void>;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  has(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError, storing nothing, unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The changes `build` makes, stored as one: all of them survive a page closing or a kill, or none.
   * Rejects with a RangeError, changing nothing, if one of them is not a safe integer where one is due.
   */
  update(build: (changes: PreferenceChanges) => void): Promise<void>;
  writeSession(record: SessionRecord): Promise<void>;
  /**
   * Removes the session keys in their fixed order, "LOGGED_USER" last. Shows nothing: it resolves to
   * whether "LOGGED_USER" was present (true or false) before, so each caller can show its own message.
   */
  sessionClear(): Promise<boolean>;
}

/** The writes of one `update`, made in their order. */
export interface PreferenceChanges {
  setBool(key: string, value: boolean): void;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
}

/** A read before `open()` finished: the store is not ready yet, which some readers may expect at start-up. */
export class PreferencesNotOpenError extends Error {
  constructor(key: string) {
    super(`Preferences read of "${key}" before open() finished`);
    this.name = 'PreferencesNotOpenError';
  }
}

type Value =
  { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string } | { t: 'l'; v: readonly string[] };

/** A storage write that has been handed over; `stored` settles once it is stored (wrapped, so the queue need not wait for it). */
type Stored = { stored: Promise<void> | void };

/** Stored form of a sealed text. */
type Sealed = { t: 'x'; v: string };

const PREFIX = 'kavo:';

function parseEnvelope(raw: string): Value | Sealed | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  if (t === 'i' && Number.isSafeInteger(v)) return { t, v: v as number };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'x' && typeof v === 'string') return { t, v };
  if (t === 'l' && Array.isArray(v) && v.every((item) => typeof item === 'string')) {
    return { t, v: Object.freeze([...v]) };
  }
  // Anything else (hand-edited, an older format) reads as absent rather than breaking the app.
  return undefined;
}

function intValue(key: string, v: number): Value {
  if (!Number.isSafeInteger(v)) throw new RangeError(`"${key}" needs a safe integer, got ${v}`);
  return { t: 'i', v };
}

type Change = readonly [string, Value | undefined];

/** Fills `mirror` from storage; a sealed secret whose key is gone counts as absent. */
async function loadInto(mirror: Map<string, Value>, storage: KeyValueStorage, secrets: SecretBox) {
  const sealed: [string, string][] = [];
  for (const [storedKey, raw] of await storage.entries()) {
    if (!storedKey.startsWith(PREFIX)) continue;
    const value = parseEnvelope(raw);
    const key = storedKey.slice(PREFIX.length);
    if (value?.t === 'x') sealed.push([key, value.v]);
    else if (value) mirror.set(key, value);
  }
  await Promise.all(
    sealed.map(async ([key, text]) => {
      try {
        mirror.set(key, { t: 's', v: await secrets.open(text) });
      } catch {
        // The sealing key is gone: the secret is unreadable and counts as absent.
      }
    }),
  );
}

/** Stores changes as one, after every change handed over before; resolves once stored. */
function createStorageWriter(
  storage: KeyValueStorage,
  secrets: SecretBox,
): (changes: readonly Change[]) => Promise<void> {
  let queue: Promise<unknown> = Promise.resolve();
  let warnedUnsealable = false;

  /**
   * Hands storage work over strictly in call order; a failed step does not stop the later ones. The
   * next step waits only until this one is handed over, not until it is stored (the storage keeps
   * the order), so writes made as the page closes all reach the storage. Resolves once stored.
   */
  const enqueue = (work: () => Promise<Stored> | Stored): Promise<void> => {
    const handedOver = queue.then(work);
    queue = handedOver.catch(() => undefined);
    return handedOver.then(({ stored }) => stored);
  };

  /** Stored form of a value; undefined when a secret cannot be sealed here and must not be stored. */
  const storedForm = async (key: string, value: Value): Promise<Value | Sealed | undefined> => {
    if (value.t !== 's' || !SEALED_KEYS.has(key)) return value;
    try {
      return { t: 'x', v: await secrets.seal(value.v) };
    } catch (error) {
      if (!(error instanceof SealingUnavailableError)) throw error;
      if (!warnedUnsealable) {
        warnedUnsealable = true;
        console.warn(
          'This page is not a secure context (no WebCrypto): the session token and salt are kept in ' +
            'memory for this run only. Open the app over https or from localhost to keep them.',
        );
      }
      return undefined;
    }
  };

  /** The storage change for a key's new value (undefined: removed). An older sealed copy goes too. */
  const storageOp = (key: string, form: Value | Sealed | undefined): StorageOp =>
    form === undefined
      ? { op: 'remove', key: PREFIX + key }
      : { op: 'set', key: PREFIX + key, value: JSON.stringify(form) };

  const needsSealing = ([key, value]: Change) => value?.t === 's' && SEALED_KEYS.has(key);

  return (changes) => {
    // Without a secret to seal there is nothing to wait for: handed over as soon as its turn comes.
    if (!changes.some(needsSealing)) {
      return enqueue(() => ({ stored: storage.write(changes.map(([key, value]) => storageOp(key, value))) }));
    }
    return enqueue(async () => {
      const forms = await Promise.all(
        changes.map(([key, value]) =>
          value === undefined ? Promise.resolve(undefined) : storedForm(key, value),
        ),
      );
      return { stored: storage.write(changes.map(([key], i) => storageOp(key, forms[i]))) };
    });
  };
}

/** The changes an `update` builds, in their order; throws what the builder throws. */
function collectChanges(build: (changes: PreferenceChanges) => void): Change[] {
  const changes: Change[] = [];
  build({
    setBool: (key, v) => changes.push([key, { t: 'b', v }]),
    setInt: (key, v) => changes.push([key, intValue(key, v)]),
    setString: (key, v) => changes.push([key, { t: 's', v }]),
    setStringList: (key, v) => changes.push([key, { t: 'l', v: Object.freeze([...v]) }]),
    remove: (key) => changes.push([key, undefined]),
  });
  return changes;
}

/** A session record as the changes that store it, in their order; throws for an id out of range. */
function sessionChanges(record: SessionRecord): Change[] {
  const values: Record<(typeof SESSION_WRITE_ORDER)[number], Value> = {
    ID_USER: { t: 'i', v: record.id },
    SALT_USER: { t: 's', v: record.salt },
    TOKEN_USER: { t: 's', v: record.token },
    NAME_USER: { t: 's', v: record.name },
    TYPE_USER: { t: 's', v: record.type },
    USERNAME_USER: { t: 's', v: record.username },
    IMAGE_USER: { t: 's', v: record.image },
    EMAIL_USER: { t: 's', v: record.email },
    LOGGED_USER: { t: 'b', v: true },
  };
  if (!Number.isSafeInteger(record.id)) throw new RangeError(`User id ${record.id} is not a safe integer`);
  return SESSION_WRITE_ORDER.map((key) => [key, values[key]]);
}

export function createPreferences(storage: KeyValueStorage, secrets: SecretBox): Preferences {
  const mirror = new Map<string, Value>();
  const store = createStorageWriter(storage, secrets);
  let opening: Promise<void> | null = null;
  let opened = false;

  const load = async (): Promise<void> => {
    await loadInto(mirror, storage, secrets);
    opened = true;
  };

  const read = (key: string): Value | undefined => {
    if (!opened) throw new PreferencesNotOpenError(key);
    return mirror.get(key);
  };

  /** Changes the mirror at once and stores the changes as one, after every change asked before. */
  const change = (changes: readonly Change[]): Promise<void> => {
    for (const [key, value] of changes) {
      if (value === undefined) mirror.delete(key);
      else mirror.set(key, value);
    }
    return store(changes);
  };

  const write = (key: string, value: Value): Promise<void> => change([[key, value]]);
  const remove = (key: string): Promise<void> => change([[key, undefined]]);

  const update = (build: (changes: PreferenceChanges) => void): Promise<void> => {
    let changes: Change[];
    try {
      changes = collectChanges(build);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return change(changes);
  };

  const getOf = <T extends Value['t']>(key: string, type: T) => {
    const value = read(key);
    return value?.t === type ? (value.v as Extract<Value, { t: T }>['v']) : undefined;
  };

  const prefs: Preferences = {
    open: () => (opening ??= load()),
    getBool: (key) => getOf(key, 'b'),
    getInt: (key) => getOf(key, 'i'),
    getString: (key) => getOf(key, 's'),
    getStringList: (key) => {
      const list = getOf(key, 'l');
      return list === undefined ? undefined : [...list];
    },
    has: (key) => read(key) !== undefined,
    setBool: (key, v) => write(key, { t: 'b', v }),
    setInt: (key, v) => {
      try {
        return write(key, intValue(key, v));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    setString: (key, v) => write(key, { t: 's', v }),
    setStringList: (key, v) => write(key, { t: 'l', v: Object.freeze([...v]) }),
    remove,
    update,
    async writeSession(record) {
      await change(sessionChanges(record));
    },
    async sessionClear() {
      const wasLogged = read(PrefKeys.LOGGED_USER) !== undefined;
      await change(SESSION_CLEAR_ORDER.map((key) => [key, undefined]));
      return wasLogged;
    },
  };
  return prefs;
}

/**
 * The app-wide store, in IndexedDB. Earlier versions kept it in localStorage under the same keys and
 * in the same envelopes; those entries are brought over once. The device id stays in localStorage
 * with its own owner.
 */
export const preferences: Preferences = createPreferences(
  createIndexedDbKeyValueStorage({
    database: 'kavo-preferences',
    legacy: { storage: browserLocalStorage, prefix: PREFIX, except: [DEVICE_ID_KEY] },
  }),
  webSecretBox,
);
