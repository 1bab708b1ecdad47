/*
 * Draws the layers that lie with the picture: the video with its subtitles, the dimming, the
 * spinner and the level bars. `VideoLayer` works from its props alone, while the others subscribe
 * to the player store, so a change of brightness or buffering redraws them without touching the
 * video. Those that have nothing to show render null.
 */
import { memo, type RefObject } from 'react';
import { ElementSlot } from '../components/ElementSlot';
import { PlayerIcon } from './playerIcons';
import { spinnerOf, usePlayerState, type Strip } from './playerStore';
import { SubtitleLayer } from './SubtitleLayer';

interface VideoLayerProps {
  /**
   * An existing element, placed in the page through `ElementSlot` and also handed to
   * `SubtitleLayer`, which times the cues by it.
   */
  video: HTMLVideoElement;
  frameRef: RefObject<HTMLDivElement | null>;
  subtitle: string;
  /** The title whose subtitle timing applies. */
  timingTitle: string;
  /**
   * `memo` compares props by identity, so the caller must pass the same object while nothing
   * changes; a new object with equal values redraws the layer.
   */
  appearance: { size: number; color: string; background: string };
}

/** The 16:9 picture with its subtitles; it redraws only when the subtitle track changes. */
export const VideoLayer = memo(function VideoLayer({
  video,
  frameRef,
  subtitle,
  timingTitle,
  appearance,
}: VideoLayerProps) {
  return (
    <div className="kavo-player-frame" ref={frameRef}>
      <ElementSlot element={video} className="kavo-player-video-slot" />
      <SubtitleLayer
        video={video}
        url={subtitle}
        timingTitle={timingTitle}
        size={appearance.size}
        colorHex={appearance.color}
        background={appearance.background}
      />
    </div>
  );
});

/**
 * The layer's opacity is the inverse of the level: level 1 gives 0 and leaves the picture clear,
 * level 0.25 gives 0.75.
 */
export function BrightnessDim() {
  const level = usePlayerState((state) => state.brightness);
  // A page cannot change the screen's own brightness: the picture is dimmed instead.
  return <div className="kavo-player__dim" style={{ opacity: 1 - level }} aria-hidden="true" />;
}

export function BufferingSpinner() {
  const spinner = usePlayerState(spinnerOf);
  if (spinner === 'opening')
    return (
      <div
        className="kavo-player-spinner kavo-player-spinner--orange"
        role="progressbar"
        aria-label="Opening"
      />
    );
  if (spinner === 'buffering')
    return <div className="kavo-player-spinner" role="progressbar" aria-label="Buffering" />;
  if (spinner === 'loading')
    return (
      <div
        className="kavo-player-spinner kavo-player-spinner--white"
        role="progressbar"
        aria-label="Loading"
      />
    );
  return null;
}

/**
 * Both strips can be mounted at once, since each draws only while the store names it as the active
 * one.
 */
export function LevelBar({ strip }: { strip: Strip }) {
  const active = usePlayerState((state) => state.strip);
  // A fraction from 0 to 1. For 0.456 the meter reports 46, while the bar's height keeps the
  // unrounded percentage.
  const level = usePlayerState((state) => (strip === 'brightness' ? state.brightness : state.volume));
  if (active !== strip) return null;
  // The type is read off the `name` prop of `PlayerIcon`, so a name that component does not accept
  // fails to compile.
  const high: Parameters<typeof PlayerIcon>[0]['name'] =
    strip === 'brightness' ? 'brightnessHigh' : 'volumeHigh';
  const low: Parameters<typeof PlayerIcon>[0]['name'] =
    strip === 'brightness' ? 'brightnessLow' : 'volumeLow';
  return (
    <div
      className={`kavo-player-level kavo-player-level--${strip}`}
      role="meter"
      aria-label={strip}
      aria-valuenow={Math.round(level * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <PlayerIcon name={high} />
      <div className="kavo-player-level__bar">
        <div style={{ height: `${level * 100}%` }} />
      </div>
      <PlayerIcon name={low} />
    </div>
  );
}
