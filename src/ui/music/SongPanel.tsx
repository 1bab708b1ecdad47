/*
 * Draws the song being played and its controls, in a collapsed or an expanded form chosen by the
 * parent. It holds no state: the clock, status and playing flag come from the `video` object,
 * whose `attach` takes charge of the element rendered here, and taps go back through that object
 * or the callbacks. Clicks bubble up to the section, which folds or unfolds the panel unless they
 * began on a control.
 */
import { IconButton } from '../components/IconButton';
import { ScreenIcon } from '../components/screenIcons';
import { SongProgressBar } from './SongProgressBar';
import type { SongPlayback, SongVideo } from './useSongVideo';

export interface PanelSong {
  title: string;
  subTitle: string;
}

export interface SongPanelProps {
  song: PanelSong;
  /**
   * Its `id` is the key of the video element, so it must differ for each new start, even of the
   * same song.
   */
  playback: SongPlayback;
  video: SongVideo;
  /**
   * Owned by the parent; the panel only asks for a change through `onToggle`.
   */
  expanded: boolean;
  onToggle: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onShare: () => void;
  onDownload: () => void;
}

/** Taps on the panel's own controls do not fold or unfold it. */
function isControl(target: EventTarget): boolean {
  // `closest` climbs from the tapped node, so a tap on the icon inside a button counts as a tap on
  // the button. An event target need not be an element, hence the check before the call.
  return target instanceof Element && target.closest('button, [role="slider"]') !== null;
}

/** Over the video: a spinner while it loads (collapsed only), the error icon when it cannot. */
function VideoCover({ status, expanded }: { status: SongVideo['state']['status']; expanded: boolean }) {
  // Tested first and without regard to `expanded`, so a failed video shows its icon in both forms.
  if (status === 'error') {
    return (
      <span className="kavo-song-panel__cover" role="img" aria-label="Song unavailable" data-video-error="">
        <ScreenIcon name="error" />
      </span>
    );
  }
  if (status === 'loading' && !expanded) {
    return (
      <span className="kavo-song-panel__cover">
        <span className="kavo-spinner" role="progressbar" aria-label="Loading song" />
      </span>
    );
  }
  return null;
}

/**
 * The song being played, at the foot of the page: collapsed to a strip, or expanded to nearly the
 * whole height with the full set of actions. A tap outside the buttons switches between the two.
 */
export function SongPanel(props: SongPanelProps) {
  const { song, playback, video, expanded, onToggle } = props;
  const { state, togglePlay, seek, attach } = video;
  // Follows the paused state read from the element, not the last tap, so it stays right when
  // playback stops by other means.
  const playLabel = state.playing ? 'Pause' : 'Play';
  // Built once and placed at the same spot in both forms, so React keeps the same bar when the
  // panel folds or unfolds.
  const bar = (
    <SongProgressBar
      position={state.position}
      duration={state.duration}
      buffered={state.buffered}
      onSeek={seek}
    />
  );
  // The video element also keeps its place in both forms, so toggling does not interrupt the song.
  // A new `playback.id` makes React drop the old element and mount another: the old one is
  // detached, which pauses it and clears its source, before `attach` sets up the next.
  return (
    <section
      className={expanded ? 'kavo-song-panel kavo-song-panel--expanded' : 'kavo-song-panel'}
      aria-label="Now playing"
      data-song-panel={expanded ? 'expanded' : 'collapsed'}
      data-video={state.status}
      onClick={(event) => isControl(event.target) || onToggle()}
    >
      <div className="kavo-song-panel__top">
        <div className="kavo-song-panel__video">
          <video key={playback.id} ref={attach} playsInline preload="auto" data-song-video="" />
          <VideoCover status={state.status} expanded={expanded} />
        </div>
        <div className="kavo-song-panel__titles">
          <span className="kavo-song-panel__title">{song.title}</span>
          <span className="kavo-song-panel__subtitle">
            {song.subTitle}
            {expanded && <ScreenIcon name="oneKPlus" className="kavo-song-panel__badge" />}
          </span>
        </div>
        {!expanded && (
          <IconButton label={playLabel} onClick={togglePlay}>
            <ScreenIcon name={state.playing ? 'pause' : 'play'} />
          </IconButton>
        )}
      </div>
      {bar}
      {expanded && (
        <div className="kavo-song-panel__actions">
          <IconButton label="Share" onClick={props.onShare}>
            <ScreenIcon name="share" />
          </IconButton>
          <IconButton label="Previous" onClick={props.onPrevious}>
            <ScreenIcon name="skipPrevious" />
          </IconButton>
          <IconButton label={playLabel} onClick={togglePlay}>
            <ScreenIcon name={state.playing ? 'pauseCircle' : 'playCircle'} />
          </IconButton>
          <IconButton label="Next" onClick={props.onNext}>
            <ScreenIcon name="skipNext" />
          </IconButton>
          <IconButton label="Download" onClick={props.onDownload}>
            <ScreenIcon name="download" />
          </IconButton>
        </div>
      )}
    </section>
  );
}
