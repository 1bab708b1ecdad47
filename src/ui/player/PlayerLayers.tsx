import { memo, type RefObject } from 'react';
import { ElementSlot } from '../components/ElementSlot';
import type { PlayerChannels, Strip } from './playerChannels';
import { PlayerIcon } from './playerIcons';
import { SubtitleLayer } from './SubtitleLayer';
import { useChannel, type ValueChannel } from './valueChannel';

interface VideoLayerProps {
  video: HTMLVideoElement;
  frameRef: RefObject<HTMLDivElement | null>;
  subtitle: string;
  /** The title whose subtitle timing applies. */
  timingTitle: string;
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

export function BrightnessDim({ channel }: { channel: ValueChannel<number> }) {
  const level = useChannel(channel);
  // A page cannot change the screen's own brightness: the picture is dimmed instead.
  return <div className="kavo-player__dim" style={{ opacity: 1 - level }} aria-hidden="true" />;
}

export function BufferingSpinner({ channels, ready }: { channels: PlayerChannels; ready: boolean }) {
  const notBuffering = useChannel(channels.notBuffering);
  const loaded = useChannel(channels.loaded);
  if (!ready)
    return (
      <div
        className="kavo-player-spinner kavo-player-spinner--orange"
        role="progressbar"
        aria-label="Opening"
      />
    );
  if (!notBuffering) return <div className="kavo-player-spinner" role="progressbar" aria-label="Buffering" />;
  if (!loaded)
    return (
      <div
        className="kavo-player-spinner kavo-player-spinner--white"
        role="progressbar"
        aria-label="Loading"
      />
    );
  return null;
}

export function LevelBar({ strip, channels }: { strip: Strip; channels: PlayerChannels }) {
  const active = useChannel(channels.strip);
  const level = useChannel(strip === 'brightness' ? channels.brightness : channels.volume);
  if (active !== strip) return null;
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
