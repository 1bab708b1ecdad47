/*
 * Checks the serie page's data rules without a network: which episodes a seasons answer yields,
 * and what the "my list" check sends and logs. The seasons cases start from raw response text, so
 * decoding and the choice of the first season are tested together. The list cases use real
 * preferences over in-memory storage, filled anew for each case.
 */
import { describe, expect, test } from 'vitest';
import { createPreferences, PrefKeys } from '../../data/preferences';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import type { ApiResponse } from '../../data/api/apiRest';
import { decodeResponseOr } from '../../data/api/decodeResponse';
import { readSeasons } from '../../data/model/lists';
import { firstSeasonEpisodes, myListForm, myListLogLine } from './serieData';

/**
 * What the serie page shows for the seasons answer: none for a failed request, a status but 200, or
 * a body that is not a list of seasons (one bad season spoils the answer: a half-read list would
 * misnumber episodes).
 */
const seasonsFromResponse = (response: ApiResponse | null) => decodeResponseOr(response, readSeasons, []);

/**
 * A well-formed episode; a case that needs a bad one overrides a single field, so that field alone
 * explains the rejection.
 */
const episode = (id: number, title: string) => ({
  id,
  title,
  duration: '25 min',
  downloadas: '1',
  playas: '1',
  sources: [],
});
/**
 * `episodes` is `unknown[]` so that malformed entries can be passed in without a type error.
 */
const season = (id: number, episodes: unknown[]) => ({ id, title: `Season ${id}`, episodes });
const ok = (json: unknown) => ({ status: 200, body: JSON.stringify(json) });

describe('seasons answer', () => {
  test('three seasons: only the first season is listed, in order', () => {
    const seasons = seasonsFromResponse(
      ok([
        season(1, [episode(1, 'S1 E1'), episode(2, 'S1 E2')]),
        season(2, [episode(3, 'S2 E1')]),
        season(3, [episode(4, 'S3 E1')]),
      ]),
    );
    // The length is checked first: it shows that all three seasons were read, so the two titles
    // result from picking the first season and not from an answer cut short.
    expect(seasons).toHaveLength(3);
    expect(firstSeasonEpisodes(seasons).map((e) => e.title)).toEqual(['S1 E1', 'S1 E2']);
  });

  test.each([
    ['no answer', null],
    ['a status other than 200', { status: 500, body: '[]' }],
    ['a body that is not JSON', { status: 200, body: '[{"id":1' }],
    ['an object instead of a list', ok({ items: [season(1, [])] })],
    ['one season that does not read', ok([season(1, [episode(1, 'ok')]), { id: '2', title: 'Season 2' }])],
    ['an episode of the wrong kind', ok([season(1, [{ ...episode(1, 'x'), sources: {} }])])],
  ])('%s gives no seasons and so no episodes', (_case, response) => {
    // In the case with one unreadable season, the first season is good by itself; skipping just
    // the bad one would leave an entry here and fail the test.
    const seasons = seasonsFromResponse(response);
    expect(seasons).toEqual([]);
    expect(firstSeasonEpisodes(seasons)).toEqual([]);
  });
});

describe('my list check', () => {
  async function prefsWith(values: Record<string, unknown>) {
    const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
    await prefs.open();
    for (const [key, value] of Object.entries(values)) {
      // The value's type picks the setter because `myListForm` reads with typed getters: 42 has to
      // go in through `setInt` to come back from `getInt`.
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else if (typeof value === 'number') await prefs.setInt(key, value);
      else await prefs.setString(key, String(value));
    }
    return prefs;
  }

  test('a signed-in viewer asks with token, user id, serie id and the kind "poster"', async () => {
    const prefs = await prefsWith({
      [PrefKeys.LOGGED_USER]: true,
      [PrefKeys.ID_USER]: 42,
      [PrefKeys.TOKEN_USER]: 'tok-123',
    });
    // The numbers 42 and 101 are expected as the strings "42" and "101", since the form holds text
    // fields only.
    expect(myListForm(prefs, 101)).toEqual({ key: 'tok-123', user: '42', id: '101', type: 'poster' });
  });

  // A missing flag and a stored false both fail the `!== true` test. The second case keeps a user
  // id in store, which shows that the flag alone decides.
  test.each([
    ['nobody signed in', {}],
    ['signed out (false)', { [PrefKeys.LOGGED_USER]: false, [PrefKeys.ID_USER]: 42 }],
  ])('%s: nothing is asked', async (_case, values) => {
    expect(myListForm(await prefsWith(values), 101)).toBeNull();
  });

  test('a signed-in viewer without a stored token or id sends empty fields, never "undefined"', async () => {
    // Only the flag is stored, so `getInt` yields undefined here; putting that straight through
    // `String` would send the word the test name rules out.
    const prefs = await prefsWith({ [PrefKeys.LOGGED_USER]: true });
    expect(myListForm(prefs, 7)).toEqual({ key: '', user: '', id: '7', type: 'poster' });
  });

  // The 403 case carries the token as its body, and the expected line holds only the status, so a
  // body leaking into the log would fail. In the last two cases the HTTP status is 200 both times,
  // and the body text makes the difference.
  test.each([
    [null, 'my list check: no answer'],
    [{ status: 403, body: 'tok-123' }, 'my list check: status 403'],
    [{ status: 200, body: '200' }, 'my list check: in the list'],
    [{ status: 200, body: '404' }, 'my list check: not in the list'],
  ])('answer %j is logged as %s', (response, line) => {
    expect(myListLogLine(response)).toBe(line);
  });
});
