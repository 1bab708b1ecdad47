/** The content-rating notice before a title plays, asked once until the viewer says "Watch". */
import type { Poster } from '../../data/model';
import { PrefKeys } from '../../data/preferences';
import { ratingNotice } from './dispatch';
import type { DispatchEnvironment } from './dispatchTypes';

/**
 * "free": no notice to show; "confirmed": the viewer chose "Watch" (remembered for every title);
 * "stopped": they did not, or the screen closed meanwhile.
 */
export type GateOutcome = 'free' | 'confirmed' | 'stopped';

export async function passRatingGate(
  env: Pick<DispatchEnvironment, 'prefs' | 'confirmRating'>,
  poster: Poster,
  disposed: () => boolean,
): Promise<GateOutcome> {
  if (env.prefs.getBool(PrefKeys['18+']) === true) return 'free';
  const notice = ratingNotice(poster.classification);
  if (notice === null) return 'free';
  if (!(await env.confirmRating(notice)) || disposed()) return 'stopped';
  await env.prefs.setBool(PrefKeys['18+'], true);
  return 'confirmed';
}
