import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { httpGetBytes } from '../../data/api/http';
import { useSubtitleOffset } from './hooks/useSubtitleOffset';
import { subtitleFileText, TOP_CUE_ID } from './subtitleFile';
import './SubtitleLayer.css';

export interface SubtitleLayerProps {
  video: HTMLVideoElement | null;
  /** Address of the subtitle file of the chosen track; "" for none. */
  url: string;
  /** The title whose subtitle timing applies. */
  timingTitle: string;
  /** Font size in logical pixels. */
  size: number;
  /** CSS colour of the cue text. */
  colorHex: string;
  /** CSS colour drawn behind the cue text ("transparent" for none). */
  background: string;
}

/** A piece of cue text: plain text, or base text with its reading drawn small above it (ruby). */
export type CuePiece = string | { base: string; reading: string };

/** Appends `piece`, joining it to plain text before it. */
function push(pieces: CuePiece[], piece: CuePiece): void {
  const last = pieces[pieces.length - 1];
  if (typeof piece === 'string' && typeof last === 'string') pieces[pieces.length - 1] = last + piece;
  else if (piece !== '') pieces.push(piece);
}

/** Each base of a ruby element with the reading that follows it; fallback parentheses are left out. */
function rubyPieces(ruby: Element, pieces: CuePiece[]): void {
  let base = '';
  for (const child of Array.from(ruby.childNodes)) {
    const name = child.nodeName.toLowerCase();
    if (name === 'rt') {
      push(pieces, { base, reading: child.textContent ?? '' });
      base = '';
    } else if (name !== 'rp') {
      base += child.textContent ?? '';
    }
  }
  push(pieces, base);
}

function collectPieces(node: Node, pieces: CuePiece[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) push(pieces, child.textContent ?? '');
    else if (child.nodeName.toLowerCase() === 'ruby') rubyPieces(child as Element, pieces);
    else collectPieces(child, pieces);
  }
}

/**
 * The text of a cue without its markup (voice, class and timestamp tags, character references),
 * except ruby, whose readings are drawn small above their base text.
 */
export function cuePieces(fragment: DocumentFragment): CuePiece[] {
  const pieces: CuePiece[] = [];
  collectPieces(fragment, pieces);
  return pieces;
}

function piecesOf(cue: TextTrackCue): CuePiece[] {
  if (typeof VTTCue !== 'undefined' && cue instanceof VTTCue) return cuePieces(cue.getCueAsHTML());
  return [];
}

interface Shown {
  pieces: CuePiece[];
  /** Drawn at the top of the picture (the file's styling asked for it). */
  top: boolean;
}

const NOTHING: Shown = { pieces: [], top: false };

/**
 * Every cue active now, in track order. The browser keeps `activeCues` while the video plays; on a
 * paused video (a track picked before pressing play, cues just moved by the timing) it may not have
 * looked again yet, so the cues spanning the current position are taken from the track itself.
 */
function activeShown(track: TextTrack, video: HTMLVideoElement): Shown {
  let cues: TextTrackCue[] = video.paused ? [] : Array.from(track.activeCues ?? []);
  if (cues.length === 0 && video.paused && track.cues) {
    const time = video.currentTime;
    cues = Array.from(track.cues).filter((cue) => cue.startTime <= time && time < cue.endTime);
  }
  const pieces: CuePiece[] = [];
  for (const cue of cues) {
    const own = piecesOf(cue);
    if (own.length === 0) continue;
    if (pieces.length > 0) push(pieces, '\n');
    for (const piece of own) push(pieces, piece);
  }
  return { pieces, top: pieces.length > 0 && cues.some((cue) => cue.id === TOP_CUE_ID) };
}

/**
 * Loads the chosen file onto a hidden track of `video`; the track once its cues are read.
 *
 * The file is fetched here rather than named on the `<track>` itself, so its bytes are decoded
 * whatever their encoding (a `<track>` reads everything as UTF-8), an SRT file can be rewritten as
 * WebVTT first, and a failed answer simply shows nothing. The browser's own WebVTT parser then reads
 * it from a local copy and keeps the cue timing. The track lives on the element, not on one source,
 * so it carries on across quality, language and ad switches.
 */
function useSubtitleTrack(video: HTMLVideoElement | null, url: string): TextTrack | null {
  const [loaded, setLoaded] = useState<{ url: string; track: TextTrack } | null>(null);

  useEffect(() => {
    if (!video || url === '') return;
    let alive = true;
    let element: HTMLTrackElement | undefined;
    let localCopy: string | undefined;
    const onLoad = () => {
      if (alive && element) setLoaded({ url, track: element.track });
    };

    void httpGetBytes(url).then((response) => {
      if (!alive || response?.status !== 200) return;
      const text = subtitleFileText(response.bytes, response.contentType);
      localCopy = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
      element = document.createElement('track');
      element.kind = 'subtitles';
      element.src = localCopy;
      element.addEventListener('load', onLoad);
      video.appendChild(element);
      // "hidden": the cues are timed but the browser draws none of them itself.
      element.track.mode = 'hidden';
    });

    return () => {
      alive = false;
      if (element) {
        element.removeEventListener('load', onLoad);
        element.track.mode = 'disabled';
        element.remove();
      }
      if (localCopy) URL.revokeObjectURL(localCopy);
      setLoaded(null);
    };
  }, [video, url]);

  return loaded !== null && loaded.url === url ? loaded.track : null;
}

/** The times each cue had in its file, before any timing offset moved it. */
const fileTimes = new WeakMap<TextTrackCue, { start: number; end: number }>();

/** Moves every cue of the track `offset` seconds later (earlier when negative) than in its file. */
function useCueOffset(track: TextTrack | null, offset: number): void {
  useEffect(() => {
    if (!track?.cues) return;
    for (const cue of Array.from(track.cues)) {
      let times = fileTimes.get(cue);
      if (!times) {
        times = { start: cue.startTime, end: cue.endTime };
        fileTimes.set(cue, times);
      }
      cue.startTime = times.start + offset;
      cue.endTime = times.end + offset;
    }
  }, [track, offset]);
}

/** What the track shows at the video's position, following the playback and every timing change. */
function useShownCues(video: HTMLVideoElement | null, track: TextTrack | null, offset: number): Shown {
  const [shown, setShown] = useState<{ track: TextTrack | null; value: Shown }>({
    track: null,
    value: NOTHING,
  });

  useEffect(() => {
    if (!video || !track) return;
    const show = () => setShown({ track, value: activeShown(track, video) });
    show();
    track.addEventListener('cuechange', show);
    // A new source (quality, language, after an ad) or a jump moves the position under the cues.
    video.addEventListener('loadedmetadata', show);
    video.addEventListener('seeked', show);
    return () => {
      track.removeEventListener('cuechange', show);
      video.removeEventListener('loadedmetadata', show);
      video.removeEventListener('seeked', show);
    };
    // The offset moved the cues under the position: look again.
  }, [video, track, offset]);

  // A change of track (or "OFF") hides the previous track's text at once.
  return track !== null && shown.track === track ? shown.value : NOTHING;
}

/**
 * A cue far longer than a subtitle should be (a whole file run together) would cover the picture:
 * beyond a third of the picture's height it is cut to the lines that fit, ending in an ellipsis.
 */
function useClampedBox(pieces: readonly CuePiece[], size: number) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    const frame = element?.parentElement;
    if (!element || !frame) return;
    delete element.dataset.clamped;
    const limit = frame.clientHeight / 3;
    if (element.offsetHeight <= limit) return;
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || size * 1.25;
    element.style.setProperty('--kavo-cue-lines', String(Math.max(1, Math.floor(limit / lineHeight))));
    element.dataset.clamped = '';
  }, [pieces, size]);
  return box;
}

/** Cue text of the chosen track over the picture, centred near its bottom edge (or its top). */
export function SubtitleLayer({ video, url, timingTitle, size, colorHex, background }: SubtitleLayerProps) {
  const offset = useSubtitleOffset(timingTitle);
  const track = useSubtitleTrack(video, url);
  useCueOffset(track, offset);
  const { pieces, top } = useShownCues(video, track, offset);
  const box = useClampedBox(pieces, size);

  if (pieces.length === 0) return null;
  return (
    <div
      ref={box}
      className={top ? 'kavo-subtitle kavo-subtitle--top' : 'kavo-subtitle'}
      data-subtitle=""
      style={{ fontSize: `${size}px`, color: colorHex }}
    >
      <span className="kavo-subtitle__cue" style={{ backgroundColor: background }}>
        {pieces.map((piece, i) =>
          typeof piece === 'string' ? (
            piece
          ) : (
            <ruby key={i}>
              {piece.base}
              <rt>{piece.reading}</rt>
            </ruby>
          ),
        )}
      </span>
    </div>
  );
}
