/**
 * How much later (or, negative, earlier) the subtitles of each title show, in seconds, as the viewer
 * nudged them in the player. Kept per title for its next playback, in a small store of its own.
 */
import { createStore } from '../lib/createStore';
import { createIndexedDbKeyValueStorage, type KeyValueStorage } from '../platform/storage/keyValueStorage';

export const SUBTITLE_OFFSET_STEP = 0.5;
export const SUBTITLE_OFFSET_LIMIT = 10;

export interface SubtitleTimingStore {
  /** The title's offset; 0 for a title never nudged, and until the stored offsets are read. */
  offsetOf(this: void, title: string): number;
  /** Sets the title's offset, kept within the limit on the step's grid, and stores it. */
  setOffset(this: void, title: string, seconds: number): void;
  /** Calls `listener` after every change of an offset; returns the unsubscribe. */
  subscribe(this: void, listener: () => void): () => void;
}

/** An offset on the step's grid within the limit; anything that is not a number is none. */
export function validOffset(seconds: number): number {
  if (!Number.isFinite(seconds)) return 0;
  const clamped = Math.min(SUBTITLE_OFFSET_LIMIT, Math.max(-SUBTITLE_OFFSET_LIMIT, seconds));
  // "+ 0" turns a rounded -0 into 0.
  return Math.round(clamped / SUBTITLE_OFFSET_STEP) * SUBTITLE_OFFSET_STEP + 0;
}

export function createSubtitleTimingStore(storage: KeyValueStorage): SubtitleTimingStore {
  const offsets = createStore<ReadonlyMap<string, number>>(new Map());
  /** Titles set while the stored offsets were still being read: the newer value wins. */
  const setEarly = new Set<string>();
  let loaded = false;

  storage
    .entries()
    .then((entries) => {
      loaded = true;
      offsets.update((current) => {
        const next = new Map(current);
        for (const [title, text] of entries)
          if (!setEarly.has(title) && validOffset(Number(text)) !== 0)
            next.set(title, validOffset(Number(text)));
        return next;
      });
    })
    .catch((error: unknown) => console.warn('Subtitle timings cannot be read', error));

  return {
    offsetOf: (title) => offsets.get().get(title) ?? 0,
    setOffset(title, seconds) {
      const offset = validOffset(seconds);
      if (offset === (offsets.get().get(title) ?? 0)) return;
      if (!loaded) setEarly.add(title);
      offsets.update((current) => {
        const next = new Map(current);
        if (offset === 0) next.delete(title);
        else next.set(title, offset);
        return next;
      });
      const write =
        offset === 0
          ? ({ op: 'remove', key: title } as const)
          : ({ op: 'set', key: title, value: String(offset) } as const);
      // Not stored, the offset still holds for this visit.
      Promise.resolve(storage.write([write])).catch((error: unknown) =>
        console.warn('A subtitle timing cannot be stored', error),
      );
    },
    subscribe: offsets.subscribe,
  };
}

let shared: SubtitleTimingStore | undefined;

/** The app's store, opened on first use. */
export function subtitleTiming(): SubtitleTimingStore {
  shared ??= createSubtitleTimingStore(
    createIndexedDbKeyValueStorage({
      database: 'kavo-subtitle-timing',
      legacy: { storage: () => null, prefix: '', except: [] },
    }),
  );
  return shared;
}
