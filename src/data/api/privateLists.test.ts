/*
 * Checks the subtitle and ad lists from JSON to fetched result, and the report of watched seconds.
 * The readers are first run on plain values, then both fetchers go through one shared set of cases
 * against a stubbed fetch, and last the report is posted with a user id taken from in-memory
 * preferences. The stub records each request, so address, method, headers and body are compared as
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import { CustomADStrList } from '../model/customAd';
import { ReaderError } from '../model/reader';
import { SubtitleStrList } from '../model/subtitle';
import { createPreferences } from '../preferences';
import { cutResponse, stubFetch } from './fakeFetch.testutil';
import { GetCustomAD } from './GetCustomAD';
import { GetSubtitle } from './GetSubtitle';
import { reportWatchTime, watchTimeBody } from './watchTime';

const SITE = 'https://site.example';
const PRIVATE = `${SITE}/admin/perix_script/api/private/`;
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

// Two undo steps are needed: the first puts the real fetch back after `stubFetch`, the second ends
// the spy on `console.log`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const track = { id: '1', title: 'English', url: 'https://s/en.vtt', lang: 'en' };
/**
 * `adcount` is a number while the other members are text. It is checked on reading but not kept,
 * as are `id`, `season_id` and `episode`.
 */
const ad = {
  id: '1',
  season_id: '0',
  episode: 'null',
  time_minute: '00.00',
  url: 'https://a/pre.mp4',
  subscribed: 'all',
  hour: '0',
  minute: '0',
  adcount: 1,
};

describe('subtitle and ad list readers', () => {
  it('keep the tracks and ads in order with the members they use', () => {
    const tracks = SubtitleStrList.fromJson([track, { ...track, id: '2', title: 'Hindi' }]);
    expect(tracks.subtitles.map((t) => ({ ...t }))).toEqual([
      { title: 'English', url: 'https://s/en.vtt' },
      { title: 'Hindi', url: 'https://s/en.vtt' },
    ]);
    // A null hour and an undefined minute both come out as null, and a null `adcount` is accepted.
    const ads = CustomADStrList.fromJson([ad, { ...ad, hour: null, minute: undefined, adcount: null }]);
    expect(ads.customAds.map((a) => ({ ...a }))).toEqual([
      { time_minute: '00.00', url: 'https://a/pre.mp4', subscribed: 'all', hour: '0', minute: '0' },
      { time_minute: '00.00', url: 'https://a/pre.mp4', subscribed: 'all', hour: null, minute: null },
    ]);
    expect(SubtitleStrList.fromJson([]).subtitles).toEqual([]);
  });

  // Each case is a function, so the reader throws inside `expect`. The first and last rows put a
  // good element before the bad one, to show that no partial list is returned.
  it.each([
    ['a track without id', () => SubtitleStrList.fromJson([track, { title: 'x', url: 'y' }])],
    ['a numeric track id', () => SubtitleStrList.fromJson([{ ...track, id: 1 }])],
    ['a track url that is null', () => SubtitleStrList.fromJson([{ ...track, url: null }])],
    ['an object instead of a list', () => SubtitleStrList.fromJson({ 0: track })],
    ['an ad without season_id', () => CustomADStrList.fromJson([{ ...ad, season_id: undefined }])],
    ['a numeric hour', () => CustomADStrList.fromJson([{ ...ad, hour: 5 }])],
    ['a text adcount', () => CustomADStrList.fromJson([{ ...ad, adcount: '1' }])],
    ['an ad that is null', () => CustomADStrList.fromJson([ad, null])],
  ])('fail the whole list on %s', (_name, read) => {
    expect(read).toThrow(ReaderError);
  });
});

// Both fetchers share these cases; the arrow functions fix the base to `SITE`, so the expected
// addresses don't depend on the app's configuration.
describe.each([
  ['GetSubtitle', 'subtitle.php', (a: string, b: string) => GetSubtitle.GetSubtitleFun(a, b, SITE), [track]],
  ['GetCustomAD', 'custom_ad.php', (a: string, b: string) => GetCustomAD.GetCustomADFun(a, b, SITE), [ad]],
] as const)('%s', (_name, file, fetchList, body) => {
  it('asks for the title and episode, encoded, and decodes a 200 answer', async () => {
    // One response serves both calls below, because the stub hands out a clone each time and a
    // body can be read only once.
    const seen = stubFetch(json(body));
    expect(await fetchList('12', 'null')).not.toBeNull();
    // Left unencoded, this id would end at "1" and add a parameter `x` of its own; encoded, "&"
    // becomes %26 and "=" becomes %3D.
    await fetchList('1&x=2', 'null');
    expect(seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${PRIVATE}${file}?movie_series_id=12&episode_id=null`],
      ['GET', `${PRIVATE}${file}?movie_series_id=1%26x%3D2&episode_id=null`],
    ]);
  });

  it('gives none for a status but 200', async () => {
    // The body is a valid list, so the null comes from the status alone.
    stubFetch(json(body, 404));
    expect(await fetchList('12', '0')).toBeNull();
  });

  it.each([
    ['no connection', 'drop' as const],
    ['a body that is not JSON', new Response('<html>')],
    ['a body cut half way', cutResponse('[{"id":')],
    ['wrong member types', json([{ id: 1, title: 2, url: 3 }])],
  ])('rejects on %s, for the caller to decide', async (_case, answer) => {
    stubFetch(answer);
    await expect(fetchList('12', '0')).rejects.toThrow();
  });
});

describe('watch-time report', () => {
  it('puts user, media name and seconds in that order; no user id is user 1', () => {
    // Compared as text because `toEqual` ignores member order.
    expect(JSON.stringify(watchTimeBody(undefined, 'Night Signal', 'HD 480p', 754))).toBe(
      '{"user_id":1,"media_name":"Night Signal HD 480p","seconds":754}',
    );
    // An id that is present is kept, and zero seconds is a valid report.
    expect(watchTimeBody(42, 'A', 'B', 0).user_id).toBe(42);
  });

  it('posts JSON to the site with the stored user and only logs the outcome', async () => {
    const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
    await prefs.open();
    await prefs.setInt('ID_USER', 7);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen = stubFetch(new Response('try later', { status: 503, statusText: 'Service Unavailable' }));
    // 61.7 seconds is rounded down, so the body carries 61.
    await reportWatchTime('Coast Tales', 'S1 E1', 61.7, prefs, SITE);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`${PRIVATE}insert_watch_time.php`);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers.get('content-type')).toMatch(/^application\/json/);
    expect(seen[0].body).toBe('{"user_id":7,"media_name":"Coast Tales S1 E1","seconds":61}');
    // Only the reason phrase is logged for a 503; the body "try later" is not.
    expect(log.mock.calls).toEqual([['watch time report: Service Unavailable']]);

    // No reason phrase (as over HTTP/2): the status says it instead.
    log.mockClear();
    // This response has an empty `statusText`, which the HTTP helper leaves out of its result, so
    // the log falls back to "status 500".
    stubFetch(new Response('', { status: 500 }));
    await reportWatchTime('A', 'B', 1, prefs, SITE);
    expect(log.mock.calls).toEqual([['watch time report: status 500']]);

    // A dropped connection must not reject, since the report's caller is not meant to handle a
    // failure.
    stubFetch('drop');
    await expect(reportWatchTime('A', 'B', 1, prefs, SITE)).resolves.toBeUndefined();
  });
});
