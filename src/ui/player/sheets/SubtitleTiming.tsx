/*
 * Shows one title's subtitle offset between buttons that change it. The component keeps no copy:
 * the value comes in through `useSubtitleOffset`, and each button hands `setOffset` a complete new
 * offset, not a difference.
 */
import { useId } from 'react';
import { SUBTITLE_OFFSET_STEP, subtitleTiming } from '../../../state/subtitleTiming';
import { formatSubtitleOffset, useSubtitleOffset } from '../hooks/useSubtitleOffset';

/**
 * "Subtitle timing": moves every cue of the title's subtitles later or earlier in half seconds, at
 * once, for this playback and the title's next ones.
 */
export function SubtitleTiming({ title }: { title: string }) {
  // The click handlers calculate from the offset of this render: at 1, a step of 0.5 sends 0.5 or
  // 1.5.
  const offset = useSubtitleOffset(title);
  // An id generated per instance keeps `aria-labelledby` pointing at this group's own heading.
  const heading = useId();
  const { setOffset } = subtitleTiming();
  // The button texts and labels spell out 0.5 s, so they must change together with
  // `SUBTITLE_OFFSET_STEP`.
  return (
    <div className="kavo-subtitle-timing" role="group" aria-labelledby={heading}>
      <span id={heading} className="kavo-subtitle-timing__title">
        Subtitle timing
      </span>
      <div className="kavo-subtitle-timing__row">
        <button
          type="button"
          className="kavo-subtitle-timing__button"
          aria-label="Subtitles 0.5 s earlier"
          onClick={() => setOffset(title, offset - SUBTITLE_OFFSET_STEP)}
        >
          {'\u2212 0.5 s'}
        </button>
        <output className="kavo-subtitle-timing__value" aria-live="polite">
          {formatSubtitleOffset(offset)}
        </output>
        <button
          type="button"
          className="kavo-subtitle-timing__button"
          aria-label="Subtitles 0.5 s later"
          onClick={() => setOffset(title, offset + SUBTITLE_OFFSET_STEP)}
        >
          + 0.5 s
        </button>
        <button
          type="button"
          className="kavo-subtitle-timing__button"
          aria-label="Reset subtitle timing"
          onClick={() => setOffset(title, 0)}
        >
          Reset
        </button>
      </div>
    </div>
  );
}
