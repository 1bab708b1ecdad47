/** A random identifier of this installation, created once and kept in local storage. */
export interface DeviceId {
  get(): Promise<string>;
}

export const DEVICE_ID_KEY = 'kavo:device_id';

type IdStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** A version-4 UUID; `crypto.randomUUID` exists only on secure origins, `getRandomValues` everywhere. */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Reads the stored id or creates and stores a new one. When storage is unavailable
 * (private mode, quota) the id still stays the same for the life of the page.
 */
export function createDeviceId(
  storage: () => IdStorage | undefined,
  newId: () => string = randomId,
): DeviceId {
  let id: string | undefined;
  return {
    get() {
      if (id === undefined) {
        let store: IdStorage | undefined;
        try {
          store = storage();
          const kept = store?.getItem(DEVICE_ID_KEY);
          if (kept) id = kept;
        } catch {
          store = undefined;
        }
        if (id === undefined) {
          id = newId();
          try {
            store?.setItem(DEVICE_ID_KEY, id);
          } catch {
            // kept in memory only
          }
        }
      }
      return Promise.resolve(id);
    },
  };
}

export const webDeviceId: DeviceId = createDeviceId(() =>
  typeof localStorage === 'undefined' ? undefined : localStorage,
);

export function createFakeDeviceId(id = 'fake-device-id'): DeviceId {
  return { get: () => Promise.resolve(id) };
}
