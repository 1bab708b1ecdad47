/*
 * Checks the settings file and the two ad feeds against a stubbed fetch, from the requested
 * address to the decoded record. The two kinds of fetcher fail differently, and the cases pin that
 * down: the settings fetcher resolves to null, while the ad fetchers reject with a fixed text of
 * their own. The list decoders are also called directly on JSON text, where a refusal is still a
 * ReaderError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReaderError } from '../model/reader';
import { advertisemntJson, constanAddlistTOmap, constantAdApi, parsedNewAdd } from './adFeeds';
import { cutResponse, stubFetch } from './fakeFetch.testutil';
import { GetSetting } from './GetSetting';

const SITE = 'https://site.example';
const settings = {
  free_sub: 'all',
  home_alert_image: 'https://i/a.png',
  click: 'web',
  action: 'https://x',
  action_login: 'TRUE',
};
/**
 * JSON.stringify leaves out keys whose value is undefined, so spreading a record with `action:
 * undefined` yields a body in which that key is missing.
 */
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

// The stub replaces the global fetch, so it would leak into the next test if it were not removed
// here.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GetSetting.GetSettingFun', () => {
  it('reads the settings file from the site, keeping the texts as they are', async () => {
    const seen = stubFetch(json(settings));
    const setting = await GetSetting.GetSettingFun(SITE);
    expect(seen.map((r) => r.url)).toEqual([`${SITE}/my_pages/setting.json`]);
    // Spreading makes a plain object of the record's own fields. `action_login` must still be the
    // text 'TRUE', not a boolean.
    expect({ ...setting }).toEqual(settings);
  });

  // The first three cases alter one member of an otherwise valid record, so a null result can only
  // come from that member. The 404 case carries a valid body, which shows that the status alone is
  // enough to refuse it.
  it.each([
    ['a missing key', json({ ...settings, action: undefined })],
    ['a key holding a boolean', json({ ...settings, action_login: true })],
    ['a key holding null', json({ ...settings, click: null })],
    ['an array', json([settings])],
    ['a body that is not JSON', new Response('<html>')],
    ['status 404', json(settings, 404)],
    ['a body cut half way', cutResponse('{"free_sub":')],
  ])('gives no record for %s', async (_name, answer) => {
    stubFetch(answer);
    expect(await GetSetting.GetSettingFun(SITE)).toBeNull();
  });

  it('gives no record when the network is off', async () => {
    stubFetch('drop');
    expect(await GetSetting.GetSettingFun(SITE)).toBeNull();
  });
});

describe('ad list and banner decoding', () => {
  it('reads an ad list in order, with a null and an empty photo', () => {
    const ads = parsedNewAdd(
      JSON.stringify([
        { photo: 'https://i/1.png', advertise: 'https://a/1' },
        { photo: null, advertise: null },
        { photo: '', advertise: 'https://a/3' },
      ]),
    );
    expect(ads.map((a) => [a.photo, a.advertise])).toEqual([
      ['https://i/1.png', 'https://a/1'],
      [null, null],
      ['', 'https://a/3'],
    ]);
  });

  // An empty picture text is kept as an entry, whereas a missing or null picture fails the list.
  it('reads a banner list, the first entry included when its picture is ""', () => {
    const banners = constanAddlistTOmap(
      JSON.stringify([
        { constantadurl: '', url: null },
        { constantadurl: 'https://i/b.png', url: 'https://b' },
      ]),
    );
    expect(banners.map((b) => b.constantadurl)).toEqual(['', 'https://i/b.png']);
  });

  it.each([
    ['not JSON', () => parsedNewAdd('{oops')],
    ['an object instead of a list', () => parsedNewAdd('{"photo":"x"}')],
    ['a photo that is a number', () => parsedNewAdd('[{"photo":3}]')],
    ['a banner without its picture', () => constanAddlistTOmap('[{"url":"x"}]')],
    ['a banner picture that is null', () => constanAddlistTOmap('[{"constantadurl":null}]')],
  ])('fails with ReaderError for %s', (_name, decode) => {
    expect(decode).toThrow(ReaderError);
  });
});

describe('ad feed requests', () => {
  it('fetch their files from the site', async () => {
    // Answers by file name, because each feed needs a list of its own shape.
    const seen = stubFetch((r) =>
      r.url.endsWith('advertisement.json')
        ? json([{ photo: 'p', advertise: 'a' }])
        : json([{ constantadurl: 'c', url: null }]),
    );
    expect((await advertisemntJson(SITE)).map((a) => a.photo)).toEqual(['p']);
    expect((await constantAdApi(SITE)).map((b) => b.constantadurl)).toEqual(['c']);
    expect(seen.map((r) => r.url)).toEqual([
      `${SITE}/my_pages/advertisement.json`,
      `${SITE}/my_pages/constantad.json`,
    ]);
  });

  // One answer serves both feeds. In the last case the ad list fails on the numeric photo, and the
  // banner list already fails on its first entry, which has no picture. The stub hands out a clone
  // per request, so the second call can still read the body.
  it.each([
    ['status 500', json([], 500)],
    ['a dropped connection', 'drop' as const],
    ['a body that is not JSON', new Response('not json')],
    ['an entry of the wrong shape', json([{ photo: 1 }, { constantadurl: 2 }])],
  ])('reject with their own error text on %s', async (_name, answer) => {
    stubFetch(answer);
    await expect(advertisemntJson(SITE)).rejects.toThrow(new Error('Failed to fetch JSON data'));
    await expect(constantAdApi(SITE)).rejects.toThrow(new Error('Failed to Load the Constant Ad'));
  });
});
