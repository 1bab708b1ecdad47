import { clockText } from './controlsLogic';
import { useMediaValue } from './hooks/useMediaValue';
import { PlayerIcon } from './playerIcons';
import type { PlayerMedia } from './playerMedia';

/**
 * What a screen reader says of the playback: the title, playing or paused, and the place. It
 * changes on play, pause, seek and loading, not with every tick of the clock.
 */
export function PlaybackStatus({ media, title }: { media: PlayerMedia; title: string }) {
  const text = useMediaValue(media, (state) => {
    if (state.source === null) return title;
    const place = state.ready ? `, ${clockText(state.position)} of ${clockText(state.duration)}` : '';
    return `${title}, ${state.paused ? 'Paused' : 'Playing'}${place}`;
  });
  return (
    <div className="kavo-visually-hidden" aria-live="polite" aria-atomic="true" data-playback-status="">
      {text}
    </div>
  );
}

/**
 * Over the black picture of a source that cannot play: say so, and offer to try again or leave.
 * Only its buttons take touches, so a tap elsewhere still opens the controls.
 */
export function PlaybackFailure({
  media,
  onRetry,
  onBack,
}: {
  media: PlayerMedia;
  onRetry: () => void;
  onBack: () => void;
}) {
  const failed = useMediaValue(media, (state) => state.failed);
  if (!failed) return null;
  return (
    <div className="kavo-player__failure" role="alert" data-playback-failure="">
      <p>This video cannot be played right now.</p>
      <div className="kavo-player__failure-actions">
        <button type="button" onClick={onRetry}>
          Try again
        </button>
        <button type="button" onClick={onBack}>
          Back
        </button>
      </div>
    </div>
  );
}

/**
 * After an ad at the very start the video waits, paused at 0: a clear play sign says so, and a
 * tap on it plays.
 */
export function PlayCue({ media }: { media: PlayerMedia }) {
  const waiting = useMediaValue(
    media,
    (state) => state.ready && state.paused && !state.failed && state.position < 1,
  );
  if (!waiting) return null;
  return (
    <button
      type="button"
      className="kavo-player__play-cue"
      aria-label="Play"
      data-play-cue=""
      onClick={() => media.play()}
    >
      <PlayerIcon name="play" />
    </button>
  );
}
