import { useCallback, useSyncExternalStore } from 'react';
import type { MediaState, PlayerMedia } from '../playerMedia';

/** One value of the playback's state, redrawn when the media reports a change; `pick` must answer a primitive. */
export function useMediaValue<T extends string | number | boolean | null>(
  media: PlayerMedia,
  pick: (state: MediaState) => T,
): T {
  const subscribe = useCallback((notify: () => void) => media.subscribe(notify), [media]);
  return useSyncExternalStore(subscribe, () => pick(media.read()));
}
