/*
 * Checks the index arithmetic behind the scrolling strips: which poster a card of a repeating row
 * shows, and which slice of a fixed-pitch list is drawn at a scroll offset. Both functions are
 * pure, so the cases pass plain numbers and need no DOM.
 */
import { describe, expect, it } from 'vitest';
import { cyclicIndex, ROW_CARD_COUNT, visibleWindow } from './strip';

describe('cyclicIndex', () => {
  it('a row of 3 posters repeats them 1, 2, 3, 1, 2, 3, ... up to card 100', () => {
    const shown = Array.from({ length: ROW_CARD_COUNT }, (_, i) => cyclicIndex(i, 3));
    expect(shown.slice(0, 7)).toEqual([0, 1, 2, 0, 1, 2, 0]);
    // 99 is a multiple of 3, so the last card starts the cycle over.
    expect(shown[99]).toBe(0);
    expect(shown).toHaveLength(100);
  });

  it.each([
    [0, 1, 0],
    [99, 1, 0],
    [99, 100, 99],
    [99, 150, 99],
    [57, 10, 7],
  ])('card %i of %i posters shows poster %i', (i, n, shown) => {
    expect(cyclicIndex(i, n)).toBe(shown);
  });

  it('an empty list has no poster for any card', () => {
    expect(cyclicIndex(0, 0)).toBeUndefined();
  });
});

describe('visibleWindow', () => {
  // Cards 100 px apart, a 350 px viewport.
  it.each([
    ['at the start', 0, { start: 0, end: 6 }],
    ['part way', 1030, { start: 8, end: 16 }],
    ['at the very end', 9650, { start: 94, end: 100 }],
    ['past the end', 20000, { start: 100, end: 100 }],
    ['scrolled before the start (overscroll)', -80, { start: 0, end: 6 }],
  ])('%s', (_case, offset, window) => {
    // Offset 1030 with overscan 2: floor(10.3) = 10 and ceil(13.8) = 14 widen to 8 and 16, the end
    // being exclusive.
    expect(visibleWindow(offset, 350, 100, 100, 2)).toEqual(window);
  });

  it('never leaves the list and covers every item that is on screen', () => {
    for (let offset = 0; offset <= 9650; offset += 37) {
      const { start, end } = visibleWindow(offset, 350, 100, 100, 1);
      const firstOnScreen = Math.floor(offset / 100);
      // The viewport is half-open, so its last pixel is offset + 349, not offset + 350.
      const lastOnScreen = Math.min(99, Math.floor((offset + 349) / 100));
      expect(start).toBeGreaterThanOrEqual(0);
      expect(end).toBeLessThanOrEqual(100);
      expect(start).toBeLessThanOrEqual(firstOnScreen);
      expect(end).toBeGreaterThan(lastOnScreen);
    }
  });

  it('draws everything while the pitch is unknown and nothing for an empty list', () => {
    expect(visibleWindow(0, 350, 0, 7, 2)).toEqual({ start: 0, end: 7 });
    expect(visibleWindow(0, 350, 100, 0, 2)).toEqual({ start: 0, end: 0 });
  });
});
