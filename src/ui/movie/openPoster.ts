import { createElement, type ReactNode } from 'react';
import type { AppNavigator } from '../../app/navigation';
import type { Poster } from '../../data/model';
import { Serie } from '../serie/Serie';
import { GrowFromCard } from './GrowFromCard';
import { Movie } from './Movie';

export type DetailKind = 'movie' | 'serie';

/** Series open the serie screen; everything else (movies, unknown kinds) the movie screen. */
export function detailKindOf(poster: Poster): DetailKind {
  return poster.type === 'serie' ? 'serie' : 'movie';
}

export interface OpenPosterOptions {
  /** The tapped card: the detail screen grows out of it. Without it the screen opens plainly. */
  from?: Element | null;
  /** Opens without any animation (the slide carousel does this). */
  noTransition?: boolean;
  /** Forces the screen regardless of the poster's type (the movie and series lists do this). */
  as?: DetailKind;
}

/** Opens the detail screen of `poster` on top of the current screen. */
export function openPoster(
  navigator: AppNavigator,
  poster: Poster,
  opts: OpenPosterOptions = {},
): Promise<unknown> {
  const kind = opts.as ?? detailKindOf(poster);
  const screen: ReactNode =
    kind === 'serie' ? createElement(Serie, { serie: poster }) : createElement(Movie, { movie: poster });
  const name = kind === 'serie' ? '/serie' : '/movie';
  if (opts.noTransition) return navigator.push(screen, { name, noTransition: true });
  const rect = opts.from?.getBoundingClientRect();
  if (!rect || rect.width === 0) return navigator.push(screen, { name });
  const from = { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
  return navigator.push(createElement(GrowFromCard, { from, children: screen }), {
    name,
    noTransition: true,
  });
}
