import type { AppNavigator } from '../../../app/navigation';
import type { OpenOptions } from '../../../app/routes';
import type { Poster } from '../../../data/model';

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
  nav: AppNavigator,
  poster: Poster,
  opts: OpenPosterOptions = {},
): Promise<unknown> {
  const kind = opts.as ?? detailKindOf(poster);
  const open = (options: OpenOptions) =>
    kind === 'serie'
      ? nav.open('/serie', { serie: poster }, options)
      : nav.open('/movie', { movie: poster }, options);
  if (opts.noTransition) return open({ noTransition: true });
  const rect = opts.from?.getBoundingClientRect();
  if (!rect || rect.width === 0) return open({});
  return open({ growFrom: { top: rect.top, left: rect.left, width: rect.width, height: rect.height } });
}
