import { PrefKeys, preferences as appPreferences, type Preferences } from '../../data/preferences';
import { services } from '../../platform/services';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useNavigator } from '../../app/navigation';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';
import { ControlIcon, type ControlIconName } from './controlIcons';
import {
  audioLanguages,
  clampSeek,
  clockText,
  pickLanguage,
  qualityMenu,
  SKIP_SECONDS,
  skipTarget,
  speedText,
} from './controlsLogic';
import { wholeSeconds } from './playbackRules';
import { PlayerIcon } from './playerIcons';
import { AudioSheet } from './sheets/AudioSheet';
import { QualitySheet } from './sheets/QualitySheet';
import { SpeedSheet } from './sheets/SpeedSheet';
import { SubtitleSheet } from './sheets/SubtitleSheet';
import type { PlayerResult, SubtitleTrack } from './playerRoute';
import './controls.css';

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
  /** Where the language variant lists are kept; the app's own store unless a test brings one. */
  prefs?: Preferences;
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

function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The screen is wider than tall (the player's own orientation; portrait only while turning). */
function useLandscape(): boolean {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth > window.innerHeight);
}

/** Moves the playback, never before its start nor past its end. */
function seekVideo(video: HTMLVideoElement, seconds: number): void {
  video.currentTime = clampSeek(seconds, video.duration);
}

const reportWriteError = (error: unknown) =>
  services.crash.recordError(error, undefined, { reason: 'player controls' });

/**
 * What a tap puts over the video: the controls, or only the unlock panel while they are locked.
 * It stays until tapped away or replaced by the player; it plays nothing itself, driving the
 * current playback for play, pause, seek and speed and asking the player for everything else.
 */
export function PlayerControls({ snapshot, routines, prefs = appPreferences }: PlayerControlsProps) {
  if (snapshot.locked) return <LockPanel onUnlock={routines.lockUnlock} />;
  return <UnlockedControls snapshot={snapshot} routines={routines} prefs={prefs} />;
}

function UnlockedControls({ snapshot, routines, prefs }: Required<PlayerControlsProps>) {
  const { video, videoUrl } = snapshot;
  const nav = useNavigator();
  const paused = usePaused(video);
  const landscape = useLandscape();
  const [languages] = useState(() => audioLanguages(videoUrl));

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
  const skip = (delta: number) => {
    seekVideo(video, skipTarget(video.currentTime, delta, video.duration));
  };
  const openSheet = (render: (close: () => void) => ReactNode) => {
    void nav.showBottomSheet((close) => render(() => close()));
  };

  const openSpeed = () =>
    openSheet((close) => (
      <SpeedSheet
        speed={snapshot.playbackSpeed}
        setSpeed={(speed) => {
          video.playbackRate = speed;
          // A new address resets the rate to the default one: keep the pick across switches too.
          video.defaultPlaybackRate = speed;
          routines.changeSpeedDisplay(speed);
        }}
        close={close}
      />
    ));

  const openQuality = () => {
    const languageList = prefs.getStringList(PrefKeys.urlListKey);
    // The player reads its language switches from this copy.
    if (languageList) prefs.setStringList(PrefKeys.finalurlList, languageList).catch(reportWriteError);
    const menu = qualityMenu(videoUrl, languageList, snapshot.qualityName);
    const switchTo = menu.mode === 'language' ? routines._qualityChange : routines._getValuesAndPlay;
    openSheet((close) => <QualitySheet menu={menu} onPick={switchTo} close={close} />);
  };

  const openAudio = () =>
    openSheet((close) => (
      <AudioSheet
        audioNames={languages.audioNames}
        onPick={(name) => {
          const pick = pickLanguage(name, videoUrl, languages);
          if (pick.languageUrls.length > 0)
            prefs.setStringList(PrefKeys.urlListKey, pick.languageUrls).catch(reportWriteError);
          if (pick.switchTo !== null) routines._getValuesAndPlay(pick.switchTo);
        }}
        close={close}
      />
    ));

  const { subtitles } = snapshot;
  const openSubtitles = (tracks: readonly SubtitleTrack[]) =>
    openSheet((close) => (
      <SubtitleSheet
        subtitles={tracks}
        selectedSubtitle={snapshot.selectedSubtitle}
        selectSubtitle={routines.selectSubtitle}
        close={close}
      />
    ));

  const hasAudioTracks = videoUrl[0]?.includes('audioName') ?? false;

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
        <button
          type="button"
          className="kavo-icon-button kavo-player-controls__audio"
          aria-label="Audio track"
          title="Audio track"
          data-hidden={hasAudioTracks ? undefined : ''}
          onClick={openAudio}
        >
          <Icon name="musicNote" />
        </button>
      </div>
      <div className="kavo-player-controls__centre">
        <IconButton label="Rewind" className="kavo-player-controls__skip" onClick={() => skip(-SKIP_SECONDS)}>
          <ControlIcon name="rewind" />
        </IconButton>
        <IconButton
          label={paused ? 'Play' : 'Pause'}
          className="kavo-player-controls__play"
          onClick={togglePlay}
        >
          <PlayerIcon name={paused ? 'play' : 'pause'} />
        </IconButton>
        <IconButton
          label="Fast forward"
          className="kavo-player-controls__skip"
          onClick={() => skip(SKIP_SECONDS)}
        >
          <ControlIcon name="fast_forward" />
        </IconButton>
      </div>
      <div className="kavo-player-controls__bottom">
        <SeekBar video={video} />
        <div className="kavo-player-controls__menus">
          {landscape && (
            <MenuButton icon="play_button" onClick={openSpeed}>
              {'Speed (' + speedText(snapshot.playbackSpeed) + ' x)'}
            </MenuButton>
          )}
          {!snapshot.isLocalFile && (
            <MenuButton icon="setting" onClick={openQuality}>
              Quality
            </MenuButton>
          )}
          {subtitles && (
            <MenuButton icon="subtitle" onClick={() => openSubtitles(subtitles)}>
              Subtitle
            </MenuButton>
          )}
          {landscape && (
            <button type="button" className="kavo-player-controls__menu" onClick={routines.lockUnlock}>
              <PlayerIcon name="lockOpen" />
              Lock
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function MenuButton({
  icon,
  onClick,
  children,
}: {
  icon: ControlIconName;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="kavo-player-controls__menu" onClick={onClick}>
      <ControlIcon name={icon} />
      {children}
    </button>
  );
}

interface Clock {
  position: number;
  duration: number;
  /** End of the buffered stretch that holds the position. */
  bufferedTo: number;
}

function readClock(video: HTMLVideoElement): Clock {
  const position = video.currentTime;
  let bufferedTo = 0;
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position + 0.5 && ranges.end(i) > bufferedTo) bufferedTo = ranges.end(i);
  }
  return { position, duration: video.duration, bufferedTo };
}

const CLOCK_EVENTS = ['timeupdate', 'durationchange', 'progress', 'loadedmetadata', 'seeking', 'emptied'];

/** The playback's position, duration and buffer, redrawn on the element's own notifications. */
function usePlaybackClock(video: HTMLVideoElement): [Clock, () => void] {
  const [clock, setClock] = useState(() => readClock(video));
  const refresh = useCallback(() => setClock(readClock(video)), [video]);
  useEffect(() => {
    for (const type of CLOCK_EVENTS) video.addEventListener(type, refresh);
    return () => {
      for (const type of CLOCK_EVENTS) video.removeEventListener(type, refresh);
    };
  }, [video, refresh]);
  return [clock, refresh];
}

/**
 * The progress bar with its times. A tap seeks there; a drag shows where it would land and seeks
 * when the finger lifts, so a scrub costs one seek rather than one per movement.
 */
function SeekBar({ video }: { video: HTMLVideoElement }) {
  const [clock, refresh] = usePlaybackClock(video);
  const [dragAt, setDragAt] = useState<number | null>(null);
  const { duration } = clock;
  const seekable = Number.isFinite(duration) && duration > 0;
  const shown = dragAt ?? clock.position;
  const percent = (seconds: number) =>
    seekable ? `${Math.min(100, Math.max(0, (seconds / duration) * 100))}%` : '0%';

  const timeAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const fraction = rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0;
    return clampSeek(fraction * duration, duration);
  };
  const seek = (seconds: number) => {
    seekVideo(video, seconds);
    refresh();
  };

  return (
    <>
      <div
        className="kavo-player-seek"
        role="slider"
        tabIndex={seekable ? 0 : -1}
        aria-label="Seek"
        aria-disabled={!seekable}
        aria-valuemin={0}
        aria-valuemax={seekable ? Math.floor(duration) : 0}
        aria-valuenow={Math.floor(shown)}
        aria-valuetext={clockText(shown)}
        onPointerDown={(event) => {
          if (!seekable) return;
          event.currentTarget.setPointerCapture(event.pointerId);
          setDragAt(timeAt(event));
        }}
        onPointerMove={(event) => {
          if (dragAt !== null) setDragAt(timeAt(event));
        }}
        onPointerUp={(event) => {
          if (dragAt === null) return;
          setDragAt(null);
          seek(timeAt(event));
        }}
        onPointerCancel={() => setDragAt(null)}
        onKeyDown={(event: KeyboardEvent) => {
          if (!seekable) return;
          if (event.key === 'ArrowLeft') seek(video.currentTime - SKIP_SECONDS);
          else if (event.key === 'ArrowRight') seek(video.currentTime + SKIP_SECONDS);
        }}
      >
        <div className="kavo-player-seek__track" />
        <div className="kavo-player-seek__buffered" style={{ width: percent(clock.bufferedTo) }} />
        <div className="kavo-player-seek__played" style={{ width: percent(shown) }} />
        <div className="kavo-player-seek__thumb" style={{ left: percent(shown) }} />
      </div>
      <div className="kavo-player-controls__times">
        <span>{clockText(shown)}</span>
        <span>{clockText(duration)}</span>
      </div>
    </>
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
