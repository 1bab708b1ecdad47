/**
 * What the player screen is opened with and what it answers, apart from the screen itself, so
 * the route map and the screens that open the player need not load it.
 */
import type { SubtitleStr } from '../../data/model/subtitle';
import type { ScheduledAd } from './adSchedule';

/** A subtitle track as the menu offers it. */
export type SubtitleTrack = Pick<SubtitleStr, 'title' | 'url'>;

export interface VideoPlayerScreenProps {
  /** The title's ad schedule; absent means no ads. */
  customAds?: readonly ScheduledAd[] | null;
  /** Web page opened when an episode ends; "" for none. */
  externalvideoUrl: string;
  /** Cover image address; also the title's identity in the continue-watching row. */
  imagePath: string;
  /** Subtitle tracks offered by the controls; absent hides the subtitle control. */
  subtitles?: readonly SubtitleTrack[] | null;
  title: string;
  /** "movie" for a movie source or a downloaded file; "serie" for an episode or a trailer. */
  type: string;
  /** What plays (source or episode title), shown in the controls' top bar. */
  videoName: string;
  /** The same video in different variants, best first; a downloaded file's path comes first. */
  videoUrl: readonly string[];
  isLive?: boolean;
  /** Whole seconds at which the first playback starts. */
  seekTo?: number;
}

/** The closing record of the player, whole seconds. */
export interface PlayerResult {
  playedTime: number;
  duration: number;
  position: number;
}
