import { useEffect, useRef } from 'react';
import { createPlaybackNotifier } from '../playbackNotifier';
import type { MediaState, PlayerMedia } from '../playerMedia';

const TICK_MS = 500;

/**
 * Tells `onChange` the playback's state at the rhythm the playback listeners count on: at once
 * for a change of state, with the 500 ms tick for the position and for buffered ranges that grew.
 * Nothing is told while no source is loaded.
 */
export function usePlaybackNotifications(media: PlayerMedia, onChange: (state: MediaState) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const notifier = createPlaybackNotifier(() => {
      const state = media.read();
      if (state.source !== null) latest.current(state);
    });
    const unsubscribe = media.subscribe((event) => {
      if (event.type === 'state') notifier.stateChanged();
      else if (event.type === 'buffered') notifier.bufferedChanged();
    });
    // The position refresh while playing; it also keeps the rhythm while a stalled stream sits still.
    const tick = setInterval(() => notifier.tick(!media.read().paused), TICK_MS);
    return () => {
      clearInterval(tick);
      unsubscribe();
    };
  }, [media]);
}
