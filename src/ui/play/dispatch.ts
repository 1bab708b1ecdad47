/**
 * Pure rules of the play dispatch shared by the movie and serie screens: which notice precedes
 * playback, which addresses travel to the player or the download options, and the player's
 * arguments for each kind of request.
 */
import type { Episode, Poster, Source } from '../../data/model';
import type { CustomADStr, CustomADStrList } from '../../data/model/customAd';
import type { SubtitleStr, SubtitleStrList } from '../../data/model/subtitle';

export type Language = 'Hindi' | 'English';
export const LANGUAGES: readonly Language[] = ['Hindi', 'English'];

const NOTICE_ADULT =
  'This content is only meant to be viewed by audiences above the age of 18. This content may include nudity, strong language, violence etc. Viewer discretion advised';

const NOTICES: Readonly<Record<string, string>> = {
  a: NOTICE_ADULT,
  r: NOTICE_ADULT,
  'nc-17': 'No One 17 and Under Admitted. Clearly adult. Children are not admitted.',
  'pg-13':
    'Some material may be inappropriate for children under 13. Parents are urged to be cautious. Some material may be inappropriate for pre-teenagers.',
  pg: "Some material may not be suitable for children. Parents urged to give 'parental guidance'. May contain some material parents might not like for their young children.",
  g: 'All ages admitted. Nothing that would offend parents for viewing by children.',
};

/** The content-rating notice for a classification (any case), or null when none is shown. */
export function ratingNotice(classification: string | null | undefined): string | null {
  const key = (classification ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(NOTICES, key) ? NOTICES[key] : null;
}

// Anchored: optional scheme, optional "www.", the short or the main host with one of its video
// paths, the eleven-character id, then anything but spaces to the end.
const YOUTUBE_URL =
  /^(?:https?:\/\/)?(?:www\.)?(?:youtu\.be\/|youtube\.com\/(?:embed\/|v\/|watch\?v=|watch\?.+&v=))([A-Za-z0-9_-]{11})(?:\S+)?$/;

/** The video id of a YouTube address, or null when `url` is not one. */
export function youtubeVideoId(url: string | null | undefined): string | null {
  if (!url) return null;
  return YOUTUBE_URL.exec(url)?.[1] ?? null;
}

export function matchYoutubeUrl(url: string | null | undefined): boolean {
  return youtubeVideoId(url) !== null;
}

/** Sources that are web pages to open outside the app, never addresses for the player. */
export function opensOutside(source: Source): boolean {
  return source.type === 'youtube' || source.type === 'embed';
}

/** An address that exists in several languages carries "Quality" somewhere in it. */
export function hasLanguageMarker(url: string): boolean {
  return url.includes('Quality');
}

export interface PlayUrlRules {
  /** Movies hand YouTube sources to the outside opener only; episodes keep them. */
  skipYoutube: boolean;
  languageFilter: boolean;
  language: Language | null;
}

/** The addresses of the candidate sources that stay, in order. */
export function buildPlayUrls(sources: readonly Source[], rules: PlayUrlRules): string[] {
  const urls: string[] = [];
  for (const source of sources) {
    if (rules.skipYoutube && source.type === 'youtube') continue;
    if (rules.languageFilter && hasLanguageMarker(source.url)) {
      if (rules.language === null || !source.url.includes('Quality=' + rules.language)) continue;
    }
    urls.push(source.url);
  }
  return urls;
}

function underscored(text: string): string {
  return text.replaceAll(' ', '_');
}

/** File name stem of a movie download: the source title, then the chosen language. */
export function movieDownloadName(sourceTitle: string, language: Language | null): string {
  return underscored(sourceTitle + (language ?? ''));
}

/** File name stem of an episode download: serie title, "_", episode title. */
export function episodeDownloadName(serieTitle: string, episodeTitle: string): string {
  return underscored(serieTitle + '_' + episodeTitle);
}

/** The arguments of the full-screen player, by the names it takes. */
export interface PlayerArguments {
  customAds: readonly CustomADStr[] | null;
  externalvideoUrl: string;
  imagePath: string;
  subtitles: readonly SubtitleStr[] | null;
  title: string;
  type: 'movie' | 'serie';
  videoName: string;
  videoUrl: string[];
  isLive: boolean;
  seekTo: number;
}

export interface Fetched {
  customAds: CustomADStrList | null;
  subtitles: SubtitleStrList | null;
}

export function moviePlayArguments(
  poster: Poster,
  videoName: string,
  playUrls: readonly string[],
  fetched: Fetched,
): PlayerArguments {
  return {
    customAds: fetched.customAds?.customAds ?? null,
    externalvideoUrl: '',
    imagePath: poster.cover,
    subtitles: fetched.subtitles?.subtitles ?? null,
    title: poster.title,
    type: 'movie',
    videoName,
    videoUrl: [...playUrls],
    isLive: (poster.sublabel ?? '').toLowerCase() === 'live',
    seekTo: 0,
  };
}

export function movieTrailerArguments(poster: Poster, trailerUrl: string): PlayerArguments {
  return {
    customAds: null,
    externalvideoUrl: '',
    imagePath: poster.cover,
    subtitles: null,
    title: poster.title,
    type: 'serie',
    videoName: poster.title,
    videoUrl: [trailerUrl],
    isLive: poster.sublabel === 'live',
    seekTo: 0,
  };
}

/** An episode without its own picture shows the serie's cover instead. */
export function episodeImage(serie: Poster, episode: Episode): string {
  return episode.image || serie.cover;
}

export function episodePlayArguments(
  serie: Poster,
  episode: Episode,
  episodeLink: string,
  playUrls: readonly string[],
  fetched: Fetched,
): PlayerArguments {
  return {
    customAds: fetched.customAds?.customAds ?? null,
    externalvideoUrl: episodeLink,
    imagePath: episodeImage(serie, episode),
    subtitles: fetched.subtitles?.subtitles ?? null,
    title: serie.title,
    type: 'serie',
    videoName: episode.title,
    videoUrl: [...playUrls],
    isLive: serie.sublabel === 'live',
    seekTo: 0,
  };
}

export function serieTrailerArguments(
  serie: Poster,
  episodeLink: string,
  trailerUrl: string,
): PlayerArguments {
  return {
    customAds: null,
    externalvideoUrl: episodeLink,
    imagePath: serie.cover,
    subtitles: null,
    title: serie.title,
    type: 'serie',
    videoName: serie.title,
    videoUrl: [trailerUrl],
    isLive: false,
    seekTo: 0,
  };
}

/**
 * Watch-page address of the embedded player; the id comes from `youtubeVideoId`. With `autoplay` it
 * starts by itself, muted (browsers only let a muted video start without a tap).
 */
export function youtubeEmbedUrl(videoId: string, autoplay = false): string {
  return (
    'https://www.youtube-nocookie.com/embed/' +
    encodeURIComponent(videoId) +
    '?cc_lang_pref=en&cc_load_policy=1&start=0&controls=1&modestbranding=1&playsinline=1' +
    (autoplay ? '&autoplay=1&mute=1' : '')
  );
}
