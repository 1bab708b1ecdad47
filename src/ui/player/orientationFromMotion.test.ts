/*
 * Runs orientationFromMotion on single samples, each row giving x, y, z, the previous side and the
 * expected one. Where a fixed side is expected, most rows pass the opposite side as the previous
 * one, so simply returning it would fail.
 */
import { describe, expect, it } from 'vitest';
import { orientationFromMotion, type LandscapeSide } from './orientationFromMotion';

describe('orientationFromMotion', () => {
  // For [-5, 5, 1], 5 exceeds 1, so the sample is not flat; 5 is not greater than 5, so the sign
  // of x is ignored and the answer is left.
  it.each<[string, [number, number, number], LandscapeSide, LandscapeSide]>([
    ['flat keeps the last side (left)', [0.5, 0.3, 9.8], 'landscape-left', 'landscape-left'],
    ['flat keeps the last side (right)', [0.5, 0.3, 9.8], 'landscape-right', 'landscape-right'],
    ['turned with x positive', [9.5, 1, 2], 'landscape-right', 'landscape-left'],
    ['turned with x negative', [-9.5, 1, 2], 'landscape-left', 'landscape-right'],
    ['upright portrait falls back to left', [1, 9.5, 2], 'landscape-right', 'landscape-left'],
    ['x equal to y falls back to left', [-5, 5, 1], 'landscape-right', 'landscape-left'],
    ['only x exceeding z is not flat', [9, 0, 8], 'landscape-left', 'landscape-left'],
    ['y exceeding z with x small is not flat', [-1, 9, 8], 'landscape-right', 'landscape-left'],
  ])('%s', (_name, [x, y, z], last, expected) => {
    expect(orientationFromMotion(x, y, z, last)).toBe(expected);
  });
});
