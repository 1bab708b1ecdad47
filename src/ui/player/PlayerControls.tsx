/*
 * Draws the overlay over the video and passes presses on as calls to `requests`, keeping no
 * playback state of its own. `PlayerControls` asks the store whether the overlay is open: closed
 * draws nothing, locked draws `LockPanel`, and otherwise `UnlockedControls` mounts. That component
 * makes one `menus` object, which the top bar and the menu row share to open their sheets. Values
 * such as the pause state follow the store while the overlay is up, but the speed label and the
 * menu to open at once come from the `opening` record.
 */
import { preferences as appPreferences, type Preferences } from '../../data/preferences';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';
import { ControlIcon, type ControlIconName } from './controlIcons';
import { SKIP_SECONDS, speedText } from './controlsLogic';
import { useControlMenus, type ControlMenus } from './hooks/useControlMenus';
import { LockPanel } from './LockPanel';
import { PlayerIcon } from './playerIcons';
import type { PlayerRequests } from './playerSession';
import { controlsOpening, usePlayerState, type ControlsOpening } from './playerStore';
import { SeekBar } from './SeekBar';
import './controls.css';

export interface PlayerControlsProps {
  requests: PlayerRequests;
  /** Where the browser has picture-in-picture: into the floating window and out of it. */
  togglePictureInPicture?: (() => void) | undefined;
  /** Where the language variant lists are kept; the app's own store unless a test brings one. */
  prefs?: Preferences;
}

/**
 * Kept outside the hook so that its identity is stable; a new function on each render would make
 * `useSyncExternalStore` drop and add the listener every time.
 */
function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The screen is wider than tall (the player's own orientation; portrait only while turning). */
function useLandscape(): boolean {
  // The snapshot is a boolean, so a resize redraws only when the orientation flips. 915 by 412
  // gives true; a square window gives false.
  return useSyncExternalStore(subscribeResize, () => window.innerWidth > window.innerHeight);
}

/**
 * What a tap puts over the video: the controls, or only the unlock panel while they are locked.
 * It stays until tapped away or replaced by the player; every action is a request to the player.
 */
export function PlayerControls({
  requests,
  togglePictureInPicture,
  prefs = appPreferences,
}: PlayerControlsProps) {
  // Unset while the overlay is closed. The hooks for the menus live in `UnlockedControls`, because
  // they could not be called after the early returns below.
  const opening = usePlayerState(controlsOpening);
  if (!opening) return null;
  if (opening.locked) return <LockPanel onUnlock={() => requests.requestLockToggle()} />;
  return (
    <UnlockedControls
      opening={opening}
      requests={requests}
      togglePictureInPicture={togglePictureInPicture}
      prefs={prefs}
    />
  );
}

interface UnlockedControlsProps {
  opening: ControlsOpening;
  requests: PlayerRequests;
  togglePictureInPicture: (() => void) | undefined;
  prefs: Preferences;
}

/**
 * Mounted only while the unlocked controls show, so closing or locking the overlay discards its
 * hook state, including the mark that the opening menu was handled.
 */
function UnlockedControls({ opening, requests, togglePictureInPicture, prefs }: UnlockedControlsProps) {
  const menus = useControlMenus(requests, prefs);
  useMenuAtOpening(opening.openMenu, menus);
  return (
    <div
      className="kavo-player-controls"
      data-controls=""
      onClick={(event) => {
        // Clicks on the buttons and the seek bar bubble up to this element as well. Only a click
        // on the bare area has it as its own target, so only that one hides the controls.
        if (event.target === event.currentTarget) requests.requestHideControls();
      }}
    >
      <TopBar requests={requests} menus={menus} togglePictureInPicture={togglePictureInPicture} />
      <CentreButtons requests={requests} />
      <div className="kavo-player-controls__bottom">
        <SeekBar requests={requests} />
        <MenuRow requests={requests} menus={menus} playbackSpeed={opening.playbackSpeed} />
      </div>
    </div>
  );
}

/** Once, as the overlay opens: a redraw must not open the menu again. */
function useMenuAtOpening(openMenu: ControlsOpening['openMenu'], menus: ControlMenus): void {
  const subtitles = usePlayerState((state) => state.subtitles);
  // A ref rather than state: setting it causes no redraw, and it lasts until the overlay unmounts.
  const opened = useRef(false);
  const { openSubtitles } = menus;
  useEffect(() => {
    // The effect runs again when `subtitles` or `openSubtitles` changes. Without this check a menu
    // the user had already closed would reopen.
    if (opened.current) return;
    // Set even when no menu was asked for, so only the first run counts: a subtitle list that
    // arrives later opens nothing.
    opened.current = true;
    if (openMenu === 'subtitles' && subtitles) openSubtitles(subtitles);
  }, [openMenu, subtitles, openSubtitles]);
}

function TopBar({
  requests,
  menus,
  togglePictureInPicture,
}: {
  requests: PlayerRequests;
  menus: ControlMenus;
  togglePictureInPicture: (() => void) | undefined;
}) {
  const videoName = usePlayerState((state) => state.videoName);
  // Only the first address is looked at, and an empty list gives false. The button is then marked
  // with `data-hidden` rather than left out, so it remains in the page.
  const hasAudioTracks = usePlayerState((state) => state.videoUrl[0]?.includes('audioName') ?? false);
  return (
    <div className="kavo-player-controls__top">
      <IconButton label="Back" onClick={() => requests.requestBack()}>
        <Icon name="back" />
      </IconButton>
      <span className="kavo-player-controls__name">{videoName}</span>
      {togglePictureInPicture && (
        <IconButton label="Picture in picture" onClick={togglePictureInPicture}>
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
  );
}

function CentreButtons({ requests }: { requests: PlayerRequests }) {
  // The label and the icon of the middle button both derive from this one value, so they cannot
  // disagree. They name what a press will do: Play while paused.
  const paused = usePlayerState((state) => state.paused);
  return (
    <div className="kavo-player-controls__centre">
      <IconButton
        label="Rewind"
        className="kavo-player-controls__skip"
        onClick={() => requests.requestSkip(-SKIP_SECONDS)}
      >
        <ControlIcon name="rewind" />
      </IconButton>
      <IconButton
        label={paused ? 'Play' : 'Pause'}
        className="kavo-player-controls__play"
        onClick={() => requests.requestTogglePlay()}
      >
        <PlayerIcon name={paused ? 'play' : 'pause'} />
      </IconButton>
      <IconButton
        label="Fast forward"
        className="kavo-player-controls__skip"
        onClick={() => requests.requestSkip(SKIP_SECONDS)}
      >
        <ControlIcon name="fast_forward" />
      </IconButton>
    </div>
  );
}

/** Speed (the one the overlay opened with), quality, subtitle and lock. */
function MenuRow({
  requests,
  menus,
  playbackSpeed,
}: {
  requests: PlayerRequests;
  menus: ControlMenus;
  playbackSpeed: number;
}) {
  // Speed and Lock need landscape, so both vanish while the screen is taller than wide and return
  // when it turns.
  const landscape = useLandscape();
  const isLocalFile = usePlayerState((state) => state.isLocalFile);
  // An empty list is truthy and keeps the button; only a missing list removes it.
  const subtitles = usePlayerState((state) => state.subtitles);
  return (
    <div className="kavo-player-controls__menus">
      {landscape && (
        <MenuButton icon="play_button" onClick={menus.openSpeed}>
          {'Speed (' + speedText(playbackSpeed) + ' x)'}
        </MenuButton>
      )}
      {!isLocalFile && (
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
        <button
          type="button"
          className="kavo-player-controls__menu"
          onClick={() => requests.requestLockToggle()}
        >
          <PlayerIcon name="lockOpen" />
          Lock
        </button>
      )}
    </div>
  );
}

/**
 * Takes its icon from the `ControlIcon` set. Lock uses a `PlayerIcon`, which is why `MenuRow`
 * writes that button out with the same class.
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
