import type { SubtitleStr } from '../../data/model/subtitle';
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { IconButton } from '../common/IconButton';
import { Icon } from '../common/icons';
import { wholeSeconds } from './playbackRules';
import { PlayerIcon } from './playerIcons';

/** A subtitle track as the menu offers it. */
export type SubtitleTrack = Pick<SubtitleStr, 'title' | 'url'>;

/** The closing record of the player, whole seconds. */
export interface PlayerResult {
  playedTime: number;
  duration: number;
  position: number;
}

/** The player's state at the tap that opened the overlay. */
export interface ControlsSnapshot {
  video: HTMLVideoElement;
  videoName: string;
  videoUrl: readonly string[];
  locked: boolean;
  playbackSpeed: number;
  qualityName: string;
  isLocalFile: boolean;
  subtitles: readonly SubtitleTrack[] | undefined;
  selectedSubtitle: string;
  /** Whole seconds; what the back arrow reports as played. */
  positionAtOpen: number;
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
}

export interface PlayerControlsProps {
  snapshot: ControlsSnapshot;
  routines: ControlsRoutines;
}

const LONG_PRESS_MS = 500;

/** Seconds of a playback as the record carries them: a clock that is unknown or endless reads 0. */
export function recordSeconds(seconds: number): number {
  const whole = wholeSeconds(seconds);
  return Number.isFinite(whole) ? whole : 0;
}

function usePaused(video: HTMLVideoElement): boolean {
  return useSyncExternalStore(
    (notify) => {
      video.addEventListener('play', notify);
      video.addEventListener('pause', notify);
      return () => {
        video.removeEventListener('play', notify);
        video.removeEventListener('pause', notify);
      };
    },
    () => video.paused,
  );
}

/**
 * What a tap puts over the video: the top bar and play/pause, or only the unlock panel while the
 * controls are locked. It stays until tapped away or replaced by the player.
 */
export function PlayerControls({ snapshot, routines }: PlayerControlsProps) {
  if (snapshot.locked) return <LockPanel onUnlock={routines.lockUnlock} />;
  return <UnlockedControls snapshot={snapshot} routines={routines} />;
}

function UnlockedControls({ snapshot, routines }: PlayerControlsProps) {
  const { video } = snapshot;
  const paused = usePaused(video);
  const back = () =>
    routines.close({
      playedTime: snapshot.positionAtOpen,
      duration: recordSeconds(video.duration),
      position: recordSeconds(video.currentTime),
    });
  const togglePlay = () => {
    if (video.paused) void video.play().catch(() => undefined);
    else video.pause();
  };
  return (
    <div
      className="kavo-player-controls"
      data-controls=""
      onClick={(event) => {
        if (event.target === event.currentTarget) routines.hideController();
      }}
    >
      <div className="kavo-player-controls__top">
        <IconButton label="Back" onClick={back}>
          <Icon name="back" />
        </IconButton>
        <span className="kavo-player-controls__name">{snapshot.videoName}</span>
      </div>
      <div className="kavo-player-controls__centre">
        <IconButton
          label={paused ? 'Play' : 'Pause'}
          className="kavo-player-controls__play"
          onClick={togglePlay}
        >
          <PlayerIcon name={paused ? 'play' : 'pause'} />
        </IconButton>
      </div>
    </div>
  );
}

function LockPanel({ onUnlock }: { onUnlock: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const start = (event: PointerEvent) => {
    event.stopPropagation();
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onUnlock();
    }, LONG_PRESS_MS);
  };
  // Only the panel takes touches: a tap anywhere else reaches the player and opens the overlay again.
  return (
    <div className="kavo-player-lock" data-controls="locked">
      <div
        className="kavo-player-lock__panel"
        role="button"
        tabIndex={0}
        aria-label="Long press to unlock"
        onPointerDown={start}
        onPointerUp={(event) => {
          event.stopPropagation();
          cancel();
        }}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onClick={(event) => event.stopPropagation()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <PlayerIcon name="lockOpen" className="kavo-player-lock__icon" />
        <span>Long press to unlock</span>
      </div>
    </div>
  );
}
