// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLocalStorage, createIndexedDbKeyValueStorage } from './keyValueStorage';

const legacy = { storage: browserLocalStorage, prefix: 'kavo:', except: ['kavo:device_id'] };
/**
 * Each call returns a storage with its own connection state over the same 'prefs' database, so a
 * second call plays the part of the next page start.
 */
const newStorage = () => createIndexedDbKeyValueStorage({ database: 'prefs', legacy });
const POSITION = '{"t":"i","v":4100}';

beforeEach(() => {
  localStorage.clear();
  // A fresh browser profile for every test.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('IndexedDB key-value storage', () => {
  it('brings over what localStorage held, same keys and texts, leaving the device id and other apps', async () => {
    localStorage.setItem('kavo:position3', POSITION);
    localStorage.setItem('kavo:TOKEN_USER', '{"t":"x","v":"g1.aaa.bbb"}');
    localStorage.setItem('kavo:device_id', 'a-uuid');
    localStorage.setItem('other-app', 'x');

    // Reading entries opens the database, and creating it copies the legacy entries within the
    // upgrade.
    expect(Object.fromEntries(await newStorage().entries())).toEqual({
      'kavo:position3': POSITION,
      'kavo:TOKEN_USER': '{"t":"x","v":"g1.aaa.bbb"}',
    });
    // The old copies are removed before the waiting read runs, so this can be checked at once. The
    // device id stays because it is in `except`, the other key because it lacks the prefix.
    expect({ ...localStorage }).toEqual({ 'kavo:device_id': 'a-uuid', 'other-app': 'x' });
  });

  it('migrates once: a later leftover in localStorage is dropped, never laid over newer values', async () => {
    localStorage.setItem('kavo:position3', POSITION);
    const first = newStorage();
    await first.entries();
    await first.write([{ op: 'set', key: 'kavo:position3', value: '{"t":"i","v":4200}' }]);
    // The removal of the old copy may be lost to a kill, as localStorage commits late.
    localStorage.setItem('kavo:position3', POSITION);

    // The database already exists at version 1, so the upgrade and its copy are skipped. Opening
    // still removes the leftover, and 4200 wins over the old 4100.
    const next = newStorage();
    expect((await next.entries()).get('kavo:position3')).toBe('{"t":"i","v":4200}');
    expect(localStorage.getItem('kavo:position3')).toBeNull();
  });

  it('keeps writes and removals in call order, each stored when its promise resolves', async () => {
    const storage = newStorage();
    // None of these calls waits for the open, so all three queue and then run in call order: a is
    // set and removed, b becomes 2 and then 3. Swapping the first two would leave a behind.
    await Promise.all([
      storage.write([{ op: 'set', key: 'kavo:a', value: '1' }]),
      storage.write([
        { op: 'remove', key: 'kavo:a' },
        { op: 'set', key: 'kavo:b', value: '2' },
      ]),
      storage.write([{ op: 'set', key: 'kavo:b', value: '3' }]),
    ]);
    // A fresh storage reads what was committed, not state held by the first one.
    expect(Object.fromEntries(await newStorage().entries())).toEqual({ 'kavo:b': '3' });
    // An empty localStorage shows that the writes went to IndexedDB and not to the fallback.
    expect(localStorage.length).toBe(0);
  });

  it('without IndexedDB keeps using localStorage, with a warning', async () => {
    // The stub makes the typeof check in open fail, which leads to the localStorage fallback.
    vi.stubGlobal('indexedDB', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('kavo:position3', POSITION);
    const storage = newStorage();
    expect((await storage.entries()).get('kavo:position3')).toBe(POSITION);
    await storage.write([{ op: 'set', key: 'kavo:pointer', value: '{"t":"i","v":1}' }]);
    expect(localStorage.getItem('kavo:pointer')).toBe('{"t":"i","v":1}');
    // The read and the write share one fallback, chosen at the first operation, so the warning is
    // not repeated.
    expect(warn).toHaveBeenCalledOnce();
  });
});
