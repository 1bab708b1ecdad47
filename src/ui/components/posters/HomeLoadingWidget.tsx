/*
 * Builds a placeholder of two wide shimmer blocks followed by three rows, each a title bar over a
 * strip of six cards; it takes no props and holds no state.
 */
import { Shimmer } from '../Shimmer';
import './HomeLoadingWidget.css';

const SKELETON_ROWS = 3;
const CARDS_PER_ROW = 6;

/** The shimmering outline of the home feed, shown while the feed (or a search) loads. */
export function HomeLoadingWidget() {
  const rows = [];
  // Index keys are enough here because the rows and cards never reorder or change in number.
  for (let r = 0; r < SKELETON_ROWS; r++) {
    const cards = [];
    for (let c = 0; c < CARDS_PER_ROW; c++) {
      cards.push(<Shimmer key={c} width="30vw" height="25vh" radius="4px" />);
    }
    rows.push(
      <div key={r} className="kavo-home-loading__row">
        <Shimmer width="40vw" height="2.4vh" radius="4px" />
        <div className="kavo-home-loading__strip">{cards}</div>
      </div>,
    );
  }
  return (
    <div className="kavo-home-loading" aria-busy="true" aria-label="Loading">
      <Shimmer width="auto" height="6vh" radius="8px" />
      <Shimmer width="auto" height="25vh" radius="8px" />
      {rows}
    </div>
  );
}
