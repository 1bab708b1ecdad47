/*
 * Checks the rounding rule for subtitle offsets and the store that keeps one offset per title. The
 * store starts reading its storage as soon as it is created, so each store test either waits with
 * `settle` or deliberately acts before that read finishes. A memory storage shows what is written,
 * and a storage that rejects everything shows what survives without it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStorage, type KeyValueStorage } from '../platform/storage/keyValueStorage';
import { createSubtitleTimingStore, validOffset } from './subtitleTiming';

/**
 * A zero timeout fires after the promise callbacks already queued, so the store's first read has
 * been applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('validOffset', () => {
  // Rounding is to the nearest half second: 0.74 / 0.5 = 1.48, rounds to 1, gives 0.5. Infinity
  // gives 0 rather than the limit of 10, because the finite check comes before the clamp.
  it.each([
    [1.5, 1.5],
    [0.74, 0.5],
    [-0.76, -1],
    [10.5, 10],
    [-42, -10],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s s is kept as %s s', (given, kept) => {
    // `Object.is` tells 0 from -0, which `===` does not; the -0.2 row would otherwise pass even if
    // it came out as -0.
    expect(Object.is(validOffset(given), kept)).toBe(true);
  });
});

describe('the subtitle timing store', () => {
  it('reads the stored offsets, skips values that are not offsets, and tells its listeners', async () => {
    const storage = createMemoryKeyValueStorage({ 'Night Signal': '1.5', Broken: 'soon', Far: '99' });
    const store = createSubtitleTimingStore(storage);
    const listener = vi.fn();
    store.subscribe(listener);
    // The read has not been applied yet, so even a stored title answers 0.
    expect(store.offsetOf('Night Signal')).toBe(0);
    await settle();
    expect(listener).toHaveBeenCalled();
    expect(store.offsetOf('Night Signal')).toBe(1.5);
    expect(store.offsetOf('Broken')).toBe(0);
    expect(store.offsetOf('Far')).toBe(10);
  });

  it('stores each change per title, removes an offset set back to 0, and lets a change made while reading win', async () => {
    const storage = createMemoryKeyValueStorage({ 'Night Signal': '2' });
    const store = createSubtitleTimingStore(storage);
    // Set before the read finishes, so the stored '2' must not overwrite it.
    store.setOffset('Night Signal', -0.5);
    store.setOffset('Coast Chronicles\nS1 E1', 12);
    await settle();
    expect(store.offsetOf('Night Signal')).toBe(-0.5);
    expect(storage.dump()).toEqual({ 'Night Signal': '-0.5', 'Coast Chronicles\nS1 E1': '10' });

    store.setOffset('Night Signal', 0);
    expect(storage.dump()).toEqual({ 'Coast Chronicles\nS1 E1': '10' });
    // A title shares nothing with another one.
    expect(store.offsetOf('Coast Chronicles\nS1 E2')).toBe(0);
  });

  it('keeps an offset for the visit when it cannot be stored', async () => {
    const failing: KeyValueStorage = {
      entries: () => Promise.reject(new Error('no database')),
      write: () => Promise.reject(new Error('quota')),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createSubtitleTimingStore(failing);
    store.setOffset('Night Signal', 1);
    await settle();
    expect(store.offsetOf('Night Signal')).toBe(1);
    // One warning for the failed read, one for the failed write.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
