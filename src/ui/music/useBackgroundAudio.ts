import { useEffect, useRef } from 'react';
import { services } from '../../platform/services';
import { type HandoverHost, startBackgroundHandover } from './backgroundHandover';

/**
 * The page's background audio player, made when the page is and released with it, handed the song
 * whenever the app goes away. `host` is read at each change, so it may be a new object every render.
 */
export function useBackgroundAudio(host: HandoverHost): void {
  const latest = useRef(host);
  useEffect(() => {
    latest.current = host;
  });
  useEffect(() => {
    const player = services.audio.createPlayer();
    const stop = startBackgroundHandover(services.appLifecycle, player, {
      loaded: () => latest.current.loaded(),
      switchTo: (index, position, play) => latest.current.switchTo(index, position, play),
    });
    return () => {
      stop();
      player.dispose();
    };
  }, []);
}
