/*
 * These tests pin how a home feed answer becomes display rows, and the pure rules that lay those
 * rows out. Raw records built by small helpers go through the reader directly, or as a response
 * body through the decoder, where a failed load comes out as null. The sliced reader is held to
 * the plain reader's results and errors, so the two cannot drift apart. The later groups need no
 * feed: they feed plain numbers and strings to the rules for ads, the alert, the bottom bar and
 * the visible window.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../data/api/apiRest';
import { decodeResponseInSlices, decodeResponseOr, FailedLoad } from '../../data/api/decodeResponse';
import { NewAdd } from '../../data/model';
import { CHANNEL_MARKER_ID, readHomeFeed, readHomeFeedInSlices } from '../../data/model/homeFeed';
import { ReaderError } from '../../data/model/reader';
import {
  adAfterEntry,
  barVisibleAfterScroll,
  feedEntryKind,
  homeAlertVisible,
  offsetsOf,
  visibleRange,
} from './feedRows';

/** What the home screen shows for an answer: its feed, or none for the try-again panel. */
const feedOfResponse = (response: ApiResponse | null) => decodeResponseOr(response, readHomeFeed, null);

type Json = Record<string, unknown>;

/**
 * A complete raw record that the reader accepts. Failure cases spread it and spoil one field, so
 * the spoiled field is the only possible cause of the failure.
 */
const poster = (id: number, type = 'movie'): Json => ({
  id,
  title: `Poster ${id}`,
  type,
  label: null,
  sublabel: null,
  imdb: 7,
  description: '',
  classification: '+13',
  year: 2020,
  duration: '1h',
  rating: 3,
  image: 'https://img.example/p.jpg',
  cover: 'https://img.example/c.jpg',
  genres: [{ id: 1, title: 'Action' }],
  sources: [
    {
      id: 1,
      type: 'mp4',
      title: 'HD',
      quality: '720p',
      size: null,
      external: false,
      url: 'https://v.example/a.mp4',
    },
  ],
  downloadas: '1',
  comment: true,
  playas: '1',
});

/**
 * Poster ids start at a hundred times the genre id, so genre 3 with three posters holds 300, 301
 * and 302, and genres do not share ids while each has at most 100 posters. A count of 0 builds the
 * genre that the reader must leave out.
 */
const genre = (id: number, posters: number): Json => ({
  id,
  title: `Genre ${id}`,
  posters: Array.from({ length: posters }, (_, i) => poster(id * 100 + i)),
});

const channel: Json = {
  id: 3,
  title: 'Live 1',
  classification: null,
  rating: 0,
  image: 'https://img.example/ch.jpg',
  categories: [{ id: 1, title: 'News' }],
  countries: [],
  sources: [
    {
      id: 2,
      type: 'm3u8',
      title: 'Live',
      quality: null,
      size: null,
      external: false,
      url: 'https://v.example/l.m3u8',
    },
  ],
  type: 'm3u8',
  comment: false,
  playas: '1',
};

const slide: Json = {
  id: 1,
  type: 'poster',
  title: 'S',
  image: 'https://img.example/s.jpg',
  url: '',
  poster: poster(9, 'serie'),
};

/**
 * The value is turned into text because the decoder takes a body it has to parse itself.
 */
const ok = (json: unknown) => ({ status: 200, body: JSON.stringify(json) });

describe('reading the home feed', () => {
  it('puts the channel marker first and skips genres without posters', () => {
    const feed = readHomeFeed({
      slides: [slide],
      channels: [channel],
      genres: [genre(1, 5), genre(2, 0), genre(3, 3)],
    });
    expect(feed.rows.map((g) => [g.id, g.posters.length])).toEqual([
      [CHANNEL_MARKER_ID, 0],
      [1, 5],
      [3, 3],
    ]);
    expect(feed.rows[0].title).toBe('title');
    // Entry 0 is the marker and takes the compact header, so genre 1 at index 1 is a plain row and
    // no entry gets the full header.
    expect(feed.rows.map((_, i) => feedEntryKind(feed.rows, i))).toEqual(['compactHeader', 'row', 'row']);
    expect(feed.slides[0].poster?.type).toBe('serie');
    expect(feed.channels).toHaveLength(1);
  });

  // Header choice follows the filtered rows, not the answer's positions: genre 1 is dropped for
  // having no posters, so genre 2 moves to index 0 and takes the full header.
  it('gives the full header to the first genre when there are no channels', () => {
    const feed = readHomeFeed({ channels: [], genres: [genre(1, 0), genre(2, 2), genre(3, 1)] });
    expect(feed.rows.map((g) => g.id)).toEqual([2, 3]);
    expect(feed.rows.map((_, i) => feedEntryKind(feed.rows, i))).toEqual(['fullHeader', 'row']);
    expect(feed.slides).toEqual([]);
  });

  // Each faulty answer otherwise holds usable data, such as a valid genre under status 500. One
  // broken poster, slide or channel rejects the whole answer; it is not skipped the way a genre
  // without posters is.
  it.each([
    ['no response', null],
    ['a status other than 200', { status: 500, body: JSON.stringify({ genres: [genre(1, 1)] }) }],
    ['a body that is not JSON', { status: 200, body: '{"genres": [' }],
    ['an array instead of an object', ok([genre(1, 1)])],
    ['genres that are not a list', ok({ genres: { id: 1 } })],
    [
      'a poster id given as text',
      ok({ genres: [{ id: 1, title: 'G', posters: [{ ...poster(1), id: '1' }] }] }),
    ],
    ['a broken slide', ok({ slides: [{ ...slide, image: 5 }], genres: [genre(1, 1)] })],
    ['a broken channel', ok({ channels: [{ ...channel, comment: 'no' }], genres: [genre(1, 1)] })],
  ])('fails the whole load on %s', (_, response) => {
    expect(feedOfResponse(response)).toBeNull();
  });

  // Missing lists count as empty, which is a successful load and differs from the null of a failed
  // one. Without channels no marker row is added either.
  it('reads an empty object as an empty feed', () => {
    expect(feedOfResponse(ok({}))).toEqual({ slides: [], channels: [], rows: [] });
  });
});

describe('reading a large home feed in slices', () => {
  // Genres at indexes 0, 7, 14, 21, 28 and 35 are empty, which leaves 34 with 25 posters each, 850
  // posters in all.
  const large = {
    slides: [slide, slide, slide],
    channels: [channel, channel],
    genres: Array.from({ length: 40 }, (_, i) => genre(i + 1, i % 7 === 0 ? 0 : 25)),
  };
  // A clock that moves 1 ms per look, so a 5 ms budget ends a slice every few elements.
  const slicing = () => {
    // Each call to slicing starts its own clock at 0, so one reading cannot use up the budget of
    // another.
    let t = 0;
    const pause = vi.fn(() => Promise.resolve());
    return { pause, options: { budgetMs: 5, now: () => t++, pause } };
  };

  it('gives the same feed as reading it at once, pausing between slices', async () => {
    const { pause, options } = slicing();
    const feed = await readHomeFeedInSlices(structuredClone(large), options);
    expect(feed).toEqual(readHomeFeed(large));
    // One channel marker plus the 34 genres that have posters.
    expect(feed.rows).toHaveLength(1 + 34);
    // Equal results alone would also pass for a reader that never paused, so the pauses are
    // counted too.
    expect(pause.mock.calls.length).toBeGreaterThan(3);
  });

  it('does not pause a small feed', async () => {
    const pause = vi.fn(() => Promise.resolve());
    await readHomeFeedInSlices({ genres: [genre(1, 2)] }, { pause });
    expect(pause).not.toHaveBeenCalled();
  });

  // Index 33 is the 34th genre, far enough in that slices have already ended before the fault is
  // met. The with call returns a copy, so the shared large feed stays intact for the other cases.
  it.each([
    [
      'a bad poster deep in the feed',
      {
        ...large,
        genres: large.genres.with(33, {
          id: 34,
          title: 'G',
          posters: [poster(1), { ...poster(2), year: '2020' }],
        }),
      },
    ],
    ['a bad last slide', { ...large, slides: [slide, { ...slide, title: null }] }],
    ['genres that are not a list', { ...large, genres: 'none' }],
    ['an array instead of an object', [large]],
  ])('fails on %s with the same message as reading at once', async (_, json) => {
    // Keeps the plain reader's error as the expected value. If nothing were thrown this would be
    // undefined, and the instance check below would fail rather than let the comparison pass.
    const atOnce = (() => {
      try {
        readHomeFeed(json);
      } catch (error) {
        return error;
      }
    })();
    expect(atOnce).toBeInstanceOf(ReaderError);
    await expect(readHomeFeedInSlices(json, slicing().options)).rejects.toEqual(atOnce);
    // The same fault through the response decoder must surface as a failed load that still carries
    // the reader's message.
    const load = decodeResponseInSlices(ok(json), (body) => readHomeFeedInSlices(body, slicing().options));
    await expect(load).rejects.toThrow(new FailedLoad((atOnce as ReaderError).message));
  });
});

describe('ad separators', () => {
  const ads = [
    new NewAdd({ photo: 'https://img.example/1.jpg', advertise: 'https://ads.example/1' }),
    new NewAdd({ photo: '', advertise: 'https://ads.example/2' }),
    new NewAdd({ photo: 'https://img.example/3.jpg', advertise: null }),
    new NewAdd({ photo: null, advertise: null }),
  ];

  // Index 2 has a picture but no link and still shows, so only the picture decides. Index 4 lies
  // past the end of the list and gives null.
  it('shows entry i after row i only when it has a picture', () => {
    expect([0, 1, 2, 3, 4].map((i) => adAfterEntry(ads, i)?.photo ?? null)).toEqual([
      'https://img.example/1.jpg',
      null,
      'https://img.example/3.jpg',
      null,
      null,
    ]);
  });

  it('shows nothing while the list is not there', () => {
    expect(adAfterEntry(null, 0)).toBeNull();
  });
});

describe('home alert visibility', () => {
  // The pairs 'a' and 'ab' sit on either side of the two-character minimum. Only the exact text
  // "true" hides the alert, so an unset value shows it.
  it.each([
    ['true', 'https://img.example/alert.jpg', false],
    ['all', 'a', false],
    ['all', 'ab', true],
    ['false', 'ab', true],
    ['anything else', 'ab', true],
    [undefined, 'ab', true],
    ['all', '', false],
  ])('free_sub %s with image %s → %s', (freeSub, image, shown) => {
    expect(homeAlertVisible(freeSub, image)).toBe(shown);
  });
});

describe('bottom bar on scroll', () => {
  // An unchanged position keeps the bar as it was, hidden or shown, hence the two cases at 40.
  it.each([
    [true, 0, 40, false],
    [false, 40, 10, true],
    [false, 40, 40, false],
    [true, 40, 40, true],
  ])('visible %s, scrolled %d → %d: %s', (visible, from, to, expected) => {
    expect(barVisibleAfterScroll(visible, from, to)).toBe(expected);
  });
});

describe('virtual feed window', () => {
  // A 300 px header, then rows of 100 px: entries start at 0, 300, 400, 500, 600; the list is 700 long.
  const offsets = offsetsOf([300, 100, 100, 100, 100]);

  it('lays entries end to end', () => {
    expect(offsets).toEqual([0, 300, 400, 500, 600, 700]);
  });

  // Both edges are exclusive. At 400 with height 100, entry 1 ends exactly at 400 and entry 3
  // starts exactly at 500, so only entry 2 is in range. With overscan 150 at the top the lower
  // edge becomes 350, which passes 300 and brings in entry 1.
  it.each([
    ['the top', 0, 200, 0, { first: 0, end: 1 }],
    ['the top with overscan', 0, 200, 150, { first: 0, end: 2 }],
    ['an entry boundary', 400, 100, 0, { first: 2, end: 3 }],
    ['the middle', 350, 100, 0, { first: 1, end: 3 }],
    ['the end', 600, 200, 0, { first: 4, end: 5 }],
    ['past the end', 900, 200, 0, { first: 5, end: 5 }],
  ])('at %s', (_, top, height, overscan, range) => {
    expect(visibleRange(offsets, top, height, overscan)).toEqual(range);
  });

  // Offsets of an empty list are just [0], which counts as zero entries.
  it('has nothing to show for an empty list', () => {
    expect(visibleRange(offsetsOf([]), 0, 500, 100)).toEqual({ first: 0, end: 0 });
  });
});
