import type { ReactNode } from 'react';
import type { Poster } from '../../../data/model';
import { ScreenIcon } from '../screenIcons';
import { TrailerPreview, type TrailerPreviewController } from './TrailerPreview';
import './detail.css';

export interface DetailHeaderProps {
  poster: Poster;
  preview: TrailerPreviewController;
  /** The line under the title (year and duration on a movie, year and "Episode" on a serie). */
  info: string;
  onPlay: () => void;
  /** Extra class for the title block, for screens that size the title differently. */
  titleClassName?: string;
}

/**
 * The top of a detail page: backdrop or trailer, genre badge, title block and Play. The picture's
 * 16:9 area is there from the first frame, so nothing moves when the trailer takes the cover's place;
 * the badge sits inside it, the Play button on its lower edge.
 */
export function DetailHeader({ poster, preview, info, onPlay, titleClassName }: DetailHeaderProps) {
  const genre = poster.genres[0];
  return (
    <header className="kavo-detail-header">
      <div className="kavo-detail-header__media">
        <TrailerPreview cover={poster.cover} preview={preview} />
        {genre && <span className="kavo-detail-header__genre">{genre.title}</span>}
        <button type="button" className="kavo-detail-header__play" aria-label="Play" onClick={onPlay}>
          <ScreenIcon name="play" />
        </button>
      </div>
      <div className={'kavo-detail-header__titles ' + (titleClassName ?? '')}>
        <h1 className="kavo-detail-header__title">{poster.title}</h1>
        <p className="kavo-detail-header__info">{info}</p>
      </div>
    </header>
  );
}

/** The back arrow of a detail page; it stays above the busy overlay and usable. */
export function DetailBackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="kavo-detail-back" aria-label="Back" onClick={onBack}>
      <ScreenIcon name="back" />
    </button>
  );
}

/** Dims the page and swallows touches while the dispatch fetches what the player needs. */
export function BusyOverlay() {
  return (
    <div className="kavo-detail-busy" data-busy="" role="progressbar" aria-label="Loading">
      <span className="kavo-detail-busy__spinner" />
    </div>
  );
}

/** One action of the row under the description: an icon above a bold label. */
export function DetailAction({
  icon,
  label,
  onClick,
  badge,
}: {
  icon: 'trailer' | 'share' | 'download';
  label: string;
  onClick: () => void;
  /** Drawn at the icon's corner (a download's state), read after the label. */
  badge?: ReactNode;
}) {
  return (
    <button type="button" className="kavo-detail-action" onClick={onClick}>
      <ScreenIcon name={icon} />
      <span>{label}</span>
      {badge}
    </button>
  );
}

export function DetailActionRow({ children }: { children: ReactNode }) {
  return <div className="kavo-detail-actions">{children}</div>;
}
