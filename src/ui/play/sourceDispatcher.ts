/**
 * The play dispatch of the detail screens: turns Play, an episode tap, Download or Trailer into
 * the player, the download options, an outside page or the trailer page. It holds the dispatch
 * state of one screen and is driven through plain dependencies, so the whole road can be followed
 * without a browser.
 */
import { isFailedLoad } from '../../data/api/decodeResponse';
import type { Poster, Season, Source } from '../../data/model';
import type { CustomADStrList } from '../../data/model/customAd';
import type { SubtitleStrList } from '../../data/model/subtitle';
import { PrefKeys, type Preferences } from '../../data/preferences';
import type { ToastOptions } from '../components/toast';
import {
  buildPlayUrls,
  episodeDownloadName,
  episodeImage,
  episodePlayArguments,
  hasLanguageMarker,
  movieDownloadName,
  moviePlayArguments,
  movieTrailerArguments,
  opensOutside,
  ratingNotice,
  serieTrailerArguments,
  youtubeVideoId,
  type Fetched,
  type Language,
  type PlayerArguments,
} from './dispatch';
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

const INITIAL_STATE: DispatchState = {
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

function defaultSchedule(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class SourceDispatcher {
  private state: DispatchState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly cancels = new Set<() => void>();
  private dropWarmMedia: (() => void) | undefined;
  private disposed = false;
  private leave = new AbortController();
  /** One dispatch of the screen's own buttons at a time, and one of the language sheet's Download. */
  private readonly taps = new Set<'screen' | 'sheet'>();

  constructor(
    private readonly env: DispatchEnvironment,
    private current: DispatchTarget,
    private currentPreview: PreviewHandle | null = null,
  ) {}

  /** The screen's latest data (a serie's seasons arrive after it opens) and its trailer preview. */
  update(target: DispatchTarget, preview: PreviewHandle | null): void {
    this.current = target;
    this.currentPreview = preview;
  }

  private target(): DispatchTarget {
    return this.current;
  }

  private preview(): PreviewHandle | null {
    return this.currentPreview;
  }

  // ---- store side ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DispatchState => this.state;

  /** Called when the screen shows; the returned routine stops pending steps when it closes. */
  attach(): () => void {
    if (this.disposed) this.leave = new AbortController();
    this.disposed = false;
    return () => this.dispose();
  }

  /** The screen has closed: pending steps stop and no player opens any more. */
  dispose(): void {
    this.disposed = true;
    this.leave.abort();
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.dropWarmMedia?.();
    this.dropWarmMedia = undefined;
  }

  private set(patch: Partial<DispatchState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  // ---- viewer requests ----

  /** The header's Play: index 0, after the content-rating gate. */
  play(): void {
    this.exclusive(async () => {
      const target = this.target();
      this.preview()?.stopAutoplay();
      this.preview()?.pause();
      if (target.kind === 'movie' ? target.poster.sources.length === 0 : !this.episodeAt(0)) return;
      // The serie header Play keeps the language filter as it was.
      await this.gate(0, target.kind === 'movie');
    });
  }

  /** An episode's picture: its index in the first season, after the content-rating gate. */
  playEpisode(index: number, episodeLink: string): void {
    this.exclusive(async () => {
      this.preview()?.pause();
      this.set({ episodeLink });
      if (!this.episodeAt(index)) return;
      await this.gate(index, true);
    });
  }

  /** The movie's Download: the language sheet first when its first address has language variants. */
  download(): void {
    this.exclusive(async () => {
      const target = this.target();
      if (target.kind !== 'movie') return;
      const first = target.poster.sources[0];
      if (first) await this.downloadRequest(first, 0);
    });
  }

  /** An episode's download icon. */
  downloadEpisode(index: number): void {
    this.exclusive(async () => {
      const first = this.episodeAt(index)?.sources[0];
      if (first) await this.downloadRequest(first, index);
    });
  }

  trailer(): void {
    this.exclusive(async () => {
      const target = this.target();
      this.preview()?.stopAutoplay();
      this.preview()?.pause();
      const poster = target.kind === 'movie' ? target.poster : target.serie;
      const url = poster.trailer?.url ?? '';
      const videoId = youtubeVideoId(url);
      if (videoId !== null) {
        await this.env.openYoutubeTrailer(videoId);
        return;
      }
      if (url === '') {
        this.env.toast(NO_TRAILER, { background: 'red' });
        return;
      }
      const args =
        target.kind === 'movie'
          ? movieTrailerArguments(poster, url)
          : serieTrailerArguments(poster, this.state.episodeLink, url);
      await this.env.openPlayer(args, { noTransition: false });
    });
  }

  /**
   * Runs one dispatch: from the tap, through the delay, the list requests and the page it opens, to
   * that page closing. Taps that come meanwhile (a double tap, a second finger) are ignored, so one
   * request opens one player.
   */
  private exclusive(dispatch: () => Promise<void>, from: 'screen' | 'sheet' = 'screen'): void {
    if (this.taps.has(from) || this.disposed) return;
    this.taps.add(from);
    dispatch()
      .catch((error: unknown) => this.env.reportError(asError(error)))
      .finally(() => this.taps.delete(from));
  }

  // ---- the steps ----

  private async gate(index: number, clearFilter: boolean): Promise<void> {
    try {
      if (this.env.prefs.getBool(PrefKeys['18+']) !== true) {
        const target = this.target();
        const poster = target.kind === 'movie' ? target.poster : target.serie;
        const notice = ratingNotice(poster.classification);
        if (notice !== null) {
          if (!(await this.env.confirmRating(notice)) || this.disposed) return;
          await this.env.prefs.setBool(PrefKeys['18+'], true);
          await this.selectSource(index, false);
          return;
        }
      }
      if (clearFilter) this.set({ languageFilter: false });
      await this.selectSource(index, false);
    } catch (error) {
      this.env.reportError(asError(error));
    }
  }

  private async downloadRequest(first: Source, index: number): Promise<void> {
    if (hasLanguageMarker(first.url)) {
      // Until the sheet closes; its own Download dispatches from the sheet.
      await this.openLanguageSheet(index);
      return;
    }
    this.set({ languageFilter: true });
    await this.selectSource(index, true);
  }

  private openLanguageSheet(index: number): Promise<unknown> | void {
    const target = this.target();
    return this.env.openLanguageSheet({
      language: this.state.language,
      warning: this.state.languageChosen === false,
      onSelect: (language) => this.set({ language, languageChosen: true }),
      onDownload: (language, close) => {
        if (language === null) {
          this.set({ languageChosen: false });
          return;
        }
        this.exclusive(async () => {
          this.set({ language, languageChosen: true });
          const selected = this.selectSource(index, true);
          this.set({ languageFilter: true });
          // A movie's sheet stays beneath the download options; an episode's closes.
          if (target.kind === 'serie') close();
          await selected;
        }, 'sheet');
      },
    });
  }

  private async selectSource(index: number, download: boolean): Promise<void> {
    const target = this.target();
    if (target.kind === 'movie') {
      this.set({ selectedIndex: index });
    } else {
      const episode = this.episodeAt(index);
      if (!episode) return;
      this.set({ episodeIndex: index, episodeSources: episode.sources });
    }
    if (!download) this.warmUp();
    if (await this.delay(SELECT_DELAY_MS)) await this.openSource(download);
  }

  /** Resolves true after `ms`, or false as soon as the screen closes. */
  private delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const stop = () => {
        cancel();
        resolve(false);
      };
      const cancel = (this.env.schedule ?? defaultSchedule)(ms, () => {
        this.cancels.delete(stop);
        resolve(true);
      });
      this.cancels.add(stop);
    });
  }

  /** The addresses the player will get if the source chosen now opens in it, else none. */
  private pendingPlayUrls(): string[] {
    const target = this.target();
    if (target.kind === 'serie' && !this.env.prefs.has(PrefKeys.LOGGED_USER)) return [];
    const candidates = target.kind === 'movie' ? target.poster.sources : this.state.episodeSources;
    const deciding = target.kind === 'movie' ? candidates[this.state.selectedIndex] : candidates[0];
    if (!deciding || opensOutside(deciding)) return [];
    return buildPlayUrls(candidates, {
      skipYoutube: target.kind === 'movie',
      languageFilter: this.state.languageFilter,
      language: this.state.language,
    });
  }

  private warmUp(): void {
    const playUrls = this.pendingPlayUrls();
    if (playUrls.length === 0) return;
    this.dropWarmMedia?.();
    this.dropWarmMedia = this.env.warmUpMedia(playUrls);
  }

  private async openSource(download: boolean): Promise<void> {
    if (this.disposed) return;
    const target = this.target();
    this.preview()?.showControls();
    this.preview()?.stopAutoplay();
    if (target.kind === 'movie') {
      this.set({ currentIndex: this.state.selectedIndex });
      const source = target.poster.sources[this.state.currentIndex];
      if (!source) return;
      await this.playSource(source.title ?? '', download);
      return;
    }
    if (!this.env.prefs.has(PrefKeys.LOGGED_USER)) {
      this.env.toast(LOGIN_TO_WATCH, { background: 'cyan', gravity: 'bottom' });
      this.env.openRegister();
      return;
    }
    const episode = this.episodeAt(this.state.episodeIndex);
    if (!episode) return;
    await this.playSource(episode.title, download);
  }

  private async playSource(videoName: string, download: boolean): Promise<void> {
    const target = this.target();
    const candidates = target.kind === 'movie' ? target.poster.sources : this.state.episodeSources;
    const deciding = target.kind === 'movie' ? candidates[this.state.currentIndex] : candidates[0];
    if (!deciding) return;
    if (opensOutside(deciding)) {
      if (!this.env.openOutside(deciding.url)) {
        this.env.reportError(new Error('Could not launch ' + deciding.url));
      }
      return;
    }

    const playUrls = buildPlayUrls(candidates, {
      skipYoutube: target.kind === 'movie',
      languageFilter: this.state.languageFilter,
      language: this.state.language,
    });
    this.set({ playUrls });
    if (playUrls.length === 0) {
      // The player needs one address and the download options some: say why nothing opens.
      this.env.toast(NO_VIDEO_IN_LANGUAGE, { background: 'red' });
      return;
    }

    if (download) {
      await this.handOffDownload(target, videoName, playUrls);
      return;
    }

    const [titleId, episodeId] =
      target.kind === 'movie'
        ? [String(target.poster.id), 'null']
        : [String(target.serie.id), String(this.state.episodeIndex)];
    this.set({ isBusy: true });
    // A list that cannot be had or read is played without, rather than leaving the page dimmed.
    const fetched: Fetched = {
      customAds: await this.fetchOrNone(
        () => this.env.fetchAds(titleId, episodeId, this.leave.signal),
        'ads',
      ),
      subtitles: await this.fetchOrNone(
        () => this.env.fetchSubtitles(titleId, episodeId, this.leave.signal),
        'subtitles',
      ),
    };
    this.set({ isBusy: false });
    if (this.disposed) return;

    let args: PlayerArguments;
    let title: string;
    if (target.kind === 'movie') {
      args = moviePlayArguments(target.poster, videoName, playUrls, fetched);
      title = target.poster.title;
    } else {
      const episode = this.episodeAt(this.state.episodeIndex);
      if (!episode) return;
      args = episodePlayArguments(target.serie, episode, this.state.episodeLink, playUrls, fetched);
      title = target.serie.title;
    }
    const result = await this.env.openPlayer(args, { noTransition: target.kind === 'movie' });
    this.set({ isBusy: false });
    if (result !== undefined) this.guard(this.env.reportWatchTime(title, args.videoName, result.playedTime));
  }

  private async handOffDownload(
    target: DispatchTarget,
    videoName: string,
    playUrls: readonly string[],
  ): Promise<void> {
    if (target.kind === 'movie') {
      const { poster } = target;
      // A source without a title still needs a file name.
      const name = movieDownloadName(videoName || poster.title, this.state.language);
      await this.env.openDownloadOptions(
        [...playUrls],
        name,
        poster.cover,
        String(poster.year),
        poster.classification,
      );
      return;
    }
    const episode = this.episodeAt(this.state.episodeIndex);
    if (!episode) return;
    const { serie } = target;
    await this.env.openDownloadOptions(
      [...playUrls],
      episodeDownloadName(serie.title, episode.title),
      episodeImage(serie, episode),
      String(serie.year),
      serie.classification,
    );
  }

  /** A list that fails to load is logged; any other error is a fault and is reported. Both play without. */
  private async fetchOrNone<T>(fetch: () => Promise<T | null>, what: string): Promise<T | null> {
    try {
      return await fetch();
    } catch (error) {
      if (isFailedLoad(error)) console.log(`no ${what} for this title: ${asError(error).message}`);
      else this.env.reportError(asError(error));
      return null;
    }
  }

  private episodeAt(index: number) {
    const target = this.target();
    if (target.kind !== 'serie') return undefined;
    return target.seasons[0]?.episodes[index];
  }

  private guard(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.env.reportError(asError(error)));
  }
}
