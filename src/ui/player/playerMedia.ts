import { clampSeek } from './controlsLogic';
import { attachMediaSource, type MediaAttachment } from './mediaSource';
import { createStallWatch, type StallVerdict } from './stallWatch';

/** The playback as the element shows it now. */
export interface MediaState {
  /** The address loaded, or null when none is. */
  source: string | null;
  /** Metadata is known: duration and seeking are usable. */
  ready: boolean;
  /** Seconds, fractional. */
  position: number;
  /** Seconds; NaN before metadata, Infinity for a live stream. */
  duration: number;
  /**
   * Playing was asked for but the data is not there yet, or the place has not moved for a while. A
   * source that cannot load never buffers.
   */
  buffering: boolean;
  /**
   * The source cannot play: the element reported an error, the stream engine gave up, or the
   * playback sat still with no new data for long.
   */
  failed: boolean;
  paused: boolean;
}

export type MediaEvent =
  /** A new address started loading: nothing of it is known yet. */
  | { type: 'load'; address: string }
  /** Ready, buffering, error, play, pause, seek or end changed. */
  | { type: 'state' }
  /** The buffered ranges grew; frequent while downloading. */
  | { type: 'buffered' }
  /** Sound was refused without a recent tap, so the playback went on muted. */
  | { type: 'autoplayMuted' }
  /** The stream engine gave up on the current address. */
  | { type: 'streamFailed'; detail: string };

/**
 * The one way the player reaches its `<video>`. The element is the media's own, not the view's: it
 * can be created and start loading before any screen shows it, and a view only mounts it.
 */
export interface PlayerMedia {
  /** For the views that draw from the element itself (the picture, subtitles). */
  readonly element: HTMLVideoElement;
  /** Ends the current source and starts loading `address`; does not play. */
  load(address: string): void;
  /** Ends the current source: no address, no stream engine, no decoder or buffer left. */
  unload(): void;
  /** Tells the listeners the current state again: for a media that loaded before they listened. */
  announce(): void;
  /** Starts playing; when sound is refused it plays muted and tells `autoplayMuted`. */
  play(): void;
  pause(): void;
  /** Moves to `seconds`, kept within the video. */
  seek(seconds: number): void;
  /** Sets the speed; it also holds for the addresses loaded later. */
  setRate(rate: number): void;
  /** Sets the volume (0 to 1) and answers the volume the element took. */
  setVolume(level: number): number;
  unmute(): void;
  read(): MediaState;
  subscribe(listener: (event: MediaEvent) => void): () => void;
  /** Unloads for good and drops every listener; later calls do nothing. */
  release(): void;
}

/** Element events that are a change of the playback's state. */
const STATE_EVENTS = [
  'waiting',
  'playing',
  'pause',
  'play',
  'loadedmetadata',
  'canplay',
  'seeked',
  'ended',
  'error',
] as const;

/** How often a playing source's place is checked for a stall. */
const STALL_CHECK_MS = 500;

/** End of the furthest buffered range, seconds. */
function bufferedEnd(element: HTMLVideoElement): number {
  const { buffered } = element;
  return buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
}

/** A fresh `<video>` set up for inline, eager playback. */
export function createVideoElement(): HTMLVideoElement {
  const element = document.createElement('video');
  element.playsInline = true;
  element.preload = 'auto';
  return element;
}

/** Plays; when sound is refused without a recent tap, plays muted and calls `onMuted`. */
function playOrMute(element: HTMLVideoElement, onMuted: () => void): void {
  element.play().catch((error: unknown) => {
    if (!(error instanceof DOMException)) return;
    // Sound needs a recent tap; rather than a stuck screen, play muted and offer to unmute.
    if (error.name === 'NotAllowedError' && !element.muted) {
      element.muted = true;
      onMuted();
      element.play().catch(() => undefined);
    }
  });
}

interface StallGuard {
  start(): void;
  stop(): void;
  /** The place has not moved for a while although the video plays. */
  stalled(): boolean;
  /** A seek: the place moved on purpose. */
  reset(): void;
}

/**
 * Checks a loaded source's place every half second: tells `onChange` when it stalls or moves
 * again, and `onGiveUp` once no data has come for long.
 */
function createStallGuard(element: HTMLVideoElement, onChange: () => void, onGiveUp: () => void): StallGuard {
  const watch = createStallWatch();
  let verdict: StallVerdict = 'moving';
  let timer: ReturnType<typeof setInterval> | undefined;
  const check = () => {
    const next = watch.observe({
      playing: !element.paused && !element.ended && element.error === null,
      position: element.currentTime,
      bufferedEnd: bufferedEnd(element),
      now: performance.now(),
    });
    if (next === verdict) return;
    verdict = next;
    if (next === 'givenUp') {
      clearInterval(timer);
      onGiveUp();
    } else {
      onChange();
    }
  };
  return {
    start() {
      clearInterval(timer);
      timer = setInterval(check, STALL_CHECK_MS);
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
      verdict = 'moving';
      watch.reset();
    },
    stalled: () => verdict === 'stalled',
    reset: () => watch.reset(),
  };
}

/** What the element shows now, with what the media knows besides it. */
function readElement(
  element: HTMLVideoElement,
  source: string | null,
  streamFailed: boolean,
  waiting: boolean,
): MediaState {
  const ready = element.readyState >= HTMLMediaElement.HAVE_METADATA;
  const failed = element.error !== null || streamFailed;
  const stalled = !element.paused && !element.ended && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
  return {
    source,
    ready,
    position: element.currentTime,
    duration: element.duration,
    buffering: !failed && (stalled || waiting),
    failed,
    paused: element.paused,
  };
}

/** The element's own controls, which need none of the media's state. */
function elementControls(
  element: HTMLVideoElement,
): Pick<PlayerMedia, 'pause' | 'seek' | 'setRate' | 'setVolume' | 'unmute'> {
  return {
    pause: () => element.pause(),
    seek(seconds) {
      element.currentTime = clampSeek(seconds, element.duration);
    },
    setRate(rate) {
      element.playbackRate = rate;
      // A new address starts at the default rate: keep the pick across switches too.
      element.defaultPlaybackRate = rate;
    },
    setVolume(level) {
      element.volume = Math.min(1, Math.max(0, level));
      return element.volume;
    },
    unmute() {
      element.muted = false;
    },
  };
}

export function createPlayerMedia(element: HTMLVideoElement = createVideoElement()): PlayerMedia {
  const listeners = new Set<(event: MediaEvent) => void>();
  let attachment: MediaAttachment | null = null;
  let source: string | null = null;
  let waiting = false;
  let streamFailed = false;
  let released = false;

  const emit = (event: MediaEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const fail = (detail: string) => {
    streamFailed = true;
    // A source that failed is not watched any more: it waits for the viewer to try again.
    stallGuard.stop();
    emit({ type: 'streamFailed', detail });
    emit({ type: 'state' });
  };
  const stallGuard = createStallGuard(
    element,
    () => emit({ type: 'state' }),
    () => {
      // Nothing more is fetched until the viewer asks to try again; the picture stays where it stopped.
      attachment?.stopLoading();
      element.pause();
      fail('stalled');
    },
  );
  const onState = (event: Event) => {
    if (event.type === 'waiting') waiting = true;
    else if (event.type === 'playing') waiting = false;
    if (event.type === 'seeked') stallGuard.reset();
    // What the element says after its source went (the pause of an unload) is no playback's news.
    if (source !== null) emit({ type: 'state' });
  };
  const onProgress = () => {
    if (source !== null) emit({ type: 'buffered' });
  };
  for (const type of STATE_EVENTS) element.addEventListener(type, onState);
  element.addEventListener('progress', onProgress);

  const unload = () => {
    element.pause();
    attachment?.detach();
    attachment = null;
    stallGuard.stop();
    source = null;
    waiting = false;
    streamFailed = false;
  };

  return {
    element,
    load(address) {
      if (released) return;
      unload();
      attachment = attachMediaSource(element, address, { onFatalError: fail });
      stallGuard.start();
      source = address;
      emit({ type: 'load', address });
    },
    unload,
    announce() {
      if (source !== null && !released) emit({ type: 'state' });
    },
    play() {
      if (!released) playOrMute(element, () => emit({ type: 'autoplayMuted' }));
    },
    ...elementControls(element),
    read: () => readElement(element, source, streamFailed, waiting || stallGuard.stalled()),
    subscribe(listener) {
      if (released) return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      unload();
      released = true;
      listeners.clear();
      for (const type of STATE_EVENTS) element.removeEventListener(type, onState);
      element.removeEventListener('progress', onProgress);
    },
  };
}
