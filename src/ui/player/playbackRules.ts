/** What the end of a video puts over the picture, decided from the whole seconds left. */
export type EndOverlay =
  | { kind: 'unchanged' }
  | { kind: 'nothing' }
  | { kind: 'endBack' }
  | { kind: 'finishing'; remaining: number }
  /** Hand the viewer to the episode's web page, then close the player. */
  | { kind: 'webPage' };

const UNCHANGED: EndOverlay = { kind: 'unchanged' };

/**
 * Movies end on a back button; episodes and trailers end on their web page when they carry one.
 * The last seconds show a "Finishing in" badge; an episode's final second clears the overlay so
 * nothing covers the hand-off.
 */
export function endOfVideoOverlay(type: string, remaining: number, externalvideoUrl: string): EndOverlay {
  if (remaining >= 2 && remaining <= 9) return { kind: 'finishing', remaining };
  if (type === 'movie') return remaining === 0 ? { kind: 'endBack' } : UNCHANGED;
  if (remaining === 0) return externalvideoUrl.length < 2 ? { kind: 'endBack' } : { kind: 'webPage' };
  if (remaining <= 1) return { kind: 'nothing' };
  return UNCHANGED;
}

/** Once a minute or less is left the title is finished and leaves the continue-watching row. */
export function continueWatchingAction(remaining: number): 'clear' | 'write' {
  return remaining <= 60 ? 'clear' : 'write';
}

/** Whole seconds of a playback clock; a clock not yet known reads as 0. */
export function wholeSeconds(seconds: number): number {
  if (Number.isNaN(seconds) || seconds <= 0) return 0;
  return Math.floor(seconds);
}
