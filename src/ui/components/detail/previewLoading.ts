import type { MediaAttachment } from '../../player/mediaSource';

/** What the loading reads of the preview's `<video>`. */
export type PreviewMedia = Pick<
  HTMLVideoElement,
  'duration' | 'buffered' | 'currentTime' | 'addEventListener' | 'removeEventListener'
>;

export interface PreviewLoading {
  /** Holds the loading back until the answer is called; holds nest. */
  hold(): () => void;
  /** The screen has closed: the media is released and nothing loads any more. */
  dispose(): void;
}

/** Every second of the video is buffered: nothing is left to load (no duration before metadata). */
function allIn({ buffered, duration }: PreviewMedia): boolean {
  return Number.isFinite(duration) && buffered.length > 0 && buffered.end(buffered.length - 1) >= duration;
}

/**
 * The trailer preview's loading, which gives way to the player's: it starts at once unless held;
 * a hold that comes while the preview still loads stops it (`onStop`: it has no frame now), and
 * the last release starts it again where it was. A preview that is all in stays as it is.
 */
export function createPreviewLoading(
  media: PreviewMedia,
  attach: () => MediaAttachment,
  onStop: () => void,
): PreviewLoading {
  let attachment: MediaAttachment | null = null;
  let holds = 0;
  let disposed = false;
  let resumeAt = 0;
  const seekBack = () => {
    if (resumeAt > 0) media.currentTime = resumeAt;
  };
  const start = () => {
    if (disposed || holds > 0 || attachment) return;
    attachment = attach();
  };
  const stop = () => {
    if (!attachment) return;
    resumeAt = media.currentTime;
    attachment.detach();
    attachment = null;
    onStop();
  };
  media.addEventListener('loadedmetadata', seekBack);
  start();
  return {
    hold() {
      holds += 1;
      if (!allIn(media)) stop();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        start();
      };
    },
    dispose() {
      disposed = true;
      media.removeEventListener('loadedmetadata', seekBack);
      attachment?.detach();
      attachment = null;
    },
  };
}
