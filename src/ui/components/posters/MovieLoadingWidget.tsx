import { Shimmer } from '../Shimmer';
import './panels.css';

const TILES = 15;

/** The shimmering outline of a poster grid: 15 tiles, three to a line. */
export function MovieLoadingWidget() {
  const tiles = [];
  for (let i = 0; i < TILES; i++) {
    tiles.push(<Shimmer key={i} width="100%" height="auto" radius="8px" style={{ aspectRatio: '0.6' }} />);
  }
  return (
    <div className="kavo-grid-loading" aria-busy="true" aria-label="Loading">
      {tiles}
    </div>
  );
}
