/*
 * Runs the continue-watching store on real preferences over an in-memory storage that logs every
 * set and remove. Some tests look at the values read back, others at the order of the logged
 * operations, which decides what a half-stored change looks like. The tests of a page closed half
 * way replay that log up to each possible cut and read the slots from the result. The timing tests
 * use a one-second interval, mostly with fake timers, to show which of several waiting values is
 * written and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPreferences, CW_FIELDS, cwKey, type Preferences } from '../data/preferences';
import {
  createMemoryKeyValueStorage,
  type KeyValueStorage,
  type MemoryKeyValueStorage,
  type StorageOp,
} from '../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../platform/storage/secretBox';
import { createContinueWatching, type ContinueWatchingEntry } from './continueWatching';

const secrets = createFakeSecretBox();

async function openPrefs(storage: MemoryKeyValueStorage): Promise<Preferences> {
  const prefs = createPreferences(storage, secrets);
  await prefs.open();
  return prefs;
}

/**
 * With an interval of 0 a write never waits for a timer, so tests that are not about timing run on
 * the real clock; the timing tests pass 1000.
 */
async function setup(minIntervalMs = 0) {
  const storage = createMemoryKeyValueStorage();
  const prefs = await openPrefs(storage);
  const store = createContinueWatching(prefs, { minIntervalMs });
  return { storage, prefs, store };
}

const entry = (title: string, imagePath: string, position = 100): ContinueWatchingEntry => ({
  duration: 5400,
  position,
  videoUrl: [`https://media.example/${title}/high.mp4`, `https://media.example/${title}/low.mp4`],
  videoName: title + ' HD',
  title,
  type: 'movie',
  externalvideoUrl: '',
  imagePath,
});

function write(store: ReturnType<typeof createContinueWatching>, slot: number, e: ContinueWatchingEntry) {
  return store.continueWatching(slot, e);
}

const stored = (key: string) => 'kavo:' + key;
const opKeys = (ops: StorageOp[]) => ops.map((op) => `${op.op} ${op.key.replace('kavo:', '')}`);

// Needed because a later test waits on a real setTimeout, which would hang if fake timers were
// still installed.
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the slot', () => {
  // Each row gives the stored pointer, the covers by slot, the cover asked for and the slot
  // expected. Pointer 3 leads to 4, while 6 and 42 fail the range check and lead to 0. With no
  // pointer stored it counts as 0, hence slot 1. A matching cover overrides the pointer, and the
  // loop runs upwards, so slot 4 replaces slot 2.
  it.each<[string, number | undefined, Record<number, string>, string, number]>([
    ['an empty store starts at slot 1', undefined, {}, 'new.jpg', 1],
    ['after slot 6 the ring goes back to 0', 6, {}, 'new.jpg', 0],
    ['after removing slot 0 (pointer -1) slot 0 is reused', -1, {}, 'new.jpg', 0],
    ['a new title takes the slot after the last written', 3, { 4: 'old.jpg' }, 'new.jpg', 4],
    ['a title keeps its own slot whatever the pointer', 3, { 5: 'mine.jpg' }, 'mine.jpg', 5],
    ['the highest matching slot wins', 0, { 2: 'mine.jpg', 4: 'mine.jpg' }, 'mine.jpg', 4],
    ['a pointer out of the ring restarts it', 42, {}, 'new.jpg', 0],
  ])('%s', async (_, pointer, covers, imagePath, expected) => {
    const { prefs, store } = await setup();
    if (pointer !== undefined) await prefs.setInt('pointer', pointer);
    for (const [slot, cover] of Object.entries(covers)) await prefs.setString('imagePath' + slot, cover);
    await expect(store.continueWatchingIndex(imagePath)).resolves.toBe(expected);
  });

  it('a movie finished in slot 0 frees it for the next new title', async () => {
    const { prefs, store } = await setup();
    await prefs.setInt('pointer', 6);
    const slot = await store.continueWatchingIndex('first.jpg');
    expect(slot).toBe(0);
    await write(store, slot, entry('First', 'first.jpg'));
    // Clearing slot 0 stores the pointer 0 − 1 = −1, and the next choice adds 1, which gives slot
    // 0 again rather than slot 1.
    await store.continueWatchingClear(slot);
    expect(prefs.getInt('pointer')).toBe(-1);
    await expect(store.continueWatchingIndex('second.jpg')).resolves.toBe(0);
  });

  it('two titles with the same cover share one slot', async () => {
    const { store } = await setup();
    const slot = await store.continueWatchingIndex('shared.jpg');
    await write(store, slot, entry('Part One', 'shared.jpg'));
    // The slot is chosen by cover alone, so another title with this cover gets the same slot; the
    // write then sees a different title and replaces all the fields.
    const again = await store.continueWatchingIndex('shared.jpg');
    expect(again).toBe(slot);
    await write(store, again, entry('Part Two', 'shared.jpg', 300));
    const slots = await store.readContinueWatchingSlots();
    expect(slots).toEqual([{ slot, ...entry('Part Two', 'shared.jpg', 300) }]);
  });
});

describe('writing and removing', () => {
  it('writes the eight keys in order, the cover last, then the pointer, as one change', async () => {
    const { storage, store } = await setup();
    // A closing page gets one change stored whole, where of several only the first few survive.
    const changes = vi.spyOn(storage, 'write');
    await write(store, 3, entry('Night Signal', 'night.jpg'));
    await store.continueWatchingClear(3);
    expect(changes).toHaveBeenCalledTimes(2);
    // The slot was empty, so no cover is removed first: eight sets and the pointer make nine
    // operations. Those of the removal follow in the same log, hence the slice.
    expect(opKeys(storage.ops.slice(0, 9))).toEqual([
      ...CW_FIELDS.map((f) => 'set ' + cwKey(f, 3)),
      'set pointer',
    ]);
  });

  it('removes the keys in the same order, then lowers the pointer', async () => {
    const { storage, prefs, store } = await setup();
    await write(store, 3, entry('Night Signal', 'night.jpg'));
    // Empties the log in place, so that it holds only the operations of the change under test.
    storage.ops.length = 0;
    await store.continueWatchingClear(3);
    expect(opKeys(storage.ops)).toEqual([...CW_FIELDS.map((f) => 'remove ' + cwKey(f, 3)), 'set pointer']);
    expect(prefs.getInt('pointer')).toBe(2);
    expect(Object.keys(storage.dump()).filter((k) => k.endsWith('3'))).toEqual([]);
  });

  it("takes another title's slot by removing its cover first", async () => {
    const { storage, store } = await setup();
    await write(store, 2, entry('Old', 'old.jpg'));
    storage.ops.length = 0;
    await write(store, 2, entry('New', 'new.jpg'));
    expect(opKeys(storage.ops)).toEqual([
      'remove imagePath2',
      ...CW_FIELDS.map((f) => 'set ' + cwKey(f, 2)),
      'set pointer',
    ]);
  });

  it('rejects a place that is not whole seconds and stores nothing', async () => {
    const { storage, store } = await setup();
    // NaN is refused before anything is queued. Slot 7 below is refused by the queue instead, as
    // slots run from 0 to 6; that check throws inside the promise, so the caller sees a rejection
    // there too.
    await expect(write(store, 1, { ...entry('A', 'a.jpg'), position: Number.NaN })).rejects.toThrow(
      RangeError,
    );
    await expect(write(store, 7, entry('A', 'a.jpg'))).rejects.toThrow(RangeError);
    expect(storage.ops).toEqual([]);
  });
});

describe('a page closed half way through', () => {
  /** What the home row reads from every state the storage passes through while `change` runs. */
  async function statesDuring(
    before: (store: ReturnType<typeof createContinueWatching>) => Promise<void>,
    change: (store: ReturnType<typeof createContinueWatching>) => Promise<void>,
  ) {
    const { storage, store } = await setup();
    await before(store);
    const start = storage.dump();
    storage.ops.length = 0;
    await change(store);
    const ops = [...storage.ops];
    const states = [];
    // Both ends count: cut 0 is the state before the change and the last cut is the finished one.
    // Replacing a title takes ten operations (one remove, eight sets, the pointer) and so gives
    // eleven states.
    for (let cut = 0; cut <= ops.length; cut++) {
      const replay = createMemoryKeyValueStorage(start);
      for (const op of ops.slice(0, cut)) {
        if (op.op === 'set') replay.set(op.key, op.value);
        else replay.remove(op.key);
      }
      const reader = createContinueWatching(await openPrefs(replay));
      states.push(reader.storedContinueWatchingSlots());
    }
    return states;
  }

  it("never shows one title's cover with another's values", async () => {
    // `slot` is here only to compare with what is read back; the write takes its slot from the
    // argument.
    const older = { slot: 4, ...entry('Old', 'old.jpg', 200) };
    const newer = { slot: 4, ...entry('New', 'new.jpg', 900) };
    const states = await statesDuring(
      (store) => write(store, 4, older),
      (store) => write(store, 4, newer),
    );
    // The slot reads as empty from the removal of the old cover until the new cover is set, the
    // ninth of ten operations. The two checks below make sure that the change really starts from
    // one title and ends with the other.
    for (const slots of states) expect([[older], [], [newer]]).toContainEqual(slots);
    expect(states[0]).toEqual([older]);
    expect(states.at(-1)).toEqual([newer]);
  });

  it('a removal cut short reads as empty', async () => {
    const kept = { slot: 1, ...entry('Kept', 'kept.jpg') };
    const gone = { slot: 5, ...entry('Gone', 'gone.jpg') };
    const states = await statesDuring(
      async (store) => {
        await write(store, 1, kept);
        await write(store, 5, gone);
      },
      (store) => store.continueWatchingClear(5),
    );
    // State 0 still holds both titles. The first key removed is the duration, and from then on
    // slot 5 must read as empty although its cover is still stored.
    for (const slots of states.slice(1)) expect(slots).toEqual([kept]);
  });
});

describe('reading the slots', () => {
  it.each(['position', 'duration', 'videoUrl'] as const)(
    'a slot without "%s" reads as empty',
    async (field) => {
      const { prefs, store } = await setup();
      await write(store, 2, entry('Broken', 'broken.jpg'));
      await write(store, 5, entry('Whole', 'whole.jpg'));
      // Taken out behind the store's back, so the slot keeps its cover and only this one field is
      // missing.
      await prefs.remove(cwKey(field, 2));
      expect((await store.readContinueWatchingSlots()).map((s) => s.slot)).toEqual([5]);
    },
  );

  it('reads nothing before the preferences are open', () => {
    const store = createContinueWatching(createPreferences(createMemoryKeyValueStorage(), secrets));
    expect(store.storedContinueWatchingSlots()).toEqual([]);
  });
});

describe('many writes in a short time', () => {
  it('keeps the last of ten rapid writes without writing each one', async () => {
    vi.useFakeTimers();
    const { storage, prefs, store } = await setup(1000);
    // The first write, 100, starts at once. The other nine come while it runs, each replacing the
    // one before and settling its promise, so only 109 is left to be written when the second is
    // over.
    const writes = Array.from({ length: 10 }, (_, i) => write(store, 0, entry('A', 'a.jpg', 100 + i)));
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(writes);
    expect(prefs.getInt('position0')).toBe(109);
    expect(JSON.parse(storage.dump()[stored('position0')])).toEqual({ t: 'i', v: 109 });
    expect(storage.ops.filter((op) => op.key === stored('position0')).length).toBeLessThanOrEqual(2);
  });

  it('a removal asked after a write wins', async () => {
    vi.useFakeTimers();
    const { storage, store } = await setup(1000);
    await write(store, 0, entry('A', 'a.jpg', 100));
    // Held back by the interval after the first write. The removal then takes its place in the
    // queue, so 5000 is never stored.
    void write(store, 0, entry('A', 'a.jpg', 5000));
    const clear = store.continueWatchingClear(0);
    await vi.advanceTimersByTimeAsync(1000);
    await clear;
    expect(Object.keys(storage.dump())).toEqual([stored('pointer')]);
  });

  it('waits a second between writes unless flushed', async () => {
    vi.useFakeTimers();
    const { prefs, store } = await setup(1000);
    await write(store, 0, entry('A', 'a.jpg', 100));
    const later = write(store, 0, entry('A', 'a.jpg', 101));
    await vi.advanceTimersByTimeAsync(500);
    expect(prefs.getInt('position0')).toBe(100);
    // Half of the interval is still to run; the flush skips it and resolves only once 101 is
    // stored.
    await store.flush();
    expect(prefs.getInt('position0')).toBe(101);
    await later;
  });
});

describe('a page closing while a write is still being stored', () => {
  it('hands the latest place to the store at once instead of after that commit', async () => {
    const memory = createMemoryKeyValueStorage();
    // Every write is handed over at once, but its commit never comes, as on a page being unloaded.
    const neverCommitting: KeyValueStorage = {
      entries: () => memory.entries(),
      write: (ops) => {
        memory.write(ops);
        return new Promise<void>(() => undefined);
      },
    };
    const prefs = createPreferences(neverCommitting, secrets);
    await prefs.open();
    const store = createContinueWatching(prefs, { minIntervalMs: 1000 });
    // This write starts and stays unfinished, so the next one, 120, can only wait behind it. The
    // flush lets the queue start 120 without that commit. None of the three promises is awaited,
    // since they depend on commits that never come.
    void write(store, 0, entry('A', 'a.jpg', 70));
    void write(store, 0, entry('A', 'a.jpg', 120));
    void store.flush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(JSON.parse(memory.dump()[stored('position0')])).toEqual({ t: 'i', v: 120 });
  });
});

describe('a hidden page', () => {
  it('writes a place that comes after it was hidden at once, and waits again once shown', async () => {
    vi.useFakeTimers();
    const { prefs, store } = await setup(1000);
    await write(store, 0, entry('A', 'a.jpg', 70));
    store.setPageHidden(true);
    // Hidden with nothing waiting: the flush is over before the player's last place comes.
    await vi.advanceTimersByTimeAsync(10);
    const afterHiding = write(store, 0, entry('A', 'a.jpg', 120));
    // Advancing by 0 ms lets pending promises run without moving the clock. Only 10 ms have passed
    // since 70 was written, so 120 can be stored here only because the page is hidden.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getInt('position0')).toBe(120);
    await afterHiding;
    store.setPageHidden(false);
    void write(store, 0, entry('A', 'a.jpg', 130));
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getInt('position0')).toBe(120);
    // The interval counts from the start of the write of 120, so 130 is due after these 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefs.getInt('position0')).toBe(130);
  });
});
