/*
 * Shows where the playback is and turns pointer and key input into seeks. The video element's
 * events refresh a clock reading; during a drag, dragAt takes the place of that position on the
 * bar and in the left-hand time, while the video plays on. Lifting the finger and the arrow keys
 * both end in the same seek step, which moves the media first and then rereads the clock.
 */
import { useCallback, useEffect, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { clampSeek, clockText, SKIP_SECONDS } from './controlsLogic';
import type { PlayerMedia } from './playerMedia';

interface Clock {
  position: number;
  duration: number;
  /** End of the buffered stretch that holds the position. */
  bufferedTo: number;
}

function readClock(video: HTMLVideoElement): Clock {
  const position = video.currentTime;
  let bufferedTo = 0;
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    // Takes the furthest end among the ranges that start no later than half a second past the
    // position. At 30 with ranges 0–40 and 60–90 the result is 40, as the second starts beyond
    // 30.5. With nothing buffered it stays 0.
    if (ranges.start(i) <= position + 0.5 && ranges.end(i) > bufferedTo) bufferedTo = ranges.end(i);
  }
  return { position, duration: video.duration, bufferedTo };
}

/**
 * The same list serves for adding and removing. "seeking" moves the bar as soon as a jump begins,
 * and "emptied" covers a source being dropped or replaced.
 */
const CLOCK_EVENTS = ['timeupdate', 'durationchange', 'progress', 'loadedmetadata', 'seeking', 'emptied'];

/** The playback's position, duration and buffer, redrawn on the element's own notifications. */
function usePlaybackClock(video: HTMLVideoElement): [Clock, () => void] {
  const [clock, setClock] = useState(() => readClock(video));
  // Must keep its identity between renders: the effect depends on it, and removeEventListener
  // finds a listener by the same function.
  const refresh = useCallback(() => setClock(readClock(video)), [video]);
  useEffect(() => {
    for (const type of CLOCK_EVENTS) video.addEventListener(type, refresh);
    return () => {
      for (const type of CLOCK_EVENTS) video.removeEventListener(type, refresh);
    };
  }, [video, refresh]);
  return [clock, refresh];
}

/**
 * The progress bar with its times. A tap seeks there; a drag shows where it would land and seeks
 * when the finger lifts, so a scrub costs one seek rather than one per movement.
 */
export function SeekBar({ media }: { media: PlayerMedia }) {
  const [clock, refresh] = usePlaybackClock(media.element);
  // Null means no drag. Zero is a real place to drag to, so the tests below compare with null and
  // do not rely on truthiness.
  const [dragAt, setDragAt] = useState<number | null>(null);
  const { duration } = clock;
  // A duration of NaN, Infinity or 0 makes the bar inert; it also keeps the division in percent
  // from giving a meaningless width.
  const seekable = Number.isFinite(duration) && duration > 0;
  const shown = dragAt ?? clock.position;
  const percent = (seconds: number) =>
    seekable ? `${Math.min(100, Math.max(0, (seconds / duration) * 100))}%` : '0%';

  const timeAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // For a bar 300 pixels wide starting at 20, a pointer at 95 gives 75 / 300 = 0.25, or 50
    // seconds of 200. A captured pointer may leave the bar and push the fraction below 0 or above
    // 1, so clampSeek gets the duration too. A bar without width counts as 0.
    const fraction = rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0;
    return clampSeek(fraction * duration, duration);
  };
  const seek = (seconds: number) => {
    media.seek(seconds);
    // Rereads the clock at once, so the bar does not wait for the next event.
    refresh();
  };

  return (
    <>
      <div
        className="kavo-player-seek"
        role="slider"
        tabIndex={seekable ? 0 : -1}
        aria-label="Seek"
        aria-disabled={!seekable}
        aria-valuemin={0}
        aria-valuemax={seekable ? Math.floor(duration) : 0}
        aria-valuenow={Math.floor(shown)}
        aria-valuetext={clockText(shown)}
        onPointerDown={(event) => {
          if (!seekable) return;
          // Capture keeps the moves and the lift coming here when the finger slides off the thin
          // bar.
          event.currentTarget.setPointerCapture(event.pointerId);
          setDragAt(timeAt(event));
        }}
        onPointerMove={(event) => {
          if (dragAt !== null) setDragAt(timeAt(event));
        }}
        onPointerUp={(event) => {
          // A lift without a drag belongs to a press made while the bar was inert. Otherwise the
          // place is worked out from the lift itself, which also makes a press without movement a
          // plain tap to seek.
          if (dragAt === null) return;
          setDragAt(null);
          seek(timeAt(event));
        }}
        onPointerCancel={() => setDragAt(null)}
        onKeyDown={(event: KeyboardEvent) => {
          if (!seekable) return;
          // Steps from the media's position at the key press, not from the last drawn clock.
          if (event.key === 'ArrowLeft') seek(media.read().position - SKIP_SECONDS);
          else if (event.key === 'ArrowRight') seek(media.read().position + SKIP_SECONDS);
        }}
      >
        <div className="kavo-player-seek__track" />
        <div className="kavo-player-seek__buffered" style={{ width: percent(clock.bufferedTo) }} />
        <div className="kavo-player-seek__played" style={{ width: percent(shown) }} />
        <div className="kavo-player-seek__thumb" style={{ left: percent(shown) }} />
      </div>
      <div className="kavo-player-controls__times">
        <span>{clockText(shown)}</span>
        <span>{clockText(duration)}</span>
      </div>
    </>
  );
}
