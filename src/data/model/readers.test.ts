/*
 * Exercises the model readers through the index module, using small builders that return a valid
 * record with optional overrides. Example tests pin the defaults, the source filter and the joined
 * titles, and tables of broken records expect a ReaderError. The last block feeds random and
 * mutated JSON to the readers to show that no other kind of error escapes. The tables mostly
 * change one member of a valid record, so the builders must stay valid for a failure to point at
 * the member under test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Actor, Channel, Episode, Genre, Poster, ReaderError, Season, Slide, Source } from './index';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last and so wins over the defaults, including `url`. Passing undefined as the
 * first argument keeps the default address, which is how a later case swaps in the number 5
 * through `extra`, past the string type of the parameter.
 */
const source = (url = 'https://cdn.example/a.mp4', extra: Json = {}): Json => ({
  id: 1,
  type: 'mp4',
  title: 'HD',
  url,
  quality: '1080p',
  size: '1 GB',
  external: false,
  ...extra,
});

/**
 * Has no "trailer" key, so the plain record doubles as the case without a trailer. Its genres
 * carry no "posters", which covers the short genre form.
 */
const poster = (extra: Json = {}): Json => ({
  id: 7,
  title: 'The Title',
  type: 'movie',
  label: 'New',
  sublabel: null,
  imdb: 6.5,
  description: 'About it',
  classification: '+13',
  year: 2021,
  duration: '1h 40m',
  rating: 4,
  image: 'https://img.example/p.jpg',
  cover: 'https://img.example/c.jpg',
  genres: [
    { id: 1, title: 'Action' },
    { id: 2, title: 'Drama' },
  ],
  sources: [source()],
  downloadas: '1',
  comment: true,
  playas: '1',
  ...extra,
});

/**
 * Leaves out optional members such as "label", "duration" and "description", so reading the plain
 * record also shows that their absence is accepted.
 */
const channel = (extra: Json = {}): Json => ({
  id: 3,
  title: 'News 24',
  classification: null,
  rating: 0,
  image: 'https://img.example/ch.jpg',
  categories: [
    { id: 1, title: 'News' },
    { id: 2, title: 'Live' },
  ],
  countries: [{ id: 1, title: 'Somewhere', image: 'https://img.example/flag.png' }],
  sources: [source()],
  type: 'm3u8',
  website: 'https://news.example',
  comment: false,
  playas: '1',
  ...extra,
});

const episode = (extra: Json = {}): Json => ({
  id: 11,
  title: 'Pilot',
  description: 'First one',
  duration: '45m',
  image: 'https://img.example/e.jpg',
  sources: [source()],
  downloadas: '1',
  playas: '1',
  ...extra,
});

const actor = (extra: Json = {}): Json => ({
  id: 5,
  name: 'A. Person',
  type: 'actor',
  role: 'Lead',
  image: 'https://img.example/a.jpg',
  born: '1980',
  height: '1.80 m',
  bio: 'Born somewhere.',
  ...extra,
});

/**
 * Holds no "url", "poster", "genre" or "channel"; tests add the ones they need, and the bare form
 * is itself a case below.
 */
const slide = (extra: Json = {}): Json => ({
  id: 1,
  type: 'poster',
  title: 'Big',
  image: 'https://i/s.jpg',
  ...extra,
});

/**
 * Deletes from a shallow copy, so the record passed in keeps its key. Nested objects are still
 * shared with the original and must not be changed through the result.
 */
const without = (json: Json, key: string): Json => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('Poster.fromJson', () => {
  it('reads every field of a full record', () => {
    const p = Poster.fromJson(poster({ trailer: source('https://t.example/x.mp4') }));
    // toMatchObject compares just the members listed, so the trailer, genres and sources need the
    // separate assertions that follow.
    expect(p).toMatchObject({
      id: 7,
      title: 'The Title',
      type: 'movie',
      label: 'New',
      sublabel: null,
      imdb: 6.5,
      description: 'About it',
      classification: '+13',
      year: 2021,
      duration: '1h 40m',
      rating: 4,
      image: 'https://img.example/p.jpg',
      cover: 'https://img.example/c.jpg',
    });
    expect(p.trailer?.url).toBe('https://t.example/x.mp4');
    expect(p.genres.map((g) => g.title)).toEqual(['Action', 'Drama']);
    // The separator comes before each title, the first one included, hence the leading space and
    // bullet in the expected text.
    expect(p.getGenresList()).toBe(' • Action • Drama');
    // Freezing is shallow, so the poster and its source list are checked separately.
    expect(Object.isFrozen(p) && Object.isFrozen(p.sources)).toBe(true);
  });

  // The 0.0 row goes through JSON.parse because it is about how the number arrives as text; a 0.0
  // literal in TypeScript would be the same as the row above.
  it.each([
    ['imdb 0', poster({ imdb: 0 }), 'imdb', 0],
    ['imdb 0.0 as a server writes it', poster(JSON.parse('{"imdb": 0.0}') as Json), 'imdb', 0],
    ['imdb 7', poster({ imdb: 7 }), 'imdb', 7],
    ['imdb 6.5', poster({ imdb: 6.5 }), 'imdb', 6.5],
    ['imdb missing', without(poster(), 'imdb'), 'imdb', 0],
    ['rating null', poster({ rating: null }), 'rating', 0],
  ] as const)('%s', (_name, json, field, expected) => {
    expect(Poster.fromJson(json)[field]).toBe(expected);
  });

  it('gives "" for a null description, a missing classification and a null cover', () => {
    // Two values are null and one key is absent, so both routes to the empty-text fallback are
    // covered in one read.
    const p = Poster.fromJson(without(poster({ description: null, cover: null }), 'classification'));
    expect([p.description, p.classification, p.cover]).toEqual(['', '', '']);
  });

  it('drops only sources whose url is exactly "download", keeping the order', () => {
    // Four sources go in and three come out: the match is case-sensitive and does not trim, so
    // "Download" and "download " with a trailing space survive.
    const p = Poster.fromJson(
      poster({ sources: [source('first'), source('download'), source('Download'), source('download ')] }),
    );
    expect(p.sources.map((s) => s.url)).toEqual(['first', 'Download', 'download ']);
  });

  it('keeps a trailer whose url is "download" and has none without the key', () => {
    // The filter applies to source lists alone, so the same address that would be dropped from
    // "sources" is kept here.
    expect(Poster.fromJson(poster({ trailer: source('download') })).trailer?.url).toBe('download');
    expect(Poster.fromJson(poster()).trailer).toBeNull();
  });

  it('gives "" for the genres list of a poster without genres', () => {
    expect(Poster.fromJson(poster({ genres: [] })).getGenresList()).toBe('');
  });

  // Several rows break a value the poster never stores, such as "comment" or a source's "id". They
  // guard the checks whose results are thrown away, which could otherwise be deleted without any
  // visible change to the poster.
  it.each([
    ['"comment" missing', without(poster(), 'comment')],
    ['"comment" as text', poster({ comment: 'true' })],
    ['"year" as text', poster({ year: '2021' })],
    ['"year" fractional', poster({ year: 2021.5 })],
    ['"id" null', poster({ id: null })],
    ['"genres" missing', without(poster(), 'genres')],
    ['"sources" null', poster({ sources: null })],
    ['"imdb" as text', poster({ imdb: '7.5' })],
    ['"label" as a number', poster({ label: 3 })],
    ['"downloadas" as a number (discarded, still checked)', poster({ downloadas: 1 })],
    ['a genre without title', poster({ genres: [{ id: 1 }] })],
    ['a source without id (discarded, still checked)', poster({ sources: [without(source(), 'id')] })],
    ['a "download" source that is broken', poster({ sources: [source('download', { external: 'no' })] })],
    ['a trailer that is not an object', poster({ trailer: 'https://t.example' })],
    ['a genre that is not an object', poster({ genres: ['Action'] })],
  ])('fails with ReaderError for %s', (_name, json) => {
    // The read is wrapped in a function so that expect can call it and catch the error; calling it
    // directly would throw before expect ran. Naming the class matters too, since a TypeError from
    // an unguarded access must not pass.
    expect(() => Poster.fromJson(json)).toThrow(ReaderError);
  });
});

describe('other readers', () => {
  it('reads a genre with and without posters', () => {
    // The two posters differ only in id, 7 by default and 8 by override, so the assertion proves
    // both count and order.
    const g = Genre.fromJson({ id: 4, title: 'Comedy', posters: [poster(), poster({ id: 8 })] });
    expect(g.posters.map((p) => p.id)).toEqual([7, 8]);
    expect(Genre.fromJson({ id: 4, title: 'Comedy' }).posters).toEqual([]);
    expect(Genre.fromJson({ id: 4, title: 'Comedy', posters: null }).posters).toEqual([]);
  });

  it('reads a channel and joins its category titles', () => {
    const c = Channel.fromJson(channel());
    expect(c).toMatchObject({
      title: 'News 24',
      classification: null,
      rating: 0,
      image: 'https://img.example/ch.jpg',
    });
    expect(c.getCategoriesList()).toBe(' • News • Live');
    expect(c.countries.map((x) => x.image)).toEqual(['https://img.example/flag.png']);
  });

  it('reads a slide with neither url nor poster, and one with a poster', () => {
    const bare = Slide.fromJson(slide());
    expect([bare.url, bare.poster]).toEqual(['', null]);
    expect(Slide.fromJson(slide({ url: 'https://x', poster: poster() })).poster?.id).toBe(7);
  });

  it('reads seasons with their episodes, filtering "download" sources', () => {
    const s = Season.fromJson({
      id: 1,
      title: 'S1',
      episodes: [episode({ sources: [source('download'), source('a')] })],
    });
    // Of the two sources, "download" is dropped and "a" stays, which shows that the filter also
    // runs for episodes reached through a season.
    expect(s.episodes[0]?.sources.map((x) => x.url)).toEqual(['a']);
    expect(Season.fromJson({ id: 1, title: 'S1' }).episodes).toEqual([]);
    expect(Episode.fromJson(episode({ description: null, image: null }))).toMatchObject({
      description: '',
      image: null,
    });
  });

  it('reads an actor', () => {
    expect(Actor.fromJson(actor()).role).toBe('Lead');
  });

  // The rows hold functions, not records, because the reader differs from row to row. They run
  // only inside the assertion, so an expected error does not break the building of the table.
  it.each([
    ['channel with "playas" null', () => Channel.fromJson(channel({ playas: null }))],
    ['channel without "comment"', () => Channel.fromJson(without(channel(), 'comment'))],
    ['channel with a broken source', () => Channel.fromJson(channel({ sources: [{ id: 1 }] }))],
    [
      'channel country without title',
      () => Channel.fromJson(channel({ countries: [{ id: 1, image: 'f' }] })),
    ],
    ['channel category without id', () => Channel.fromJson(channel({ categories: [{ title: 'News' }] }))],
    ['channel "website" as a number', () => Channel.fromJson(channel({ website: 1 }))],
    [
      'slide with a broken genre (discarded)',
      () => Slide.fromJson(slide({ genre: { id: 'x', title: 'y' } })),
    ],
    ['slide with a broken channel (discarded)', () => Slide.fromJson(slide({ channel: { title: 'c' } }))],
    ['slide with a broken poster', () => Slide.fromJson(slide({ poster: { id: 1 } }))],
    ['season without title', () => Season.fromJson({ id: 1, episodes: [] })],
    ['episode without "downloadas"', () => Episode.fromJson(without(episode(), 'downloadas'))],
    ['episode with "playas" null', () => Episode.fromJson(episode({ playas: null }))],
    ['actor with "bio" null', () => Actor.fromJson(actor({ bio: null }))],
    ['source with "url" as a number', () => Source.fromJson(source(undefined, { url: 5 }))],
    ['a list instead of a record', () => Genre.fromJson([{ id: 1, title: 'x' }])],
    ['null instead of a record', () => Actor.fromJson(null)],
  ])('fails with ReaderError for %s', (_name, read) => {
    expect(read).toThrow(ReaderError);
  });

  // Each level adds its own prefix on the way out, giving `Genre: "posters"[1] Poster: "year":
  // expected integer, got string`. Indexes start at 0, so [1] is the second poster, and the valid
  // first one shows that the index is not fixed.
  it('names the failing nested field in the error', () => {
    expect(() =>
      Genre.fromJson({ id: 1, title: 'G', posters: [poster(), poster({ year: 'soon' })] }),
    ).toThrow(/posters"\[1\].*"year"/);
  });
});

describe('every reader, on any JSON value, reads or fails with ReaderError', () => {
  // Each entry is a name, a reader and a record it accepts. Mutation draws from the keys present
  // in that record, so optional members such as the poster's trailer and the slide's genre are
  // filled in here; a key left out would never be mutated.
  const readers: [string, (json: unknown) => unknown, Json][] = [
    ['Poster', Poster.fromJson, poster({ trailer: source() })],
    ['Source', Source.fromJson, source()],
    ['Genre', Genre.fromJson, { id: 1, title: 'G', posters: [poster()] }],
    ['Actor', Actor.fromJson, actor()],
    ['Channel', Channel.fromJson, channel()],
    [
      'Slide',
      Slide.fromJson,
      slide({ url: 'u', poster: poster(), genre: { id: 1, title: 'g' }, channel: channel() }),
    ],
    ['Season', Season.fromJson, { id: 1, title: 'S', episodes: [episode()] }],
    ['Episode', Episode.fromJson, episode()],
  ];

  // Returning normally counts as a pass, because a random value or a mutated member can still be
  // valid. A ReaderError is the permitted failure; anything else is rethrown so that the property
  // fails and fast-check reports the input.
  const onlyReaderErrors = (read: (json: unknown) => unknown, json: unknown) => {
    try {
      read(json);
    } catch (error) {
      if (!(error instanceof ReaderError)) throw error;
    }
  };

  // Mutating one key of a valid record reaches the deep field checks that random values rarely hit.
  const mutated = (valid: Json) =>
    fc
      .tuple(fc.constantFrom(...Object.keys(valid)), fc.option(fc.jsonValue(), { nil: undefined }))
      .map(([key, value]) => (value === undefined ? without(valid, key) : { ...valid, [key]: value }));

  it.each(readers)('%s', (_name, read, valid) => {
    // Wholly random values seldom resemble a record, so this mainly tests the outer checks; the
    // mutated records on the next line get further in.
    fc.assert(fc.property(fc.jsonValue(), (json) => onlyReaderErrors(read, json)));
    // An undefined draw removes the key instead of setting it. Null cannot play that role, since
    // it is a JSON value worth trying in its own right.
    fc.assert(fc.property(mutated(valid), (json) => onlyReaderErrors(read, json)));
    // Proves that the starting record is valid. Without this, a reader that rejected everything
    // would satisfy both properties above.
    expect(() => read(valid)).not.toThrow();
  });
});
