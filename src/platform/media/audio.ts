import { isWebAddress } from '../webAddress';
import {
  type MediaActionHandlers,
  type MediaSessionClaim,
  type MediaSessionService,
  webMediaSession,
} from './mediaSession';

/** The background audio service: its start-up options and the players it makes. */
export interface AudioServiceOptions {
  /** Name of the media notification channel, e.g. "Audio playback". */
  channelName: string;
  /** The media notification stays while audio plays. */
  ongoing: boolean;
}

/** One entry of a playlist: the address to play and what the system's media controls show for it. */
export interface AudioItem {
  id: string;
  url: string;
  title: string;
  album: string;
  artUri: string;
}

export interface AudioSnapshot {
  index: number;
  /** Seconds into the current entry. */
  position: number;
  playing: boolean;
}

/**
 * A playlist player that goes on while the page is hidden, driven also by the system's media
 * controls (previous and next move through the playlist). It owns its one media element.
 */
export interface BackgroundAudioPlayer {
  /** Loads the entry at `index` without playing it. */
  setPlaylist(items: readonly AudioItem[], index: number): void;
  seek(seconds: number): void;
  /** Rejects when the browser refuses to start (no user activation, no decodable source). */
  play(): Promise<void>;
  pause(): void;
  /** Pauses, lets the source go and takes the media controls away. */
  stop(): void;
  snapshot(): AudioSnapshot;
  /** Stops and releases the element for good. */
  dispose(): void;
}

export interface AudioService {
  initialize(opts: AudioServiceOptions): Promise<void>;
  /** The options given at start-up, or undefined before it. */
  options(): AudioServiceOptions | undefined;
  createPlayer(): BackgroundAudioPlayer;
}

/** The media element calls the player makes. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  remove(): void;
}

/** Step of the system's seek-backward and seek-forward buttons when it gives none. */
const SEEK_STEP_S = 10;

/** What the system's media actions work on. */
interface Playback {
  media: () => AudioElementLike;
  index: () => number;
  count: () => number;
  go: (i: number, play: boolean) => void;
  seek: (seconds: number) => void;
  position: () => number;
}

/** The answers to the system's media buttons (notification, lock screen, headset). */
function mediaActions(playback: Playback): MediaActionHandlers {
  const { media, index, count, go, seek, position } = playback;
  return {
    play: () =>
      void media()
        .play()
        .catch(() => undefined),
    pause: () => media().pause(),
    stop: () => media().pause(),
    previoustrack: () => {
      if (index() > 0) go(index() - 1, !media().paused);
    },
    nexttrack: () => {
      if (index() < count() - 1) go(index() + 1, !media().paused);
    },
    seekto: ({ seekTime }) => {
      if (seekTime !== undefined && Number.isFinite(seekTime)) seek(seekTime);
    },
    seekbackward: ({ seekOffset }) => seek(position() - (seekOffset ?? SEEK_STEP_S)),
    seekforward: ({ seekOffset }) => {
      const el = media();
      const end = Number.isFinite(el.duration) ? el.duration : Infinity;
      seek(Math.min(end, position() + (seekOffset ?? SEEK_STEP_S)));
    },
  };
}

/** What the system's controls show of an entry. */
function nowPlaying(item: AudioItem | undefined) {
  return item ? { title: item.title, album: item.album, artwork: item.artUri } : null;
}

function showPosition(element: AudioElementLike | undefined, claim: MediaSessionClaim | undefined): void {
  if (!element || !claim) return;
  claim.setPosition({ duration: element.duration, position: element.currentTime });
}

/** Keeps the system's controls in step with the element, and moves on at the end of an entry. */
function followElement(
  el: AudioElementLike,
  claim: () => MediaSessionClaim | undefined,
  ended: () => void,
): void {
  const show = () => showPosition(el, claim());
  el.addEventListener('loadedmetadata', show);
  // The system moves its bar on by itself from the last position it was given while playing.
  el.addEventListener('playing', () => {
    claim()?.setPlaybackState('playing');
    show();
  });
  el.addEventListener('pause', () => {
    claim()?.setPlaybackState('paused');
    show();
  });
  el.addEventListener('seeked', show);
  el.addEventListener('ended', ended);
}

export function createAudioPlayer(
  makeElement: () => AudioElementLike,
  session: MediaSessionService,
): BackgroundAudioPlayer {
  let items: readonly AudioItem[] = [];
  let index = 0;
  let element: AudioElementLike | undefined;
  let claim: MediaSessionClaim | undefined;

  function media(): AudioElementLike {
    if (element) return element;
    const el = makeElement();
    followElement(
      el,
      () => claim,
      () => {
        if (index < items.length - 1) go(index + 1, true);
      },
    );
    element = el;
    return el;
  }

  function load(i: number): void {
    const el = media();
    index = i;
    const url = items[i]?.url ?? '';
    // Only web addresses are played; anything else leaves the entry silent.
    if (isWebAddress(url)) el.src = url;
    else el.removeAttribute('src');
    el.load();
    claim?.setNowPlaying(nowPlaying(items[index]));
  }

  function go(i: number, play: boolean): void {
    load(i);
    if (play)
      void media()
        .play()
        .catch(() => undefined);
  }

  // Before the entry's duration is known this sets where playback will start, so it never starts at 0.
  const seek = (seconds: number) => (media().currentTime = Math.max(0, seconds));
  const position = () => element?.currentTime ?? 0;
  const handlers = mediaActions({ media, index: () => index, count: () => items.length, go, seek, position });

  function stop(): void {
    claim?.release();
    claim = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  return {
    setPlaylist(list, i) {
      items = [...list];
      load(Math.min(Math.max(0, i), Math.max(0, items.length - 1)));
    },
    seek,
    play() {
      if (!claim) {
        claim = session.claim(handlers);
        claim.setNowPlaying(nowPlaying(items[index]));
      }
      return media().play();
    },
    pause: () => element?.pause(),
    stop,
    snapshot: () => ({ index, position: position(), playing: element ? !element.paused : false }),
    dispose() {
      stop();
      element?.remove();
      element = undefined;
      items = [];
    },
  };
}

/** A hidden element of the page, so it can be found while it plays. */
function pageAudioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  // Only the duration until it plays: a handed-over song the viewer had paused is not downloaded.
  audio.preload = 'metadata';
  audio.hidden = true;
  audio.dataset.backgroundAudio = '';
  document.body.append(audio);
  return audio;
}

/** On the web the media notification is the Media Session the browser shows; nothing to set up ahead. */
export function createAudioService(
  makePlayer: () => BackgroundAudioPlayer = () => createAudioPlayer(pageAudioElement, webMediaSession),
): AudioService {
  let kept: AudioServiceOptions | undefined;
  return {
    initialize(opts) {
      kept = { ...opts };
      return Promise.resolve();
    },
    options: () => kept,
    createPlayer: makePlayer,
  };
}

export const webAudio: AudioService = createAudioService();

/** A player that only remembers what it was told, and plays along a clock the test moves. */
export interface FakeAudioPlayer extends BackgroundAudioPlayer {
  readonly calls: string[];
  items: readonly AudioItem[];
  index: number;
  position: number;
  playing: boolean;
  disposed: boolean;
  /** The next play() rejects, as a browser that refuses to start would. */
  refuseNextPlay: boolean;
}

export function createFakeAudioPlayer(): FakeAudioPlayer {
  const fake: FakeAudioPlayer = {
    calls: [],
    items: [],
    index: 0,
    position: 0,
    playing: false,
    disposed: false,
    refuseNextPlay: false,
    setPlaylist(items, index) {
      fake.calls.push(`setPlaylist ${index}/${items.length}`);
      fake.items = items;
      fake.index = index;
      fake.position = 0;
    },
    seek(seconds) {
      fake.calls.push(`seek ${seconds}`);
      fake.position = seconds;
    },
    play() {
      fake.calls.push('play');
      if (fake.refuseNextPlay) {
        fake.refuseNextPlay = false;
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      }
      fake.playing = true;
      return Promise.resolve();
    },
    pause() {
      fake.calls.push('pause');
      fake.playing = false;
    },
    stop() {
      fake.calls.push('stop');
      fake.playing = false;
    },
    snapshot: () => ({ index: fake.index, position: fake.position, playing: fake.playing }),
    dispose() {
      fake.calls.push('dispose');
      fake.playing = false;
      fake.disposed = true;
    },
  };
  return fake;
}

export const createFakeAudio = (player: () => BackgroundAudioPlayer = createFakeAudioPlayer) =>
  createAudioService(player);
