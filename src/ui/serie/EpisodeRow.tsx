import { useEffect, useRef } from 'react';
import type { Episode } from '../../data/model';
import type { DownloadTask } from '../../platform/downloads/downloads';
import { DownloadBadge } from '../components/detail/DownloadBadge';
import { Icon } from '../components/icons';

export interface EpisodeRowProps {
  episode: Episode;
  /** The episode's picture, or the serie's cover for an episode without one. */
  image: string;
  /** The episode's download task, shown on its download button. */
  download: DownloadTask | null;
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

/**
 * One episode: its picture, its title with a download button, and its length. The whole row plays
 * the episode: the play button's hit area stretches over the row, under the download button.
 */
export function EpisodeRow({ episode, image, download, onPlay, onDownload, onShown }: EpisodeRowProps) {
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
        <span className="kavo-episode__thumb">
          {image !== '' && <img src={image} alt="" loading="lazy" draggable={false} />}
          <Icon name="play" className="kavo-episode__play" />
        </span>
      </button>
      <div className="kavo-episode__middle">
        <p className="kavo-episode__title">{episode.title}</p>
        <button type="button" className="kavo-episode__download" onClick={onDownload}>
          <Icon name="download" />
          <span className="kavo-visually-hidden">{'Download ' + episode.title}</span>
          {download && <DownloadBadge task={download} />}
        </button>
      </div>
      <span className="kavo-episode__duration">{episode.duration}</span>
    </li>
  );
}
