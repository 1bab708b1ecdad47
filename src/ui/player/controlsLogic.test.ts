/*
 * Exercises the pure calculations behind the player controls: reading audio languages out of video
 * addresses, resolving a language pick, formatting the clock and speeds, building quality rows and
 * bounding skips. The language tests chain two steps, since `pickLanguage` needs the indexes that
 * `audioLanguages` found in the same address list. The remaining groups call their functions
 * directly with plain values, so no media element or stored preference is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  audioLanguages,
  clockText,
  pickLanguage,
  qualityMenu,
  skipTarget,
  speedText,
  SPEEDS,
} from './controlsLogic';

/**
 * Two markers do separate jobs here: "audioName=" makes an address count as an audio track, while
 * "Quality=" puts it in the list of a picked language. The low variants carry only the second, so
 * they add no audio name.
 */
const EN = 'https://s/v_en_360.mp4?Quality=English&audioName=English';
const HI = 'https://s/v_hi_360.mp4?Quality=Hindi&audioName=Hindi';
const EN_LOW = 'https://s/v_en_240.mp4?Quality=English';
const HI_LOW = 'https://s/v_hi_240.mp4?Quality=Hindi';

describe('audio languages', () => {
  it.each([
    ['no markers', ['https://s/a.mp4', 'https://s/b.mp4'], [], undefined, undefined],
    ['English and Hindi variants', [EN, HI, EN_LOW, HI_LOW], ['English', 'Hindi'], 0, 1],
    ['Hindi listed first', [HI_LOW, HI, EN], ['Hindi', 'English'], 2, 1],
    [
      'a language that cannot be switched to',
      ['https://s/t.mp4?audioName=[Tamil]'],
      ['[Tamil]'],
      undefined,
      undefined,
    ],
    [
      'a name ends at the next marker',
      ['https://s/x?audioName=EnglishaudioName=Hindi'],
      ['English'],
      0,
      undefined,
    ],
    // The same address twice: both entries point at its first place.
    ['a repeated address', [EN_LOW, EN, EN], ['English', 'English'], 1, undefined],
  ])('%s', (_case, urls, names, english, hindi) => {
    // Indexes count positions in the full address list, not in `audioNames`: with HI_LOW first,
    // Hindi is at 1 and English at 2 although their names sit at 0 and 1.
    expect(audioLanguages(urls)).toEqual({ audioNames: names, englishIndex: english, hindiIndex: hindi });
  });

  it('a pick keeps the language addresses in list order and switches to its audio address', () => {
    const urls = [EN, HI, EN_LOW, HI_LOW];
    const languages = audioLanguages(urls);
    // `switchTo` is 1 because HI is second in `urls`, even though it comes first in
    // `languageUrls`.
    expect(pickLanguage('Hindi', urls, languages)).toEqual({
      selectedLanguage: 'Hindi',
      languageUrls: [HI, HI_LOW],
      switchTo: 1,
    });
    expect(pickLanguage('[English]', urls, languages)).toMatchObject({
      languageUrls: [EN, EN_LOW],
      switchTo: 0,
    });
  });

  it('a language without "Quality=" addresses stores nothing yet still switches; others never switch', () => {
    const urls = ['https://s/a.mp4?audioName=English', 'https://s/b.mp4?audioName=Tamil'];
    const languages = audioLanguages(urls);
    // The stored list and the switch depend on different markers, so an empty `languageUrls` does
    // not prevent a switch to address 0.
    expect(pickLanguage('English', urls, languages)).toEqual({
      selectedLanguage: 'English',
      languageUrls: [],
      switchTo: 0,
    });
    expect(pickLanguage('Tamil', urls, languages).switchTo).toBeNull();
    // Hindi is named nowhere, so there is no address to switch to.
    expect(pickLanguage('Hindi', urls, languages).switchTo).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    [3723, '1:02:03'],
    [307, '0:05:07'],
    [307.9, '0:05:07'],
    [0, '0:00:00'],
    [36000, '10:00:00'],
    [NaN, '0:00:00'],
    [Infinity, '0:00:00'],
    [-3, '0:00:00'],
  ])('clock %s reads %s', (seconds, text) => {
    // 3723 splits into 1 × 3600 + 2 × 60 + 3. Fractions are dropped, never rounded up, so 307.9
    // still reads as 307.
    expect(clockText(seconds)).toBe(text);
  });

  it('speeds read in their shortest form with at least one decimal', () => {
    // The number 1.0 would print as "1", so whole speeds take a fixed decimal while the others
    // print as they are.
    expect(SPEEDS.map(speedText)).toEqual(['0.5', '0.75', '1.0', '1.25', '1.5']);
    expect(speedText(2)).toBe('2.0');
  });
});

describe('quality menu', () => {
  const three = ['a', 'b', 'c'];
  it.each([
    ['one address', ['a'], 'High', [['High', true]]],
    ['two addresses offer one row', ['a', 'b'], 'High', [['High', true]]],
    // On mobile data the second address plays, yet only "High" is offered: nothing is marked.
    ['two addresses on mobile data', ['a', 'b'], 'Medium', [['High', false]]],
    [
      'three addresses',
      three,
      'Medium',
      [
        ['High', false],
        ['Medium', true],
        ['Low', false],
      ],
    ],
    [
      'more than three addresses',
      [...three, 'd', 'e'],
      'Low',
      [
        ['High', false],
        ['Medium', false],
        ['Low', true],
      ],
    ],
  ])('list mode, %s', (_case, urls, current, rows) => {
    const menu = qualityMenu(urls, undefined, current);
    expect(menu.mode).toBe('list');
    expect(menu.rows.map((r) => [r.label, r.checked])).toEqual(rows);
    // The row's index is what the switch routine receives, so it has to equal the row's position
    // in the address list.
    expect(menu.rows.map((r) => r.index)).toEqual(rows.map((_r, i) => i));
  });

  it.each([
    [
      [HI, HI_LOW],
      ['High', 'Medium'],
    ],
    [
      [HI, HI_LOW, 'x', 'y'],
      ['High', 'Medium', 'Low'],
    ],
  ])('language mode offers the stored list by position, unmarked', (list, labels) => {
    // The row count comes from the stored list, capped at three, and not from the five player
    // addresses. "High" is passed as the current quality to show that it marks nothing in this
    // mode.
    const menu = qualityMenu([EN, HI, EN_LOW, HI_LOW, 'z'], list, 'High');
    expect(menu.mode).toBe('language');
    expect(menu.rows.map((r) => r.label)).toEqual(labels);
    expect(menu.rows.some((r) => r.checked)).toBe(false);
  });
});

describe('skips', () => {
  it.each([
    ['rewind at 0:07 stops at the start', 7.6, -10, 200, 0],
    ['rewind from 0:45', 45.2, -10, 200, 35],
    ['forward 5 s before the end stops at the end', 195, 10, 200, 200],
    ['forward at the middle', 100.9, 10, 200.5, 110],
    ['forward before the duration is known', 3, 10, NaN, 13],
    ['forward on an endless stream', 3, 10, Infinity, 13],
  ])('%s', (_case, position, delta, duration, target) => {
    // The position is floored before the jump and bounded after it: 7.6 becomes 7 - 10 = -3, then
    // 0, and 195 + 10 = 205 is cut to 200.
    expect(skipTarget(position, delta, duration)).toBe(target);
  });
});
