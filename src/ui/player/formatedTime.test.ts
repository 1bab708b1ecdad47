/*
 * Pins the "mm.ss" text, which also keys the ad schedule, around minute boundaries, past 99
 * minutes and for fractional, negative or non-finite clocks.
 */
import { describe, expect, it } from 'vitest';
import { formatedTime } from './formatedTime';

describe('formatedTime', () => {
  it.each([
    [0, '00.00'],
    [59, '00.59'],
    [60, '01.00'],
    [65, '01.05'],
    [599, '09.59'],
    [3600, '60.00'],
    [5999, '99.59'],
    [6000, '100.00'],
    [65.9, '01.05'],
    [-5, '00.00'],
    [Number.NaN, '00.00'],
    [Number.POSITIVE_INFINITY, '00.00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatedTime(seconds)).toBe(text);
  });
});
