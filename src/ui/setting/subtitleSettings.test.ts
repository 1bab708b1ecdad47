/*
 * Checks how subtitle settings are read, stepped and written, using real preferences over
 * in-memory storage. Reading cases seed the storage with raw entries, while writing cases look at
 * what reached it: the order of operations or the final contents.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from '../../data/preferences';
import { stepIndex } from '../../data/subtitleColors';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import { initSettings, setBgColor, setColor, setSize, stepSize } from './subtitleSettings';

/**
 * The raw form of a stored integer, a type tag beside the value; strings carry the tag "s", as in
 * the colour test.
 */
const stored = (value: number) => JSON.stringify({ t: 'i', v: value });

function prefsWith(initial: Record<string, string> = {}) {
  const storage = createMemoryKeyValueStorage(initial);
  return { storage, prefs: createPreferences(storage, createFakeSecretBox()) };
}

describe('subtitle settings', () => {
  it.each([
    ['nothing stored', {}, { size: 33, color: 0, background: 0 }],
    [
      'the startup defaults',
      {
        'kavo:subtitle_size': stored(33),
        'kavo:subtitle_color': stored(1),
        'kavo:subtitle_background': stored(0),
      },
      { size: 33, color: 1, background: 0 },
    ],
    [
      'values outside the tables',
      {
        'kavo:subtitle_size': stored(90),
        'kavo:subtitle_color': stored(11),
        'kavo:subtitle_background': stored(-1),
      },
      { size: 45, color: 0, background: 0 },
    ],
  ])('opens on %s', async (_case, initial, expected) => {
    // Seeded values go through repair: size 90 is cut to 45, while colour 11 and background -1
    // fall back to 0 because they lie outside their tables.
    expect(await initSettings(prefsWith(initial).prefs)).toEqual(expected);
  });

  it.each([
    [45, 1, 45],
    [44, 1, 45],
    [5, -1, 5],
    [6, -1, 5],
  ] as const)('size %i stepped by %i is %i', (size, step, expected) => {
    expect(stepSize(size, step)).toBe(expected);
  });

  it('writes the colour hex before its index, and from white two steps left is teal', async () => {
    const { storage, prefs } = prefsWith();
    await prefs.open();
    // From 1 the steps go to 0 and then wrap to 10, the last of 11 entries.
    const index = stepIndex(stepIndex(1, -1, 11), -1, 11);
    await setColor(index, prefs);
    // Comparing the whole list fixes the order and also rules out any further recorded operation.
    expect(storage.ops).toEqual([
      { op: 'set', key: 'kavo:subtitle_color_hex', value: JSON.stringify({ t: 's', v: 'FF009688' }) },
      { op: 'set', key: 'kavo:subtitle_color', value: stored(10) },
    ]);
  });

  it('writes the size even when it did not change, and the background index', async () => {
    const { storage, prefs } = prefsWith();
    await prefs.open();
    await setSize(stepSize(45, 1), prefs);
    await setBgColor(stepIndex(0, -1, 12), prefs);
    // The background step wraps from 0 to 11. Only these two keys may exist, so the background,
    // unlike the colour, stores no hex beside its index.
    expect(storage.dump()).toEqual({
      'kavo:subtitle_size': stored(45),
      'kavo:subtitle_background': stored(11),
    });
  });
});
