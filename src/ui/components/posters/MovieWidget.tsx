import type { Poster } from '../../../data/model';
import { Icon } from '../icons';
import { NetworkImage } from '../NetworkImage';
import './posterCards.css';

/** Intrinsic size hint of a card picture (portrait 2:3); the box itself is sized by the screen. */
const PICTURE_WIDTH = 200;
const PICTURE_HEIGHT = 300;

/** What a tappable card is called: its title, then the tag it shows ("Festival Cut, New 4K"). */
export function posterCardName(poster: Poster): string {
  const tag = [poster.label, poster.sublabel].filter((part) => part !== null).join(' ');
  return tag === '' ? poster.title : `${poster.title}, ${tag}`;
}

/**
 * The poster card: the picture filling a rounded box, with the label chip and the sublabel tag
 * over its top-left corner. It does nothing when tapped; the row or grid holding it opens the title.
 */
export function MovieWidget({ poster }: { poster: Poster }) {
  return (
    <div className="kavo-card">
      <NetworkImage
        className="kavo-card__picture"
        src={poster.image}
        alt={poster.title}
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        loading="lazy"
        decoding="async"
        draggable={false}
        fallback={
          <span className="kavo-card__error" role="img" aria-label="Picture unavailable">
            <Icon name="error" />
          </span>
        }
      />
      {(poster.label !== null || poster.sublabel !== null) && (
        <span className="kavo-card__tag">
          {poster.label !== null && <span className="kavo-card__label">{poster.label}</span>}
          {/* Read as two words; the flex tag draws no gap for it. */}
          {poster.label !== null && poster.sublabel !== null && ' '}
          {poster.sublabel !== null && <span className="kavo-card__sublabel">{poster.sublabel}</span>}
        </span>
      )}
    </div>
  );
}
