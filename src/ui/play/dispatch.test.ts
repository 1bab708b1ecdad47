/*
 * Specifies the pure helpers that prepare playback: recognising YouTube links, choosing a rating
 * notice, filtering source addresses, naming downloads and assembling player arguments. Most cases
 * are tables of input and expected result, so a new rule usually means a new row. The player
 * argument tests share one poster builder, whose defaults are overridden only where a case depends
 * on a field, chiefly the live label.
 */
import { describe, expect, it } from 'vitest';
import { Episode, Poster, Source } from '../../data/model';
import { CustomADStr, CustomADStrList } from '../../data/model/customAd';
import { SubtitleStr, SubtitleStrList } from '../../data/model/subtitle';
import {
  buildPlayUrls,
  episodeDownloadName,
  episodePlayArguments,
  matchYoutubeUrl,
  movieDownloadName,
  moviePlayArguments,
  movieTrailerArguments,
  ratingNotice,
  serieTrailerArguments,
  youtubeEmbedUrl,
  youtubeVideoId,
} from './dispatch';

/**
 * Eleven characters including hyphens, so the tables also exercise an id that is not purely
 * alphanumeric.
 */
const ID = 'aqz-KE-bpKQ';

describe('matchYoutubeUrl', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`http://youtube.com/watch?v=${ID}`, ID],
    [`youtube.com/watch?v=${ID}`, ID],
    [`www.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`https://youtu.be/${ID}`, ID],
    [`youtu.be/${ID}?t=42`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID}&list=PL1&index=2`, ID],
    // A twelfth character is read as the start of the trailing part.
    [`https://youtu.be/${ID}X`, ID],
    ['https://youtu.be/A_b-C_d-E_f', 'A_b-C_d-E_f'],
  ])('takes the id of %s', (url, id) => {
    // Both functions are checked on each address, so the yes/no test and the id extraction cannot
    // drift apart for accepted links.
    expect(matchYoutubeUrl(url)).toBe(true);
    expect(youtubeVideoId(url)).toBe(id);
  });

  // The whole text must match, not just a part of it: a leading space, a trailing word, or the
  // host buried in another site's query is enough to refuse. The second column only names the
  // reason in the test title.
  it.each([
    ['', 'empty'],
    [null, 'none'],
    ['https://youtu.be/aqz-KE-bpK', 'a ten-character id'],
    [`https://youtu.be/${ID} trailer`, 'a space after the id'],
    [` https://youtu.be/${ID}`, 'a leading space'],
    [`https://vimeo.com/watch?v=${ID}`, 'another host'],
    [`https://m.youtube.com/watch?v=${ID}`, 'a mobile host'],
    [`https://www.youtube.com/${ID}`, 'the main host without a video path'],
    [`https://www.youtube.com/watch?&v=${ID}`, 'nothing between "watch?" and "&v="'],
    [`https://evil.example/?u=youtu.be/${ID}`, 'the host inside a query'],
    [`ftp://youtu.be/${ID}`, 'another scheme'],
    ['https://youtu.be/aqz-KE+bpKQ', 'a character outside the id alphabet'],
  ])('refuses %s (%s)', (url, _why) => {
    expect(matchYoutubeUrl(url)).toBe(false);
  });

  it('builds the embedded player address around a checked id', () => {
    // Compared as one complete string, so adding, dropping or reordering a player parameter fails
    // here.
    expect(youtubeEmbedUrl(ID)).toBe(
      `https://www.youtube-nocookie.com/embed/${ID}?cc_lang_pref=en&cc_load_policy=1&start=0&controls=1&modestbranding=1&playsinline=1`,
    );
    // Autoplay comes with mute, and both are appended at the very end, after the fixed parameters.
    expect(youtubeEmbedUrl(ID, true)).toMatch(/&autoplay=1&mute=1$/);
  });
});

describe('ratingNotice', () => {
  const adult = ratingNotice('a');
  // The mixed upper and lower case rows show that the lookup ignores case; only a fragment of each
  // notice is compared, leaving the rest of the wording free.
  it.each([
    ['A', 'above the age of 18'],
    ['r', 'above the age of 18'],
    ['NC-17', 'No One 17 and Under Admitted'],
    ['PG-13', 'children under 13'],
    ['pg', "'parental guidance'"],
    ['g', 'All ages admitted'],
  ])('%s has its notice', (classification, part) => {
    expect(ratingNotice(classification)).toContain(part);
  });

  it('uses one notice for "a" and "r"', () => {
    expect(ratingNotice('R')).toBe(adult);
  });

  // Matching is exact apart from case: "pg13" lacks its hyphen and " pg" is not trimmed. The
  // "constructor" row guards against a lookup that finds members every plain object inherits.
  it.each(['u/a', '', 'pg13', ' pg', 'constructor'])('shows none for %j', (classification) => {
    expect(ratingNotice(classification)).toBeNull();
  });
});

const src = (url: string, type = 'mp4', title: string | null = null) => new Source({ type, title, url });

describe('buildPlayUrls', () => {
  // The language is marked in the address itself through "Quality="; `plain` and `youtube` carry
  // no mark, which is why they survive the language filter.
  const english = src('https://m/e.mp4?Quality=English&audioName=English');
  const hindi = src('https://m/h.mp4?Quality=Hindi');
  const plain = src('https://m/plain.mp4');
  const youtube = src(`https://youtu.be/${ID}`, 'youtube');
  const all = [english, hindi, plain, youtube];

  // The two rules work independently. With the filter on and "Hindi" chosen, `english` goes for
  // its mark and `youtube` for its type, leaving `hindi` and `plain`. With the filter on and no
  // language, both marked addresses go, and YouTube stays because skipping is off.
  it.each([
    [
      'a movie skips YouTube',
      { skipYoutube: true, languageFilter: false, language: null },
      [english, hindi, plain],
    ],
    ['an episode keeps YouTube', { skipYoutube: false, languageFilter: false, language: null }, all],
    [
      'Hindi drops English variants and keeps unmarked addresses',
      { skipYoutube: true, languageFilter: true, language: 'Hindi' as const },
      [hindi, plain],
    ],
    [
      'the filter without a language drops every marked address',
      { skipYoutube: false, languageFilter: true, language: null },
      [plain, youtube],
    ],
    [
      'a chosen language is ignored while the filter is off',
      { skipYoutube: true, languageFilter: false, language: 'English' as const },
      [english, hindi, plain],
    ],
  ])('%s', (_name, rules, kept) => {
    // toEqual on the mapped addresses also fixes their order, which must stay that of the sources.
    expect(buildPlayUrls(all, rules)).toEqual(kept.map((s) => s.url));
  });

  // An empty list is a valid result, so callers have to cope with having no address to play.
  it('can leave nothing when only the other language exists', () => {
    expect(buildPlayUrls([english], { skipYoutube: true, languageFilter: true, language: 'Hindi' })).toEqual(
      [],
    );
  });
});

describe('download names', () => {
  // Every space becomes an underscore, while other characters such as the colon stay. A movie's
  // language is attached without a separator, so "Low 240 p" with "Hindi" gives "Low_240_pHindi";
  // an episode joins both titles with an underscore.
  it.each([
    [movieDownloadName('HD 480p', null), 'HD_480p'],
    [movieDownloadName('Low 240 p', 'Hindi'), 'Low_240_pHindi'],
    [episodeDownloadName('Coast Tales', 'S1 E2: Low Tide'), 'Coast_Tales_S1_E2:_Low_Tide'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});

describe('player arguments', () => {
  // The default label is upper-case "LIVE", which separates the case-insensitive live test of
  // movies from the exact one of trailers.
  const poster = (fields: Partial<ConstructorParameters<typeof Poster>[0]> = {}) =>
    new Poster({
      id: 4,
      title: 'Night Signal',
      type: 'movie',
      year: 2001,
      duration: '1h 10min',
      image: 'https://i/p.jpg',
      cover: 'https://i/c.jpg',
      sublabel: 'LIVE',
      ...fields,
    });
  const ads = new CustomADStrList([
    new CustomADStr({ time_minute: '00.00', url: 'https://a', subscribed: 'all' }),
  ]);
  const subs = new SubtitleStrList([new SubtitleStr({ title: 'English', url: 'https://s.vtt' })]);
  const fetched = { customAds: ads, subtitles: subs };

  it('a movie plays its addresses with the fetched lists; the live test ignores case', () => {
    // The full object is compared here, so an unexpected extra field with a value fails, unlike
    // the toMatchObject checks below.
    expect(moviePlayArguments(poster(), 'HD', ['https://a.mp4'], fetched)).toEqual({
      customAds: ads.customAds,
      externalvideoUrl: '',
      imagePath: 'https://i/c.jpg',
      subtitles: subs.subtitles,
      title: 'Night Signal',
      type: 'movie',
      videoName: 'HD',
      videoUrl: ['https://a.mp4'],
      isLive: true,
      seekTo: 0,
    });
  });

  it('a trailer plays as a serie, alone, without lists, and its live test is exact', () => {
    const movie = poster();
    // The same "LIVE" poster that counts as live when played as a movie is not live as a trailer;
    // lower-case "live" is needed for that.
    expect(movieTrailerArguments(movie, 'https://t.mp4')).toMatchObject({
      customAds: null,
      subtitles: null,
      type: 'serie',
      videoName: 'Night Signal',
      videoUrl: ['https://t.mp4'],
      isLive: false,
    });
    expect(movieTrailerArguments(poster({ sublabel: 'live' }), 'https://t.mp4').isLive).toBe(true);
    // A serie's trailer is not live even with the exact label that makes a movie's trailer live.
    expect(
      serieTrailerArguments(poster({ sublabel: 'live' }), 'https://x.example', 'https://t.mp4'),
    ).toMatchObject({
      externalvideoUrl: 'https://x.example',
      imagePath: 'https://i/c.jpg',
      isLive: false,
    });
  });

  it('an episode plays under the serie title with its own picture, or the cover without one', () => {
    const serie = poster({ type: 'serie', sublabel: 'live' });
    const withImage = new Episode({ title: 'E1', duration: '40m', image: 'https://i/e.jpg' });
    // The fourth argument supplies the episode's addresses, while null lists are passed on as null
    // rather than turned into empty ones.
    const args = episodePlayArguments(serie, withImage, 'https://next.example', ['https://e.mp4'], {
      customAds: null,
      subtitles: null,
    });
    expect(args).toMatchObject({
      title: 'Night Signal',
      type: 'serie',
      videoName: 'E1',
      imagePath: 'https://i/e.jpg',
      externalvideoUrl: 'https://next.example',
      isLive: true,
      customAds: null,
    });
    const without = new Episode({ title: 'E2', duration: '40m' });
    // An empty address list is accepted too; the picture falls back to the serie's cover, not to
    // its `image`.
    expect(episodePlayArguments(serie, without, '', [], fetched).imagePath).toBe('https://i/c.jpg');
  });
});
