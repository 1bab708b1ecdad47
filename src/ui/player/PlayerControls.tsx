/*
 * Draws the overlay from a snapshot taken when it was opened, together with a set of routines that
 * lead back to the player. The paused state, the seek bar and the orientation follow the page
 * live; the name, speed, quality and chosen subtitle stay as the snapshot has them until a new one
 * is passed in. Taps on play and skip go straight to the snapshot's media, the menus come from
 * useControlMenus, and leaving, hiding and locking go through the routines.
 */
import { preferences as appPreferences, type Preferences } from '../../data/preferences';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';
import { ControlIcon, type ControlIconName } from './controlIcons';
import { SKIP_SECONDS, skipTarget, speedText } from './controlsLogic';
import { useControlMenus } from './hooks/useControlMenus';
import { useMediaValue } from './hooks/useMediaValue';
import { LockPanel } from './LockPanel';
import { wholeSeconds } from './playbackRules';
import { PlayerIcon } from './playerIcons';
import type { ControlsRoutines, ControlsSnapshot } from './controlsState';
import { SeekBar } from './SeekBar';
import './controls.css';

export type { ControlsRoutines, ControlsSnapshot } from './controlsState';

export interface PlayerControlsProps {
  snapshot: ControlsSnapshot;
  routines: ControlsRoutines;
  /** Where the language variant lists are kept; the app's own store unless a test brings one. */
  prefs?: Preferences;
}

/** Seconds of a playback as the record carries them: a clock that is unknown or endless reads 0. */
export function recordSeconds(seconds: number): number {
  // The check comes after the rounding, so a NaN duration (metadata not yet loaded) or an Infinity
  // one (a live stream) ends as 0 in the record.
  const whole = wholeSeconds(seconds);
  return Number.isFinite(whole) ? whole : 0;
}

/**
 * Kept at module level so that its identity never changes; a function made anew in each render
 * would make useSyncExternalStore unsubscribe and subscribe again every time.
 */
function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The screen is wider than tall (the player's own orientation; portrait only while turning). */
function useLandscape(): boolean {
  // The value is a plain boolean, so a resize that does not flip it causes no redraw. A square
  // window counts as portrait.
  return useSyncExternalStore(subscribeResize, () => window.innerWidth > window.innerHeight);
}

/**
 * What a tap puts over the video: the controls, or only the unlock panel while they are locked.
 * It stays until tapped away or replaced by the player; it plays nothing itself, driving the
 * current playback for play, pause, seek and speed and asking the player for everything else.
 */
export function PlayerControls({ snapshot, routines, prefs = appPreferences }: PlayerControlsProps) {
  // The choice is made here, before the hooks of UnlockedControls. Returning early inside that
  // component would change the number of hooks between renders, which React does not allow.
  if (snapshot.locked) return <LockPanel onUnlock={routines.lockUnlock} />;
  return <UnlockedControls snapshot={snapshot} routines={routines} prefs={prefs} />;
}

/**
 * Required makes prefs mandatory here, since the default was already filled in above.
 */
function UnlockedControls({ snapshot, routines, prefs }: Required<PlayerControlsProps>) {
  const { media, videoUrl, subtitles } = snapshot;
  const paused = useMediaValue(media, (state) => state.paused);
  const landscape = useLandscape();
  const menus = useControlMenus(snapshot, routines, prefs);
  const { openSubtitles } = menus;
  const openAtOnce = snapshot.openMenu;
  // Once, as the overlay opens: a redraw must not open the menu again.
  const openedAtOnce = useRef(false);
  // The ref is needed because the effect runs again whenever one of its dependencies changes
  // identity. It is set before the list is looked at, so a request made without a subtitle list
  // opens nothing and is used up.
  useEffect(() => {
    if (openedAtOnce.current) return;
    openedAtOnce.current = true;
    if (openAtOnce === 'subtitles' && subtitles) openSubtitles(subtitles);
  }, [openAtOnce, subtitles, openSubtitles]);

  // playedTime is the place where the overlay was opened, position the place now. Opened at 30 and
  // left at 95 of 200, the record is playedTime 30, duration 200, position 95.
  const back = () => {
    const { position, duration } = media.read();
    routines.close({
      playedTime: snapshot.positionAtOpen,
      duration: recordSeconds(duration),
      position: recordSeconds(position),
    });
  };
  // Asks the media at the moment of the tap, because the paused value of the last render may
  // already be out of date.
  const togglePlay = () => {
    if (media.read().paused) media.play();
    else media.pause();
  };
  // Rewind passes a negative delta. The duration goes along so that skipTarget can take the end of
  // the video into account.
  const skip = (delta: number) => {
    const { position, duration } = media.read();
    media.seek(skipTarget(position, delta, duration));
  };
  // Just the first address decides, and an empty list counts as having no audio tracks.
  const hasAudioTracks = videoUrl[0]?.includes('audioName') ?? false;

  return (
    <div
      className="kavo-player-controls"
      data-controls=""
      onClick={(event) => {
        // Clicks on buttons and on the seek bar bubble up to here with another target; without
        // this test each of them would hide the controls as well.
        if (event.target === event.currentTarget) routines.hideController();
      }}
    >
      <div className="kavo-player-controls__top">
        <IconButton label="Back" onClick={back}>
          <Icon name="back" />
        </IconButton>
        <span className="kavo-player-controls__name">{snapshot.videoName}</span>
        {routines.togglePictureInPicture && (
          <IconButton label="Picture in picture" onClick={routines.togglePictureInPicture}>
            <PlayerIcon name="pictureInPicture" />
          </IconButton>
        )}
        <button
          type="button"
          className="kavo-icon-button kavo-player-controls__audio"
          aria-label="Audio track"
          title="Audio track"
          data-hidden={hasAudioTracks ? undefined : ''}
          onClick={menus.openAudio}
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
        <SeekBar media={media} />
        <div className="kavo-player-controls__menus">
          {landscape && (
            <MenuButton icon="play_button" onClick={menus.openSpeed}>
              {'Speed (' + speedText(snapshot.playbackSpeed) + ' x)'}
            </MenuButton>
          )}
          {!snapshot.isLocalFile && (
            <MenuButton icon="setting" onClick={menus.openQuality}>
              Quality
            </MenuButton>
          )}
          {subtitles && (
            <MenuButton icon="subtitle" onClick={() => menus.openSubtitles(subtitles)}>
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

/**
 * A button of the bottom row whose icon comes from ControlIcon. Lock is written out separately
 * above because its icon is a PlayerIcon.
 */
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
