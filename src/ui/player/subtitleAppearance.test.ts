/*
 * Pins the fallbacks and conversions of the subtitle colour and size settings to literal expected
 * values.
 */
import { describe, expect, it } from 'vitest';
import { subtitleColorCss, subtitleSizeOf } from './subtitleAppearance';

describe('subtitle appearance', () => {
  // The first two digits are the alpha: 80 is 128 in decimal, and 128 / 255 rounds to the 0.502
  // expected here.
  it.each([
    [undefined, 'rgba(255, 255, 255, 1)'],
    ['FFFFFFFF', 'rgba(255, 255, 255, 1)'],
    ['FFFF0000', 'rgba(255, 0, 0, 1)'],
    ['80FFFF00', 'rgba(255, 255, 0, 0.502)'],
    ['ff00ff00', 'rgba(0, 255, 0, 1)'],
    ['blue', 'rgba(255, 255, 255, 1)'],
    ['', 'rgba(255, 255, 255, 1)'],
    ['FFFFFFFFF', 'rgba(255, 255, 255, 1)'],
  ])('colour %s → %s', (hex, css) => {
    expect(subtitleColorCss(hex)).toBe(css);
  });

  it.each([
    [undefined, 10],
    [24, 24],
    [0, 10],
    [2.5, 10],
  ])('size %s → %i', (size, expected) => {
    expect(subtitleSizeOf(size)).toBe(expected);
  });
});
