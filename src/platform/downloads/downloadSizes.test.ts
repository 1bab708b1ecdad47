/*
 * Checks how sizes turn into numbers and GB text, with the storage estimate and the fetch passed
 * in as arguments, so each case fixes what the browser or the service answers. The GB texts go
 * through the same block-based rounding whether the free space comes as blocks or as an estimate
 * in bytes. Failures have to come out as "0" or 0 and not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { freeSpaceFromKiB, getFileSize, getFreeSpace, gigabytes } from './downloadSizes';
import { mediaServer } from './mediaServer.testutil';

describe('sizes as GB text', () => {
  // 11,243,948 / 1024 / 1024 is about 10.723, hence "10.72". Zero is a valid count and keeps its
  // decimals, while a negative count or NaN gives the bare "0" that means unknown.
  it.each([
    [11_243_948, '10.72'],
    [0, '0.00'],
    [-1, '0'],
    [Number.NaN, '0'],
  ])('%d free blocks of 1024 bytes read as "%s"', (blocks, text) => {
    expect(freeSpaceFromKiB(blocks)).toBe(text);
  });

  it('shows 1,342,177,280 bytes as 1.25 GB', () => expect(gigabytes(1_342_177_280)).toBe('1.25'));

  // Quota less usage is 11,513,802,752 bytes, or 11,243,948 blocks of 1024, the same figure as
  // above. A quota without a usage counts as unknown.
  it.each([
    [{ quota: 11_513_802_752 + 1024 * 100, usage: 1024 * 100 }, '10.72'],
    [{ quota: 100 }, '0'],
    [{}, '0'],
  ])('free space of the estimate %j is "%s"', async (estimate, text) => {
    expect(await getFreeSpace(() => Promise.resolve(estimate))).toBe(text);
  });

  it('is "0" when the estimate fails', async () => {
    expect(await getFreeSpace(() => Promise.reject(new Error('no')))).toBe('0');
  });
});

describe('getFileSize', () => {
  const FILE = 'https://site.example/media/a.mp4';

  it('asks with HEAD and reads content-length', async () => {
    const { fetch, seen } = mediaServer({ [FILE]: new Uint8Array(1234) });
    expect(await getFileSize(FILE, fetch)).toBe(1234);
    expect(seen).toEqual([{ url: FILE, method: 'HEAD', range: null }]);
  });

  // `Number('1.5e3')` would give 1500, so the digits-only check on the header is what makes this
  // case 0.
  it.each([
    ['an error status', () => Promise.resolve(new Response(null, { status: 403 }))],
    ['no content-length', () => Promise.resolve(new Response(null))],
    [
      'a content-length that is no integer',
      () => Promise.resolve(new Response(null, { headers: { 'content-length': '1.5e3' } })),
    ],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('is 0 for %s', async (_, fetcher) => {
    expect(await getFileSize(FILE, fetcher)).toBe(0);
  });

  it('is 0 for an address that is not http(s), without asking', async () => {
    const { fetch, seen } = mediaServer({});
    expect(await getFileSize('file:///etc/passwd', fetch)).toBe(0);
    expect(seen).toEqual([]);
  });

  // Rank 1 has to lead to lo.m3u8, whose two segments add up to 100 + 250 = 350.
  it("sums an HLS rendition's segments", async () => {
    const base = 'https://site.example/media/hls/';
    const { fetch } = mediaServer({
      [base + 'master.m3u8']:
        '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=9\nhi.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlo.m3u8\n',
      [base + 'lo.m3u8']: '#EXTM3U\n#EXTINF:4,\na.ts\n#EXTINF:4,\nb.ts\n',
      [base + 'a.ts']: new Uint8Array(100),
      [base + 'b.ts']: new Uint8Array(250),
    });
    expect(await getFileSize(base + 'master.m3u8', fetch, 1)).toBe(350);
  });
});
