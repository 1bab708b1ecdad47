/*
 * Exercises the list rules as plain functions, with hand-made lists and a stub store, so no real
 * storage or React is involved.
 */
import { describe, expect, it } from 'vitest';
import { RECENT_LIMIT, readRecent, withoutRecent, withRecent } from './recentSearches';

describe('recent searches', () => {
  // "Signal " and "signal" count as the same search, so case and outer spaces are ignored when
  // matching, though the text is stored as typed.
  it.each([
    ['a new search goes first', ['road', 'signal'], 'river', ['river', 'road', 'signal']],
    ['a search made again moves up, in its new spelling', ['road', 'Signal '], 'signal', ['signal', 'road']],
    ['a blank text is not kept', ['road'], '   ', ['road']],
    ['text is kept as typed', [], ' what? now', [' what? now']],
  ])('%s', (_, list, text, expected) => {
    expect(withRecent(list, text)).toEqual(expected);
  });

  it('keeps the last eight, dropping the oldest', () => {
    let list: string[] = [];
    // Adding q1 to q10 newest first pushes out q1 and q2, leaving q10 down to q3.
    for (let i = 1; i <= 10; i++) list = withRecent(list, `q${i}`);
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toBe('q10');
    expect(list.at(-1)).toBe('q3');
  });

  it('removes one entry exactly; a store that is not open or holds more reads safely', () => {
    // Unlike adding, removal respects case: "road" stays when "Road" goes.
    expect(withoutRecent(['road', 'Road', 'signal'], 'Road')).toEqual(['road', 'signal']);
    expect(
      readRecent({
        getStringList: () => {
          throw new Error('not open');
        },
      }),
    ).toEqual([]);
    // Twelve stored entries are cut from the end, keeping q0 to q7.
    const long = Array.from({ length: 12 }, (_, i) => `q${i}`);
    expect(readRecent({ getStringList: () => long })).toEqual(long.slice(0, RECENT_LIMIT));
  });
});
