/**
 * Puts one media address on a `<video>` element. HLS playlists play through hls.js wherever the
 * browser has Media Source Extensions, and natively only where it has not (older iPhones): a
 * browser's own HLS player may sit still on a segment it cannot fetch, with no error and no way to
 * retry, and some refuse live playlists that reload. hls.js is loaded only when the first stream
 * needs it. Every other address goes straight into `video.src`.
 *
 * No request header is set here: the page is served with `Referrer-Policy: origin`, so media
 * requests already name the web site as their Referer.
 */

import { isHlsAddress } from '../../platform/media/hlsAddress';
import { LOCAL_FILES_PREFIX } from '../../platform/media/localFiles';

const HLS_MIME = 'application/vnd.apple.mpegurl';

export interface AttachOptions {
  /** Told once when the stream cannot be played (hls.js fatal error); plain files report through the element's 'error' event. */
  onFatalError?: (detail: string) => void;
}

export interface MediaAttachment {
  /** Stops any stream engine and releases the element's resource; calling it twice is harmless. */
  detach: () => void;
  /** Stops fetching more of the stream, keeping what the element holds. */
  stopLoading: () => void;
}

const hasMediaSource = () => 'MediaSource' in window || 'ManagedMediaSource' in window;

/**
 * Fetches the stream engine's code ahead when playing `url` will need it (a playlist where Media
 * Source Extensions are), so its first load does not wait for the code.
 */
export function prefetchStreamEngine(url: string): void {
  if (isHlsAddress(url) && hasMediaSource()) import('hls.js').catch(() => undefined);
}

/** Starts loading `url` on `video` (it does not call `play()`). */
export function attachMediaSource(
  video: HTMLVideoElement,
  url: string,
  options: AttachOptions = {},
): MediaAttachment {
  let detached = false;
  let destroyEngine: (() => void) | undefined;
  let stopEngine: (() => void) | undefined;

  const release = () => {
    if (detached) return;
    detached = true;
    destroyEngine?.();
    destroyEngine = undefined;
    stopEngine = undefined;
    video.removeAttribute('src');
    // load() with no source drops the decoder and the buffered data at once.
    video.load();
  };

  const attachment: MediaAttachment = { detach: release, stopLoading: () => stopEngine?.() };
  // The browser's own HLS player fetches outside the service worker, which alone serves an offline copy.
  const nativeHls =
    !hasMediaSource() && video.canPlayType(HLS_MIME) !== '' && !url.startsWith(LOCAL_FILES_PREFIX);
  if (!isHlsAddress(url) || nativeHls) {
    video.src = url;
    video.load();
    return attachment;
  }

  void import('hls.js')
    .then(({ default: Hls }) => {
      if (detached) return;
      if (!Hls.isSupported()) {
        // No Media Source Extensions: let the element try, it reports its own error.
        video.src = url;
        video.load();
        return;
      }
      const hls = new Hls({ enableWorker: true });
      let mediaRecoveries = 0;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        // A decoding hiccup is often recoverable once; a lost playlist or segment is not.
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 1) {
          mediaRecoveries += 1;
          hls.recoverMediaError();
          return;
        }
        hls.destroy();
        destroyEngine = undefined;
        stopEngine = undefined;
        options.onFatalError?.(data.details);
      });
      hls.loadSource(url);
      hls.attachMedia(video);
      destroyEngine = () => hls.destroy();
      stopEngine = () => hls.stopLoad();
    })
    .catch((error: unknown) => {
      // The chunk itself failed to load (offline after start, say): the stream cannot play.
      if (!detached) options.onFatalError?.(error instanceof Error ? error.message : String(error));
    });

  return attachment;
}
