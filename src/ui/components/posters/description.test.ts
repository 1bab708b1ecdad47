/*
 * Pins where splitDescription cuts: at 50 UTF-16 code units, with the text otherwise unchanged.
 */
import { describe, expect, it } from 'vitest';
import { splitDescription } from './description';

describe('splitDescription', () => {
  it.each([
    ['empty', '', ''],
    ['exactly 50 code units', 'a'.repeat(50), ''],
    ['51 code units', 'a'.repeat(50), 'b'],
  ])('%s', (_case, head, tail) => {
    // Joining the expected parts to form the input also proves that no unit is lost or repeated.
    expect(splitDescription(head + tail)).toEqual({ head, tail });
  });

  it('counts UTF-16 code units: a surrogate pair across the boundary is split', () => {
    // The head takes units 0 to 49, so it ends in the emoji's first half.
    const text = 'a'.repeat(49) + '😀' + 'z'; // 52 code units, the emoji at 49 and 50
    const { head, tail } = splitDescription(text);
    expect(head).toBe('a'.repeat(49) + '\ud83d');
    expect(tail).toBe('\ude00z');
    expect(head + tail).toBe(text);
  });

  it('keeps line breaks and spacing of the text', () => {
    expect(splitDescription('Line one\n  line two')).toEqual({ head: 'Line one\n  line two', tail: '' });
  });
});
