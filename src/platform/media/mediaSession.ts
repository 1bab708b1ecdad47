/**
 * The system's media controls (lock screen, notification, headset keys) through the Media Session.
 *
 * The page has one session, but several players may want it (the song page's background audio, the
 * video player). Each takes a claim; the latest live claim owns the session, and when it is released
 * the one before it gets the session back with its own title, state and actions.
 */

import { isWebAddress } from '../webAddress';
export type MediaAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

export const MEDIA_ACTIONS: readonly MediaAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

export interface MediaActionDetails {
  /** seekto: the position asked for, in seconds. */
  seekTime?: number;
  /** seekbackward/seekforward: the step, in seconds, when the system gives one. */
  seekOffset?: number;
}

export type MediaActionHandlers = Partial<Record<MediaAction, (details: MediaActionDetails) => void>>;

export interface NowPlaying {
  title: string;
  artist?: string;
  album?: string;
  /** Picture address; only a web address is passed on. */
  artwork?: string;
}

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaPosition {
  duration: number;
  position: number;
  playbackRate?: number;
}

/** What a claim sets; the owner's latest values are kept so they can be put back. */
export interface MediaSessionClaim {
  setNowPlaying(item: NowPlaying | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setPosition(position: MediaPosition | null): void;
  /** Gives the session up; the claim before it, if any, owns it again. */
  release(): void;
  /** True while this claim is the one the system shows. */
  readonly owner: boolean;
}

export interface MediaSessionService {
  claim(handlers: MediaActionHandlers): MediaSessionClaim;
}

/** The browser's session, reduced to the calls made on it. */
export interface MediaSessionPort {
  setNowPlaying(item: NowPlaying | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setPosition(position: MediaPosition | null): void;
  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): void;
}

interface ClaimState {
  handlers: MediaActionHandlers;
  nowPlaying: NowPlaying | null;
  playbackState: MediaPlaybackState;
  position: MediaPosition | null;
}

export function createMediaSession(port: () => MediaSessionPort | undefined): MediaSessionService {
  const claims: ClaimState[] = [];

  function show(state: ClaimState | undefined): void {
    const p = port();
    if (!p) return;
    for (const action of MEDIA_ACTIONS) p.setActionHandler(action, state?.handlers[action] ?? null);
    p.setNowPlaying(state?.nowPlaying ?? null);
    p.setPlaybackState(state?.playbackState ?? 'none');
    p.setPosition(state?.position ?? null);
  }

  return {
    claim(handlers) {
      const state: ClaimState = { handlers, nowPlaying: null, playbackState: 'none', position: null };
      claims.push(state);
      show(state);
      const isOwner = () => claims.at(-1) === state;
      const update = (change: (p: MediaSessionPort) => void) => {
        const p = port();
        if (p && isOwner()) change(p);
      };
      return {
        setNowPlaying(item) {
          state.nowPlaying = item;
          update((p) => p.setNowPlaying(item));
        },
        setPlaybackState(playbackState) {
          state.playbackState = playbackState;
          update((p) => p.setPlaybackState(playbackState));
        },
        setPosition(position) {
          state.position = position;
          update((p) => p.setPosition(position));
        },
        release() {
          const index = claims.indexOf(state);
          if (index < 0) return;
          const wasOwner = isOwner();
          claims.splice(index, 1);
          if (wasOwner) show(claims.at(-1));
        },
        get owner() {
          return isOwner();
        },
      };
    },
  };
}

/** A finite, ordered position the browser accepts; anything else clears it. */
function validPosition(p: MediaPosition | null): MediaPositionState | null {
  if (!p || !Number.isFinite(p.duration) || p.duration <= 0 || !Number.isFinite(p.position)) return null;
  return {
    duration: p.duration,
    position: Math.min(Math.max(0, p.position), p.duration),
    playbackRate: p.playbackRate ?? 1,
  };
}

/** The port over `navigator.mediaSession`; undefined where the browser has none. */
export function browserMediaSessionPort(): MediaSessionPort | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return undefined;
  const session = navigator.mediaSession;
  return {
    setNowPlaying(item) {
      session.metadata =
        item === null
          ? null
          : new MediaMetadata({
              title: item.title,
              artist: item.artist ?? '',
              album: item.album ?? '',
              artwork: item.artwork && isWebAddress(item.artwork) ? [{ src: item.artwork }] : [],
            });
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setPosition(position) {
      try {
        session.setPositionState(validPosition(position) ?? undefined);
      } catch {
        // a position the browser refuses only leaves the system's bar as it was
      }
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler && ((details) => handler(details)));
      } catch {
        // an action this browser does not know
      }
    },
  };
}

export const webMediaSession: MediaSessionService = createMediaSession(browserMediaSessionPort);

/** A session that records what the system would show, and lets a test press its buttons. */
export interface FakeMediaSession extends MediaSessionService {
  readonly shown: {
    nowPlaying: NowPlaying | null;
    playbackState: MediaPlaybackState;
    position: MediaPosition | null;
    actions: MediaAction[];
  };
  press(action: MediaAction, details?: MediaActionDetails): void;
}

export function createFakeMediaSession(): FakeMediaSession {
  const handlers = new Map<MediaAction, (details: MediaActionDetails) => void>();
  const shown: FakeMediaSession['shown'] = {
    nowPlaying: null,
    playbackState: 'none',
    position: null,
    actions: [],
  };
  const service = createMediaSession(() => ({
    setNowPlaying: (item) => (shown.nowPlaying = item && { ...item }),
    setPlaybackState: (state) => (shown.playbackState = state),
    setPosition: (position) => (shown.position = position && { ...position }),
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      shown.actions = MEDIA_ACTIONS.filter((a) => handlers.has(a));
    },
  }));
  return {
    shown,
    claim: (h) => service.claim(h),
    press(action, details = {}) {
      handlers.get(action)?.(details);
    },
  };
}
