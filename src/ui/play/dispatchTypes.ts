/** The shapes the play dispatch and its steps share: what it dispatches for, with, and its state. */
import type { Poster, Season, Source } from '../../data/model';
import type { CustomADStrList } from '../../data/model/customAd';
import type { SubtitleStrList } from '../../data/model/subtitle';
import type { Preferences } from '../../data/preferences';
import type { ToastOptions } from '../components/toast';
import type { Language, PlayerArguments } from './dispatch';
import type { PlayerResult } from '../player/playerRoute';

/** Pause between choosing a source and opening it, so the press shows before the page dims. */
export const SELECT_DELAY_MS = 200;

export const NO_TRAILER = 'No trailer';
export const LOGIN_TO_WATCH = 'Login to watch free';
/** Shown when the chosen language leaves no address to play or download. */
export const NO_VIDEO_IN_LANGUAGE = 'No video available in this language';

export type DispatchTarget =
  { kind: 'movie'; poster: Poster } | { kind: 'serie'; serie: Poster; seasons: readonly Season[] };

/** What the dispatch may do to the screen's inline trailer preview. */
export interface PreviewHandle {
  /** The preview no longer starts by itself when its delay ends. */
  stopAutoplay(): void;
  pause(): void;
  showControls(): void;
  /**
   * The player's media is about to load: the preview's own loading stops (unless it is all in)
   * and waits until the answer is called, so the two do not share the link.
   */
  holdLoading(): () => void;
}

export interface LanguageSheetRequest {
  language: Language | null;
  /** The warning line shows from the start (an earlier "Download" without a choice). */
  warning: boolean;
  onSelect(language: Language): void;
  /** `close` shuts the sheet; a null language means "Download" was pressed without a choice. */
  onDownload(language: Language | null, close: () => void): void;
}

export interface DispatchEnvironment {
  prefs: Preferences;
  /** Opens an http(s) page outside the app; false when it cannot. */
  openOutside(url: string): boolean;
  reportError(error: Error): void;
  toast(text: string, opts?: ToastOptions): void;
  /** `signal` aborts the request when the screen closes. */
  fetchAds(movieSeriesId: string, episodeId: string, signal: AbortSignal): Promise<CustomADStrList | null>;
  fetchSubtitles(
    movieSeriesId: string,
    episodeId: string,
    signal: AbortSignal,
  ): Promise<SubtitleStrList | null>;
  /**
   * Starts loading the media the player will open for these addresses while the delay and the
   * list requests run; the answer gives it up when no player takes it.
   */
  warmUpMedia(playUrls: readonly string[]): () => void;
  /** Fetches ahead, as the page shows, the code that playing these addresses needs (a stream's engine). */
  prefetchEngine(addresses: readonly string[]): void;
  /** Opens the player on top and resolves with what it returned when it closed. */
  openPlayer(args: PlayerArguments, opts: { noTransition: boolean }): Promise<PlayerResult | undefined>;
  /** Opens the trailer page; resolves when it has closed. */
  openYoutubeTrailer(videoId: string): Promise<unknown>;
  /** Shows the download options; resolves when they have closed. */
  openDownloadOptions(
    urls: string[],
    name: string,
    image: string,
    year: string,
    rating: string,
  ): Promise<unknown> | void;
  openRegister(): void;
  /** The content-rating notice; true when the viewer chose "Watch". */
  confirmRating(notice: string): Promise<boolean>;
  /** Shows the language sheet; resolves when it has closed. */
  openLanguageSheet(request: LanguageSheetRequest): Promise<unknown> | void;
  reportWatchTime(title: string, videoName: string, playedTime: number): Promise<void>;
  schedule?(ms: number, run: () => void): () => void;
}

export interface DispatchState {
  selectedIndex: number;
  currentIndex: number;
  episodeIndex: number;
  episodeSources: readonly Source[];
  episodeLink: string;
  language: Language | null;
  languageChosen: boolean | null;
  languageFilter: boolean;
  playUrls: readonly string[];
  isBusy: boolean;
}

export const INITIAL_STATE: DispatchState = {
  selectedIndex: 0,
  currentIndex: 0,
  episodeIndex: 0,
  episodeSources: [],
  episodeLink: '',
  language: null,
  languageChosen: null,
  languageFilter: false,
  playUrls: [],
  isBusy: false,
};
