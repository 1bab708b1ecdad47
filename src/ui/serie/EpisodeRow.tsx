import type { Episode } from '../../data/model';
import { Icon } from '../components/icons';

export interface EpisodeRowProps {
  episode: Episode;
  /** The episode's picture, or the serie's cover for an episode without one. */
  image: string;
  onPlay: () => void;
  onDownload: () => void;
}

/** One episode: its picture (tap to play), its title with a download button, and its length. */
export function EpisodeRow({ episode, image, onPlay, onDownload }: EpisodeRowProps) {
  return (
    <li className="kavo-episode" data-episode="">
      <button
        type="button"
        className="kavo-episode__picture"
        aria-label={'Play ' + episode.title}
        onClick={onPlay}
      >
        {image !== '' && <img src={image} alt="" loading="lazy" draggable={false} />}
        <Icon name="play" className="kavo-episode__play" />
      </button>
      <div className="kavo-episode__middle">
        <p className="kavo-episode__title">{episode.title}</p>
        <button
          type="button"
          className="kavo-episode__download"
          aria-label={'Download ' + episode.title}
          onClick={onDownload}
        >
          <Icon name="download" />
        </button>
      </div>
      <span className="kavo-episode__duration">{episode.duration}</span>
    </li>
  );
}
