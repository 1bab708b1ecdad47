/*
 * Holds the place of a detail page with shimmering blocks until its data is there. Cover, title
 * lines, three action columns and cast circles are drawn in both variants; `episodes` then swaps
 * the wide block above the cast for episode rows below it. Most sizes are shares of the viewport,
 * so the outline scales with the screen, and it keeps no state.
 */
import { Shimmer } from '../Shimmer';
import { vh, vw } from '../theme';
import './detail.css';

/**
 * Fixed, since the real number of actors is not known while loading.
 */
const CAST_PLACEHOLDERS = 10;
/**
 * Each placeholder is a picture block with a text line, so four give eight shimmers.
 */
const EPISODE_PLACEHOLDERS = 4;

/** The still, shimmering outline of a detail page while its data loads; the serie adds episodes. */
export function DetailSkeleton({ episodes = false }: { episodes?: boolean }) {
  // The label sits on the container because each `Shimmer` is hidden from screen readers.
  return (
    <div className="kavo-detail-skeleton" aria-busy="true" aria-label="Loading" data-skeleton="">
      <div className="kavo-detail-skeleton__cover">
        <Shimmer width="100%" height={vh(40)} radius="0 0 16px 16px" />
        <div className="kavo-detail-skeleton__cover-bars">
          <Shimmer width={vw(40)} height={vh(2.5)} radius="4px" />
          <Shimmer width={vw(25)} height={vh(2)} radius="4px" />
        </div>
      </div>
      <div className="kavo-detail-skeleton__block">
        <Shimmer width={vw(60)} height={vh(3)} radius="4px" />
        <Shimmer width={vw(35)} height={vh(2)} radius="4px" />
      </div>
      <div className="kavo-detail-skeleton__columns">
        {[0, 1, 2].map((i) => (
          <div key={i} className="kavo-detail-skeleton__column">
            <Shimmer width={vw(12)} height={vh(4)} radius="4px" />
            <Shimmer width={vw(18)} height={vh(1.6)} radius="4px" />
          </div>
        ))}
      </div>
      {!episodes && <Shimmer width={vw(90)} height={vh(8)} radius="6px" />}
      <div className="kavo-detail-skeleton__cast">
        {Array.from({ length: CAST_PLACEHOLDERS }, (_, i) => (
          <Shimmer key={i} width="60px" height="60px" circle />
        ))}
      </div>
      {episodes &&
        Array.from({ length: EPISODE_PLACEHOLDERS }, (_, i) => (
          <div key={i} className="kavo-detail-skeleton__episode">
            <Shimmer width={vw(50)} height={vh(12)} radius="8px" />
            <Shimmer width={vw(30)} height={vh(2)} radius="4px" />
          </div>
        ))}
    </div>
  );
}
