/*
 * Pins down the addresses that `buildApiUrl` makes and the requests that the `apiRest` routines
 * send. The first group passes base and key explicitly and checks escaping; the second goes
 * through the configured base with `fetch` stubbed, so it sees the method, address and form that
 * would leave the app. The last tests fix what callers get back: a bad status is handed on as it
 * is, while a lost connection or a refused path gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { apiRest, buildApiUrl } from './apiRest';
import { stubFetch } from './fakeFetch.testutil';

/**
 * The same value as the default of `config.apiKey`. The routine tests pass no key of their own, so
 * their expected addresses hold only while the configured key is this one.
 */
const KEY = '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1';
/**
 * Expected addresses end with the key twice, as two path segments.
 */
const tail = `${KEY}/${KEY}/`;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('buildApiUrl', () => {
  // In the row for `%`, the input `100%25` becomes `100%2525`: the `%` turns into `%25` and the
  // digits `25` follow unchanged.
  it.each([
    ['the home feed', '/first/', 'https://api.example/api/', `https://api.example/api/first/${tail}`],
    [
      'an http base keeps http',
      '/first/',
      'http://10.0.0.2:8080/api/',
      `http://10.0.0.2:8080/api/first/${tail}`,
    ],
    [
      '"https" anywhere in the base',
      '/first/',
      'http://https-mirror.example/api/',
      `https://https-mirror.example/api/first/${tail}`,
    ],
    ['a space', '/search/star wars/', 'https://h/api/', `https://h/api/search/star%20wars/${tail}`],
    [
      'non-ASCII as UTF-8',
      '/search/amélie 東京/',
      'https://h/api/',
      `https://h/api/search/am%C3%A9lie%20%E6%9D%B1%E4%BA%AC/${tail}`,
    ],
    [
      '"?" and "#" cannot start a query or fragment',
      '/search/a?b#c/',
      'https://h/api/',
      `https://h/api/search/a%3Fb%23c/${tail}`,
    ],
    [
      '"%" is encoded, never taken as an escape',
      '/search/100%25/',
      'https://h/api/',
      `https://h/api/search/100%2525/${tail}`,
    ],
    ['"/" stays a separator', '/search/ac/dc/', 'https://h/api/', `https://h/api/search/ac/dc/${tail}`],
    [
      'path-safe punctuation stays',
      "/search/rock'n'roll:+!/",
      'https://h/api/',
      `https://h/api/search/rock'n'roll:+!/${tail}`,
    ],
  ])('%s', (_name, endpoint, base, expected) => {
    const url = buildApiUrl(endpoint, base, KEY);
    expect(url).toBe(expected);
    // What the platform's parser makes of it must be the same path: nothing leaked into query or hash.
    const parsed = new URL(url);
    // A raw `?` would move the rest of the path, key included, into `search`, and a raw `#` would
    // move it into `hash`.
    expect([parsed.search, parsed.hash]).toEqual(['', '']);
    expect(parsed.pathname.endsWith(`/${tail}`)).toBe(true);
  });

  // URL parsers resolve dot segments, so `/api/search/../../admin/` would end up as `/admin/`,
  // outside the API.
  it.each(['/search/../../admin/', '/search/./', '/search/a/../b/'])(
    'refuses the dot segments of %s',
    (endpoint) => {
      expect(() => buildApiUrl(endpoint, 'https://h/api/', KEY)).toThrow(RangeError);
    },
  );
});

describe('apiRest routines', () => {
  const base = config.apiBaseUrl.replace(/\/api\/$/, '');

  it.each([
    ['getHomeData', () => apiRest.getHomeData(), '/api/first/'],
    [
      'getMoviesByFiltres',
      () => apiRest.getMoviesByFiltres(3, 'created', 2),
      '/api/movie/by/filtres/3/created/2/',
    ],
    [
      'getSeriesByFiltres',
      () => apiRest.getSeriesByFiltres(0, 'rating', 0),
      '/api/serie/by/filtres/0/rating/0/',
    ],
    ['searchByQuery', () => apiRest.searchByQuery('star wars'), '/api/search/star%20wars/'],
    ['searchByQuery with "/"', () => apiRest.searchByQuery('ac/dc'), '/api/search/ac/dc/'],
    ['geCastByPoster', () => apiRest.geCastByPoster(42), '/api/role/by/poster/42/'],
    ['getMoviesByActor', () => apiRest.getMoviesByActor(9), '/api/movie/by/actor/9/'],
    ['getSeasonsBySerie', () => apiRest.getSeasonsBySerie(5), '/api/season/by/serie/5/'],
    ['check for a signed-out viewer', () => apiRest.check(0), '/api/version/check/0/0/'],
    ['check for user 17', () => apiRest.check(17), '/api/version/check/0/17/'],
  ])('%s sends one GET to its path', async (_name, call, path) => {
    const seen = stubFetch(new Response('[]'));
    expect(await call()).toEqual({ status: 200, body: '[]' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: base + path + tail, body: null });
  });

  // The routines are passed detached from `apiRest`, so they have to work without `this`.
  it.each([
    [
      'registerUser',
      apiRest.registerUser,
      '/api/user/register/',
      { username: 'u', email: '', password: 'p', name: 'N', image: 'i', type: 'google' },
    ],
    ['editProfile', apiRest.editProfile, '/api/user/edit/', { id: '3', key: 't', name: 'New name' }],
    [
      'sendMessage',
      apiRest.sendMessage,
      '/api/support/add/',
      { email: 'a@b.c', name: 'A', message: 'Hi & bye' },
    ],
    [
      'checkMyList',
      apiRest.checkMyList,
      '/api/check/mylist/',
      { key: 't', user: '3', id: '8', type: 'poster' },
    ],
  ])('%s POSTs its form', async (_name, call, path, form) => {
    const seen = stubFetch(new Response('{"code":200}'));
    expect(await call(form)).toEqual({ status: 200, body: '{"code":200}' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: base + path + tail });
    // Parsing the body back makes the field order irrelevant, but an unescaped `&` in `Hi & bye`
    // would split the message and fail here, as would dropping the empty `email`.
    expect(Object.fromEntries(new URLSearchParams(seen[0]?.body ?? ''))).toEqual(form);
  });

  it('returns a non-200 answer as it is', async () => {
    stubFetch(new Response('nope', { status: 500 }));
    expect(await apiRest.getHomeData()).toEqual({ status: 500, body: 'nope' });
  });

  it('yields no response, and throws nothing, when the network is off', async () => {
    stubFetch('drop');
    // One rejection would fail the whole `Promise.all`, so GET and POST routines alike must turn
    // the lost connection into null.
    const results = await Promise.all([
      apiRest.getHomeData(),
      apiRest.searchByQuery('x'),
      apiRest.check(0),
      apiRest.sendMessage({ email: 'e', name: 'n', message: 'm' }),
    ]);
    expect(results).toEqual([null, null, null, null]);
  });

  it("hands the caller's signal to the request, for a GET and a POST alike", async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    // Each call gets a new `Response`, because a body can be read only once and two requests are
    // made.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal);
      return Promise.resolve(new Response('[]'));
    });
    const { signal } = new AbortController();
    await apiRest.getMoviesByFiltres(0, 'created', 1, signal);
    await apiRest.checkMyList({ key: 'k', user: '1', id: '2', type: 'poster' }, signal);
    expect(signals).toEqual([signal, signal]);
  });

  it('yields no response, sending nothing, for a query that would climb out of the search path', async () => {
    const seen = stubFetch(new Response('[]'));
    // The `..` segments are of the kind `buildApiUrl` refuses with a `RangeError`. The caller sees
    // null instead, and the empty list shows that nothing was sent first.
    expect(await apiRest.searchByQuery('../../admin')).toBeNull();
    expect(seen).toEqual([]);
  });
});
