import { preferences } from '../../data/preferences';
import { storedSlots } from '../../state/continueWatchingSlots';
import './continueWatching.css';

/**
 * The continue-watching row's place while its code loads: the heading and an empty card of the row's
 * height when there are slots to show (nothing otherwise), so the rows under it never move.
 */
export function ContinueWatchingPlace() {
  if (storedSlots(preferences).length === 0) return null;
  return (
    <div className="kavo-cw" aria-hidden="true" data-continue-watching-place="">
      <p className="kavo-cw__heading">Continue Watching</p>
      <div className="kavo-cw__list">
        <div className="kavo-cw__item">
          <span className="kavo-cw__card">
            <span className="kavo-cw__frame" />
            <span className="kavo-cw__caption">
              <span className="kavo-cw__title">{'\u00a0'}</span>
              <span className="kavo-cw__left">{'\u00a0'}</span>
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}
