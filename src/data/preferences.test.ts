import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryKeyValueStorage,
  type KeyValueStorage,
  type MemoryKeyValueStorage,
} from '../platform/storage/keyValueStorage';
import {
  createAesGcmSecretBox,
  createFakeSecretBox,
  createMemoryCryptoKeyStore,
} from '../platform/storage/secretBox';
import {
  createPreferences,
  cwKey,
  downloadKey,
  PrefKeys,
  SESSION_CLEAR_ORDER,
  SESSION_WRITE_ORDER,
  type SessionRecord,
} from './preferences';

/**
 * The token and salt are distinctive texts, so finding either in a storage dump means it was
 * stored in the clear and not matched by chance.
 */
const session: SessionRecord = {
  id: 42,
  salt: 'salt-5b1e',
  token: 'tok-9f8e7d6c',
  name: 'Ada',
  type: 'google',
  username: 'ada42',
  image: 'https://img.example/ada.png',
  email: '',
};

/**
 * Opens a store that is ready to read. Without arguments each call gets fresh storage and a fresh
 * box, so tests share no state; passing both back in reopens the same data, and the box must be
 * the same one for sealed values to be readable.
 */
async function openStore(
  storage: MemoryKeyValueStorage = createMemoryKeyValueStorage(),
  box = createFakeSecretBox(),
) {
  const prefs = createPreferences(storage, box);
  await prefs.open();
  return { prefs, storage, box };
}

/**
 * Flattens the operation log to texts such as "set kavo:pointer", so one comparison checks the
 * kind, the key and the order of the changes.
 */
const keysOf = (storage: MemoryKeyValueStorage) => storage.ops.map((op) => `${op.op} ${op.key}`);

describe('values and types', () => {
  it('keeps each type and reads absent for a key never written', async () => {
    const { prefs } = await openStore();
    await Promise.all([
      prefs.setBool('flag', false),
      prefs.setInt('big', 2 ** 53 - 1),
      prefs.setInt('negative', -33),
      prefs.setString('empty', ''),
      prefs.setStringList('list', ['a', '', 'c']),
      prefs.setStringList('none', []),
    ]);
    expect(prefs.getBool('flag')).toBe(false);
    // 2 ** 53 - 1 is the largest safe integer, the upper edge of what setInt takes; the refusal
    // test below starts one above it.
    expect(prefs.getInt('big')).toBe(2 ** 53 - 1);
    expect(prefs.getInt('negative')).toBe(-33);
    expect(prefs.getString('empty')).toBe('');
    expect(prefs.getStringList('list')).toEqual(['a', '', 'c']);
    expect(prefs.getStringList('none')).toEqual([]);
    // Absent is undefined, which keeps it distinct from a stored false.
    expect([prefs.getBool('nothing'), prefs.getString('nothing'), prefs.has('nothing')]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('holds one type per key: asking for another type reads absent, a new write replaces the type', async () => {
    const { prefs } = await openStore();
    await prefs.setString('subtitle_size', '33');
    // The stored text "33" is not parsed into a number: a getter answers only for the type that
    // was written.
    expect([
      prefs.getInt('subtitle_size'),
      prefs.getBool('subtitle_size'),
      prefs.getStringList('subtitle_size'),
    ]).toEqual([undefined, undefined, undefined]);
    await prefs.setInt('subtitle_size', 33);
    expect([prefs.getInt('subtitle_size'), prefs.getString('subtitle_size')]).toEqual([33, undefined]);
  });

  // One value per way to fail: a fraction, not a number, not finite, and 2 ** 53, which is whole
  // but no longer safe because 2 ** 53 + 1 rounds to the same number.
  it.each([1.5, Number.NaN, Infinity, 2 ** 53])(
    'refuses the integer %s and stores nothing',
    async (value) => {
      const { prefs, storage } = await openStore();
      // The refusal has to arrive as a rejected promise; a synchronous throw would escape this
      // expectation and fail the test.
      await expect(prefs.setInt('n', value)).rejects.toThrow(RangeError);
      expect([prefs.has('n'), storage.ops]).toEqual([false, []]);
    },
  );

  it('does not let a caller change a stored list through the array it passed or got', async () => {
    const { prefs } = await openStore();
    const list = ['a'];
    await prefs.setStringList('urlListKey', list);
    // The first push tests the copy made on writing, the second the copy made on reading. The list
    // handed out must also accept a push, so returning a frozen array would break this test.
    list.push('b');
    prefs.getStringList('urlListKey')?.push('c');
    expect(prefs.getStringList('urlListKey')).toEqual(['a']);
  });

  it('reads a removed key as absent', async () => {
    const { prefs } = await openStore();
    await prefs.setBool('18+', true);
    await prefs.remove('18+');
    expect(prefs.has('18+')).toBe(false);
  });

  it('refuses reads before open() so a missing await shows at once', () => {
    const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
    // The getter throws synchronously, hence the wrapping function.
    expect(() => prefs.getBool(PrefKeys.LOGGED_USER)).toThrow(/before open/);
  });
});

describe('persistence', () => {
  it('gives a new store on the same storage every value back', async () => {
    const storage = createMemoryKeyValueStorage();
    const box = createFakeSecretBox();
    const { prefs } = await openStore(storage, box);
    await prefs.setBool('action_login', true);
    await prefs.setInt(cwKey('position', 6), 5400);
    await prefs.setString(downloadKey('task-1', '_year'), '2021');
    await prefs.setStringList('finalurlList', ['https://a', 'https://b']);
    await prefs.writeSession(session);

    const { prefs: again } = await openStore(storage, box);
    expect(again.getBool('action_login')).toBe(true);
    // The keys are spelled out here instead of being built again, which pins the stored names:
    // field "position" and slot 6 give "position6". A changed builder would lose values already
    // stored.
    expect(again.getInt('position6')).toBe(5400);
    expect(again.getString('task-1_year')).toBe('2021');
    expect(again.getStringList('finalurlList')).toEqual(['https://a', 'https://b']);
    expect(again.getString(PrefKeys.TOKEN_USER)).toBe(session.token);
    expect(again.getString(PrefKeys.SALT_USER)).toBe(session.salt);
  });

  it('stores typed envelopes under its own prefix and ignores foreign or broken entries', async () => {
    // Four entries that must not surface: one without the prefix, one that is not JSON, one tagged
    // as an integer but holding text, and a list spoiled by a single element that is not text.
    // Opening has to succeed despite them.
    const storage = createMemoryKeyValueStorage({
      'other-app': 'x',
      'kavo:broken': '{not json',
      'kavo:wrong': '{"t":"i","v":"33"}',
      'kavo:list': '{"t":"l","v":["a",1]}',
    });
    const { prefs } = await openStore(storage);
    await prefs.setBool('LOGGED_USER', true);
    expect(storage.get('kavo:LOGGED_USER')).toBe('{"t":"b","v":true}');
    expect(['other-app', 'broken', 'wrong', 'list'].map((k) => prefs.has(k))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('writes to storage in call order even when a sealed value is slower to prepare', async () => {
    const { prefs, storage } = await openStore();
    // Sealing the token takes longer than preparing a removal. If the removal overtook it, the
    // token would be written last and stay in storage after it was removed.
    await Promise.all([
      prefs.setString('TOKEN_USER', 't'),
      prefs.remove('TOKEN_USER'),
      prefs.setInt('pointer', 2),
    ]);
    expect(keysOf(storage)).toEqual(['set kavo:TOKEN_USER', 'remove kavo:TOKEN_USER', 'set kavo:pointer']);
    expect(storage.get('kavo:TOKEN_USER')).toBeNull();
  });

  it('hands every write over without waiting for the one before to be stored', async () => {
    const handed: string[] = [];
    const commits: (() => void)[] = [];
    // Records each key as soon as write is called, but leaves the returned promise pending until
    // the test calls its commit, which separates "handed over" from "stored".
    const slow: KeyValueStorage = {
      entries: () => Promise.resolve(new Map()),
      write: (ops) => {
        for (const change of ops) handed.push(change.op === 'set' ? change.key : `-${change.key}`);
        return new Promise<void>((resolve) => commits.push(resolve));
      },
    };
    const prefs = createPreferences(slow, createFakeSecretBox());
    await prefs.open();
    let stored = false;
    const all = Promise.all([
      prefs.setInt('position3', 70),
      prefs.remove('imagePath3'),
      prefs.setInt('pointer', 3),
    ]);
    void all.then(() => (stored = true));
    // As a closing page has it: a few microtasks, no storage event yet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // All three changes have reached the storage while no commit has run, so a write must not wait
    // for the previous one to finish.
    expect(handed).toEqual(['kavo:position3', '-kavo:imagePath3', 'kavo:pointer']);
    expect(stored).toBe(false);
    for (const commit of commits) commit();
    await all;
    expect(stored).toBe(true);
  });

  it('stores the changes of one update as one, or none of them when one is not a safe integer', async () => {
    const { prefs, storage } = await openStore();
    await prefs.setString('title2', 'Old');
    // Installed after the first write, so only the update is counted. The spy still calls the real
    // write, which keeps the operation log filling.
    const changes = vi.spyOn(storage, 'write');
    await prefs.update((c) => {
      c.remove('title2');
      c.setInt('position2', 70);
      c.setStringList('videoUrl2', ['a.mp4']);
      c.setBool('18+', true);
    });
    expect(changes).toHaveBeenCalledOnce();
    // The last four entries leave out the earlier "set" of title2.
    expect(keysOf(storage).slice(-4)).toEqual([
      'remove kavo:title2',
      'set kavo:position2',
      'set kavo:videoUrl2',
      'set kavo:18+',
    ]);
    // The valid 80 is staged before 1.5 is refused, yet position2 stays 70 and the write count
    // stays at one: a failing update discards its earlier changes too.
    await expect(
      prefs.update((c) => {
        c.setInt('position2', 80);
        c.setInt('duration2', 1.5);
      }),
    ).rejects.toThrow(RangeError);
    expect(prefs.getInt('position2')).toBe(70);
    expect(changes).toHaveBeenCalledOnce();
  });

  it('keeps later writes going after one fails, and reports the failure', async () => {
    const storage = createMemoryKeyValueStorage();
    // Throws synchronously for one key and passes other changes on to the inner storage, which is
    // why the result is read from that one below.
    const failing: MemoryKeyValueStorage = {
      ...storage,
      write(ops) {
        if (ops.some((change) => change.key === 'kavo:huge'))
          throw new DOMException('full', 'QuotaExceededError');
        storage.write(ops);
      },
    };
    const { prefs } = await openStore(failing);
    // allSettled shows both outcomes; Promise.all would reject on the first failure and hide the
    // second.
    const [huge, small] = await Promise.allSettled([
      prefs.setString('huge', 'x'),
      prefs.setString('small', 'y'),
    ]);
    expect(huge.status).toBe('rejected');
    expect(small.status).toBe('fulfilled');
    expect(storage.get('kavo:small')).toBe('{"t":"s","v":"y"}');
  });
});

describe('session record', () => {
  it('writes the record in its order, "LOGGED_USER" last', async () => {
    const { prefs, storage } = await openStore();
    await prefs.writeSession(session);
    // With the flag last, a sequence that stops partway has not yet marked the viewer as signed
    // in.
    expect(keysOf(storage)).toEqual(SESSION_WRITE_ORDER.map((k) => `set kavo:${k}`));
    expect(SESSION_WRITE_ORDER.at(-1)).toBe('LOGGED_USER');
    expect([prefs.getInt('ID_USER'), prefs.getString('NAME_USER'), prefs.getBool('LOGGED_USER')]).toEqual([
      42,
      'Ada',
      true,
    ]);
    expect(prefs.getString('EMAIL_USER')).toBe('');
  });

  it('keeps the token and salt sealed at rest: storage never holds them in the clear', async () => {
    const { prefs, storage } = await openStore();
    await prefs.writeSession(session);
    const stored = JSON.stringify(storage.dump());
    expect(stored).not.toContain(session.token);
    expect(stored).not.toContain(session.salt);
    // The readable name proves that the dump really holds the record, so the two checks above
    // cannot pass on empty storage.
    expect(stored).toContain('Ada');
    expect(prefs.getString('TOKEN_USER')).toBe(session.token);
  });

  it('reads the token and salt as absent, without failing, when the sealing key is lost', async () => {
    const { prefs, storage, box } = await openStore();
    await prefs.writeSession(session);
    // The same box is used again below, so the sealed entries are still stored but can no longer
    // be opened; the unsealed flag is unaffected.
    box.loseKey();
    const { prefs: again } = await openStore(storage, box);
    expect([again.has('TOKEN_USER'), again.has('SALT_USER')]).toEqual([false, false]);
    expect(again.getBool('LOGGED_USER')).toBe(true);
  });

  it('clears the eleven keys in order, "LOGGED_USER" last, and says whether a viewer was signed in', async () => {
    const { prefs, storage } = await openStore();
    await prefs.writeSession(session);
    await prefs.setString('localProfileImage', '/gallery/me.jpg');
    // Empties the log so that the comparison sees only the removals.
    storage.ops.length = 0;

    expect(await prefs.sessionClear()).toBe(true);
    expect(keysOf(storage)).toEqual(SESSION_CLEAR_ORDER.map((k) => `remove kavo:${k}`));
    expect(SESSION_CLEAR_ORDER).toHaveLength(11);
    expect(SESSION_CLEAR_ORDER.at(-1)).toBe('LOGGED_USER');
    expect(SESSION_CLEAR_ORDER.some((k) => prefs.has(k))).toBe(false);
    expect(prefs.getBool('LOGGED_USER')).toBeUndefined();
    expect(prefs.getString('localProfileImage')).toBe('/gallery/me.jpg');
  });

  it('still removes every session key when "LOGGED_USER" was absent, and reports it absent', async () => {
    const { prefs } = await openStore();
    await prefs.setString('NAME_USER', 'left over');
    await prefs.setBool('LOGGED_USER', false);
    // The result follows the presence of the key, not its value: a stored false still gives true.
    // That call removes the key, so the second clear gives false.
    expect(await prefs.sessionClear()).toBe(true);
    await prefs.setString('NAME_USER', 'left over');
    expect(await prefs.sessionClear()).toBe(false);
    expect(prefs.has('NAME_USER')).toBe(false);
  });
});

describe('key builders', () => {
  it('name the continue-watching slots 0 to 6 and refuse others', () => {
    expect([cwKey('videoUrl', 0), cwKey('externalvideoUrl', 6)]).toEqual(['videoUrl0', 'externalvideoUrl6']);
    // The values just outside both ends, and one inside the range that is not a whole number.
    for (const slot of [-1, 7, 1.5]) expect(() => cwKey('title', slot)).toThrow(RangeError);
  });
});

describe('without WebCrypto (an insecure origin)', () => {
  // The stubbed crypto global and the silenced console.warn would otherwise carry over into later
  // tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps the token and salt for this run only, with one warning that names no secret', async () => {
    const storage = createMemoryKeyValueStorage();
    const keys = createMemoryCryptoKeyStore();
    // Each call stands for one page load: a new store and a new box over the same storage and key
    // store.
    const run = async () => {
      const prefs = createPreferences(storage, createAesGcmSecretBox(keys));
      await prefs.open();
      return prefs;
    };
    // Runs while WebCrypto is still available, so a sealed token from an earlier session is in
    // storage before the stub takes effect.
    const earlier = await run();
    await earlier.writeSession({ ...session, token: 'tok-of-an-earlier-session' });

    // An empty object leaves crypto.subtle undefined.
    vi.stubGlobal('crypto', {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = await run();
    expect(prefs.has('TOKEN_USER')).toBe(false);
    await prefs.writeSession(session);
    await prefs.setString('SALT_USER', 'salt-2');

    expect(prefs.getString('TOKEN_USER')).toBe(session.token);
    expect(prefs.getString('SALT_USER')).toBe('salt-2');
    const stored = JSON.stringify(storage.dump());
    for (const secret of [session.token, session.salt, 'salt-2']) expect(stored).not.toContain(secret);
    // Even the key names must be gone: the earlier sealed entries are removed, not just left
    // unread, so a stale token cannot come back beside the newer session.
    expect(stored).not.toContain('kavo:TOKEN_USER');
    expect(stored).not.toContain('kavo:SALT_USER');
    // Three secrets were written in this run, the token once and the salt twice, for a single
    // warning.
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).not.toMatch(/tok-|salt-/);

    // The next run has the rest of the session but neither secret, the earlier one included.
    const next = await run();
    expect(next.getString('NAME_USER')).toBe('Ada');
    // The secrets lived in the memory of the previous store, so a new one on the same storage has
    // neither.
    expect([next.has('TOKEN_USER'), next.has('SALT_USER')]).toEqual([false, false]);
  });
});
