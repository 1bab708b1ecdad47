import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Dispatch,
  type SetStateAction,
} from 'react';
import type { Source } from '../../../data/model';
import { attachMediaSource } from '../../player/mediaSource';
import { ElementSlot } from '../ElementSlot';
import { Icon } from '../icons';
import { matchYoutubeUrl } from '../../play/dispatch';
import type { PreviewHandle } from '../../play/sourceDispatcher';
import { createPreviewLoading, type PreviewLoading } from './previewLoading';
import './detail.css';

/** The header waits this long before the trailer may show, so the page settles first. */
export const PREVIEW_DELAY_MS = 6000;

export interface PreviewView {
  /** The delay has passed; the header may show the preview. */
  shown: boolean;
  /** The video has its first frame. */
  ready: boolean;
  playing: boolean;
  controlsHidden: boolean;
  position: number;
  duration: number;
  buffered: number;
}

export interface TrailerPreviewController {
  /** The preview's video, or null for no trailer and for YouTube trailers (the cover stays). */
  video: HTMLVideoElement | null;
  view: PreviewView;
  /** Stable across renders; the dispatch drives the preview through it. */
  handle: PreviewHandle;
  toggleControls(): void;
  togglePlay(): void;
  seek(seconds: number): void;
}

const INITIAL_VIEW: PreviewView = {
  shown: false,
  ready: false,
  playing: false,
  controlsHidden: true,
  position: 0,
  duration: 0,
  buffered: 0,
};

/** The address the preview plays: a trailer that is a plain video, not a YouTube page. */
export function previewAddress(trailer: Source | null): string | null {
  if (!trailer || trailer.url === '' || matchYoutubeUrl(trailer.url)) return null;
  return trailer.url;
}

function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

/** A muted inline video, loading at once. */
function previewElement(): HTMLVideoElement {
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.preload = 'auto';
  element.className = 'kavo-preview__video';
  return element;
}

/** The view with what the video element says now; once ready, it stays ready. */
function withElementState(view: PreviewView, element: HTMLVideoElement): PreviewView {
  return {
    ...view,
    ready: view.ready || element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
    playing: !element.paused && !element.ended,
    position: element.currentTime,
    duration: Number.isFinite(element.duration) ? element.duration : 0,
    buffered: bufferedEnd(element),
  };
}

function playQuietly(video: HTMLVideoElement): void {
  // A refused play() (no gesture yet) leaves the preview paused with its play control.
  video.play().catch(() => {});
}

/**
 * Loads `url` into the preview. Stopped for the player, the element has no frame until it loads
 * again, so the cover shows meanwhile.
 */
function previewLoading(
  element: HTMLVideoElement,
  url: string,
  setView: Dispatch<SetStateAction<PreviewView>>,
): PreviewLoading {
  return createPreviewLoading(
    element,
    () => attachMediaSource(element, url),
    () => setView((v) => ({ ...v, ready: false, playing: false })),
  );
}

/**
 * The inline trailer of a detail screen: a muted video created when the screen opens and started
 * six seconds later, unless the viewer has asked for something else in the meantime.
 */
export function useTrailerPreview(trailer: Source | null): TrailerPreviewController {
  const url = previewAddress(trailer);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [view, setView] = useState<PreviewView>(INITIAL_VIEW);
  const autoplay = useRef(true);
  const shown = useRef(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const loadingRef = useRef<PreviewLoading | null>(null);

  useEffect(() => {
    if (url === null) return;
    const element = previewElement();
    const update = () => setView((v) => withElementState(v, element));
    const onReady = () => {
      update();
      // The delay may have ended before the first frame arrived.
      if (shown.current && autoplay.current) playQuietly(element);
    };
    const events = ['play', 'pause', 'ended', 'timeupdate', 'progress', 'durationchange', 'seeked'];
    for (const name of events) element.addEventListener(name, update);
    element.addEventListener('loadeddata', onReady);
    const loading = previewLoading(element, url, setView);
    videoRef.current = element;
    loadingRef.current = loading;
    setVideo(element);
    return () => {
      for (const name of events) element.removeEventListener(name, update);
      element.removeEventListener('loadeddata', onReady);
      element.pause();
      loading.dispose();
      element.remove();
      videoRef.current = null;
      loadingRef.current = null;
      setVideo(null);
      setView(INITIAL_VIEW);
    };
  }, [url]);

  useEffect(() => {
    // Cleared when the screen closes, so a late timer never touches a released preview.
    const timer = setTimeout(() => {
      shown.current = true;
      setView((v) => ({ ...v, shown: true }));
      const element = videoRef.current;
      if (!element) return;
      if (autoplay.current) playQuietly(element);
      else element.pause();
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const handle = useMemo<PreviewHandle>(
    () => ({
      stopAutoplay() {
        autoplay.current = false;
        // Shown paused from now on, the preview needs no more than its first frame ahead.
        if (videoRef.current) videoRef.current.preload = 'metadata';
      },
      pause() {
        videoRef.current?.pause();
      },
      showControls() {
        setView((v) => ({ ...v, controlsHidden: false }));
      },
      holdLoading: () => loadingRef.current?.hold() ?? (() => undefined),
    }),
    [],
  );

  return {
    video,
    view,
    handle,
    toggleControls: () => setView((v) => ({ ...v, controlsHidden: !v.controlsHidden })),
    togglePlay: () => {
      const element = videoRef.current;
      if (!element) return;
      if (element.paused || element.ended) playQuietly(element);
      else element.pause();
    },
    seek: (seconds) => {
      const element = videoRef.current;
      if (element && Number.isFinite(seconds)) element.currentTime = seconds;
    },
  };
}

function percent(part: number, whole: number): number {
  return whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0;
}

/** The header's backdrop: the cover, or the trailer preview with its control layer once it may show. */
export function TrailerPreview({ cover, preview }: { cover: string; preview: TrailerPreviewController }) {
  const { video, view } = preview;
  const showVideo = video !== null && view.shown && view.ready;
  const played = percent(view.position, view.duration);
  const buffered = Math.max(played, percent(view.buffered, view.duration));
  const trackStyle = {
    '--kavo-played': `${played}%`,
    '--kavo-buffered': `${buffered}%`,
  } as CSSProperties;
  return (
    <div className="kavo-preview">
      {!showVideo && (
        <div className="kavo-preview__cover" data-preview-cover="">
          {cover !== '' && <img src={cover} alt="" draggable={false} />}
        </div>
      )}
      {video !== null && (
        <div
          className="kavo-preview__player"
          hidden={!showVideo}
          data-preview-player=""
          onClick={() => preview.toggleControls()}
        >
          <ElementSlot element={video} className="kavo-preview__slot" />
          {!view.controlsHidden && (
            <div className="kavo-preview__controls" data-preview-controls="">
              <button
                type="button"
                className="kavo-preview__toggle"
                aria-label={view.playing ? 'Pause trailer' : 'Play trailer'}
                onClick={(event) => {
                  event.stopPropagation();
                  preview.togglePlay();
                }}
              >
                <Icon name={view.playing ? 'pause' : 'play'} />
              </button>
              <input
                type="range"
                className="kavo-preview__progress"
                aria-label="Trailer position"
                min={0}
                max={view.duration || 0}
                step="any"
                value={Math.min(view.position, view.duration || 0)}
                style={trackStyle}
                onClick={(event) => event.stopPropagation()}
                onChange={(event) => preview.seek(Number(event.currentTarget.value))}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
