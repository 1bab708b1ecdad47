import { useEffect, useRef } from 'react';
import type { Episode } from '../../data/model';
import { Icon } from '../components/icons';

export interface EpisodeRowProps {
  episode: Episode;
  /** The episode's picture, or the serie's cover for an episode without one. */
  image: string;
  onPlay: () => void;
  onDownload: () => void;
  /** The row came into view, or its picture was pressed (before the tap completes). */
  onShown: () => void;
}

/** Calls `onShown` whenever the element comes into view. */
function useWhenShown(onShown: () => void) {
  const row = useRef<HTMLLIElement>(null);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const element = row.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return row;
}

/** One episode: its picture (tap to play), its title with a download button, and its length. */
export function EpisodeRow({ episode, image, onPlay, onDownload, onShown }: EpisodeRowProps) {
  const row = useWhenShown(onShown);
  return (
    <li className="kavo-episode" data-episode="" ref={row}>
      <button
        type="button"
        className="kavo-episode__picture"
        aria-label={'Play ' + episode.title}
        onPointerDown={onShown}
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
