/*
 * Feeds playlist text through the HLS reader as plain strings, with no network involved. Master
 * text passes from masterVariants to pickVariant, which relies on the highest-first order. For
 * media text, readMediaPlaylist numbers the resources, and its rewrite puts those names back into
 * the lines.
 */
import { describe, expect, it } from 'vitest';
import { isMasterPlaylist, masterVariants, pickVariant, readMediaPlaylist } from './hlsPlaylist';

const BASE = 'https://site.example/media/hls/master.m3u8';
/**
 * The last entry has AVERAGE-BANDWIDTH first and a blank line before its address: the reader takes
 * 1400000, not 1, because BANDWIDTH must follow a colon or comma, and it skips the blank.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
  'low/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=2500000,RESOLUTION=1280x720',
  'high/index.m3u8',
  '#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=1,BANDWIDTH=1400000',
  '',
  'mid/index.m3u8',
].join('\n');

describe('master playlists', () => {
  it('lists variants highest first, resolved against the playlist', () => {
    expect(isMasterPlaylist(MASTER)).toBe(true);
    expect(masterVariants(MASTER, BASE).map((v) => [v.url, v.bandwidth])).toEqual([
      ['https://site.example/media/hls/high/index.m3u8', 2_500_000],
      ['https://site.example/media/hls/mid/index.m3u8', 1_400_000],
      ['https://site.example/media/hls/low/index.m3u8', 800_000],
    ]);
  });

  // Row 5 is clamped to the last index, min(5, 2) = 2, so it lands on low.
  it.each([
    [0, 'high'],
    [1, 'mid'],
    [2, 'low'],
    [5, 'low'],
  ])('the quality row %i picks the %s variant', (rank, name) => {
    expect(pickVariant(masterVariants(MASTER, BASE), rank)?.url).toContain(`/${name}/`);
  });

  it('has no pick without variants', () => expect(pickVariant([], 0)).toBeNull());
});

describe('media playlists', () => {
  const MEDIA = [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:4',
    '#EXT-X-KEY:METHOD=AES-128,URI="keys/k1.key",IV=0x01',
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXTINF:4.0,',
    'seg_000.m4s?token=abc',
    '#EXTINF:4.0,',
    'https://cdn.example/other/seg_001.m4s',
    '#EXT-X-ENDLIST',
  ].join('\r\n');

  it('names every resource, keys and init sections included, and rewrites them to local names', () => {
    const playlist = readMediaPlaylist(MEDIA, 'https://site.example/media/hls/index.m3u8');
    // One counter numbers keys, init sections and segments in line order, so names can't collide;
    // the extension comes from the path alone, without ?token=abc.
    expect(playlist.resources).toEqual([
      { url: 'https://site.example/media/hls/keys/k1.key', localName: '0.key' },
      { url: 'https://site.example/media/hls/init.mp4', localName: '1.mp4' },
      { url: 'https://site.example/media/hls/seg_000.m4s?token=abc', localName: '2.m4s' },
      { url: 'https://cdn.example/other/seg_001.m4s', localName: '3.m4s' },
    ]);
    // CRLF input comes back with LF; the final empty string is the newline that rewrite appends.
    expect(playlist.rewrite((name) => `./x/${name}`).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-KEY:METHOD=AES-128,URI="./x/0.key",IV=0x01',
      '#EXT-X-MAP:URI="./x/1.mp4"',
      '#EXTINF:4.0,',
      './x/2.m4s',
      '#EXTINF:4.0,',
      './x/3.m4s',
      '#EXT-X-ENDLIST',
      '',
    ]);
  });

  // The first text fails on its header, the second only after the scan has counted no segments.
  it.each([
    ['a text that is no playlist', '<html>nope</html>'],
    ['a playlist without segments', '#EXTM3U\n#EXT-X-ENDLIST'],
  ])('refuses %s', (_, text) => {
    expect(() => readMediaPlaylist(text, BASE)).toThrow();
  });
});
