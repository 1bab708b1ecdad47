/*
 * Covers the reading of a scanned code and the pairing request that sends the TV's id, with
 * `fetch` stubbed and the preferences kept in memory. The request tests seed an account id or
 * none, send one pairing, then check its result along with the recorded request or the console
 * log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import { createPreferences } from '../preferences';
import { stubFetch } from './fakeFetch.testutil';
import { PostTvActivate, tvUserIdOf } from './PostTvActivate';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function prefsWithUser(id?: number) {
  // The entry has to be in the storage before `open` is called. Without an id the storage starts
  // empty, so `getInt` finds no account and the request carries null.
  const stored: Record<string, string> =
    id === undefined ? {} : { 'kavo:ID_USER': JSON.stringify({ t: 'i', v: id }) };
  const prefs = createPreferences(createMemoryKeyValueStorage(stored), createFakeSecretBox());
  await prefs.open();
  return prefs;
}

describe('tvUserIdOf', () => {
  // `a-b-c` splits into three parts and gives the second, `b`. `ab-` gives an empty string, which
  // is not the same as the null for a code without a dash.
  it.each([
    ['tv-4711', '4711'],
    ['a-b-c', 'b'],
    ['ab-', ''],
    ['-x', 'x'],
    ['4711', null],
    ['', null],
  ])('%j → %j', (code, expected) => {
    expect(tvUserIdOf(code)).toBe(expected);
  });
});

describe('PostTvActivate', () => {
  it('posts the account id and the TV id as JSON, in that order, and pairs on "1"', async () => {
    const seen = stubFetch(new Response('1'));
    const paired = await new PostTvActivate(
      '4711',
      await prefsWithUser(7),
      'https://site.example',
    ).postTvActivateFun();
    expect(paired).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('https://site.example/admin/perix_script/api/private/tv_active.php');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers.get('content-type')).toMatch(/^application\/json/);
    // Compared as text, because parsing the JSON would hide a change in key order.
    expect(seen[0].body).toBe('{"user_id":7,"tv_user_id":"4711"}');
  });

  it('sends a null account id when nobody is signed in', async () => {
    const seen = stubFetch(new Response('0'));
    expect(await new PostTvActivate('b', await prefsWithUser()).postTvActivateFun()).toBe(false);
    expect(JSON.parse(seen[0].body ?? '')).toEqual({ user_id: null, tv_user_id: 'b' });
  });

  // The last column is the text expected in the log: a 200 answer that refuses the pairing stays
  // silent, while a bad status or a lost connection is logged.
  it.each([
    ['"1" and a line break', new Response('1\n'), 'none'],
    ['"0"', new Response('0'), 'none'],
    ['status 500 with "1"', new Response('1', { status: 500, statusText: 'Server Error' }), 'Server Error'],
    ['no answer', 'drop' as const, 'no answer'],
  ])('is not paired by %s', async (_case, answer, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    stubFetch(answer);
    expect(await new PostTvActivate('4711', await prefsWithUser(1)).postTvActivateFun()).toBe(false);
    if (logged === 'none') expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(expect.stringContaining(logged));
  });
});
