/*
 * Pins the exact strings of the poster and channel detail lines, down to spaces and bullets, and
 * the clamping of a rating to the star range. Fixture posters and channels go through the real
 * line builders, so the separators that the genre and category lists bring along are checked
 * together with the fixed ones.
 */
import { describe, expect, it } from 'vitest';
import {
  channelDetailLine,
  formatDecimal,
  imdbText,
  posterDetailLine,
  ratingText,
  starValue,
} from './shortDetail';
import { channel, genre, poster } from './posterFixtures.testutil';

describe('formatDecimal', () => {
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [7.5, '7.5'],
    [3.25, '3.25'],
    [10, '10.0'],
    [0.1, '0.1'],
  ])('%d → %s', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});

describe('poster lines', () => {
  it('rating and IMDb texts', () => {
    expect(ratingText(4)).toBe('4.0/5');
    expect(imdbText(7.5)).toBe('  • 7.5 / 10 ');
    expect(imdbText(0)).toBe('  • 0.0 / 10 ');
  });

  it('the detail line has two separators before the first genre, and ends in one without genres', () => {
    // The template ends in "• " and the genre list starts with " • ", which gives the doubled
    // bullet before "Action".
    const withGenres = poster(1, {
      year: 2021,
      classification: '13+',
      duration: '2h 05m',
      genres: [genre(1, 'Action'), genre(2, 'Drama')],
    });
    expect(posterDetailLine(withGenres)).toBe('2021 • 13+ • 2h 05m •  • Action • Drama');
    expect(posterDetailLine(poster(2, { year: 1999, classification: '', duration: '90m' }))).toBe(
      '1999 •  • 90m • ',
    );
  });
});

describe('channel line', () => {
  it.each([
    [{ classification: '16+', categories: ['News', 'Sport'] }, ' 16+   • News • Sport'],
    [{ classification: '16+' }, ' 16+  '],
    // No classification: nothing is written for it (never the word "null").
    [{ classification: null, categories: ['News'] }, '    • News'],
  ])('%j → %j', (fields, line) => {
    expect(channelDetailLine(channel(fields))).toBe(line);
  });
});

describe('starValue', () => {
  it.each([
    [3.5, 3.5],
    [0, 0],
    [7, 5],
    [-1, 0],
    [Number.NaN, 0],
  ])('%d is drawn as %d stars', (rating, stars) => {
    // 7 and -1 are clamped to 5 and 0. NaN needs the finite check, because Math.min and Math.max
    // would pass it through.
    expect(starValue(rating)).toBe(stars);
  });
});
