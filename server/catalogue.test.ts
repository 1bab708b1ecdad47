/*
 * Checks the demo service's catalogue and account answers over HTTP, and the seeded catalogue
 * directly. Tables of expected JSON kinds drive a checker that returns a list of problems, and the
 * tests compare that list with an empty one, so a failure names each bad field by its path.
 * Requests for endpoints that should succeed go through one helper that also asserts the status
 * and content type, while refusals are fetched by hand. A few tests use the `/__test/` controls to
 * switch state, read the request log or learn a seeded user's token, and two start a second server
 * of their own.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './catalogueApi';
import { buildCatalogue, MOVIE_COUNT, NOTABLE, SERIE_COUNT } from './seed';
import { apiPath, KEY, postForm, startTestServer, useTestServer } from './testing';
import { artworkTitles, wrapTitle } from './tools/artworkTitles';

/**
 * JSON has a single number type, so 'int' and 'num' are told apart by value: 7 is 'int' and 7.5 is
 * 'num'.
 */
type Kind = 'int' | 'num' | 'text' | 'bool' | 'array' | 'object';
/**
 * A trailing "?" lets the key be absent or null; a value that is present must still have the right
 * kind.
 */
type Rule = Kind | `${Kind}?`;
/**
 * Keys that a shape doesn't list go unchecked, so an answer may carry extra fields without
 * failing.
 */
type Shape = Record<string, Rule>;

/**
 * Serves for the sources of posters, channels and episodes, and for a poster's trailer, so a
 * change here affects them all.
 */
const SOURCE: Shape = {
  id: 'int',
  type: 'text',
  title: 'text?',
  url: 'text',
  quality: 'text?',
  size: 'text?',
  external: 'bool?',
};
/**
 * `posters` is optional because the same shape checks the home feed's genres, which carry posters,
 * and the short genre records inside a poster.
 */
const GENRE: Shape = { id: 'int', title: 'text', posters: 'array?' };
/**
 * Says no more than that `genres`, `sources` and `trailer` are arrays or an object; posterProblems
 * looks inside them.
 */
const POSTER: Shape = {
  id: 'int',
  title: 'text',
  type: 'text',
  label: 'text?',
  sublabel: 'text?',
  imdb: 'num?',
  description: 'text?',
  classification: 'text?',
  year: 'int',
  duration: 'text',
  rating: 'num?',
  image: 'text',
  cover: 'text?',
  trailer: 'object?',
  genres: 'array',
  sources: 'array',
  downloadas: 'text?',
  comment: 'bool',
  playas: 'text?',
};
/**
 * No rule here is optional, so a null in any of these fields counts as missing.
 */
const ACTOR: Shape = {
  id: 'int',
  name: 'text',
  type: 'text',
  role: 'text',
  image: 'text',
  born: 'text',
  height: 'text',
  bio: 'text',
};
const CHANNEL: Shape = {
  id: 'int',
  title: 'text',
  classification: 'text?',
  rating: 'num?',
  image: 'text',
  categories: 'array',
  countries: 'array',
  sources: 'array',
  type: 'text?',
  label: 'text?',
  sublabel: 'text?',
  downloadas: 'text?',
  duration: 'text?',
  website: 'text?',
  comment: 'bool',
  playas: 'text',
  description: 'text?',
};
/**
 * The link targets are all optional, since a slide may open a web address or a poster; the home
 * feed test checks that both sorts occur.
 */
const SLIDE: Shape = {
  id: 'int',
  type: 'text',
  title: 'text',
  image: 'text',
  url: 'text?',
  poster: 'object?',
  genre: 'object?',
  channel: 'object?',
};
const SEASON: Shape = { id: 'int', title: 'text', episodes: 'array?' };
const EPISODE: Shape = {
  id: 'int',
  title: 'text',
  description: 'text?',
  duration: 'text',
  image: 'text?',
  sources: 'array',
  downloadas: 'text',
  playas: 'text',
};

/**
 * null and arrays both have `typeof` 'object', so they must be tested before the object case. An
 * absent key arrives as undefined and ends as 'other'.
 */
function kindOf(value: unknown): Kind | 'null' | 'other' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'num';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') return 'object';
  return 'other';
}

/** Lists every key whose presence or JSON kind the app's readers would refuse. */
function shapeProblems(value: unknown, shape: Shape, where: string): string[] {
  // Stops here because the `in` test below throws on a primitive or null.
  if (kindOf(value) !== 'object') return [`${where}: not an object`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, rule] of Object.entries(shape)) {
    const optional = rule.endsWith('?');
    // Cuts the marker off, so 'num?' becomes 'num' and can be compared with what kindOf returns.
    const wanted = rule.replace('?', '') as Kind;
    const actual = kindOf(record[key]);
    // Absence is tested before the kind, otherwise a missing key would be reported as a mismatch
    // with 'other'. A null is treated like a missing key.
    if (!(key in record) || actual === 'null') {
      if (!optional) problems.push(`${where}.${key}: missing`);
    } else if (actual !== wanted && !(wanted === 'num' && actual === 'int')) {
      // Reached for a real mismatch, such as a year sent as "2020", which gives "year: text,
      // expected int". A whole number passes for 'num', since a rating of 4.0 arrives in
      // JavaScript as 4.
      problems.push(`${where}.${key}: ${actual}, expected ${wanted}`);
    }
  }
  return problems;
}

/**
 * Checks the poster's own fields, then each nested record under its own path, such as
 * `films[2].sources[0].url`. The poster must not be null, because its fields are read even after
 * the shape check has failed.
 */
function posterProblems(poster: unknown, where: string): string[] {
  const problems = shapeProblems(poster, POSTER, where);
  const p = poster as { sources?: unknown[]; genres?: unknown[]; trailer?: unknown; id?: number };
  // The empty fallback keeps a missing list from throwing; shapeProblems has already reported it
  // once.
  (p.sources ?? []).forEach((s, i) => problems.push(...shapeProblems(s, SOURCE, `${where}.sources[${i}]`)));
  (p.genres ?? []).forEach((g, i) => problems.push(...shapeProblems(g, GENRE, `${where}.genres[${i}]`)));
  // The loose comparison skips both an absent and a null trailer, as the 'object?' rule allows.
  if (p.trailer != null) problems.push(...shapeProblems(p.trailer, SOURCE, `${where}.trailer`));
  return problems;
}

/**
 * Works like posterProblems, but categories and countries have small shapes of their own, and a
 * country must also have an image.
 */
function channelProblems(channel: unknown, where: string): string[] {
  const problems = shapeProblems(channel, CHANNEL, where);
  const c = channel as { sources?: unknown[]; categories?: unknown[]; countries?: unknown[] };
  (c.sources ?? []).forEach((s, i) => problems.push(...shapeProblems(s, SOURCE, `${where}.sources[${i}]`)));
  (c.categories ?? []).forEach((x, i) =>
    problems.push(...shapeProblems(x, { id: 'int', title: 'text' }, `${where}.categories[${i}]`)),
  );
  (c.countries ?? []).forEach((x, i) =>
    problems.push(
      ...shapeProblems(x, { id: 'int', title: 'text', image: 'text' }, `${where}.countries[${i}]`),
    ),
  );
  return problems;
}

/**
 * Gives the tests typed access and proves nothing at run time, as `get` merely casts the parsed
 * JSON. The shape tables do the actual checking.
 */
interface Poster {
  id: number;
  title: string;
  type: string;
  label: string | null;
  sublabel: string | null;
  classification?: string | null;
  rating: number | null;
  genres: { id: number; title: string }[];
  sources: { type: string; url: string; title: string | null }[];
  trailer?: { type: string; url: string };
  image: string;
}

const server = useTestServer();
/**
 * The endpoint is passed as the assertion's message, so a wrong status names the request that
 * caused it. Use it just for endpoints that should answer 200.
 */
const get = async <T = unknown>(endpoint: string): Promise<T> => {
  const res = await fetch(server.url + apiPath(endpoint));
  expect(res.status, endpoint).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as T;
};
/**
 * Asks for page after page until one comes back empty, and keeps that empty page as the last
 * element. With 45 titles at 20 a page the lengths would be 20, 20, 5 and 0.
 */
async function allPages(kind: 'movie' | 'serie'): Promise<Poster[][]> {
  const pages: Poster[][] = [];
  for (let page = 0; ; page++) {
    const list = await get<Poster[]>(`${kind}/by/filtres/0/created/${page}/`);
    pages.push(list);
    if (list.length === 0) return pages;
  }
}

describe('API key in the path', () => {
  // The key has to stand twice at the end of the path, and a fault in either place gives 403. The
  // lower-case row shows that case counts, which needs a KEY containing capital letters. With a
  // good key, an unknown endpoint gives 404 instead.
  it.each([
    ['no key', '/api/first/', 403],
    ['one key', `/api/first/${KEY}/`, 403],
    ['wrong first key', `/api/first/0000/${KEY}/`, 403],
    ['wrong second key', `/api/first/${KEY}/0000/`, 403],
    ['lower-case key', `/api/first/${KEY.toLowerCase()}/${KEY.toLowerCase()}/`, 403],
    ['key twice', apiPath('first/'), 200],
    ['unknown endpoint with the key', apiPath('nothing/here/'), 404],
  ])('%s → %i', async (_name, path, status) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    // Refusals must be JSON as well, so this runs for the 403 and 404 rows too.
    expect(res.headers.get('content-type')).toContain('application/json');
  });
});

describe('catalogue answers carry exactly the kinds the readers expect', () => {
  it('home feed: slides, genres with posters, one genre without posters, every record well formed', async () => {
    const home = await get<{
      slides: unknown[];
      channels: unknown[];
      genres: { id: number; posters: unknown[] }[];
    }>('first/');
    // Problems are gathered over the whole feed before one assertion, so a single run shows them
    // all.
    const problems: string[] = [];
    home.slides.forEach((s, i) => {
      problems.push(...shapeProblems(s, SLIDE, `slides[${i}]`));
      const poster = (s as { poster?: unknown }).poster;
      if (poster) problems.push(...posterProblems(poster, `slides[${i}].poster`));
    });
    home.genres.forEach((g, i) => {
      problems.push(...shapeProblems(g, GENRE, `genres[${i}]`));
      g.posters.forEach((p, j) => problems.push(...posterProblems(p, `genres[${i}].posters[${j}]`)));
    });
    expect(problems).toEqual([]);

    expect(home.slides.length).toBeGreaterThanOrEqual(3);
    const slides = home.slides as { url?: string | null; poster?: Poster }[];
    // These three checks make sure the feed has a slide of each sort: one that opens a web
    // address, one that opens a movie and one that opens a serie.
    expect(slides.some((s) => s.url?.startsWith('https://'))).toBe(true);
    expect(slides.some((s) => !s.url && s.poster?.type === 'movie')).toBe(true);
    expect(slides.some((s) => !s.url && s.poster?.type === 'serie')).toBe(true);
    expect(home.genres.filter((g) => g.posters.length > 0).length).toBeGreaterThanOrEqual(6);
    // Exactly one genre stays empty, so the feed always includes the case of a row with nothing to
    // show.
    expect(home.genres.filter((g) => g.posters.length === 0)).toHaveLength(1);
    // The compact header only shows when channels are on.
    expect(home.channels).toEqual([]);
  });

  it('channels appear in the home feed on request and in search, well formed', async () => {
    // The home feed leaves channels out until this control turns them on, so it must be posted
    // before the feed is read.
    await fetch(server.url + '/__test/state', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ homeChannels: true }),
    });
    const home = await get<{ channels: unknown[] }>('first/');
    expect(home.channels.length).toBeGreaterThanOrEqual(1);
    const found = await get<{ channels: unknown[] }>('search/news/');
    expect(found.channels).toHaveLength(1);
    // Both lists are joined before numbering: with two home channels, `channels[2]` in a message
    // means the search hit.
    expect(
      [...home.channels, ...found.channels].flatMap((c, i) => channelProblems(c, `channels[${i}]`)),
    ).toEqual([]);
  });

  it('cast, filmography, seasons and episodes are well formed', async () => {
    const cast = await get<{ id: number; image: string }[]>(`role/by/poster/${NOTABLE.featureMovie}/`);
    expect(cast.length).toBeGreaterThanOrEqual(3);
    expect(cast.flatMap((a, i) => shapeProblems(a, ACTOR, `cast[${i}]`))).toEqual([]);

    // Follows the link back: the films of the movie's first actor must include that movie.
    const films = await get<Poster[]>(`movie/by/actor/${cast[0].id}/`);
    expect(films.map((p) => p.id)).toContain(NOTABLE.featureMovie);
    expect(films.flatMap((p, i) => posterProblems(p, `films[${i}]`))).toEqual([]);

    const seasons = await get<{ episodes: { description: string; image: string }[] }[]>(
      `season/by/serie/${NOTABLE.featureSerie}/`,
    );
    expect(seasons.length).toBeGreaterThanOrEqual(2);
    // Flattens season, episode and source problems into one list. The cast is needed because the
    // type given to `get` above names just the episode fields read later.
    const problems = seasons.flatMap((s, i) => [
      ...shapeProblems(s, SEASON, `seasons[${i}]`),
      ...s.episodes.flatMap((e, j) => [
        ...shapeProblems(e, EPISODE, `seasons[${i}].episodes[${j}]`),
        ...(e as unknown as { sources: unknown[] }).sources.flatMap((src, k) =>
          shapeProblems(src, SOURCE, `ep${j}.src${k}`),
        ),
      ]),
    ]);
    expect(problems).toEqual([]);
    const first = seasons[0].episodes;
    // Stricter than the EPISODE shape, which lets an image be null: the first season must have
    // them all.
    expect(first.every((e) => e.image.length > 0)).toBe(true);
    // Web addresses as the serie screen finds them: two in one description, none in another.
    const links = (text: string) => text.match(/(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g) ?? [];
    expect(first.some((e) => links(e.description).length >= 2)).toBe(true);
    expect(first.some((e) => links(e.description).length === 0)).toBe(true);
    // An unknown serie is an empty list with status 200, not a 404, because `get` insists on 200.
    expect(await get(`season/by/serie/99999/`)).toEqual([]);
  });

  it('actor pictures: the thumbnail and the full-size picture without "uploads/cache/actor_thumb/" both exist', async () => {
    const [actor] = await get<{ image: string }[]>(`role/by/poster/${NOTABLE.featureMovie}/`);
    expect(actor.image).toContain('/uploads/cache/actor_thumb/');
    // Taking the cache folder out turns "/uploads/cache/actor_thumb/X" into "/X", so X must itself
    // be the path of the full-size picture.
    for (const address of [actor.image, actor.image.replace('uploads/cache/actor_thumb/', '')]) {
      const res = await fetch(address);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
  });
});

describe('movie and serie lists', () => {
  it.each([
    ['movie', MOVIE_COUNT],
    ['serie', SERIE_COUNT],
  ] as const)('%s pages hold %i titles, newest first, then an empty page', async (kind, count) => {
    const pages = await allPages(kind);
    const ids = pages.flat().map((p) => p.id);
    expect(pages.at(-1)).toEqual([]);
    // Leaves off the empty page and the last filled one, which may be short. For lengths 20, 20,
    // 5, 0 it would test the two twenties.
    expect(pages.slice(0, -2).every((p) => p.length === PAGE_SIZE)).toBe(true);
    expect(ids).toHaveLength(count);
    // Catches a title that shows up on two pages, which the count alone could miss if another were
    // lost.
    expect(new Set(ids).size).toBe(count);
    // Ids stand in for age here, a higher id being newer. The copy matters, because `sort` works
    // in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(pages.flat().every((p) => p.type === kind)).toBe(true);
    expect(pages.flat().flatMap((p, i) => posterProblems(p, `${kind}[${i}]`))).toEqual([]);
  });

  it('forty movies and more need at least four pages', async () => {
    expect((await allPages('movie')).filter((p) => p.length > 0).length).toBeGreaterThanOrEqual(4);
  });

  it('filters by genre and sorts by the other orders', async () => {
    // The path holds genre, order and page. Genre 1 filters, while genre 0 means no filter, as the
    // full listing above relies on.
    const action = await get<Poster[]>('movie/by/filtres/1/created/0/');
    expect(action.length).toBeGreaterThan(0);
    expect(action.every((p) => p.genres.some((g) => g.id === 1))).toBe(true);
    const byRating = await get<Poster[]>('movie/by/filtres/0/rating/0/');
    // A null rating counts as 0, so unrated titles are expected where a zero would sort.
    const ratings = byRating.map((p) => p.rating ?? 0);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    const byTitle = await get<Poster[]>('serie/by/filtres/0/title/0/');
    expect(byTitle.map((p) => p.title)).toEqual(
      byTitle.map((p) => p.title).sort((a, b) => a.localeCompare(b, 'en')),
    );
  });

  // Each row breaks one part of the path: the order, the genre and the page number. A bad value
  // must be refused, not answered with an empty list.
  it.each([
    'movie/by/filtres/0/sideways/0/',
    'movie/by/filtres/x/created/0/',
    'movie/by/filtres/0/created/-1/',
  ])('refuses %s with 400', async (endpoint) => {
    expect((await fetch(server.url + apiPath(endpoint))).status).toBe(400);
  });
});

describe('search', () => {
  // Matching ignores case, and an empty query finds nothing instead of the whole catalogue.
  it.each([
    ['night%20signal', ['Night Signal']],
    ['NIGHT%20SIGNAL', ['Night Signal']],
    ['two%20voices', ['Two Voices']],
    ['zzzz', []],
    ['', []],
  ])('query %s finds %j', async (query, titles) => {
    const res = await get<{ posters: Poster[]; channels: unknown[] }>(`search/${query}/`);
    expect(res.posters.map((p) => p.title)).toEqual(titles);
  });

  it('a "/" in the query arrives as extra segments and is joined back into the query', async () => {
    const res = await fetch(server.url + `/api/search/AC/DC/${KEY}/${KEY}/`);
    expect(res.status).toBe(200);
    const log = (await (await fetch(server.url + '/__test/requests')).json()) as { path: string }[];
    // The log must keep the path as it arrived, with the slash unjoined. The search is the last
    // entry only as long as the request that reads the log isn't listed in its own answer.
    expect(log.at(-1)?.path).toBe(`/api/search/AC/DC/${KEY}/${KEY}/`);
    expect(await res.json()).toEqual({ channels: [], posters: [] });
  });
});

describe('the notable titles the app needs are seeded', () => {
  // Built in process, without the server, so these tests see the seed data itself and not an
  // endpoint's answer.
  const catalogue = buildCatalogue();
  // The assertion hides a missing id from the compiler; the test then fails when it reads a field
  // of undefined.
  const movie = (id: number) => catalogue.movies.find((p) => p.id === id)!;
  const allPosters = [...catalogue.movies, ...catalogue.series];

  it('covers every content-rating notice and titles without one', () => {
    // A null classification becomes '', so the last value in the list below stands for titles
    // without a notice. Lower-casing merges spellings, which is why 'PG-13' is also checked as
    // written.
    const classes = new Set(allPosters.map((p) => (p.classification ?? '').toLowerCase()));
    for (const c of ['a', 'r', 'nc-17', 'pg-13', 'pg', 'g', 'u/a', '']) expect(classes, c).toContain(c);
    expect(allPosters.some((p) => p.classification === 'PG-13')).toBe(true);
  });

  it("titles a movie's files and streams with its name, so two movies' downloads differ", () => {
    expect(movie(NOTABLE.featureMovie).sources.map((s) => s.title)).toEqual([
      'Night Signal HD 480p',
      'Night Signal SD 360p',
      'Night Signal Low 240p',
    ]);
    expect(movie(NOTABLE.hlsMovie).sources[0].title).toBe('Harbour Lights HLS Auto');
    // Placeholders and outside pages keep their own titles; "City Live" is not "City Live Live".
    const kept = allPosters
      .flatMap((p) => p.sources)
      .filter((s) => s.url === 'download' || s.type === 'youtube');
    // Comparing sets works both ways: each of the three titles must occur, and no other may.
    expect(new Set(kept.map((s) => s.title))).toEqual(new Set(['Download', 'Watch on YouTube', 'YouTube']));
    expect(movie(NOTABLE.liveMovie).sources[0].title).toBe('Live');
  });

  it('gives every title pictures of its own, each carrying its title', () => {
    // Posters' images and covers go into one list with nulls dropped, so a picture shared between
    // two titles, or used as both image and cover of one, fails the size check.
    const pictures = allPosters.flatMap((p) => [p.image, p.cover].filter((u): u is string => u !== null));
    expect(new Set(pictures).size).toBe(pictures.length);
    const titles = artworkTitles();
    expect(titles.get('posters/poster_01.jpg')).toBe('Night Signal');
    expect(titles.get('slides/slide_3.jpg')).toBe(catalogue.series[0].title);
    // The artwork map is keyed by the path after "/uploads/", such as "posters/poster_01.jpg", so
    // the rest of the address is cut off.
    for (const p of allPosters) expect(titles.get(p.image.split('/uploads/')[1])).toBe(p.title);
    // "The Crimson" is exactly 11 characters and still fits on a line. In the next case
    // "Extraordinarily" has 15, and a word that is too long gets its own line instead of being
    // split.
    expect(wrapTitle('The Crimson Lantern 16', 11)).toEqual(['The Crimson', 'Lantern 16']);
    expect(wrapTitle('Extraordinarily long', 11)).toEqual(['Extraordinarily', 'long']);
  });

  it('has three qualities, HLS, language variants, youtube, embed, download placeholders and both trailer kinds', () => {
    // Strips everything up to the last slash, so the test fixes the file names and their order,
    // best quality first, but not the host.
    expect(movie(NOTABLE.featureMovie).sources.map((s) => s.url.replace(/^.*\//, ''))).toEqual([
      'feature_480.mp4',
      'feature_360.mp4',
      'feature_240.mp4',
    ]);
    expect(movie(NOTABLE.hlsMovie).sources[0].url).toMatch(/\.m3u8$/);
    const language = movie(NOTABLE.languageMovie).sources.map((s) => s.url);
    expect(language.every((u) => /Quality=(English|Hindi)/.test(u))).toBe(true);
    // Exactly one source may end with each language's audio name, so the variants can't be told
    // apart by their quality label alone.
    expect(language.filter((u) => u.endsWith('audioName=English'))).toHaveLength(1);
    expect(language.filter((u) => u.endsWith('audioName=Hindi'))).toHaveLength(1);
    expect(movie(NOTABLE.youtubeMovie).sources[0].type).toBe('youtube');
    expect(movie(NOTABLE.embedMovie).sources[0].type).toBe('embed');
    expect(allPosters.some((p) => p.sources.some((s) => s.url === 'download'))).toBe(true);
    expect(movie(NOTABLE.hlsMovie).trailer).toMatchObject({
      url: expect.stringContaining('youtube.com/watch?v=') as string,
    });
    expect(movie(NOTABLE.featureMovie).trailer).toMatchObject({
      url: expect.stringMatching(/\.mp4$/) as string,
    });
    expect(movie(NOTABLE.labelledMovie)).toMatchObject({ label: 'New', sublabel: '4K' });
  });

  it('is deterministic and grows to forty genres for the benchmark', async () => {
    expect(buildCatalogue()).toEqual(buildCatalogue());
    // The genre count is fixed when a server starts, so this needs a server of its own. One genre
    // stays empty here too, which leaves 39 of the 40 with posters.
    const big = await startTestServer({ seed: { genres: 40 } });
    try {
      const home = (await (await fetch(big.url + apiPath('first/'))).json()) as {
        genres: { posters: unknown[] }[];
      };
      expect(home.genres).toHaveLength(40);
      expect(home.genres.filter((g) => g.posters.length > 0)).toHaveLength(39);
    } finally {
      await big.close();
    }
  });
});

describe('accounts', () => {
  const register = async (form: Record<string, string>) =>
    (await (await postForm(server.url, apiPath('user/register/'), form)).json()) as {
      code: number;
      values: { name: string; value: unknown }[];
    };
  // Turns the answer's name and value pairs into an object: `[{name: 'id', value: 7}]` becomes
  // `{id: 7}`. If a name came twice, the later value would win.
  const valuesOf = (answer: { values: { name: string; value: unknown }[] }) =>
    Object.fromEntries(answer.values.map((v) => [v.name, v.value]));
  const googleForm = {
    username: 'uid-42',
    email: 'viewer@example.com',
    password: 'uid-42',
    name: 'Viewer',
    image: 'https://x.example/p.png',
    type: 'google',
  };

  it('registration answers the session values; the same identity gets the same account', async () => {
    const first = valuesOf(await register(googleForm));
    expect(first).toMatchObject({
      name: 'Viewer',
      type: 'google',
      username: 'uid-42',
      url: 'https://x.example/p.png',
      enabled: true,
    });
    expect(Number.isInteger(first.id)).toBe(true);
    expect(typeof first.token).toBe('string');
    expect(typeof first.salt).toBe('string');
    expect(valuesOf(await register(googleForm)).id).toBe(first.id);
    // The user name 'disabled-uid' is a special case in the service that yields a disabled
    // account.
    expect(valuesOf(await register({ ...googleForm, username: 'disabled-uid' })).enabled).toBe(false);
    expect((await register({ ...googleForm, username: '' })).code).not.toBe(200);
  });

  it('profile edit renames with the right key, refuses a wrong key, and deletion makes the check answer 403', async () => {
    const v = valuesOf(await register(googleForm));
    // Returns the code inside the JSON body, which is where this endpoint reports success or
    // refusal to the caller.
    const edit = async (form: Record<string, string>) =>
      ((await (await postForm(server.url, apiPath('user/edit/'), form)).json()) as { code: number }).code;
    // The account's state is read by position, as the second entry of `values`, so reordering that
    // answer breaks this check.
    const check = async () =>
      (await get<{ values: { value: unknown }[] }>(`version/check/0/${String(v.id)}/`)).values[1].value;

    expect(await edit({ id: String(v.id), key: 'wrong', name: 'New Name' })).not.toBe(200);
    expect(await edit({ id: String(v.id), key: String(v.token), name: 'New Name' })).toBe(200);
    expect(await check()).toBe(200);
    // The text 'null' as a name is the request to delete the account, and the check answers 403
    // from then on.
    expect(await edit({ id: String(v.id), key: String(v.token), name: 'null' })).toBe(200);
    expect(String(await check())).toBe('403');
    // User id 0 means nobody is signed in, and that must not look like a deleted account.
    expect((await get<{ values: { value: unknown }[] }>('version/check/0/0/')).values[1].value).toBe(200);
  });

  it('a session token is random: one worked out from the account id and user name is refused', async () => {
    const v = valuesOf(await register(googleForm));
    const derived = createHash('sha256')
      .update(`${String(v.id)}:${googleForm.username}`)
      .digest('hex');
    const forged = { id: String(v.id), name: 'Taken Over' };
    // Tries the full 64-digit digest and a 32-digit piece of it, the piece having the same length
    // as a real token, so a refusal can't be due to length alone.
    for (const key of [derived.slice(8, 40), derived]) {
      const answer = await postForm(server.url, apiPath('user/edit/'), { ...forged, key });
      expect(((await answer.json()) as { code: number }).code, key).toBe(403);
    }
    // Another service gives the same account another token.
    const other = await startTestServer();
    try {
      const answer = await postForm(other.url, apiPath('user/register/'), googleForm);
      const again = valuesOf((await answer.json()) as { values: { name: string; value: unknown }[] });
      // The account id is the same on both servers, so it depends on the identity sent, while the
      // token differs between them.
      expect(again.id).toBe(v.id);
      expect(again.token).not.toBe(v.token);
      expect(String(again.token)).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      await other.close();
    }
  });

  // The verdict is in the body's `code`; the HTTP status stays 200 even for a refused message.
  it.each([
    [{ email: 'a@b.example', name: 'Asha', message: 'Hello' }, 200],
    [{ email: 'not-an-address', name: 'Asha', message: 'Hello' }, 500],
    [{ email: 'a@b.example', name: '', message: 'Hello' }, 500],
    [{ email: 'me@blocked.example', name: 'Asha', message: 'Hello' }, 500],
  ])('support message %j answers code %i with a message', async (form, code) => {
    const res = await postForm(server.url, apiPath('support/add/'), form);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { code: number; message: string };
    expect(body.code).toBe(code);
    expect(body.message.length).toBeGreaterThan(0);
  });

  it('my list answers "200" only for a listed title of the right account', async () => {
    // The seeded user's token comes from the test state, since tokens are random and can't be
    // written into the test.
    const state = (await (await fetch(server.url + '/__test/state')).json()) as {
      users: { id: number; token: string }[];
    };
    const demo = state.users[0];
    const ask = async (form: Record<string, string>) =>
      (await postForm(server.url, apiPath('check/mylist/'), form)).text();
    const form = { key: demo.token, user: String(demo.id), id: String(NOTABLE.featureSerie), type: 'poster' };
    expect(await ask(form)).toBe('200');
    // Each refusal changes one field of the form that just worked, so the title and the key are
    // shown to matter separately.
    expect(await ask({ ...form, id: String(NOTABLE.noTrailerSerie) })).not.toBe('200');
    expect(await ask({ ...form, key: 'stolen' })).not.toBe('200');
  });
});
