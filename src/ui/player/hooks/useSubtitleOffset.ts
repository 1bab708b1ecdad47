import { useSyncExternalStore } from 'react';
import { subtitleTiming } from '../../../state/subtitleTiming';
import type { VideoPlayerScreenProps } from '../playerRoute';

/**
 * The title whose subtitle timing a playback uses: the movie, or the episode of a serie (episodes
 * have subtitle files of their own), whichever variant of it plays.
 */
export function subtitleTimingTitle(
  args: Pick<VideoPlayerScreenProps, 'title' | 'type' | 'videoName'>,
): string {
  return args.type === 'movie' ? args.title : `${args.title}\n${args.videoName}`;
}

/** The subtitle offset of `title` in seconds, following every change. */
export function useSubtitleOffset(title: string): number {
  const store = subtitleTiming();
  return useSyncExternalStore(store.subscribe, () => store.offsetOf(title));
}

/** "+1.5 s" (shown later), "−0.5 s" (earlier), "0.0 s". */
export function formatSubtitleOffset(seconds: number): string {
  const sign = seconds > 0 ? '+' : seconds < 0 ? '\u2212' : '';
  return `${sign}${Math.abs(seconds).toFixed(1)} s`;
}
