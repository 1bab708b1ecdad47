import type { PlayerMedia } from './playerMedia';
import type { PlayerResult, SubtitleTrack } from './playerRoute';

/** The player's state at the tap that opened the overlay. */
export interface ControlsSnapshot {
  media: PlayerMedia;
  videoName: string;
  videoUrl: readonly string[];
  locked: boolean;
  playbackSpeed: number;
  qualityName: string;
  isLocalFile: boolean;
  subtitles: readonly SubtitleTrack[] | undefined;
  selectedSubtitle: string;
  /** The title whose subtitle timing the subtitle menu sets. */
  subtitleTimingTitle: string;
  /** Whole seconds; what the back arrow reports as played. */
  positionAtOpen: number;
  /** A menu to open at once (the keyboard's subtitles key). */
  openMenu?: 'subtitles';
}

/** The player routines the overlay drives. */
export interface ControlsRoutines {
  _getValuesAndPlay: (i: number) => void;
  _qualityChange: (i: number) => void;
  lockUnlock: () => void;
  changeSpeedDisplay: (speed: number) => void;
  hideController: () => void;
  selectSubtitle: (address: string, title: string) => void;
  close: (record: PlayerResult) => void;
  /** Where the browser has picture-in-picture: into the floating window and out of it. */
  togglePictureInPicture?: () => void;
}
