import { clockText } from './controlsLogic';
import { PlayerIcon } from './playerIcons';
import { playCueShown, usePlayerState } from './playerStore';

/**
 * What a screen reader says of the playback: the title, playing or paused, and the place. It
 * changes on play, pause, seek and loading, not with every tick of the clock.
 */
export function PlaybackStatus({ title }: { title: string }) {
  const text = usePlayerState((state) => {
    if (state.source === null) return title;
    const place = state.ready ? `, ${clockText(state.settledPosition)} of ${clockText(state.duration)}` : '';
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
export function PlaybackFailure({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  const failed = usePlayerState((state) => state.failed);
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
export function PlayCue({ onPlay }: { onPlay: () => void }) {
  const shown = usePlayerState(playCueShown);
  if (!shown) return null;
  return (
    <button
      type="button"
      className="kavo-player__play-cue"
      aria-label="Play"
      data-play-cue=""
      onClick={onPlay}
    >
      <PlayerIcon name="play" />
    </button>
  );
}
