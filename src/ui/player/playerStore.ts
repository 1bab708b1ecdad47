import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { MediaState, PlayerMedia } from './playerMedia';
import type { SubtitleTrack } from './playerRoute';
import { qualityNameOf } from './variantChoice';

export type Strip = 'brightness' | 'volume';

/** Overlays the playback logic itself puts over the picture. */
export type SessionOverlay =
  { kind: 'nothing' } | { kind: 'endBack' } | { kind: 'finishing'; remaining: number };

/**
 * What the controls show by rule as it was when they opened: the lock (the panel shows from the
 * next opening), the speed label (the next opening shows a new speed) and the place the back
 * arrow reports as played.
 */
export interface ControlsOpening {
  locked: boolean;
  playbackSpeed: number;
  /** Whole seconds. */
  positionAtOpen: number;
  /** A menu to open at once (the keyboard's subtitles key). */
  openMenu?: 'subtitles';
}

export type PlayerOverlay =
  SessionOverlay | { kind: 'controls'; opening: number; openedWith: ControlsOpening };

export interface SubtitleChoice {
  url: string;
  title: string;
}

/** Everything of one player screen that a view draws from. */
export interface PlayerState {
  // What plays, fixed for the screen's life.
  videoName: string;
  videoUrl: readonly string[];
  subtitles: readonly SubtitleTrack[] | undefined;
  /** The title whose subtitle timing applies (the movie, or the episode of a serie). */
  subtitleTimingTitle: string;

  // The playback as the media last told it.
  source: string | null;
  ready: boolean;
  failed: boolean;
  paused: boolean;
  buffering: boolean;
  /** Seconds, fractional. */
  position: number;
  /** Seconds; NaN before metadata, Infinity for a live stream. */
  duration: number;
  /** End of the buffered stretch that holds the position, seconds. */
  bufferedTo: number;
  /** The position as of the media's last change of state (play, pause, seek, load), not each tick. */
  settledPosition: number;
  rate: number;
  volume: number;

  // What the playback logic publishes.
  /** The first playback exists. */
  playerReady: boolean;
  /** Starts false: the buffering spinner shows until the first notification says otherwise. */
  notBuffering: boolean;
  /** The current address is ready or has failed, as the last notification told. */
  loaded: boolean;
  /** Index into the address list chosen at open. */
  variantIndex: number;
  qualityName: string;
  isLocalFile: boolean;
  /** The last ad shown in this opening, kept once it is over. */
  adAddress: string | null;
  adShowing: boolean;

  // The viewer's choices.
  brightness: number;
  /** The side strip whose level bar shows, while it is dragged and a moment after. */
  strip: Strip | null;
  subtitle: SubtitleChoice;
  locked: boolean;
  overlay: PlayerOverlay;
}

export interface PlayerStore {
  get(): PlayerState;
  update(patch: Partial<PlayerState>): void;
  subscribe(listener: () => void): () => void;
}

export interface PlayerStoreSeed {
  videoName: string;
  videoUrl: readonly string[];
  subtitles?: readonly SubtitleTrack[] | null;
  subtitleTimingTitle: string;
  brightness: number;
}

export function createPlayerStore(seed: PlayerStoreSeed): PlayerStore {
  let state: PlayerState = {
    videoName: seed.videoName,
    videoUrl: seed.videoUrl,
    subtitles: seed.subtitles ?? undefined,
    subtitleTimingTitle: seed.subtitleTimingTitle,
    source: null,
    ready: false,
    failed: false,
    paused: true,
    buffering: false,
    position: 0,
    duration: NaN,
    bufferedTo: 0,
    settledPosition: 0,
    rate: 1,
    volume: 1,
    playerReady: false,
    notBuffering: false,
    loaded: false,
    variantIndex: 0,
    qualityName: qualityNameOf(0),
    isLocalFile: false,
    adAddress: null,
    adShowing: false,
    brightness: seed.brightness,
    strip: null,
    subtitle: { url: '', title: 'OFF' },
    locked: false,
    overlay: { kind: 'nothing' },
  };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(patch) {
      const changed = (Object.keys(patch) as (keyof PlayerState)[]).some(
        (key) => !Object.is(patch[key], state[key]),
      );
      if (!changed) return;
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** End of the buffered stretch that holds `position`. */
function bufferedToOf(video: HTMLVideoElement, position: number): number {
  let bufferedTo = 0;
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position + 0.5 && ranges.end(i) > bufferedTo) bufferedTo = ranges.end(i);
  }
  return bufferedTo;
}

function playbackOf(media: PlayerMedia, read: MediaState): Partial<PlayerState> {
  const video = media.element;
  return {
    source: read.source,
    ready: read.ready,
    failed: read.failed,
    paused: read.paused,
    buffering: read.buffering,
    position: read.position,
    duration: read.duration,
    bufferedTo: bufferedToOf(video, read.position),
    rate: video.playbackRate,
    volume: video.volume,
  };
}

/** Element events that move the clock or the levels without being a change of the playback's state. */
const CLOCK_EVENTS = [
  'timeupdate',
  'durationchange',
  'progress',
  'seeking',
  'emptied',
  'ratechange',
  'volumechange',
];

/** Keeps the store's playback fields equal to what `media` shows; answers the routine that stops it. */
export function mirrorMedia(media: PlayerMedia, store: PlayerStore): () => void {
  const onClock = () => store.update(playbackOf(media, media.read()));
  const onChange = () => {
    const read = media.read();
    store.update({ ...playbackOf(media, read), settledPosition: read.position });
  };
  onChange();
  const unsubscribe = media.subscribe(onChange);
  for (const type of CLOCK_EVENTS) media.element.addEventListener(type, onClock);
  return () => {
    unsubscribe();
    for (const type of CLOCK_EVENTS) media.element.removeEventListener(type, onClock);
  };
}

// Derived values.

export type SpinnerKind = 'opening' | 'buffering' | 'loading' | null;

/** Before the first playback: orange; while buffering: purple; while the address loads: white. */
export function spinnerOf(state: PlayerState): SpinnerKind {
  if (!state.playerReady) return 'opening';
  if (!state.notBuffering) return 'buffering';
  if (!state.loaded) return 'loading';
  return null;
}

/** The ad screen replaces the picture. */
export const adOnScreen = (state: PlayerState): boolean => state.adShowing && state.adAddress !== null;

/** After an ad at the very start, the video waits paused at 0 behind a play sign. */
export const playCueShown = (state: PlayerState): boolean =>
  state.adAddress !== null &&
  state.overlay.kind === 'nothing' &&
  state.ready &&
  state.paused &&
  !state.failed &&
  state.position < 1;

/** The controls overlay as it opened, or null when something else (or nothing) is over the picture. */
export const controlsOpening = (state: PlayerState): ControlsOpening | null =>
  state.overlay.kind === 'controls' ? state.overlay.openedWith : null;

const PlayerStoreContext = createContext<PlayerStore | null>(null);
export const PlayerStoreProvider = PlayerStoreContext.Provider;

/** The store of the player screen the calling view belongs to. */
export function usePlayerStore(): PlayerStore {
  const store = useContext(PlayerStoreContext);
  if (!store) throw new Error('usePlayerState outside a player screen');
  return store;
}

/**
 * One value of the player's state, redrawn only when it changes; `select` must answer a primitive
 * or a value the store keeps (not a new object each call).
 */
export function usePlayerState<T>(select: (state: PlayerState) => T): T {
  const store = usePlayerStore();
  const subscribe = useCallback((notify: () => void) => store.subscribe(notify), [store]);
  return useSyncExternalStore(subscribe, () => select(store.get()));
}
