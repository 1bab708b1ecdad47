/**
 * The demo catalogue, generated from small tables so that it is deterministic and easy to extend.
 * Addresses are written with the SITE token; answers replace it with the origin the client used,
 * so the same seed works on any host and port.
 */

export const SITE = '@@SITE@@';

/**
 * Values JSON can carry. Undefined is not among them, so an optional field is either null or left
 * out of the object.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface SourceJson extends JsonObject {
  id: number;
  type: string;
  title: string | null;
  quality: string | null;
  size: string | null;
  external: boolean;
  url: string;
}

/**
 * `trailer` is not declared here: it is reached through the index signature of `JsonObject`, and
 * titles without one lack the key altogether. Series leave `sources` empty, since their files
 * belong to episodes.
 */
export interface PosterJson extends JsonObject {
  id: number;
  title: string;
  type: 'movie' | 'serie';
  label: string | null;
  sublabel: string | null;
  imdb: number | null;
  downloadas: string;
  comment: boolean;
  playas: string;
  description: string | null;
  classification: string | null;
  year: number;
  duration: string;
  rating: number | null;
  image: string;
  cover: string | null;
  genres: { id: number; title: string }[];
  sources: SourceJson[];
}

export interface ActorJson extends JsonObject {
  id: number;
  name: string;
  type: string;
  role: string;
  image: string;
  born: string;
  height: string;
  bio: string;
}

export interface SeasonJson extends JsonObject {
  id: number;
  title: string;
  episodes: JsonObject[];
}

export interface SubtitleJson extends JsonObject {
  id: string;
  title: string;
  url: string;
}

/**
 * Ids, episode and times are text even where they look like numbers; `adcount` is the numeric
 * field.
 */
export interface AdJson extends JsonObject {
  id: string;
  season_id: string;
  episode: string;
  time_minute: string;
  url: string;
  subscribed: string;
  hour: string | null;
  minute: string | null;
  adcount: number | null;
}

/**
 * Everything the routes answer from, as built by `buildCatalogue`. Movies and series share the
 * poster id space that keys `cast`, so their id ranges must not overlap. Slides hold the same
 * poster objects as the lists, not copies, so changing a poster changes its slide too.
 */
export interface Catalogue {
  genres: { id: number; title: string }[];
  movies: PosterJson[];
  series: PosterJson[];
  actors: ActorJson[];
  /** poster id → actor ids, in cast order */
  cast: Map<number, number[]>;
  /** serie id → seasons */
  seasons: Map<number, SeasonJson[]>;
  channels: JsonObject[];
  slides: JsonObject[];
  /** "<movie_series_id>/<episode_id>" → tracks; a present empty list is answered as [] */
  subtitles: Map<string, SubtitleJson[]>;
  /** "<movie_series_id>/<episode_id>" → scheduled ads */
  ads: Map<string, AdJson[]>;
  /** number of genres in the home feed */
  homeGenres: { id: number; title: string }[];
}

/** Small fixed-seed generator (mulberry32) so every run builds the same catalogue. */
function randomGenerator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, which `pick`
    // needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const GENRE_TITLES = ['Action', 'Comedy', 'Drama', 'Thriller', 'Sci-Fi', 'Family'];
/** A genre the service lists without posters; the home feed must leave it out. */
export const EMPTY_GENRE = { id: 7, title: 'Documentary' };
const EXTRA_GENRE_WORDS = [
  'Classic',
  'Indie',
  'World',
  'Retro',
  'Festival',
  'Award',
  'Weekend',
  'Late Night',
];

/**
 * `buildCatalogue` steps through this list and `NOUNS` with a literal 10, so a word added to
 * either is not used until that number changes too. The serie word lists are tied to a literal 7
 * and the actor names to 8 in the same way.
 */
const ADJECTIVES = [
  'Silent',
  'Golden',
  'Broken',
  'Hidden',
  'Last',
  'Crimson',
  'Distant',
  'Wild',
  'Frozen',
  'Electric',
];
const NOUNS = [
  'River',
  'Empire',
  'Signal',
  'Garden',
  'Horizon',
  'Mirror',
  'Harbour',
  'Storm',
  'Orbit',
  'Lantern',
];
const SERIE_NOUNS = ['Chronicles', 'Diaries', 'Files', 'Tales', 'Saga', 'Stories', 'Legends'];
const SERIE_PLACES = ['Coast', 'Valley', 'Metro', 'Desert', 'Island', 'Frontier', 'Market'];

/** Every classification the content-rating notice distinguishes, plus ones that show no notice. */
const CLASSIFICATIONS = ['R', 'nc-17', 'PG-13', 'pg', 'G', 'A', 'U/A', '', 'r', 'pg-13'];

const FIRST_NAMES = ['Asha', 'Vikram', 'Meera', 'Rohan', 'Lena', 'Omar', 'Priya', 'Daniel'];
const LAST_NAMES = ['Kapoor', 'Varma', 'Stone', 'Iyer', 'Novak', 'Haddad', 'Menon', 'Brooks'];

/**
 * Each entry is title, quality, path, best quality first. The order shows: `featureSources`
 * numbers the entries in it, and the titles added last pick entries by position.
 */
const FEATURE_VARIANTS: [string, string, string][] = [
  ['HD 480p', '480p', '/media/feature_480.mp4'],
  ['SD 360p', '360p', '/media/feature_360.mp4'],
  ['Low 240p', '240p', '/media/feature_240.mp4'],
];

export const YOUTUBE_TRAILER = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/** Ids of the titles that exercise particular paths of the app. */
export const NOTABLE = {
  featureMovie: 1, // three qualities, file trailer, subtitles, pre-roll and mid-roll ads
  hlsMovie: 2, // HLS stream, YouTube trailer
  languageMovie: 3, // English and Hindi audio variants
  longMovie: 4, // over three minutes
  youtubeMovie: 5, // first source is "youtube"
  embedMovie: 6, // first source is "embed"
  labelledMovie: 7, // label and sublabel
  liveMovie: 8, // sublabel "Live"
  emptySubtitlesMovie: 9, // the subtitle endpoint answers an empty list
  nullFieldsMovie: 44, // description, cover and classification null or absent
  featureSerie: 101, // trailer file, three seasons, subtitles and ads for episode 0
  youtubeTrailerSerie: 102,
  languageSerie: 103, // episodes with English and Hindi variants
  shortEpisodeSerie: 104, // episodes of 10 s for end-of-episode behaviour
  noTrailerSerie: 105,
  youtubeBetweenMovie: 46, // sources: file, "youtube", file
  youtubeEpisodeSerie: 106, // the last episode of season 1 has sources: file, "youtube"
} as const;

/** Movies built by the generator; titles added for later paths come after them, with new ids. */
const GENERATED_MOVIES = 45;
export const MOVIE_COUNT = GENERATED_MOVIES + 1;
export const SERIE_COUNT = 14;
/** The picture number of the title added after the generated ones. */
const LATER_PICTURE = pictureIndex(GENERATED_MOVIES + SERIE_COUNT + 1);
export const FIRST_SERIE_ID = 101;

function source(
  id: number,
  type: string,
  title: string | null,
  url: string,
  quality: string | null = null,
): SourceJson {
  return { id, type, title, quality, size: null, external: false, url };
}

/**
 * A movie's file and stream sources carry the movie's name, as a real catalogue titles them ("Night
 * Signal HD 480p"), so the file names downloads take from them tell two movies apart. Placeholders,
 * outside pages and a title that already ends with the movie's name keep theirs.
 */
function namedSource(movieTitle: string, s: SourceJson): SourceJson {
  const playable = (s.type === 'mp4' || s.type === 'm3u8') && s.url !== 'download';
  if (!playable || s.title === null || movieTitle.endsWith(s.title)) return s;
  return { ...s, title: `${movieTitle} ${s.title}` };
}

/**
 * Uses three ids from `firstId` on but cannot move the caller's counter, so callers add to
 * `sourceId` themselves; forgetting to would give the next source an id already taken.
 */
function featureSources(firstId: number): SourceJson[] {
  return FEATURE_VARIANTS.map(([title, quality, path], i) =>
    source(firstId + i, 'mp4', title, SITE + path, quality),
  );
}

/**
 * Language variants: every address carries "Quality=<language>"; the best address of each
 * language also names its audio track with "audioName=<language>" at the end.
 */
function languageSources(firstId: number): SourceJson[] {
  // Four entries, so four ids: callers move their counter by 4 here, not by 3 as for
  // `featureSources`.
  const entries: [string, string][] = [
    ['English', '/media/voices_english_360.mp4?Quality=English&audioName=English'],
    ['Hindi', '/media/voices_hindi_360.mp4?Quality=Hindi&audioName=Hindi'],
    ['English Low', '/media/voices_english_240.mp4?Quality=English'],
    ['Hindi Low', '/media/voices_hindi_240.mp4?Quality=Hindi'],
  ];
  return entries.map(([title, path], i) => source(firstId + i, 'mp4', title, SITE + path));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function pictureIndex(n: number): string {
  // Wraps after 60 pictures while counting from 1: 1 gives "01", 60 gives "60" and 61 gives "01"
  // again. Taking 1 off before the remainder is what keeps 60 from becoming "00".
  return pad2(((n - 1) % 60) + 1);
}

export function buildCatalogue(opts: { genres?: number } = {}): Catalogue {
  const random = randomGenerator(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

  const genres = GENRE_TITLES.map((title, i) => ({ id: i + 1, title }));
  const allGenres = [...genres, EMPTY_GENRE];
  const genreOf = (n: number) => genres[n % genres.length];

  const actors: ActorJson[] = [];
  for (let i = 1; i <= 16; i++) {
    const name = `${FIRST_NAMES[(i - 1) % 8]} ${LAST_NAMES[(i * 3) % 8]}`;
    actors.push({
      id: i,
      name,
      type: i % 5 === 0 ? 'Director' : 'Actor',
      role: pick(['Lead', 'Supporting', 'Guest', 'Narrator']),
      image: `${SITE}/uploads/cache/actor_thumb/uploads/actors/actor_${pad2(i)}.jpg`,
      born: `${1960 + ((i * 7) % 35)}-${pad2((i % 12) + 1)}-${pad2((i % 27) + 1)}`,
      height: `1.${60 + ((i * 5) % 30)} m`,
      bio: `${name} began on the stage and has since appeared in ${3 + (i % 9)} features. Known for quiet, precise performances.`,
    });
  }

  const movies: PosterJson[] = [];
  let sourceId = 1;
  for (let id = 1; id <= GENERATED_MOVIES; id++) {
    const title = `The ${ADJECTIVES[(id - 1) % 10]} ${NOUNS[Math.floor((id - 1) / 10 + id * 3) % 10]}`;
    const primary = genreOf(id - 1);
    const second = genreOf(id + 2);
    const imdbChoices = [0, 7, 6.5, 8.1, 5.4, null];
    const poster: PosterJson = {
      id,
      title: `${title} ${id > 10 ? id : ''}`.trim(),
      type: 'movie',
      label: null,
      sublabel: null,
      imdb: imdbChoices[id % imdbChoices.length] ?? null,
      downloadas: '1',
      comment: id % 2 === 0,
      playas: '1',
      description: `${primary.title} feature about ${title.toLowerCase()}. Released in ${1990 + (id % 34)}.`,
      classification: CLASSIFICATIONS[id % CLASSIFICATIONS.length] ?? '',
      year: 1990 + (id % 34),
      duration: `${1 + (id % 2)}h ${10 + ((id * 7) % 50)}min`,
      rating: id % 4 === 0 ? 0 : Math.round((5 + random() * 4.5) * 10) / 10,
      image: `${SITE}/uploads/posters/poster_${pictureIndex(id)}.jpg`,
      cover: `${SITE}/uploads/covers/cover_${pictureIndex(id)}.jpg`,
      genres: primary.id === second.id ? [primary] : [primary, second],
      sources: featureSources(sourceId),
    };
    sourceId += 3;
    // Some titles list a placeholder "download" entry that the app must drop.
    if (id % 6 === 0) poster.sources.splice(1, 0, source(sourceId++, 'mp4', 'Download', 'download'));
    // A trailing YouTube source never reaches the player for movies.
    if (id % 7 === 0) poster.sources.push(source(sourceId++, 'youtube', 'Watch on YouTube', YOUTUBE_TRAILER));
    if (id % 3 !== 0) poster.trailer = source(sourceId++, 'mp4', 'Trailer', `${SITE}/media/trailer.mp4`);
    movies.push(poster);
  }

  const movie = (id: number) => movies[id - 1];
  Object.assign(movie(NOTABLE.featureMovie), {
    title: 'Night Signal',
    classification: 'R',
    trailer: source(sourceId++, 'mp4', 'Trailer', `${SITE}/media/trailer.mp4`),
  });
  Object.assign(movie(NOTABLE.hlsMovie), {
    title: 'Harbour Lights',
    classification: 'PG-13',
    sources: [source(sourceId++, 'm3u8', 'HLS Auto', `${SITE}/media/hls/index.m3u8`)],
    trailer: source(sourceId++, 'youtube', 'Trailer', YOUTUBE_TRAILER),
  });
  Object.assign(movie(NOTABLE.languageMovie), {
    title: 'Two Voices',
    classification: 'pg',
    sources: languageSources(sourceId),
  });
  sourceId += 4;
  Object.assign(movie(NOTABLE.longMovie), {
    title: 'The Long Road',
    classification: 'nc-17',
    duration: '3min 20s',
    sources: [source(sourceId++, 'mp4', 'Tiny 90p', `${SITE}/media/long_road_90.mp4`, '90p')],
  });
  Object.assign(movie(NOTABLE.youtubeMovie), {
    title: 'Studio Session',
    classification: 'G',
    sources: [source(sourceId++, 'youtube', 'YouTube', YOUTUBE_TRAILER), ...featureSources(sourceId)],
  });
  sourceId += 3;
  Object.assign(movie(NOTABLE.embedMovie), {
    title: 'Open Stage',
    classification: 'A',
    sources: [source(sourceId++, 'embed', 'Embed', 'https://www.youtube.com/embed/aqz-KE-bpKQ')],
  });
  Object.assign(movie(NOTABLE.labelledMovie), {
    title: 'Festival Cut',
    label: 'New',
    sublabel: '4K',
    classification: 'U/A',
  });
  Object.assign(movie(NOTABLE.liveMovie), {
    title: 'City Live',
    sublabel: 'Live',
    classification: '',
    sources: [source(sourceId++, 'm3u8', 'Live', `${SITE}/media/hls/live.m3u8`)],
  });
  Object.assign(movie(NOTABLE.emptySubtitlesMovie), { title: 'Quiet Hours' });
  const nullFields = movie(NOTABLE.nullFieldsMovie);
  nullFields.description = null;
  nullFields.cover = null;
  delete (nullFields as Partial<PosterJson>).classification;
  nullFields.rating = null;
  delete (nullFields as Partial<PosterJson>).imdb;

  const series: PosterJson[] = [];
  const seasons = new Map<number, SeasonJson[]>();
  let episodeId = 1;
  for (let n = 0; n < SERIE_COUNT; n++) {
    const id = FIRST_SERIE_ID + n;
    const primary = genreOf(n + 1);
    const title = `${SERIE_PLACES[n % 7]} ${SERIE_NOUNS[(n * 3) % 7]}`;
    const serie: PosterJson = {
      id,
      title,
      type: 'serie',
      label: null,
      sublabel: null,
      imdb: n % 3 === 0 ? 0 : 7 + (n % 3) / 2,
      downloadas: '1',
      comment: true,
      playas: '1',
      description: `Season after season, the people of the ${title.split(' ')[0].toLowerCase()} keep their secrets.`,
      classification: CLASSIFICATIONS[(n + 3) % CLASSIFICATIONS.length] ?? '',
      year: 2010 + (n % 14),
      duration: `${2 + (n % 3)} Seasons`,
      rating: 6 + (n % 4),
      image: `${SITE}/uploads/posters/poster_${pictureIndex(GENERATED_MOVIES + n + 1)}.jpg`,
      cover: `${SITE}/uploads/covers/cover_${pictureIndex(GENERATED_MOVIES + n + 1)}.jpg`,
      genres: [primary],
      sources: [],
      trailer: source(sourceId++, 'mp4', 'Trailer', `${SITE}/media/trailer.mp4`),
    };
    if (id === NOTABLE.youtubeTrailerSerie)
      serie.trailer = source(sourceId++, 'youtube', 'Trailer', YOUTUBE_TRAILER);
    if (id === NOTABLE.noTrailerSerie) delete serie.trailer;
    series.push(serie);

    const seasonCount = 2 + (n % 2);
    const serieSeasons: SeasonJson[] = [];
    for (let s = 1; s <= seasonCount; s++) {
      const episodes: JsonObject[] = [];
      const episodeCount = s === 1 ? 4 + (n % 3) : 3;
      for (let e = 1; e <= episodeCount; e++) {
        let sources: SourceJson[] = featureSources(sourceId);
        sourceId += 3;
        if (id === NOTABLE.languageSerie) {
          sources = languageSources(sourceId);
          sourceId += 4;
        } else if (id === NOTABLE.shortEpisodeSerie) {
          sources = [source(sourceId++, 'mp4', 'SD', `${SITE}/media/short_clip.mp4`)];
        }
        if (e === 2) sources.push(source(sourceId++, 'mp4', 'Download', 'download'));
        // Descriptions carry web addresses; the last one is the page opened after the episode.
        const description =
          e === 1
            ? `Previously on ${title}: see www.kavotv.example/recap and the notes at https://www.kavotv.example/notes/${id}-${s}-${e}.`
            : e === 3
              ? 'A quiet episode with no links at all'
              : `Behind the scenes at https://www.kavotv.example/extras/${id}/${e}`;
        episodes.push({
          id: episodeId++,
          title: `S${s} E${e}: ${pick(['Arrival', 'The Deal', 'Low Tide', 'Night Shift', 'Crossing', 'Homecoming'])}`,
          description,
          duration: id === NOTABLE.shortEpisodeSerie ? '0:10' : `${20 + ((e * 7) % 25)} min`,
          image: `${SITE}/uploads/episodes/episode_${((n + e) % 8) + 1}.jpg`,
          downloadas: '1',
          playas: '1',
          sources,
        });
      }
      serieSeasons.push({ id: id * 10 + s, title: `Season ${s}`, episodes });
    }
    seasons.set(id, serieSeasons);
  }

  const cast = new Map<number, number[]>();
  const castOf = (posterId: number) => {
    const size = 3 + (posterId % 4);
    const ids: number[] = [];
    for (let k = 0; k < size; k++) {
      const actorId = ((posterId * 5 + k * 3) % actors.length) + 1;
      if (!ids.includes(actorId)) ids.push(actorId);
    }
    return ids;
  };
  for (const poster of [...movies, ...series]) cast.set(poster.id, castOf(poster.id));

  const channelSource = source(sourceId++, 'm3u8', 'Live', `${SITE}/media/hls/index.m3u8`);
  const channels: JsonObject[] = [
    {
      id: 1,
      type: 'channel',
      title: 'News 24',
      label: null,
      sublabel: 'Live',
      downloadas: null,
      duration: null,
      website: 'https://www.kavotv.example/news',
      classification: 'U/A',
      rating: 4.5,
      image: `${SITE}/uploads/channels/channel_1.jpg`,
      comment: false,
      playas: '1',
      description: 'Round-the-clock headlines.',
      categories: [
        { id: 1, title: 'News' },
        { id: 2, title: 'Live' },
      ],
      countries: [
        { id: 1, title: 'India', image: `${SITE}/uploads/flags/in.png` },
        { id: 2, title: 'United Kingdom', image: `${SITE}/uploads/flags/gb.png` },
      ],
      sources: [channelSource, source(sourceId, 'mp4', 'Download', 'download')],
    },
    {
      id: 2,
      type: 'channel',
      title: 'Music Live',
      label: null,
      sublabel: null,
      website: null,
      classification: null,
      rating: 0,
      image: `${SITE}/uploads/channels/channel_2.jpg`,
      comment: true,
      playas: '1',
      categories: [{ id: 3, title: 'Music' }],
      countries: [{ id: 1, title: 'India', image: `${SITE}/uploads/flags/in.png` }],
      sources: [channelSource],
    },
  ];

  const slides: JsonObject[] = [
    {
      id: 1,
      type: 'link',
      title: 'Kavo Premium',
      image: `${SITE}/uploads/slides/slide_1.jpg`,
      url: 'https://www.kavotv.example/premium',
    },
    {
      id: 2,
      type: 'poster',
      title: movie(NOTABLE.featureMovie).title,
      image: `${SITE}/uploads/slides/slide_2.jpg`,
      url: null,
      poster: movie(NOTABLE.featureMovie),
    },
    {
      id: 3,
      type: 'poster',
      title: series[0].title,
      image: `${SITE}/uploads/slides/slide_3.jpg`,
      url: '',
      poster: series[0],
    },
    {
      id: 4,
      type: 'poster',
      title: movie(NOTABLE.languageMovie).title,
      image: `${SITE}/uploads/slides/slide_4.jpg`,
      poster: movie(NOTABLE.languageMovie),
      genre: { id: genres[0].id, title: genres[0].title },
    },
  ];

  const track = (id: string, title: string, file: string): SubtitleJson => ({
    id,
    title,
    url: `${SITE}/uploads/subtitles/${file}`,
  });
  const subtitles = new Map<string, SubtitleJson[]>([
    [
      `${NOTABLE.featureMovie}/null`,
      [track('1', 'English', 'feature_en.vtt'), track('2', 'Hindi', 'feature_hi.vtt')],
    ],
    [
      `${NOTABLE.longMovie}/null`,
      [
        track('3', 'English', 'long_road_en.vtt'),
        // As catalogues also ship them: SRT, and Windows-1252 text served without a charset.
        track('5', 'Captions (SRT)', 'long_road_en.srt'),
        track('6', 'Français', 'long_road_fr.txt'),
      ],
    ],
    [`${NOTABLE.emptySubtitlesMovie}/null`, []],
    [`${NOTABLE.featureSerie}/0`, [track('4', 'English', 'feature_en.vtt')]],
  ]);

  const ad = (id: string, episode: string, time: string, file: string, subscribed = 'all'): AdJson => ({
    id,
    season_id: '0',
    episode,
    time_minute: time,
    url: `${SITE}/uploads/ads/${file}`,
    subscribed,
    hour: '0',
    minute: '0',
    adcount: 1,
  });
  const ads = new Map<string, AdJson[]>([
    [
      `${NOTABLE.featureMovie}/null`,
      [
        ad('1', 'null', '00.00', 'preroll.mp4'),
        // An audience the app does not serve: stays scheduled, never plays.
        ad('2', 'null', '00.05', 'midroll.mp4', 'premium'),
        ad('3', 'null', '00.10', 'midroll.mp4', 'subscribe'),
      ],
    ],
    [`${NOTABLE.featureSerie}/0`, [ad('4', '0', '00.00', 'preroll.mp4')]],
    [`${NOTABLE.longMovie}/null`, [ad('5', 'null', '01.30', 'midroll.mp4')]],
  ]);

  // Titles added after the generated catalogue: they take fresh source and episode ids, so the
  // ids above stay where they were (the last channel entry used `sourceId` without moving it on).
  sourceId += 1;
  const [variantA, , variantB] = featureSources(sourceId);
  sourceId += 3;
  movies.push({
    id: NOTABLE.youtubeBetweenMovie,
    title: 'Paper Kites',
    type: 'movie',
    label: null,
    sublabel: null,
    imdb: 6.5,
    downloadas: '1',
    comment: false,
    playas: '1',
    description: 'Two friends build kites for the spring fair, and one of them has never seen the sea.',
    classification: '',
    year: 2021,
    duration: '1h 32min',
    rating: 7.2,
    // The pictures after every serie's, so that no two titles share one (a cover is a title's identity).
    image: `${SITE}/uploads/posters/poster_${LATER_PICTURE}.jpg`,
    cover: `${SITE}/uploads/covers/cover_${LATER_PICTURE}.jpg`,
    genres: [genres[2]],
    // The YouTube entry between two files never reaches a movie's player.
    sources: [variantA, source(sourceId++, 'youtube', 'YouTube', YOUTUBE_TRAILER), variantB],
  });
  cast.set(NOTABLE.youtubeBetweenMovie, castOf(NOTABLE.youtubeBetweenMovie));
  // Episodes keep every source, a YouTube address included.
  const [episodeFile] = featureSources(sourceId);
  sourceId += 1;
  seasons.get(NOTABLE.youtubeEpisodeSerie)![0].episodes.push({
    id: episodeId,
    title: 'S1 E7: Two Ways',
    description: 'The crew splits up at the crossing',
    duration: '24 min',
    image: `${SITE}/uploads/episodes/episode_1.jpg`,
    downloadas: '1',
    playas: '1',
    sources: [episodeFile, source(sourceId, 'youtube', 'YouTube', YOUTUBE_TRAILER)],
  });

  for (const poster of movies) poster.sources = poster.sources.map((s) => namedSource(poster.title, s));

  let homeGenres = allGenres;
  if (opts.genres !== undefined && opts.genres > allGenres.length) {
    homeGenres = [...allGenres];
    for (let i = allGenres.length + 1; i <= opts.genres; i++) {
      homeGenres.push({
        id: i,
        title: `${EXTRA_GENRE_WORDS[i % EXTRA_GENRE_WORDS.length]} ${GENRE_TITLES[i % 6]} ${i}`,
      });
    }
  }

  return {
    genres: allGenres,
    movies,
    series,
    actors,
    cast,
    seasons,
    channels,
    slides,
    subtitles,
    ads,
    homeGenres,
  };
}

/** Posters of one home row: those tagged with the genre; extra benchmark genres take a rotating slice. */
export function postersOfGenre(catalogue: Catalogue, genreId: number): PosterJson[] {
  const all = [...catalogue.movies, ...catalogue.series];
  // Has to come before the fallback: no poster is tagged with this genre, so it would otherwise be
  // treated as an extra one and given twelve posters.
  if (genreId === EMPTY_GENRE.id) return [];
  const tagged = all.filter((p) => p.genres.some((g) => g.id === genreId));
  if (tagged.length > 0) return tagged;
  // Spreads the extra rows over the catalogue. With 60 posters, genre 8 starts at 56; doubling the
  // list lets the slice run past the end, giving the last four posters and then the first eight
  // instead of a short row.
  const start = (genreId * 7) % all.length;
  return [...all, ...all].slice(start, start + 12);
}
