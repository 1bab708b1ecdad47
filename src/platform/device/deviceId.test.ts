/*
 * Checks that an id is made once and then reused, from storage where that works and from memory
 * where it does not. Storage and id maker are passed in, so only the UUID fallback test has to
 * alter a global.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_ID_KEY, createDeviceId, randomId } from './deviceId';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null, as in the browser's `Storage`.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

describe('deviceId', () => {
  it('creates the id once and keeps it across instances', async () => {
    const storage = memoryStorage();
    let made = 0;
    // Numbered ids make a second creation visible: it would be `id-2`.
    const newId = () => `id-${++made}`;
    const first = createDeviceId(() => storage, newId);
    const id = await first.get();
    expect(await first.get()).toBe(id);
    expect(storage.data.get(DEVICE_ID_KEY)).toBe(id);
    // a later page load reads the stored one
    expect(await createDeviceId(() => storage, newId).get()).toBe(id);
    expect(made).toBe(1);
  });

  it('stays stable for the page when storage throws', async () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    // No id maker is given, so the default `randomId` supplies the UUID matched below.
    const ids = createDeviceId(() => broken);
    const id = await ids.get();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await ids.get()).toBe(id);
  });

  it('builds a v4 UUID without randomUUID (insecure origins)', () => {
    // Undefined when the method is inherited rather than the object's own; the cleanup then
    // deletes the override to uncover it again.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // Without `configurable`, the cleanup could neither redefine nor delete the property.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const a = randomId();
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(randomId()).not.toBe(a);
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else Reflect.deleteProperty(crypto, 'randomUUID');
    }
  });
});
