/*
 * Checks the two pure decisions about which address of a title to play: the one to open with, and
 * the one to fall back to when playback keeps buffering.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../platform/device/connectivity';
import { bufferFallbackVariant, chooseVariant } from './variantChoice';

describe('chooseVariant', () => {
  it.each<[ConnectionKind, number, number, string]>([
    ['wifi', 3, 0, 'High'],
    ['ethernet', 2, 0, 'High'],
    ['other', 2, 0, 'High'],
    ['mobile', 1, 0, 'High'],
    ['mobile', 2, 1, 'Medium'],
    ['mobile', 5, 1, 'Medium'],
  ])('%s with %i addresses → variant %i (%s)', (kind, count, variantIndex, qualityName) => {
    expect(chooseVariant(kind, count)).toEqual({ variantIndex, qualityName });
  });
});

describe('bufferFallbackVariant', () => {
  // The counts 69 and 71 give null because the thresholds are matched exactly, not as minimums. A
  // target must also be below the address count: at 70 on mobile the target is 2, refused with 2
  // addresses and taken with 3.
  it.each<[number, ConnectionKind, number, number | null]>([
    [69, 'wifi', 3, null],
    [70, 'wifi', 1, null],
    [70, 'wifi', 2, 1],
    [70, 'mobile', 2, null],
    [70, 'mobile', 3, 2],
    [71, 'wifi', 3, null],
    [100, 'wifi', 3, 2],
    [100, 'wifi', 2, null],
    [100, 'mobile', 3, 2],
    [140, 'wifi', 3, null],
  ])('%i buffering notifications on %s with %i addresses → %s', (count, kind, addresses, target) => {
    expect(bufferFallbackVariant(count, kind, addresses)).toBe(target);
  });
});
