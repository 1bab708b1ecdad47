/*
 * Checks the colour tables, the wrapping step through them and the conversion to CSS. The
 * backgrounds hold one entry more than the text colours, hence lengths 11 and 12 below.
 */
import { describe, expect, it } from 'vitest';
import {
  argbCss,
  stepIndex,
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_COLORS,
  subtitleBackgroundCss,
} from './subtitleColors';

describe('subtitle colour tables', () => {
  it('stores eight upper-case hex digits per colour, the backgrounds being none then the colours', () => {
    expect(SUBTITLE_COLORS).toHaveLength(11);
    expect(SUBTITLE_COLORS.every((c) => /^[0-9A-F]{8}$/.test(c.hex))).toBe(true);
    expect(SUBTITLE_BACKGROUNDS.map((c) => c.hex)).toEqual([
      '00000000',
      ...SUBTITLE_COLORS.map((c) => c.hex),
    ]);
    expect(SUBTITLE_COLORS[10]).toEqual({ name: 'teal', hex: 'FF009688' });
  });

  // Stepping back from 0 in 11 entries: -1 % 11 stays -1 in JavaScript, adding 11 gives 10, and
  // the last remainder leaves 10.
  it.each([
    [1, -1, 11, 0],
    [0, -1, 11, 10],
    [10, 1, 11, 0],
    [0, -1, 12, 11],
    [11, 1, 12, 0],
    [4, 1, 12, 5],
  ] as const)('from %i a step of %i in %i entries gives %i', (index, step, length, expected) => {
    expect(stepIndex(index, step, length)).toBe(expected);
  });

  it('walks the whole background table and back to the start', () => {
    const seen = [0];
    for (let i = 0; i < 12; i++) seen.push(stepIndex(seen[seen.length - 1], 1, 12));
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]);
  });

  // Valid indexes are 0 to 11, so 12 and -1 fall back to transparent; teal is 11 here but 10 among
  // the text colours.
  it.each([
    [undefined, 'rgba(0, 0, 0, 0)'],
    [0, 'rgba(0, 0, 0, 0)'],
    [1, 'rgba(0, 0, 0, 1)'],
    [12, 'rgba(0, 0, 0, 0)'],
    [-1, 'rgba(0, 0, 0, 0)'],
    [11, 'rgba(0, 150, 136, 1)'],
  ])('background %s is drawn as %s', (index, css) => {
    expect(subtitleBackgroundCss(index)).toBe(css);
  });

  it('reads hex as ARGB and refuses what is not hex', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbCss('80FFFF00')).toBe('rgba(255, 255, 0, 0.502)');
    expect(argbCss('blue')).toBeUndefined();
  });
});
