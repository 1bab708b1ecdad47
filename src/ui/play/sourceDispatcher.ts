/**
 * The play dispatch of the detail screens: turns Play, an episode tap, Download or Trailer into
 * the player, the download options, an outside page or the trailer page. It holds the dispatch
 * state of one screen and is driven through plain dependencies, so the whole road can be followed
 * without a browser. Its steps live beside it: the rating gate, the source choice, the lists
 * asked for ahead, and the opening.
 */
import type { Source } from '../../data/model';
import { createStore } from '../../lib/createStore';
import { PrefKeys } from '../../data/preferences';
import { hasLanguageMarker, movieTrailerArguments, serieTrailerArguments, youtubeVideoId } from './dispatch';
import {
  INITIAL_STATE,
  NO_TRAILER,
  SELECT_DELAY_MS,
  type DispatchEnvironment,
  type DispatchState,
  type DispatchTarget,
  type PreviewHandle,
} from './dispatchTypes';
import { passRatingGate } from './ratingGate';
import { episodeAt, listIds, pendingPlayUrls, playsInPlayer } from './sourceChoice';
import { openSource, type OpeningContext } from './sourceOpening';
import { TitleLists } from './titleLists';

export {
  LOGIN_TO_WATCH,
  NO_TRAILER,
  NO_VIDEO_IN_LANGUAGE,
  SELECT_DELAY_MS,
  type DispatchEnvironment,
  type DispatchState,
  type DispatchTarget,
  type LanguageSheetRequest,
  type PreviewHandle,
} from './dispatchTypes';

function defaultSchedule(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class SourceDispatcher {
  private readonly state = createStore<DispatchState>(INITIAL_STATE);
  private readonly cancels = new Set<() => void>();
  private dropWarmMedia: (() => void) | undefined;
  private disposed = false;
  private leave = new AbortController();
  /** One dispatch of the screen's own buttons at a time, and one of the language sheet's Download. */
  private readonly taps = new Set<'screen' | 'sheet'>();
  private readonly lists: TitleLists;
  private readonly opening: OpeningContext;

  constructor(
    private readonly env: DispatchEnvironment,
    private current: DispatchTarget,
    private currentPreview: PreviewHandle | null = null,
  ) {
    this.lists = new TitleLists(env, () => this.leave.signal);
    this.opening = {
      env,
      lists: this.lists,
      target: () => this.current,
      preview: () => this.currentPreview,
      state: this.state.get,
      set: (patch) => this.set(patch),
      disposed: () => this.disposed,
      report: (work) => this.guard(work),
    };
  }

  /** The screen's latest data (a serie's seasons arrive after it opens) and its trailer preview. */
  update(target: DispatchTarget, preview: PreviewHandle | null): void {
    this.current = target;
    this.currentPreview = preview;
    if (!this.disposed) this.sendPlayListsAhead();
  }

  // ---- store side ----

  subscribe = this.state.subscribe;

  snapshot = this.state.get;

  /**
   * Called when the screen shows: the lists of its Play are asked for now. The returned routine
   * stops pending steps when it closes.
   */
  attach(): () => void {
    if (this.disposed) this.leave = new AbortController();
    this.disposed = false;
    this.sendPlayListsAhead();
    return () => this.dispose();
  }

  /** The screen has closed: pending steps stop and no player opens any more. */
  dispose(): void {
    this.disposed = true;
    this.leave.abort();
    this.lists.clear();
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.dropWarmMedia?.();
    this.dropWarmMedia = undefined;
  }

  private set(patch: Partial<DispatchState>): void {
    this.state.update((state) => ({ ...state, ...patch }));
  }

  // ---- lists asked for ahead ----

  /** An episode's row was shown or pressed: its lists are asked for before its tap. */
  episodeShown(index: number): void {
    if (this.disposed || !playsInPlayer(this.current, index, () => this.signedIn())) return;
    this.askAhead(index);
  }

  private sendPlayListsAhead(): void {
    if (this.current.kind === 'serie') this.episodeShown(0);
    else if (playsInPlayer(this.current, 0, () => this.signedIn())) this.askAhead(0);
  }

  /** The lists of a Play of `index`, and the code its addresses will need. */
  private askAhead(index: number): void {
    if (!this.lists.sendAhead(...listIds(this.current, index))) return;
    const target = this.current;
    const sources = target.kind === 'movie' ? target.poster.sources : episodeAt(target, index)?.sources;
    this.env.prefetchEngine((sources ?? []).map((source) => source.url));
  }

  private signedIn(): boolean {
    return this.env.prefs.has(PrefKeys.LOGGED_USER);
  }

  // ---- viewer requests ----

  /** The header's Play: index 0, after the content-rating gate. */
  play(): void {
    this.exclusive(async () => {
      const target = this.current;
      this.currentPreview?.stopAutoplay();
      this.currentPreview?.pause();
      if (target.kind === 'movie' ? target.poster.sources.length === 0 : !episodeAt(target, 0)) return;
      // The serie header Play keeps the language filter as it was.
      await this.gate(0, target.kind === 'movie');
    });
  }

  /** An episode's picture: its index in the first season, after the content-rating gate. */
  playEpisode(index: number, episodeLink: string): void {
    this.exclusive(async () => {
      this.currentPreview?.pause();
      this.set({ episodeLink });
      if (!episodeAt(this.current, index)) return;
      await this.gate(index, true);
    });
  }

  /** The movie's Download: the language sheet first when its first address has language variants. */
  download(): void {
    this.exclusive(async () => {
      const target = this.current;
      if (target.kind !== 'movie') return;
      const first = target.poster.sources[0];
      if (first) await this.downloadRequest(first, 0);
    });
  }

  /** An episode's download icon. */
  downloadEpisode(index: number): void {
    this.exclusive(async () => {
      const first = episodeAt(this.current, index)?.sources[0];
      if (first) await this.downloadRequest(first, index);
    });
  }

  trailer(): void {
    this.exclusive(async () => {
      const target = this.current;
      this.currentPreview?.stopAutoplay();
      this.currentPreview?.pause();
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
          : serieTrailerArguments(poster, this.state.get().episodeLink, url);
      const release = this.currentPreview?.holdLoading();
      try {
        await this.env.openPlayer(args, { noTransition: false });
      } finally {
        release?.();
      }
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
      const target = this.current;
      const poster = target.kind === 'movie' ? target.poster : target.serie;
      const outcome = await passRatingGate(this.env, poster, () => this.disposed);
      if (outcome === 'stopped') return;
      if (outcome === 'free' && clearFilter) this.set({ languageFilter: false });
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
    const target = this.current;
    return this.env.openLanguageSheet({
      language: this.state.get().language,
      warning: this.state.get().languageChosen === false,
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
    const target = this.current;
    if (target.kind === 'movie') {
      this.set({ selectedIndex: index });
    } else {
      const episode = episodeAt(target, index);
      if (!episode) return;
      this.set({ episodeIndex: index, episodeSources: episode.sources });
    }
    const release = download ? undefined : this.warmUp();
    try {
      if (await this.delay(SELECT_DELAY_MS)) await openSource(this.opening, download);
    } finally {
      release?.();
    }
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

  /**
   * During the delay: the media the player will open starts loading, the trailer preview's holds
   * back until the dispatch ends (the answer lets it go on), and the lists the player will get are
   * asked for unless they already were.
   */
  private warmUp(): (() => void) | undefined {
    const playUrls = pendingPlayUrls(this.current, this.state.get(), this.signedIn());
    if (playUrls.length === 0) return undefined;
    this.lists.send(...listIds(this.current, this.state.get().episodeIndex));
    const release = this.currentPreview?.holdLoading();
    this.dropWarmMedia?.();
    this.dropWarmMedia = this.env.warmUpMedia(playUrls);
    return release;
  }

  private guard(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.env.reportError(asError(error)));
  }
}
