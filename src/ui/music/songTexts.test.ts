/*
 * Pins down the wording of song ages and of the share and download texts. Ages are computed
 * against one fixed moment passed in as the current time, so the results do not depend on the
 * clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import {
  listDownloadName,
  listShareText,
  panelDownloadName,
  panelShareText,
  releaseAge,
  timeAgo,
} from './songTexts';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * A negative argument gives a time in the future.
 */
const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);

describe('timeAgo', () => {
  // The rows sit on or next to the limits between wordings. For example, 90 * 60 is 5400 s: 1
  // hour, and 90 - 60 = 30 minutes.
  it.each([
    [0, 'Just now'],
    [59, 'Just now'],
    [-3600, 'Just now'],
    [60, '1 mins ago'],
    [59 * 60 + 59, '59 mins ago'],
    [3600, '1 hrs 0 mins ago'],
    [90 * 60, '1 hrs 30 mins ago'],
    [23 * 3600 + 59 * 60, '23 hrs 59 mins ago'],
    [24 * 3600, 'Yesterday'],
    [30 * 3600, 'Yesterday'],
    [48 * 3600 - 1, 'Yesterday'],
    [50 * 3600, '2 days'],
    [400 * 86400, '400 days'],
  ])('%i s ago reads "%s"', (seconds, text) => {
    expect(timeAgo(ago(seconds), NOW)).toBe(text);
  });

  it('reads a release stamp of whole seconds, and none that is not a decimal integer', () => {
    const stamp = String(Math.floor(NOW.getTime() / 1000) - 90 * 60);
    expect(releaseAge(stamp, NOW)).toBe('1 hrs 30 mins ago');
    // `Number` would accept texts such as "1e9", " 12" and "0x10", so it is the digit pattern that
    // must turn them down.
    for (const bad of ['', '12.5', '1e9', ' 12', 'abc', '0x10']) expect(releaseAge(bad, NOW)).toBeNull();
  });
});

describe('song share and download texts', () => {
  it('replace blanks in the list and keep them in the panel', () => {
    const store = config.storePageUrl;
    // The two blanks in a row become two underscores; they are not merged.
    expect(listShareText('My Song  Two')).toBe(`check out My_Song__Two song in ${store}`);
    expect(panelShareText('My Song  Two')).toBe(`check out My Song  Two song in ${store}`);
    expect(listDownloadName('My Song')).toBe('My_Song_song');
    expect(panelDownloadName('My Song')).toBe('My Song_song');
  });
});
