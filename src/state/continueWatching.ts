/**
 * The continue-watching row's store: seven numbered slots in the preferences store and a "pointer"
 * to the slot last used. The player writes it while a video plays; the home row reads it.
 *
 * A slot is filled when its "imagePath" key is present. Its keys are written in a fixed order with
 * "imagePath" last, so a tab closed half way through leaves no cover over values it does not own:
 * before another title's values go into a slot, that slot's old "imagePath" is removed first, and a
 * slot whose "position" or "duration" is missing reads as empty.
 *
 * The player reports its place about twice a second. Writes are coalesced per slot: one write
 * sequence runs at a time, at most one per second, and a later value replaces one still waiting.
 * Waiting values are written at once when the page is hidden or closed and when the player closes.
 */
import {
  CW_FIELDS,
  CW_SLOT_COUNT,
  cwKey,
  PrefKeys,
  preferences as appPreferences,
  type Preferences,
} from '../data/preferences';
import {
  type ContinueWatchingEntry,
  type ContinueWatchingSlot,
  readSlots,
  storedSlots,
} from './continueWatchingSlots';

export type { ContinueWatchingEntry, ContinueWatchingSlot } from './continueWatchingSlots';

export interface ContinueWatchingStore {
  /** Chooses the slot of the title whose cover is `imagePath`: its own slot, else the next in the ring. */
  continueWatchingIndex: (imagePath: string) => Promise<number>;
  /** Records the entry in slot `pointer`, then "pointer" = `pointer`. */
  continueWatching: (pointer: number, entry: ContinueWatchingEntry) => Promise<void>;
  /** Removes the entry in slot `pointer`, then "pointer" = `pointer` − 1. */
  continueWatchingClear: (pointer: number) => Promise<void>;
  /** Writes every waiting value now; resolves once all of them are stored. */
  flush: () => Promise<void>;
  /**
   * The page is hidden or closing (true) or shown again (false). While hidden, every value is handed
   * to the preferences store as soon as it comes, since a hidden page may never run its timers again.
   */
  setPageHidden: (hidden: boolean) => void;
  /** The filled slots, in slot order, once every value handed to the store is written. */
  readContinueWatchingSlots: () => Promise<ContinueWatchingSlot[]>;
  /** The filled slots as stored right now; none while the preferences are not open yet. */
  storedContinueWatchingSlots: () => ContinueWatchingSlot[];
}

export interface ContinueWatchingOptions {
  /** Least time between the starts of two write sequences. */
  minIntervalMs?: number;
}

/** Positions are whole seconds: writing more often than once a second would store nothing new. */
const MIN_INTERVAL_MS = 1000;

type Operation = { kind: 'write'; entry: ContinueWatchingEntry } | { kind: 'clear' };

interface Waiting {
  operation: Operation;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function checkSlot(slot: number): void {
  if (!Number.isInteger(slot) || slot < 0 || slot >= CW_SLOT_COUNT) {
    throw new RangeError(`No continue-watching slot ${slot}`);
  }
}

/** The slot after a stored "pointer" (absent counts as 0): a ring of seven, so 6 and −1 lead to 0. */
function nextSlot(storedPointer: number | undefined): number {
  const a = storedPointer ?? 0;
  return Number.isInteger(a) && a >= -1 && a < CW_SLOT_COUNT - 1 ? a + 1 : 0;
}

const sameList = (a: readonly string[], b: readonly string[] | undefined) =>
  b !== undefined && a.length === b.length && a.every((item, i) => item === b[i]);

/** The slot holds this title already (a rewrite can only move its place, not mix two titles). */
function holdsTitle(prefs: Preferences, slot: number, entry: ContinueWatchingEntry): boolean {
  return (
    prefs.getString(cwKey('imagePath', slot)) === entry.imagePath &&
    sameList(entry.videoUrl, prefs.getStringList(cwKey('videoUrl', slot))) &&
    prefs.getString(cwKey('videoName', slot)) === entry.videoName &&
    prefs.getString(cwKey('title', slot)) === entry.title &&
    prefs.getString(cwKey('type', slot)) === entry.type &&
    prefs.getString(cwKey('externalvideoUrl', slot)) === entry.externalvideoUrl
  );
}

async function writeSlot(prefs: Preferences, slot: number, entry: ContinueWatchingEntry): Promise<void> {
  const key = (field: (typeof CW_FIELDS)[number]) => cwKey(field, slot);
  const sameTitle = holdsTitle(prefs, slot, entry);
  if (
    sameTitle &&
    prefs.getInt(key('duration')) === entry.duration &&
    prefs.getInt(key('position')) === entry.position &&
    prefs.getInt(PrefKeys.pointer) === slot
  ) {
    return;
  }
  // Stored as one, so a page closing or killed right after keeps all of it or none. A new title's old
  // cover goes first and its own cover last all the same: older versions stored these one by one, and
  // a slot they left half written must still read as empty rather than as a mix of two titles.
  await prefs.update((changes) => {
    if (!sameTitle && prefs.has(key('imagePath'))) changes.remove(key('imagePath'));
    changes.setInt(key('duration'), entry.duration);
    changes.setInt(key('position'), entry.position);
    if (!sameTitle) {
      changes.setStringList(key('videoUrl'), entry.videoUrl);
      changes.setString(key('videoName'), entry.videoName);
      changes.setString(key('title'), entry.title);
      changes.setString(key('type'), entry.type);
      changes.setString(key('externalvideoUrl'), entry.externalvideoUrl);
      changes.setString(key('imagePath'), entry.imagePath);
    }
    changes.setInt(PrefKeys.pointer, slot);
  });
}

async function clearSlot(prefs: Preferences, slot: number): Promise<void> {
  const keys = CW_FIELDS.map((field) => cwKey(field, slot));
  // Every notification of the last minute asks again; once done there is nothing left to do.
  if (!keys.some((key) => prefs.has(key)) && prefs.getInt(PrefKeys.pointer) === slot - 1) return;
  await prefs.update((changes) => {
    for (const key of keys) changes.remove(key);
    changes.setInt(PrefKeys.pointer, slot - 1);
  });
}

interface SlotQueue {
  /** Queues `operation` for `slot`, replacing what waited there; resolves once it is written. */
  submit: (slot: number, operation: Operation) => Promise<void>;
  /** Writes every waiting value now; resolves once all of them are stored. */
  flush: () => Promise<void>;
  setPageHidden: (hidden: boolean) => void;
}

/**
 * The writes of the slots, one sequence at a time and at most one start per `minIntervalMs`: only the
 * latest value of a slot is kept while it waits.
 */
function createSlotQueue(prefs: Preferences, minIntervalMs: number): SlotQueue {
  /** Latest value per slot not yet written; re-inserted on each change so the last asked runs last. */
  const waiting = new Map<number, Waiting>();
  let running = false;
  let flushing = false;
  let pageHidden = false;
  let lastStart = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: (() => void)[] = [];

  const settleIdle = () => {
    if (running || waiting.size > 0) return;
    flushing = false;
    const resolvers = idle;
    idle = [];
    for (const resolve of resolvers) resolve();
  };

  const drain = () => {
    // A closing page may never see the running write's commit: its writes are already handed to the
    // store in order, so the next one starts at once instead of waiting for that commit.
    const urgent = flushing || pageHidden;
    if (running && !urgent) return;
    const next = waiting.entries().next();
    if (next.done) {
      settleIdle();
      return;
    }
    const wait = lastStart + minIntervalMs - Date.now();
    if (wait > 0 && !urgent) {
      timer ??= setTimeout(() => {
        timer = undefined;
        drain();
      }, wait);
      return;
    }
    clearTimeout(timer);
    timer = undefined;
    const [slot, job] = next.value;
    waiting.delete(slot);
    running = true;
    lastStart = Date.now();
    const sequence =
      job.operation.kind === 'write' ? writeSlot(prefs, slot, job.operation.entry) : clearSlot(prefs, slot);
    sequence.then(job.resolve, job.reject).finally(() => {
      running = false;
      drain();
    });
  };

  const flush = (): Promise<void> =>
    new Promise<void>((resolve) => {
      idle.push(resolve);
      flushing = true;
      drain();
    });

  return {
    submit: (slot, operation) =>
      new Promise<void>((resolve, reject) => {
        checkSlot(slot);
        const replaced = waiting.get(slot);
        waiting.delete(slot);
        // A replaced value was never going to be kept: its caller is done.
        replaced?.resolve();
        waiting.set(slot, { operation, resolve, reject });
        drain();
      }),
    flush,
    setPageHidden: (hidden) => {
      pageHidden = hidden;
      if (hidden) void flush();
    },
  };
}

export function createContinueWatching(
  prefs: Preferences,
  { minIntervalMs = MIN_INTERVAL_MS }: ContinueWatchingOptions = {},
): ContinueWatchingStore {
  const { submit, flush, setPageHidden } = createSlotQueue(prefs, minIntervalMs);

  const storedContinueWatchingSlots = () => storedSlots(prefs);

  return {
    continueWatchingIndex: async (imagePath) => {
      await prefs.open();
      await flush();
      let pointer = nextSlot(prefs.getInt(PrefKeys.pointer));
      for (let slot = 0; slot < CW_SLOT_COUNT; slot++) {
        if (prefs.getString(cwKey('imagePath', slot)) === imagePath) pointer = slot;
      }
      return pointer;
    },
    continueWatching: (pointer, entry) => {
      const { duration, position } = entry;
      if (!Number.isSafeInteger(duration) || !Number.isSafeInteger(position) || position < 0) {
        return Promise.reject(new RangeError(`Not a place in whole seconds: ${position} of ${duration}`));
      }
      // A copy, so a caller changing its entry afterwards cannot change what waits to be written.
      return submit(pointer, { kind: 'write', entry: { ...entry, videoUrl: [...entry.videoUrl] } });
    },
    continueWatchingClear: (pointer) => submit(pointer, { kind: 'clear' }),
    flush,
    setPageHidden,
    readContinueWatchingSlots: async () => {
      await prefs.open();
      await flush();
      return readSlots(prefs);
    },
    storedContinueWatchingSlots,
  };
}

/** The app's store, on the app's preferences. */
export const continueWatchingStore: ContinueWatchingStore = createContinueWatching(appPreferences);

export const {
  continueWatchingIndex,
  continueWatching,
  continueWatchingClear,
  readContinueWatchingSlots,
  storedContinueWatchingSlots,
} = continueWatchingStore;
export const { flush: flushContinueWatching, setPageHidden } = continueWatchingStore;

/**
 * A page hidden or being closed may never run its timers again: while it is, what waits and what comes
 * is written at once. Returns the undo.
 */
export function flushContinueWatchingWhenHidden(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
): () => void {
  const onPageHide = () => setPageHidden(true);
  // Back from the back-forward cache: the page runs its timers again.
  const onPageShow = () => setPageHidden(doc.visibilityState === 'hidden');
  const onVisibility = () => setPageHidden(doc.visibilityState === 'hidden');
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}

// Waiting values exist only once this store is loaded (the player brings it), so it watches the
// page from then on, for the life of the page.
if (typeof window !== 'undefined') flushContinueWatchingWhenHidden(window, document);
