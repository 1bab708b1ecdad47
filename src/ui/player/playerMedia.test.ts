// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createPlayerMedia, type MediaEvent } from './playerMedia';

/** A stand-in for hls.js: jsdom has no Media Source Extensions. */
const hls = vi.hoisted(() => ({
  instances: [] as { url: string; destroyed: boolean; stopped: boolean; fail(details: string): void }[],
}));
// Vitest moves this call above the imports, which is why the shared list is made with vi.hoisted:
// a plain const would not exist yet when the factory needs it.
vi.mock('hls.js', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
    /**
     * True sends attachMediaSource down the engine path; false would make it put the playlist
     * straight into video.src.
     */
    static isSupported = () => true;
    private onError: ((event: string, data: object) => void) | undefined;
    /**
     * The tests hold this same object through the shared list, so flags set later by stopLoad and
     * destroy show up there.
     */
    readonly record = {
      url: '',
      destroyed: false,
      stopped: false,
      // Fatal and of network type: the single recovery is kept for media errors, so this goes
      // straight to destroying the engine and reporting the failure.
      fail: (details: string) => this.onError?.('hlsError', { fatal: true, type: 'networkError', details }),
    };
    constructor() {
      hls.instances.push(this.record);
    }
    on(_event: string, handler: (event: string, data: object) => void) {
      this.onError = handler;
    }
    loadSource(url: string) {
      this.record.url = url;
    }
    attachMedia() {}
    stopLoad() {
      this.record.stopped = true;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  // The player's code takes `default` from the lazy import, so the class has to sit under that
  // name.
  return { default: FakeHls };
});

let load: MockInstance<HTMLMediaElement['load']>;
let play: MockInstance<HTMLMediaElement['play']>;

beforeEach(() => {
  // Emptied in place because the fake class pushes to this very array. An engine left from an
  // earlier test would let settle() return before the new one exists.
  hls.instances.length = 0;
  // jsdom has no media playback: the element's own routines do nothing here.
  load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  // An empty answer means no native HLS, so playlists go to the hls.js import rather than into
  // `src`.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
  // jsdom leaves the element's error out altogether; a browser's is null until one happens.
  Object.defineProperty(HTMLMediaElement.prototype, 'error', { configurable: true, get: () => null });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The property was defined by hand, not spied on, so restoring the mocks does not remove it;
  // `configurable: true` is what allows the delete.
  Reflect.deleteProperty(HTMLMediaElement.prototype, 'error');
});

/**
 * Subscribes before anything is loaded, so `events` holds every event type from the first load on,
 * in order.
 */
function setup() {
  const media = createPlayerMedia();
  const events: MediaEvent['type'][] = [];
  media.subscribe((event) => events.push(event.type));
  return { media, video: media.element, events };
}

/** Lets the stream engine's lazy import settle. */
const settle = () => vi.waitFor(() => expect(hls.instances.length).toBeGreaterThan(0));

describe('player media', () => {
  it('a new address replaces the old one, and unload and release leave no source behind', () => {
    const { media, video, events } = setup();
    media.load('https://a/high.mp4');
    media.load('https://a/low.mp4');
    expect(video.getAttribute('src')).toBe('https://a/low.mp4');
    expect(media.read().source).toBe('https://a/low.mp4');
    expect(events).toEqual(['load', 'load']);

    // Both loads above may have called the spy already; clearing it makes the check below count
    // only the call from release.
    load.mockClear();
    media.release();
    expect(video.hasAttribute('src')).toBe(false);
    // load() with no source is what makes the element drop its decoder and buffers at once.
    expect(load).toHaveBeenCalled();
    expect(media.read().source).toBeNull();

    // Release is final: a later load sets no source and a later play never reaches the element.
    media.load('https://a/high.mp4');
    media.play();
    expect(video.hasAttribute('src')).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });

  it('an HLS stream gets its own engine, destroyed on unload; a fatal engine error fails the source', async () => {
    const { media, video, events } = setup();
    media.load('https://a/stream.m3u8?token=1');
    await settle();
    const [engine] = hls.instances;
    // The address counts as a playlist despite its query, and the engine receives it whole, token
    // included.
    expect(engine.url).toBe('https://a/stream.m3u8?token=1');

    engine.fail('manifestLoadError');
    // The failure is told first, then the change of state that lets listeners read it.
    expect(events).toEqual(['load', 'streamFailed', 'state']);
    expect(media.read()).toMatchObject({ failed: true, buffering: false });

    media.load('https://a/other.m3u8');
    // settle() would return at once here, as the first engine is still in the list, so the wait is
    // for the second.
    await vi.waitFor(() => expect(hls.instances).toHaveLength(2));
    expect(media.read().failed).toBe(false);
    media.unload();
    // The fatal error already ended the first engine; the second is the one unload has to destroy.
    expect(hls.instances[1].destroyed).toBe(true);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('tells state changes only while a source is loaded; waiting counts as buffering until playing', () => {
    const { media, video, events } = setup();
    video.dispatchEvent(new Event('pause'));
    expect(events).toEqual([]);

    media.load('https://a/high.mp4');
    video.dispatchEvent(new Event('waiting'));
    expect(media.read().buffering).toBe(true);
    video.dispatchEvent(new Event('playing'));
    expect(media.read().buffering).toBe(false);
    video.dispatchEvent(new Event('progress'));
    expect(events).toEqual(['load', 'state', 'state', 'buffered']);

    media.unload();
    video.dispatchEvent(new Event('pause'));
    // Still the four from before: neither the unload nor the pause after it adds an event.
    expect(events).toHaveLength(4);
  });

  it('plays muted when sound is refused without a tap, and says so', async () => {
    const { media, video, events } = setup();
    // Only the first call is refused; the second falls back to the resolved mock from beforeEach,
    // so the muted retry succeeds and two calls are expected.
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    media.load('https://a/high.mp4');
    media.play();
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    expect(video.muted).toBe(true);
    expect(events).toContain('autoplayMuted');
    media.unmute();
    expect(video.muted).toBe(false);
  });

  it('a playback that sits still while playing buffers, then fails and stops fetching', async () => {
    // Only the interval functions and `performance` are faked; setTimeout and Date keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    try {
      const { media, video, events } = setup();
      media.load('https://a/stream.m3u8');
      await settle();
      // Playing with enough data, as the element says, at a place that never moves, nothing more arriving.
      Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
      // Set on this element itself, so the prototype the other tests share is untouched.
      Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 });
      vi.advanceTimersByTime(1_000);
      expect(media.read().buffering).toBe(false);
      // 1000 + 1500 ms of standing still is enough to count as buffering, while the first second
      // alone was not.
      vi.advanceTimersByTime(1_500);
      expect(media.read()).toMatchObject({ buffering: true, failed: false });
      expect(events).toEqual(['load', 'state']);

      // Brings the stall to 15 500 ms in all, by which time buffering has given way to failure.
      vi.advanceTimersByTime(13_000);
      expect(media.read()).toMatchObject({ buffering: false, failed: true });
      expect(events).toEqual(['load', 'state', 'streamFailed', 'state']);
      // Fetching stops but the engine lives on, unlike after a fatal engine error, which destroys
      // it.
      expect(hls.instances[0]).toMatchObject({ stopped: true, destroyed: false });
      // The place is kept for a try again.
      expect(media.read().source).toBe('https://a/stream.m3u8');
    } finally {
      // In `finally` so that a failed expectation does not leave fake timers to later tests;
      // restoring mocks in afterEach would not bring the real ones back.
      vi.useRealTimers();
    }
  });
});
