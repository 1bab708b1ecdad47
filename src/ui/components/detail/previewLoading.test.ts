/*
 * Runs the preview's loading against a plain object standing in for the video, with no DOM or
 * network. The attach and stop callbacks push words into one shared log, so a test reads both what
 * happened and in which order. Each case takes holds, releases them or disposes, then compares
 * that log.
 */
import { describe, expect, it } from 'vitest';
import { createPreviewLoading, type PreviewMedia } from './previewLoading';

/** A preview `<video>` that has `bufferedTo` of its `duration` seconds in and plays at `currentTime`. */
function fakeMedia(duration: number, bufferedTo: number) {
  const listeners = new Set<() => void>();
  const media = {
    duration,
    currentTime: 0,
    buffered: { length: bufferedTo > 0 ? 1 : 0, start: () => 0, end: () => bufferedTo },
    // The event name is ignored, so metadata() calls whatever is registered; this works while the
    // loading listens for a single event.
    addEventListener: (_name: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_name: string, listener: () => void) => listeners.delete(listener),
    /** The element has read the metadata of a new load. */
    metadata: () => listeners.forEach((listener) => listener()),
  };
  return media;
}

function setUp(duration = 12, bufferedTo = 4) {
  const media = fakeMedia(duration, bufferedTo);
  const log: string[] = [];
  const loading = createPreviewLoading(
    media as unknown as PreviewMedia,
    () => {
      log.push('attach');
      return { detach: () => log.push('detach'), stopLoading: () => log.push('stopLoading') };
    },
    () => log.push('stopped'),
  );
  return { media, log, loading };
}

describe('trailer preview loading', () => {
  it('loads at once; a hold stops it mid-way and the last release starts it again where it was', () => {
    const { media, log, loading } = setUp();
    expect(log).toEqual(['attach']);
    media.currentTime = 3.5;
    const first = loading.hold();
    const second = loading.hold();
    expect(log).toEqual(['attach', 'detach', 'stopped']);
    first();
    // Releasing the same hold twice counts once: holds goes from 2 to 1 and stays there, so the
    // second hold still blocks loading.
    first();
    expect(log).toHaveLength(3);
    second();
    expect(log).toEqual(['attach', 'detach', 'stopped', 'attach']);
    // A new load begins at 0; the saved 3.5 is written back when the metadata listener runs.
    media.currentTime = 0;
    media.metadata();
    expect(media.currentTime).toBe(3.5);
  });

  it.each([
    ['all in: it stays as it is', 12, 12, ['attach'], []],
    ['no duration yet: it is stopped', NaN, 0, ['attach', 'detach', 'stopped'], ['attach']],
  ])('a hold with the preview %s', (_case, duration, bufferedTo, whileHeld, onRelease) => {
    const { log, loading } = setUp(duration, bufferedTo);
    const release = loading.hold();
    expect(log).toEqual(whileHeld);
    // Emptied in place because the callbacks keep pushing to this same array.
    log.length = 0;
    release();
    expect(log).toEqual(onRelease);
  });

  it('a closed screen releases the media; a late release loads nothing', () => {
    const { log, loading } = setUp();
    const release = loading.hold();
    loading.dispose();
    release();
    expect(log).toEqual(['attach', 'detach', 'stopped']);
  });
});
