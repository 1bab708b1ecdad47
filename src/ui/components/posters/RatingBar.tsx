/*
 * Shows a rating as two identical rows of five stars, an empty one and a filled one whose width is
 * a percentage of the whole.
 */
import { formatDecimal, starValue } from './shortDetail';
import './panels.css';

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

function Stars() {
  return (
    <>
      {[0, 1, 2, 3, 4].map((i) => (
        <svg key={i} className="kavo-stars__star" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={STAR} />
        </svg>
      ))}
    </>
  );
}

/** Five amber stars filled to `rating` (0..5, partial stars included); shows, never edits. */
export function RatingBar({ rating, size = 15 }: { rating: number; size?: number }) {
  // The label and the filled width share this value, so the spoken and drawn ratings agree: 3.5
  // gives 3.5 / 5 * 100 = 70%.
  const value = starValue(rating);
  return (
    <span
      className="kavo-stars"
      role="img"
      aria-label={`Rated ${formatDecimal(value)} out of 5`}
      style={{ fontSize: `calc(${size} * var(--kavo-sp))` }}
    >
      <span className="kavo-stars__empty">
        <Stars />
      </span>
      <span className="kavo-stars__full" style={{ width: `${(value / 5) * 100}%` }}>
        <Stars />
      </span>
    </span>
  );
}
