/*
 * Checks `startDownload` and its two small helpers without a browser, storage or network. Each
 * test builds fake dependencies that write to one shared log, so a single comparison covers both
 * which calls were made and their order across the manager, the toast, the picture and the
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import type { EnqueueOptions } from '../../platform/downloads/downloads';
import { STORAGE_MARGIN_BYTES } from '../../platform/downloads/downloads';
import {
  DOWNLOAD_REFUSED,
  DOWNLOAD_STARTED,
  downloadFileName,
  NOT_ENOUGH_SPACE,
  rowUrls,
  startDownload,
  type StartRequest,
} from './downloadStart';

/**
 * `id` is the manager's answer, with null standing for a refusal; `free` is the free space in
 * bytes, 10 GiB unless a test sets it.
 */
function setup(id: string | null, free: number | null = 10 * 1024 ** 3) {
  const log: string[] = [];
  const enqueued: EnqueueOptions[] = [];
  const deps = {
    keepPicture: (url: string) => log.push(`keep ${url}`),
    downloads: {
      enqueue: (options: EnqueueOptions) => {
        enqueued.push(options);
        log.push('enqueue');
        return Promise.resolve(id);
      },
    },
    prefs: {
      setString: (key: string, value: string) => {
        log.push(`${key}=${value}`);
        return Promise.resolve();
      },
    },
    freeBytes: () => Promise.resolve(free),
    toast: (text: string, background: 'green' | 'red') => log.push(`toast ${background} ${text}`),
  };
  return { deps, log, enqueued };
}

/**
 * The byte count matches the text: 1.25 × 1024³ = 1,342,177,280.
 */
const request = (over: Partial<StartRequest> = {}): StartRequest => ({
  url: 'https://site.example/media/song.mp4',
  name: 'My Song_song',
  quality: 0,
  sizeText: '1.25 GB',
  sizeBytes: 1_342_177_280,
  imageUrl: 'https://site.example/i.jpg',
  yearText: '2001',
  ratingText: 'Song',
  ...over,
});

describe('Start Download', () => {
  it('enqueues the chosen address, says so, then stores the metadata in order', async () => {
    const { deps, log, enqueued } = setup('t9');
    expect(await startDownload(request(), deps)).toBe(true);
    expect(enqueued).toEqual([
      {
        url: 'https://site.example/media/song.mp4',
        saveDir: '/downloads',
        fileName: 'My_Song_song.mp4',
        showNotification: true,
        requireStorageNotLow: true,
        timeoutMs: 15000,
        allowMobileData: true,
        variantRank: 0,
        // The row's size: the manager asks no HEAD of its own.
        knownSize: 1_342_177_280,
      },
    ]);
    // Comparing the whole log also proves that nothing else was called, and that the task id
    // prefixes each stored key.
    expect(log).toEqual([
      'enqueue',
      `toast green ${DOWNLOAD_STARTED}`,
      'keep https://site.example/i.jpg',
      't9_img=https://site.example/i.jpg',
      't9_contentLength=1.25 GB',
      't9_year=2001',
      't9_rating=Song',
    ]);
  });

  it('stores "0" as the size when it was never known, without a space check', async () => {
    // Free space is 0 here, yet the start succeeds, because a size of 0 bytes bypasses the
    // comparison.
    const { deps, log, enqueued } = setup('t1', 0);
    expect(await startDownload(request({ sizeText: '0', sizeBytes: 0 }), deps)).toBe(true);
    expect(log).toContain('t1_contentLength=0');
    // Taken at once: the manager is told the size is unknown, not left to ask a HEAD of its own.
    expect(enqueued[0].knownSize).toBe(0);
  });

  // The first case is one byte short of size plus margin, the largest free space still refused,
  // and its empty call list shows that the manager is not reached. The second has ample space, so
  // the null id alone causes the refusal.
  it.each([
    [
      'the size does not fit the free space and its margin',
      't1',
      1_342_177_280 + STORAGE_MARGIN_BYTES - 1,
      NOT_ENOUGH_SPACE,
      [],
    ],
    ['the manager refuses', null, 10 * 1024 ** 3, DOWNLOAD_REFUSED, ['enqueue']],
  ] as const)('stays open and stores nothing when %s', async (_, id, free, message, calls) => {
    const { deps, log } = setup(id, free);
    expect(await startDownload(request(), deps)).toBe(false);
    expect(log).toEqual([...calls, `toast red ${message}`]);
  });

  it('has one row per address, three at most, and blanks become "_" in the file name', () => {
    expect(rowUrls(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c']);
    // The underscore already in the name stays, and both spaces are replaced.
    expect(downloadFileName('Coast Tales_S1 E2')).toBe('Coast_Tales_S1_E2.mp4');
  });
});
