/** The last steps of a dispatch: the chosen source opened outside, in the player or for download. */
import { PrefKeys } from '../../data/preferences';
import {
  episodeDownloadName,
  episodeImage,
  episodePlayArguments,
  movieDownloadName,
  moviePlayArguments,
  opensOutside,
  type PlayerArguments,
} from './dispatch';
import {
  LOGIN_TO_WATCH,
  NO_VIDEO_IN_LANGUAGE,
  type DispatchEnvironment,
  type DispatchState,
  type DispatchTarget,
  type PreviewHandle,
} from './dispatchTypes';
import { chosenSources, episodeAt, listIds, playUrlsOf } from './sourceChoice';
import type { TitleLists } from './titleLists';

/** What the opening steps read and change of the dispatch that runs them. */
export interface OpeningContext {
  readonly env: DispatchEnvironment;
  readonly lists: TitleLists;
  /**
   * Called afresh by each step, so a target that changed since the last step is the one used.
   */
  target(): DispatchTarget;
  preview(): PreviewHandle | null;
  state(): DispatchState;
  set(patch: Partial<DispatchState>): void;
  /**
   * Read on entry and again after the lists arrive, because the screen can close during that wait.
   */
  disposed(): boolean;
  report(work: Promise<unknown>): void;
}

/**
 * Settles what is to be opened and its name, then leaves the choice of address to playSource. A
 * movie goes by the selected source, a serie by the episode at episodeIndex; an index with nothing
 * behind it ends quietly.
 */
export async function openSource(ctx: OpeningContext, download: boolean): Promise<void> {
  if (ctx.disposed()) return;
  const target = ctx.target();
  ctx.preview()?.showControls();
  ctx.preview()?.stopAutoplay();
  if (target.kind === 'movie') {
    // Must come before playSource, which chooses by currentIndex: without this step a newly
    // selected source would be passed over for the earlier one.
    ctx.set({ currentIndex: ctx.state().selectedIndex });
    const source = target.poster.sources[ctx.state().currentIndex];
    if (!source) return;
    await playSource(ctx, source.title ?? '', download);
    return;
  }
  // Movies have returned by now, so this login check holds back series only, for play and download
  // alike.
  if (!ctx.env.prefs.has(PrefKeys.LOGGED_USER)) {
    ctx.env.toast(LOGIN_TO_WATCH, { background: 'cyan', gravity: 'bottom' });
    ctx.env.openRegister();
    return;
  }
  const episode = episodeAt(target, ctx.state().episodeIndex);
  if (!episode) return;
  await playSource(ctx, episode.title, download);
}

async function playSource(ctx: OpeningContext, videoName: string, download: boolean): Promise<void> {
  const target = ctx.target();
  // The deciding source settles whether playback leaves the app, while the candidates supply the
  // addresses for the player or the download.
  const { candidates, deciding } = chosenSources(target, ctx.state(), ctx.state().currentIndex);
  if (!deciding) return;
  // Tested before the download flag, so a source of this kind opens outside even when a download
  // was asked for.
  if (opensOutside(deciding)) {
    if (!ctx.env.openOutside(deciding.url)) {
      ctx.env.reportError(new Error('Could not launch ' + deciding.url));
    }
    return;
  }

  const playUrls = playUrlsOf(target, ctx.state(), candidates);
  // Stored even when empty, so the state does not keep the addresses of an earlier choice.
  ctx.set({ playUrls });
  if (playUrls.length === 0) {
    // The player needs one address and the download options some: say why nothing opens.
    ctx.env.toast(NO_VIDEO_IN_LANGUAGE, { background: 'red' });
    return;
  }
  if (download) await handOffDownload(ctx, target, videoName, playUrls);
  else await openPlayer(ctx, target, videoName, playUrls);
}

async function openPlayer(
  ctx: OpeningContext,
  target: DispatchTarget,
  videoName: string,
  playUrls: readonly string[],
): Promise<void> {
  ctx.set({ isBusy: true });
  // A list that cannot be had or read is played without, rather than leaving the page dimmed.
  const fetched = await ctx.lists.take(...listIds(target, ctx.state().episodeIndex));
  ctx.set({ isBusy: false });
  // The screen may have closed while the lists loaded, and a player must not open over whatever
  // replaced it.
  if (ctx.disposed()) return;

  let args: PlayerArguments;
  let title: string;
  if (target.kind === 'movie') {
    args = moviePlayArguments(target.poster, videoName, playUrls, fetched);
    title = target.poster.title;
  } else {
    const episode = episodeAt(target, ctx.state().episodeIndex);
    if (!episode) return;
    args = episodePlayArguments(target.serie, episode, ctx.state().episodeLink, playUrls, fetched);
    title = target.serie.title;
  }
  const result = await ctx.env.openPlayer(args, { noTransition: target.kind === 'movie' });
  ctx.set({ isBusy: false });
  // An undefined result carries no played time, so nothing is sent. The report is handed to
  // ctx.report, not awaited, so a slow one does not hold up the end of the dispatch.
  if (result !== undefined) ctx.report(ctx.env.reportWatchTime(title, args.videoName, result.playedTime));
}

async function handOffDownload(
  ctx: OpeningContext,
  target: DispatchTarget,
  videoName: string,
  playUrls: readonly string[],
): Promise<void> {
  const { language, episodeIndex } = ctx.state();
  if (target.kind === 'movie') {
    const { poster } = target;
    // A source without a title still needs a file name.
    const name = movieDownloadName(videoName || poster.title, language);
    await ctx.env.openDownloadOptions(
      [...playUrls],
      name,
      poster.cover,
      String(poster.year),
      poster.classification,
    );
    return;
  }
  const episode = episodeAt(target, episodeIndex);
  if (!episode) return;
  const { serie } = target;
  // The file name comes from the serie and episode titles; videoName and language serve the movie
  // branch only.
  await ctx.env.openDownloadOptions(
    [...playUrls],
    episodeDownloadName(serie.title, episode.title),
    episodeImage(serie, episode),
    String(serie.year),
    serie.classification,
  );
}
