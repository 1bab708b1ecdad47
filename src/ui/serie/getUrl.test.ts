import { describe, expect, test } from 'vitest';
import { getUrl } from './getUrl';

describe('getUrl', () => {
  test.each([
    [
      'the second of two addresses',
      'Recap at www.kavotv.example/recap and notes at https://kavotv.example/notes/1-1',
      'https://kavotv.example/notes/1-1',
    ],
    ['no address at all', 'A quiet episode with no links at all', ''],
    ['an empty description', '', ''],
    ['a dot with nothing after it', 'The end.', ''],
    ['an ftp address keeps its scheme', 'Files: ftp://files.example/ep1.zip', 'ftp://files.example/ep1.zip'],
    ['a bare dotted word counts', 'Filmed in St.Ives today', 'St.Ives'],
    // The address characters include ".", so a full stop ending the sentence stays on the match.
    ['a closing full stop is part of it', 'See https://kavotv.example/x.', 'https://kavotv.example/x.'],
    ['query and escapes stay', 'Go to http://k.example/p?id=7%20x now', 'http://k.example/p?id=7%20x'],
    // Characters outside the class end the match: the scheme-less rest is what remains.
    ['a fragment ends the address', 'https://k.example/a#part', 'https://k.example/a'],
    ['an other scheme is not taken along', 'mailto:team@kavotv.example', 'kavotv.example'],
  ])('%s', (_case, description, expected) => {
    expect(getUrl(description)).toBe(expected);
  });
});
