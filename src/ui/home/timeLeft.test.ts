/*
 * Pins the minute rounding, one-minute floor and hour split of timeLeftText.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from './timeLeft';

describe('time left on a continue-watching card', () => {
  // 7500 less 600 is 115 minutes, so 1 h 55; 5400 less 8000 clamps to 0, then rises to 1.
  it.each([
    [200, 61, '2 min left'],
    [3000, 1620, '23 min left'],
    [100, 99, '1 min left'],
    [3600, 0, '1 h left'],
    [7500, 600, '1 h 55 min left'],
    [5400, 8000, '1 min left'],
  ])('%i s long, at %i s: "%s"', (duration, position, text) => {
    expect(timeLeftText(duration, position)).toBe(text);
  });
});
