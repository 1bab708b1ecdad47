/*
 * Draws a song's progress as two bars sized by their share of the duration, and turns pointer
 * positions along the track into seconds for `onSeek`. It keeps no position itself: the bars move
 * only when the caller passes new props.
 */
import { useRef, type PointerEvent } from 'react';

export interface SongProgressBarProps {
  /** Seconds. */
  position: number;
  duration: number;
  buffered: number;
  onSeek: (seconds: number) => void;
}

const fraction = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0);

/** Played part, buffered part and the rest; a tap or a drag along it seeks. */
export function SongProgressBar({ position, duration, buffered, onSeek }: SongProgressBarProps) {
  const dragging = useRef(false);
  const seekTo = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A press 50 px into a 200 px wide bar of a 240 s song seeks to 0.25 * 240 = 60.
    if (duration > 0 && box.width > 0) onSeek(fraction(event.clientX - box.left, box.width) * duration);
  };
  return (
    <div
      className="kavo-song-progress"
      role="slider"
      aria-label="Song position"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(position)}
      tabIndex={-1}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capture keeps moves and the release coming here when the pointer leaves the bar, so
        // `dragging` is reset wherever the press ends.
        event.currentTarget.setPointerCapture(event.pointerId);
        seekTo(event);
      }}
      onPointerMove={(event) => dragging.current && seekTo(event)}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      <span
        className="kavo-song-progress__buffered"
        style={{ width: `${fraction(buffered, duration) * 100}%` }}
      />
      <span
        className="kavo-song-progress__played"
        style={{ width: `${fraction(position, duration) * 100}%` }}
      />
    </div>
  );
}
