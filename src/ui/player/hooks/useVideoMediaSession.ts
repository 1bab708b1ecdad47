import { useEffect } from 'react';
import { services } from '../../../platform/services';
import { SKIP_SECONDS, skipTarget } from '../controlsLogic';
import type { PlayerMedia } from '../playerMedia';

/**
 * The system's media controls (notification, lock screen, headset keys) drive the video while the
 * player is open: title and poster, play, pause, the skips and seeking, and where the playback is.
 */
export function useVideoMediaSession(media: PlayerMedia, title: string, poster: string): void {
  useEffect(() => {
    const skip = (delta: number) => {
      const { position, duration } = media.read();
      media.seek(skipTarget(position, delta, duration));
    };
    const claim = services.mediaSession.claim({
      play: () => media.play(),
      pause: () => media.pause(),
      seekbackward: (details) => skip(-(details.seekOffset ?? SKIP_SECONDS)),
      seekforward: (details) => skip(details.seekOffset ?? SKIP_SECONDS),
      seekto: (details) => {
        if (details.seekTime !== undefined) media.seek(details.seekTime);
      },
    });
    claim.setNowPlaying({ title, artwork: poster });
    const show = () => {
      const state = media.read();
      claim.setPlaybackState(state.source === null ? 'none' : state.paused ? 'paused' : 'playing');
      claim.setPosition({
        duration: state.duration,
        position: state.position,
        playbackRate: media.element.playbackRate,
      });
    };
    show();
    const stop = media.subscribe((event) => {
      if (event.type === 'state' || event.type === 'load') show();
    });
    return () => {
      stop();
      claim.release();
    };
  }, [media, title, poster]);
}
