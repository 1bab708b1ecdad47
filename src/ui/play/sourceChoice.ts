/** Which sources a dispatch plays or downloads, and for which title and episode it asks for lists. */
import type { Episode, Source } from '../../data/model';
import { buildPlayUrls, opensOutside } from './dispatch';
import type { DispatchState, DispatchTarget } from './dispatchTypes';

/** An episode of the first season, the only one the screen dispatches for. */
export function episodeAt(target: DispatchTarget, index: number): Episode | undefined {
  if (target.kind !== 'serie') return undefined;
  return target.seasons[0]?.episodes[index];
}

/**
 * The sources a dispatch picks from and the one that decides where they open: a movie's source at
 * `movieIndex`, an episode's first.
 */
export function chosenSources(
  target: DispatchTarget,
  state: DispatchState,
  movieIndex: number,
): { candidates: readonly Source[]; deciding: Source | undefined } {
  const candidates = target.kind === 'movie' ? target.poster.sources : state.episodeSources;
  return { candidates, deciding: target.kind === 'movie' ? candidates[movieIndex] : candidates[0] };
}

/** The addresses of `candidates` that travel to the player or the download options. */
export function playUrlsOf(
  target: DispatchTarget,
  state: DispatchState,
  candidates: readonly Source[],
): string[] {
  return buildPlayUrls(candidates, {
    skipYoutube: target.kind === 'movie',
    languageFilter: state.languageFilter,
    language: state.language,
  });
}

/** The addresses the player will get if the source chosen now opens in it, else none. */
export function pendingPlayUrls(target: DispatchTarget, state: DispatchState, signedIn: boolean): string[] {
  if (target.kind === 'serie' && !signedIn) return [];
  const { candidates, deciding } = chosenSources(target, state, state.selectedIndex);
  if (!deciding || opensOutside(deciding)) return [];
  return playUrlsOf(target, state, candidates);
}

/** The title and episode ids the ad and subtitle lists are asked for ("null" for a movie). */
export function listIds(target: DispatchTarget, episodeIndex: number): [string, string] {
  return target.kind === 'movie'
    ? [String(target.poster.id), 'null']
    : [String(target.serie.id), String(episodeIndex)];
}

/**
 * Whether Play of `index` (a movie's source, a serie's episode) would open the player and ask for
 * the lists, as far as is known before the tap.
 */
export function playsInPlayer(target: DispatchTarget, index: number, signedIn: () => boolean): boolean {
  if (target.kind === 'movie') {
    const source = target.poster.sources[index];
    return source !== undefined && !opensOutside(source);
  }
  const first = episodeAt(target, index)?.sources[0];
  return first !== undefined && !opensOutside(first) && signedIn();
}
