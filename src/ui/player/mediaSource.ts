/**
 * Puts one media address on a `<video>` element. HLS playlists play natively where the browser
 * can (Safari, some Android builds) and through hls.js elsewhere; hls.js is loaded only when the
 * first stream needs it. Every other address goes straight into `video.src`.
 *
 * No request header is set here: the page is served with `Referrer-Policy: origin`, so media
 * requests already name the web site as their Referer.
 */

import { isHlsAddress } from '../../platform/media/hlsPlaylist';
import { LOCAL_FILES_PREFIX } from '../../platform/media/localFiles';

const HLS_MIME = 'application/vnd.apple.mpegurl';

export interface AttachOptions {
  /** Told once when the stream cannot be played (hls.js fatal error); plain files report through the element's 'error' event. */
  onFatalError?: (detail: string) => void;
}

/**
 * Starts loading `url` on `video` (it does not call `play()`). Returns a detach routine that
 * stops any stream engine and releases the element's resource; calling it twice is harmless.
 */
export function attachMediaSource(
  video: HTMLVideoElement,
  url: string,
  options: AttachOptions = {},
): () => void {
  let detached = false;
  let destroyEngine: (() => void) | undefined;

  const release = () => {
    if (detached) return;
    detached = true;
    destroyEngine?.();
    destroyEngine = undefined;
    video.removeAttribute('src');
    // load() with no source drops the decoder and the buffered data at once.
    video.load();
  };

  // The browser's own HLS player fetches outside the service worker, which alone serves an offline copy.
  const nativeHls = video.canPlayType(HLS_MIME) !== '' && !url.startsWith(LOCAL_FILES_PREFIX);
  if (!isHlsAddress(url) || nativeHls) {
    video.src = url;
    video.load();
    return release;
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
        options.onFatalError?.(data.details);
      });
      hls.loadSource(url);
      hls.attachMedia(video);
      destroyEngine = () => hls.destroy();
    })
    .catch((error: unknown) => {
      // The chunk itself failed to load (offline after start, say): the stream cannot play.
      if (!detached) options.onFatalError?.(error instanceof Error ? error.message : String(error));
    });

  return release;
}
