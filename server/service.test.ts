/*
 * Checks over real HTTP how the demo server answers: account and pairing endpoints, site files,
 * media, the app shell, injected faults and the request log. Tests steer the server through its
 * /__test paths (faults, state, requests, reset) and then read the effect from ordinary answers.
 * Several expectations compare whole lists, such as the watch reports and the request log, so they
 * hold only if no data from an earlier test is left on the server. Plain checks use fetch;
 * rawRequest serves where the undecoded body, the declared length or a broken-off transfer
 * matters.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from './app';
import {
  contentSecurityPolicy,
  SAME_ORIGIN_ONLY,
  SERVICE_ANSWER_POLICY,
  SITE_PAGE_POLICY,
} from './contentSecurityPolicy';
import { NOTABLE } from './seed';
import { apiPath, INDEX_HTML, postForm, postJson, rawRequest, useTestServer } from './testing';

const PRIVATE = '/admin/perix_script/api/private/';

const server = useTestServer();
/**
 * A function rather than a constant, so server.url is read while a test runs. The trailing slash
 * belongs to the value: the media tests expect 403 for a longer address such as /movies.
 */
const referer = () => ({ Referer: server.url + '/' });
/**
 * Returns the response so the refusal test can read its status. The other tests ignore it, so
 * there a refused rule would show up only as a missing effect.
 */
const fault = (body: Record<string, unknown>) => postJson(server.url, '/__test/faults', body);
/**
 * Entries come oldest first. Reading the log goes through a control path, which the log leaves
 * out, so looking at it adds no entry.
 */
const requests = async () =>
  (await (await fetch(server.url + '/__test/requests')).json()) as Record<string, unknown>[];

describe('device session: the device posted last holds the account', () => {
  // The answer is the plain text "true" or "false", hence the comparisons with strings. A userId
  // of 'null' travels as those four letters in the query.
  const ask = async (userId: string, uuid: string) =>
    (await fetch(`${server.url}${PRIVATE}device_limit_get.php?user_id=${userId}&uuid=${uuid}`)).text();
  const post = (userId: string, uuid: string) =>
    postForm(server.url, PRIVATE + 'device_limit_post.php', { user_id: userId, uuid });

  it('answers true until a device is posted, then false for every other device; the latest post wins', async () => {
    expect(await ask('5', 'phone-a')).toBe('true');
    // The text "null" in place of a user id is accepted when asking, although posting a device
    // under it is refused with 400 below.
    expect(await ask('null', 'phone-a')).toBe('true');
    expect((await post('5', 'phone-a')).status).toBe(200);
    expect(await ask('5', 'phone-a')).toBe('true');
    expect(await ask('5', 'phone-b')).toBe('false');
    // User 6 has posted no device, so phone-b passes here although it was just refused for user 5:
    // ownership is kept per user.
    expect(await ask('6', 'phone-b')).toBe('true');
    await post('5', 'phone-b');
    // The second post replaced the owner instead of adding one, so phone-a, which was accepted
    // three lines earlier, now loses.
    expect(await ask('5', 'phone-a')).toBe('false');
    expect(await ask('5', 'phone-b')).toBe('true');
  });

  it('refuses incomplete requests', async () => {
    expect((await post('null', 'phone-a')).status).toBe(400);
    expect((await fetch(`${server.url}${PRIVATE}device_limit_get.php?uuid=x`)).status).toBe(400);
  });
});

describe('private endpoints', () => {
  it('records well-formed watch-time reports and refuses others', async () => {
    const ok = await postJson(server.url, PRIVATE + 'insert_watch_time.php', {
      user_id: 1,
      media_name: 'Night Signal HD 480p',
      seconds: 754,
    });
    expect(ok.status).toBe(200);
    // One body for each way to be malformed: an id sent as text, a missing seconds member, and a
    // list where an object is expected.
    for (const bad of [
      { user_id: '1', media_name: 'x', seconds: 1 },
      { user_id: 1, media_name: 'x' },
      [1, 2],
    ]) {
      // The second argument labels a failure with the body that caused it, since the loop would
      // otherwise not say which one was accepted.
      expect(
        (await postJson(server.url, PRIVATE + 'insert_watch_time.php', bad)).status,
        JSON.stringify(bad),
      ).toBe(400);
    }
    // The body is written by hand because serialising a value cannot yield broken JSON. It stops
    // after the comma, so the server's parser has to fail and still answer 400.
    const notJson = await fetch(server.url + PRIVATE + 'insert_watch_time.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"user_id": 1,',
    });
    expect(notJson.status).toBe(400);
    const state = (await (await fetch(server.url + '/__test/state')).json()) as { watchReports: unknown[] };
    // Comparing the whole list also proves that the four refused requests left no report behind.
    expect(state.watchReports).toEqual([{ user_id: 1, media_name: 'Night Signal HD 480p', seconds: 754 }]);
  });

  // The columns are file, title id, episode id, status and number of entries, where -1 means that
  // only the status is checked. The seed holds an empty track list for movie 9, which gives 200
  // with [], but no entry at all for movie 12, which gives 404.
  it.each([
    ['subtitle.php', `${NOTABLE.featureMovie}`, 'null', 200, 2],
    ['subtitle.php', `${NOTABLE.featureSerie}`, '0', 200, 1],
    ['subtitle.php', `${NOTABLE.emptySubtitlesMovie}`, 'null', 200, 0],
    ['subtitle.php', '12', 'null', 404, -1],
    ['subtitle.php', 'abc', 'null', 400, -1],
    ['custom_ad.php', `${NOTABLE.featureMovie}`, 'null', 200, 3],
    ['custom_ad.php', `${NOTABLE.featureSerie}`, '0', 200, 1],
    ['custom_ad.php', `${NOTABLE.featureSerie}`, '1', 404, -1],
  ])('%s?movie_series_id=%s&episode_id=%s → %i', async (file, id, episode, status, count) => {
    const res = await fetch(`${server.url}${PRIVATE}${file}?movie_series_id=${id}&episode_id=${episode}`);
    expect(res.status).toBe(status);
    if (count < 0) return;
    const list = (await res.json()) as Record<string, unknown>[];
    expect(list).toHaveLength(count);
    for (const item of list) {
      // The ad members hour, minute and adcount are left out because their type in the seed allows
      // null; the members listed are text, times and ids included.
      const textKeys =
        file === 'subtitle.php'
          ? ['id', 'title', 'url']
          : ['id', 'season_id', 'episode', 'time_minute', 'url', 'subscribed'];
      for (const key of textKeys) expect(typeof item[key], key).toBe('string');
      expect(item.url).toMatch(new RegExp(`^${server.url}/uploads/`));
    }
  });

  it('schedules a pre-roll at 00.00 and a mid-roll for the feature movie', async () => {
    const res = await fetch(
      `${server.url}${PRIVATE}custom_ad.php?movie_series_id=${NOTABLE.featureMovie}&episode_id=null`,
    );
    const ads = (await res.json()) as { time_minute: string; subscribed: string; hour: string }[];
    // The seed schedules three ads for this movie, at 00.00 for "all", 00.05 for "premium" and
    // 00.10 for "subscribe". Filtering by audience drops the middle one, which leaves two times.
    const playable = ads
      .filter((a) => a.hour === '0' && ['all', 'subscribe'].includes(a.subscribed))
      .map((a) => a.time_minute);
    expect(playable).toEqual(['00.00', '00.10']);
  });

  it('pairs a pending TV once and answers "1" only then', async () => {
    const pair = async (body: unknown) =>
      (await postJson(server.url, PRIVATE + 'tv_active.php', body)).text();
    // The two failed attempts must not use up the pending id, or the valid pairing after them
    // would answer "0" as well.
    expect(await pair({ user_id: null, tv_user_id: '4711' })).toBe('0');
    expect(await pair({ user_id: 1, tv_user_id: 'unknown' })).toBe('0');
    expect(await pair({ user_id: 1, tv_user_id: '4711' })).toBe('1');
    // The same request again gets "0" because the first success removed 4711 from the pending ids.
    expect(await pair({ user_id: 1, tv_user_id: '4711' })).toBe('0');
  });

  it('the TV page shows a fresh pending id as its code and learns the account that paired it', async () => {
    const page = await fetch(server.url + '/tv/');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const html = await page.text();
    // The page shows the id with a "tv-" prefix, while the status and pairing endpoints take the
    // digits alone. slice(3) turns a code such as tv-123456 into 123456.
    const code = /data-code="(tv-\d{6})"/.exec(html)?.[1] ?? '';
    expect(html).toContain('<svg');
    const status = async () =>
      (await (await fetch(server.url + '/tv/status?id=' + code.slice(3))).json()) as unknown;
    // An empty object means the id is known but no account has paired it yet; pairedWith appears
    // only after the pairing below.
    expect(await status()).toEqual({});
    const pair = await postJson(server.url, PRIVATE + 'tv_active.php', {
      user_id: 1,
      tv_user_id: code.slice(3),
    });
    expect(await pair.text()).toBe('1');
    expect(await status()).toEqual({ pairedWith: 1 });
  });
});

describe('site files', () => {
  it('settings file holds every key as text; ad feeds and songs are lists of the expected members', async () => {
    const setting = (await (await fetch(server.url + '/my_pages/setting.json')).json()) as Record<
      string,
      unknown
    >;
    for (const key of ['free_sub', 'home_alert_image', 'click', 'action', 'action_login'])
      expect(typeof setting[key], key).toBe('string');

    const feed = (await (await fetch(server.url + '/my_pages/advertisement.json')).json()) as {
      photo: string | null;
    }[];
    expect(feed.length).toBeGreaterThanOrEqual(3);
    // The second feed entry has to keep an empty photo, so that clients meet an ad without a
    // picture.
    expect(feed[1].photo).toBe('');
    const banner = (await (await fetch(server.url + '/my_pages/constantad.json')).json()) as {
      constantadurl: string;
    }[];
    expect(banner[0].constantadurl).toMatch(/\.jpg$/);

    const songs = (await (await fetch(server.url + '/songs/song.json')).json()) as Record<string, unknown>[];
    expect(songs.length).toBeGreaterThanOrEqual(3);
    for (const song of songs) {
      for (const key of [
        'title',
        'sub_title',
        'video_file_url',
        'des',
        'poster_image',
        'release_date_time_stamp',
      ]) {
        expect(typeof song[key], key).toBe('string');
      }
      // The timestamp is sent as a string of digits, not as a number, which matches the text check
      // on the members above.
      expect(song.release_date_time_stamp).toMatch(/^\d+$/);
      // Songs play without the site's Referer.
      expect((await fetch(song.video_file_url as string, { method: 'HEAD' })).status).toBe(200);
    }
  });

  it.each(['about_us', 'privacy_policy', 'terms_conditions', 'cancellation_policy'])(
    'policy page %s is HTML with markup a sanitiser must clean',
    async (name) => {
      const res = await fetch(`${server.url}/my_pages/${name}.html`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      // Served with no script allowed, in a sandbox with no origin.
      expect(res.headers.get('content-security-policy')).toBe(SITE_PAGE_POLICY);
      const html = await res.text();
      expect(html).toMatch(/<h1>/);
      // One of these constructs is enough to pass. A page without them would give a client's
      // sanitiser nothing to remove, and tests relying on it would prove little.
      expect(html).toMatch(/onerror=|onclick=|<script|javascript:|<iframe/);
    },
  );

  it('test state changes what the settings file says', async () => {
    await postJson(server.url, '/__test/state', { setting: { click: 'video', action: 'x' } });
    const setting = (await (await fetch(server.url + '/my_pages/setting.json')).json()) as Record<
      string,
      unknown
    >;
    // Only click and action were posted, yet free_sub is still "all": the change is merged into
    // the existing settings and does not replace them.
    expect(setting).toMatchObject({ click: 'video', action: 'x', free_sub: 'all' });
    expect((await postJson(server.url, '/__test/state', { homeChannels: 'yes' })).status).toBe(400);
  });
});

describe('media', () => {
  // The file on disk is the reference for the sizes expected in the headers below, so the clip can
  // be replaced without editing numbers here.
  const file = join(MEDIA_DIR, 'media', 'feature_480.mp4');

  // SITE and PAGE stand for addresses that depend on server.url. The table is evaluated while
  // tests are being collected, so the test body fills them in.
  it.each([
    ['no Referer', 403, {}],
    ['another site', 403, { Referer: 'https://elsewhere.example/' }],
    ['a page of this site, not the site itself', 403, { Referer: 'PAGE' }],
    ['the site followed by "/"', 200, { Referer: 'SITE' }],
  ])('title video with %s → %i', async (_name, status, headers: Record<string, string>) => {
    // Works on a copy so that the row's own header object stays unchanged.
    const h = { ...headers };
    if (h.Referer === 'SITE') h.Referer = server.url + '/';
    if (h.Referer === 'PAGE') h.Referer = server.url + '/movies';
    const res = await rawRequest(server.url, '/media/feature_480.mp4', { method: 'HEAD', headers: h });
    expect(res.status).toBe(status);
  });

  it('HEAD declares the full size; a Range asks for part of it and gets 206', async () => {
    const size = statSync(file).size;
    const head = await rawRequest(server.url, '/media/feature_480.mp4', {
      method: 'HEAD',
      headers: referer(),
    });
    expect(head.headers['content-length']).toBe(String(size));
    expect(head.headers['content-type']).toBe('video/mp4');
    expect(head.headers['accept-ranges']).toBe('bytes');

    const part = await rawRequest(server.url, '/media/feature_480.mp4', {
      headers: { ...referer(), Range: 'bytes=100-1099', 'Accept-Encoding': 'gzip, br' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-1099/${size}`);
    // Both ends of a byte range are inclusive: 1099 - 100 + 1 = 1000 bytes.
    expect(part.body).toHaveLength(1000);
    // The request offered gzip and br, but the offsets count bytes of the stored file, so a
    // compressed part would not fit its Content-Range.
    expect(part.headers['content-encoding']).toBeUndefined();
  });

  it('answers a range past the end with 416 and the whole size, so a client holding every byte knows', async () => {
    const size = statSync(file).size;
    // Offsets start at 0, so the last byte is size - 1 and a range starting at size is the first
    // that cannot be met. A client resuming a finished download sends just this.
    const res = await rawRequest(server.url, '/media/feature_480.mp4', {
      headers: { ...referer(), Range: `bytes=${size}-` },
    });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('serves the HLS playlist and its segments to the site, and the query of a language variant is ignored', async () => {
    const playlist = await fetch(server.url + '/media/hls/index.m3u8', { headers: referer() });
    expect(playlist.headers.get('content-type')).toContain('mpegurl');
    // Keeps the segment lines and drops the playlist's tags. The names are relative to the
    // playlist, so the next request puts them under /media/hls/.
    const segments = (await playlist.text()).split('\n').filter((l) => l.endsWith('.ts'));
    expect(segments.length).toBeGreaterThanOrEqual(3);
    const segment = await fetch(`${server.url}/media/hls/${segments[0]}`, { headers: referer() });
    expect(segment.status).toBe(200);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    const variant = await fetch(server.url + '/media/voices_hindi_240.mp4?Quality=Hindi', {
      method: 'HEAD',
      headers: referer(),
    });
    expect(variant.status).toBe(200);
  });

  it('pictures, subtitles and ad clips need no Referer', async () => {
    for (const path of [
      '/uploads/posters/poster_01.jpg',
      '/uploads/subtitles/feature_en.vtt',
      '/uploads/ads/preroll.mp4',
    ]) {
      expect((await fetch(server.url + path, { method: 'HEAD' })).status, path).toBe(200);
    }
    const vtt = await fetch(server.url + '/uploads/subtitles/feature_hi.vtt');
    expect(vtt.headers.get('content-type')).toContain('text/vtt');
    expect(await vtt.text()).toMatch(/^WEBVTT\n\n1\n00:00:00.000 --> 00:00:01.800\n/);
    // Subtitles as other servers label them: SubRip, and plain text with no charset.
    for (const [file, type] of [
      ['long_road_en.srt', 'application/x-subrip'],
      ['long_road_fr.txt', 'text/plain'],
    ]) {
      const answer = await fetch(server.url + '/uploads/subtitles/' + file, { method: 'HEAD' });
      // An exact comparison, so a charset parameter added to text/plain would fail. Clients need
      // this case to practise detecting the encoding themselves.
      expect(answer.headers.get('content-type'), file).toBe(type);
    }
  });
});

describe('app shell', () => {
  it.each(['/', '/movies', '/film/3', '/series?tab=1'])(
    '%s answers the app with its security headers',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      // Client routes get the same page as the root, so opening /film/3 directly works and routing
      // is left to the browser.
      expect(await res.text()).toBe(INDEX_HTML);
      expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy(SAME_ORIGIN_ONLY));
      // With this policy a browser sends only the origin and a slash as Referer, which is the form
      // the media paths accept. A policy that sends no Referer would make title videos answer 403.
      expect(res.headers.get('referrer-policy')).toBe('origin');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  // Unknown addresses under these prefixes must fail as errors. If they fell through to the app
  // shell, a client would receive HTML with status 200 where it expects data or a picture.
  it.each([
    ['/api/unknown', SERVICE_ANSWER_POLICY],
    ['/uploads/none.jpg', SERVICE_ANSWER_POLICY],
    ['/my_pages/none.html', SITE_PAGE_POLICY],
    ['/admin/x.php', SERVICE_ANSWER_POLICY],
  ])('%s is a service path: no app shell, and sandboxed if a frame lands there', async (path, policy) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('<html');
    expect(res.headers.get('referrer-policy')).toBe('origin');
    expect(res.headers.get('content-security-policy')).toBe(policy);
  });

  it('caches hashed assets for good, the worker never, and compresses text but not video', async () => {
    const asset = await fetch(server.url + '/assets/index-abc123.js', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const compressed = await rawRequest(server.url, '/assets/index-abc123.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(compressed.headers['content-encoding']).toBe('gzip');
    expect(compressed.body.length).toBeLessThan(1000);
    // The build's brotli copy goes out as it is, with its length known before the first byte.
    const prebuilt = await rawRequest(server.url, '/assets/index-abc123.js', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    // With both encodings offered, br wins over gzip.
    expect(prebuilt.headers['content-encoding']).toBe('br');
    // Without Vary, a shared cache could hand the brotli copy to a client that accepts only gzip.
    expect(prebuilt.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(prebuilt.headers['content-length'])).toBe(prebuilt.body.length);
    // rawRequest leaves the body compressed, so the length above counts the bytes sent and the
    // test has to decompress them itself.
    expect(brotliDecompressSync(prebuilt.body).toString()).toContain('export const shell');
    // no-cache allows storing but demands a check with the server before reuse, so a new worker is
    // noticed.
    expect((await fetch(server.url + '/sw.js')).headers.get('cache-control')).toBe('no-cache');
    const json = await rawRequest(server.url, apiPath('first/'), { headers: { 'Accept-Encoding': 'br' } });
    expect(json.headers['content-encoding']).toBe('br');
    const video = await rawRequest(server.url, '/media/feature_240.mp4', {
      headers: { ...referer(), 'Accept-Encoding': 'gzip' },
    });
    expect(video.headers['content-encoding']).toBeUndefined();
  });
});

describe('fault injection', () => {
  const home = apiPath('first/');

  it.each([
    ['status', { status: 503 }],
    ['malformed', {}],
    ['wrongType', {}],
    ['cut', {}],
    ['drop', {}],
  ])('%s spoils the answer, and only on the chosen path', async (kind, extra) => {
    // The trailing * lets the rule cover whatever follows /api/first/. The extra column carries
    // members that only some kinds need, such as the status code.
    await fault({ path: '/api/first/*', kind, ...extra });
    // Not awaited yet, because for "drop" the promise itself has to reject and the expectation
    // below must receive it.
    const spoiled = rawRequest(server.url, home);
    if (kind === 'drop') {
      await expect(spoiled).rejects.toThrow();
    } else {
      const res = await spoiled;
      if (kind === 'status') expect(res.status).toBe(503);
      if (kind === 'malformed') expect(() => JSON.parse(res.body.toString()) as unknown).toThrow();
      if (kind === 'wrongType') {
        const body = JSON.parse(res.body.toString()) as { slides: { id: unknown }[] };
        expect(res.status).toBe(200);
        // The seed's first slide has the number 1 as its id. The fault turns it into text while
        // status and JSON stay valid, so only a type check on the client can notice.
        expect(body.slides[0].id).toBe('1');
      }
      if (kind === 'cut') {
        // The header promises more bytes than arrive before the connection ends, which sets this
        // apart from the "short" fault further down.
        expect(res.complete).toBe(false);
        expect(res.body.length).toBeLessThan(Number(res.headers['content-length']));
      }
    }
    // A neighbouring API path outside the pattern must still answer normally while the fault is
    // active.
    expect((await fetch(server.url + apiPath('movie/by/filtres/0/created/0/'))).status).toBe(200);
  });

  it('wrongType puts an object where a list is expected', async () => {
    await fault({ path: '/my_pages/advertisement.json', kind: 'wrongType' });
    const body = (await (await fetch(server.url + '/my_pages/advertisement.json')).json()) as unknown;
    expect(Array.isArray(body)).toBe(false);
    expect(typeof body).toBe('object');
  });

  it('delay answers normally, later', async () => {
    await fault({ path: '/my_pages/setting.json', kind: 'delay', delayMs: 300 });
    const start = Date.now();
    const res = await fetch(server.url + '/my_pages/setting.json');
    expect(res.status).toBe(200);
    // Allows 10 ms less than the requested delay, so timer and clock rounding cannot fail the
    // test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('"times" limits a fault, DELETE clears them, and reset does too', async () => {
    await fault({ path: home, kind: 'status', status: 500, times: 1 });
    expect((await fetch(server.url + home)).status).toBe(500);
    expect((await fetch(server.url + home)).status).toBe(200);
    // This rule has no count and no request comes before the DELETE, so the 200 that follows can
    // only come from clearing it. The reset case below works the same way.
    await fault({ path: home, kind: 'status', status: 500 });
    await fetch(server.url + '/__test/faults', { method: 'DELETE' });
    expect((await fetch(server.url + home)).status).toBe(200);
    await fault({ path: home, kind: 'status', status: 500 });
    await fetch(server.url + '/__test/reset', { method: 'POST' });
    expect((await fetch(server.url + home)).status).toBe(200);
  });

  it('cut also works on media, after the Referer check', async () => {
    await fault({ path: '/media/*', kind: 'cut' });
    const res = await rawRequest(server.url, '/media/trailer.mp4', { headers: referer() });
    expect(res.complete).toBe(false);
    expect(Number(res.headers['content-length'])).toBe(
      statSync(join(MEDIA_DIR, 'media', 'trailer.mp4')).size,
    );
  });

  it('short, slow without length and a method filter play the lies of a download server', async () => {
    const size = statSync(join(MEDIA_DIR, 'media', 'trailer.mp4')).size;
    // The method filter keeps HEAD honest, and that request does not use up the single permitted
    // hit: the GET after it is still shortened.
    await fault({ path: '/media/trailer.mp4', kind: 'short', bytes: 5000, method: 'GET', times: 1 });
    const head = await rawRequest(server.url, '/media/trailer.mp4', { method: 'HEAD', headers: referer() });
    expect(head.headers['content-length']).toBe(String(size));
    const short = await rawRequest(server.url, '/media/trailer.mp4', { headers: referer() });
    // The shortened answer is consistent in itself: it declares size - 5000, delivers that many
    // bytes and ends properly. Only comparing it with the earlier HEAD reveals the missing 5000.
    expect([short.complete, short.headers['content-length'], short.body.length]).toEqual([
      true,
      String(size - 5000),
      size - 5000,
    ]);

    await fault({
      path: '/media/trailer.mp4',
      kind: 'slow',
      bytesPerSecond: 10_000_000,
      withoutLength: true,
    });
    const chunked = await rawRequest(server.url, '/media/trailer.mp4', { headers: referer() });
    // Without a declared length a client cannot show progress as a share of the whole, though the
    // complete file still arrives.
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.body.length).toBe(size);
  });

  // The rows break one rule each: a path without a leading slash, an unknown kind, a count of
  // zero, a method in lower case and a byte count of zero.
  it.each([
    { path: 'nope', kind: 'status' },
    { path: '/x', kind: 'explode' },
    { path: '/x', kind: 'status', times: 0 },
    { path: '/x', kind: 'delay', method: 'get' },
    { path: '/x', kind: 'short', bytes: 0 },
  ])('refuses the bad fault %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('request log and reset', () => {
  it('logs service requests with their form body and query, not the app shell or the controls', async () => {
    await fetch(server.url + '/movies');
    await fetch(server.url + '/assets/index-abc123.js');
    await postForm(server.url, PRIVATE + 'device_limit_post.php', { user_id: '7', uuid: 'phone-z' });
    await fetch(`${server.url}${PRIVATE}device_limit_get.php?user_id=7&uuid=phone-y`, { headers: referer() });
    const log = await requests();
    // The exact list proves both halves of the rule: the two service requests are present in
    // order, and the page and asset fetched first are absent.
    expect(log.map((r) => `${r.method as string} ${r.path as string}`)).toEqual([
      `POST ${PRIVATE}device_limit_post.php`,
      `GET ${PRIVATE}device_limit_get.php`,
    ]);
    expect(log[0].body).toEqual({ user_id: '7', uuid: 'phone-z' });
    expect(log[1].query).toEqual({ user_id: '7', uuid: 'phone-y' });
    expect((log[1].headers as Record<string, string>).referer).toBe(server.url + '/');
    expect(typeof log[0].time).toBe('number');
  });

  it('keeps the body of a request that a fault answered', async () => {
    await fault({ path: PRIVATE + 'insert_watch_time.php', kind: 'status', status: 500 });
    await postJson(server.url, PRIVATE + 'insert_watch_time.php', {
      user_id: 1,
      media_name: 'x',
      seconds: 3,
    });
    // The fault answers in place of the endpoint, yet the body is logged in parsed form, so a test
    // can still see what a client sent to a failing server.
    expect((await requests())[0].body).toEqual({ user_id: 1, media_name: 'x', seconds: 3 });
  });

  it('reset empties the log and returns to the seed', async () => {
    await postForm(server.url, PRIVATE + 'device_limit_post.php', { user_id: '7', uuid: 'phone-z' });
    // Empties the pending ids first, so finding 4711 afterwards proves that reset restored the
    // seed.
    await postJson(server.url, '/__test/state', { pendingTvIds: [] });
    await fetch(server.url + '/__test/reset', { method: 'POST' });
    expect(await requests()).toEqual([]);
    const state = (await (await fetch(server.url + '/__test/state')).json()) as {
      deviceOwners: object;
      pendingTvIds: string[];
    };
    expect(state.deviceOwners).toEqual({});
    expect(state.pendingTvIds).toContain('4711');
  });

  it('test controls are absent without the test flag', async () => {
    const { startDemoServer } = await import('./app');
    // Port 0 lets the system choose a free port, so this second server can run beside the shared
    // one.
    const plain = await startDemoServer({ port: 0 });
    try {
      expect((await fetch(plain.url + '/__test/requests')).status).toBe(404);
      expect((await fetch(plain.url + '/__test/reset', { method: 'POST' })).status).toBe(404);
    } finally {
      // Closes the extra server even when an expectation fails; otherwise its open port could keep
      // the process alive.
      await plain.close();
    }
  });
});
