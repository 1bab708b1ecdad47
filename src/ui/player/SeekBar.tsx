/*
 * Shows the playing position, the buffered part and the times, and turns pointer and arrow key
 * input into `requestSeek` calls. Pointer down starts a drag held in `dragAt`, moves update it,
 * and pointer up clears it and sends the one seek; a cancelled pointer clears it without seeking.
 * While a drag is on, its time replaces the store's position in the bar, the clock and the
 * slider's value.
 */
import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import { clampSeek, clockText, SKIP_SECONDS } from './controlsLogic';
import type { PlayerRequests } from './playerSession';
import { usePlayerState } from './playerStore';

/**
 * The progress bar with its times. A tap seeks there; a drag shows where it would land and seeks
 * when the finger lifts, so a scrub costs one seek rather than one per movement.
 */
export function SeekBar({ requests }: { requests: Pick<PlayerRequests, 'requestSeek' | 'requestSkip'> }) {
  const position = usePlayerState((state) => state.position);
  const duration = usePlayerState((state) => state.duration);
  const bufferedTo = usePlayerState((state) => state.bufferedTo);
  // Null means no drag. Zero is a real drag position, the very start, so the checks compare with
  // null instead of testing for truth.
  const [dragAt, setDragAt] = useState<number | null>(null);
  // A media element reports NaN before its metadata is read and Infinity for an endless stream.
  // Neither can serve as a divisor or a range, so the bar is then disabled.
  const seekable = Number.isFinite(duration) && duration > 0;
  const shown = dragAt ?? position;
  // 50 of 200 seconds gives 25%. The limits keep a value past the duration from drawing outside
  // the track.
  const percent = (seconds: number) =>
    seekable ? `${Math.min(100, Math.max(0, (seconds / duration) * 100))}%` : '0%';

  const timeAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // With the bar's left edge at 50 and a width of 400, a pointer at 150 gives 0.25, or 50 of 200
    // seconds. A bar without width gives 0 rather than a division by zero.
    const fraction = rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0;
    return clampSeek(fraction * duration, duration);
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
          // Capture keeps moves and the release coming to this element after the finger slides off
          // the thin bar.
          event.currentTarget.setPointerCapture(event.pointerId);
          setDragAt(timeAt(event));
        }}
        onPointerMove={(event) => {
          // A mouse merely passing over the bar also sends moves; without a drag they are ignored.
          if (dragAt !== null) setDragAt(timeAt(event));
        }}
        onPointerUp={(event) => {
          if (dragAt === null) return;
          setDragAt(null);
          requests.requestSeek(timeAt(event));
        }}
        onPointerCancel={() => setDragAt(null)}
        onKeyDown={(event: KeyboardEvent) => {
          // The arrows step from the played position, not from a drag under way.
          if (!seekable) return;
          if (event.key === 'ArrowLeft') requests.requestSeek(position - SKIP_SECONDS);
          else if (event.key === 'ArrowRight') requests.requestSeek(position + SKIP_SECONDS);
        }}
      >
        <div className="kavo-player-seek__track" />
        <div className="kavo-player-seek__buffered" style={{ width: percent(bufferedTo) }} />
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
