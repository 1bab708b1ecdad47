/*
 * Pins the boundaries at which the end-of-video overlay and the continue-watching decision change,
 * using whole seconds left as input.
 */
import { describe, expect, it } from 'vitest';
import { continueWatchingAction, endOfVideoOverlay, type EndOverlay } from './playbackRules';

describe('endOfVideoOverlay', () => {
  const page = 'https://example.com/next';
  // The badge covers 2 to 9 seconds for both types, so 10 is unchanged. At 0 an episode needs an
  // address of at least two characters: 'x' ends on the back button, 'ab' on the web page. A
  // remaining time of -1 gives nothing, not an ending.
  it.each<[string, number, string, EndOverlay]>([
    ['movie', 0, '', { kind: 'endBack' }],
    ['movie', 1, '', { kind: 'unchanged' }],
    ['movie', 2, '', { kind: 'finishing', remaining: 2 }],
    ['movie', 9, '', { kind: 'finishing', remaining: 9 }],
    ['movie', 10, '', { kind: 'unchanged' }],
    ['movie', 0, page, { kind: 'endBack' }],
    ['serie', 0, '', { kind: 'endBack' }],
    ['serie', 0, 'x', { kind: 'endBack' }],
    ['serie', 0, 'ab', { kind: 'webPage' }],
    ['serie', 0, page, { kind: 'webPage' }],
    ['serie', 1, page, { kind: 'nothing' }],
    ['serie', -1, page, { kind: 'nothing' }],
    ['serie', 5, page, { kind: 'finishing', remaining: 5 }],
    ['serie', 10, page, { kind: 'unchanged' }],
  ])('%s with %i s left and page "%s"', (type, remaining, url, expected) => {
    expect(endOfVideoOverlay(type, remaining, url)).toEqual(expected);
  });
});

describe('continueWatchingAction', () => {
  // The limit is inclusive: 60 seconds left clears the title, 61 still writes it.
  it.each([
    [0, 'clear'],
    [60, 'clear'],
    [61, 'write'],
    [5000, 'write'],
  ] as const)('%i s left → %s', (remaining, action) => {
    expect(continueWatchingAction(remaining)).toBe(action);
  });
});
