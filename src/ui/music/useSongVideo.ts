import { isWebAddress } from '../../platform/webAddress';
import { useCallback, useRef, useState } from 'react';
import type { SongVideoControl } from './backgroundHandover';

/** One start of a song in the panel; a new start is a new playback, with a new element. */
export interface SongPlayback {
  id: number;
  url: string;
  /** Seconds to start from (a song picked up from the background audio). */
  startAt: number;
  autoplay: boolean;
}

export type SongVideoStatus = 'loading' | 'ready' | 'error';

export interface SongVideoState {
  status: SongVideoStatus;
  playing: boolean;
  /** Seconds. */
  position: number;
  duration: number;
  /** End of the buffered range the position is in, in seconds. */
  buffered: number;
}

export const NO_VIDEO: SongVideoState = {
  status: 'loading',
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
};

function bufferedEnd(video: HTMLVideoElement): number {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i);
  }
  return 0;
}

function readState(video: HTMLVideoElement, status: SongVideoStatus): SongVideoState {
  return {
    status,
    playing: !video.paused,
    position: video.currentTime,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    buffered: bufferedEnd(video),
  };
}

const FOLLOWED = ['play', 'pause', 'timeupdate', 'progress', 'durationchange', 'seeked'] as const;

export interface SongVideo {
  /** The ref of the playback's `<video>`: it plays the song while attached and lets it go when detached. */
  attach: (video: HTMLVideoElement | null) => (() => void) | undefined;
  state: SongVideoState;
  /** The element's calls, for the handover; null while no video has loaded. */
  control: () => SongVideoControl | null;
  seek: (seconds: number) => void;
  togglePlay: () => void;
}

/**
 * The song video of the panel. The `<video>` it is attached to belongs to it: it sets the source
 * (web addresses only), loops the song once loaded, follows its clock and, when the playback ends
 * or the panel goes, pauses it and drops the source so nothing keeps downloading.
 */
export function useSongVideo(playback: SongPlayback | null): SongVideo {
  const [state, setState] = useState<SongVideoState>(NO_VIDEO);
  const element = useRef<HTMLVideoElement | null>(null);
  const status = useRef<SongVideoStatus>('loading');

  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video || !playback) return undefined;
      element.current = video;
      const show = (next: SongVideoStatus) => {
        status.current = next;
        setState(readState(video, next));
      };
      const follow = () => setState(readState(video, status.current));
      const loaded = () => {
        video.loop = true;
        if (playback.startAt > 0) video.currentTime = playback.startAt;
        show('ready');
        if (playback.autoplay) video.play().catch(follow);
      };
      const failed = () => show('error');
      video.addEventListener('loadeddata', loaded, { once: true });
      video.addEventListener('error', failed);
      for (const type of FOLLOWED) video.addEventListener(type, follow);
      if (isWebAddress(playback.url)) {
        show('loading');
        video.src = playback.url;
      } else {
        show('error');
      }
      return () => {
        video.removeEventListener('loadeddata', loaded);
        video.removeEventListener('error', failed);
        for (const type of FOLLOWED) video.removeEventListener(type, follow);
        video.pause();
        video.removeAttribute('src');
        video.load();
        if (element.current === video) element.current = null;
      };
    },
    [playback],
  );

  const control = useCallback((): SongVideoControl | null => {
    const video = element.current;
    if (!video || status.current !== 'ready') return null;
    return {
      position: () => video.currentTime,
      playing: () => !video.paused,
      seek: (seconds) => (video.currentTime = seconds),
      play: () => void video.play().catch(() => undefined),
      pause: () => video.pause(),
    };
  }, []);

  const seek = useCallback((seconds: number) => {
    const video = element.current;
    if (video && status.current === 'ready') video.currentTime = seconds;
  }, []);

  const togglePlay = useCallback(() => {
    const video = element.current;
    if (!video || status.current !== 'ready') return;
    if (video.paused) void video.play().catch(() => undefined);
    else video.pause();
  }, []);

  return { attach, state: playback ? state : NO_VIDEO, control, seek, togglePlay };
}
