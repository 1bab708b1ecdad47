import type { Poster } from '../../../data/model';
import { PosterRow } from './PosterStrip';
import { cyclicIndex, ROW_CARD_COUNT } from './strip';

export interface MoviesWidgetProps {
  title: string;
  posters: readonly Poster[];
  /** Any value makes the title a point smaller. */
  smallTitle?: unknown;
}

/**
 * A genre row: always 100 cards, a short poster list repeating along the strip.
 * With no posters there is nothing to repeat, and the row is left out.
 */
export function MoviesWidget({ title, posters, smallTitle }: MoviesWidgetProps) {
  if (posters.length === 0) return null;
  return (
    <PosterRow
      title={title}
      count={ROW_CARD_COUNT}
      posterAt={(i) => posters[cyclicIndex(i, posters.length)!]}
      smallTitle={smallTitle !== undefined && smallTitle !== null && smallTitle !== false}
    />
  );
}
