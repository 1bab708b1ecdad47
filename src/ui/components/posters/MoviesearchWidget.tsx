import type { Poster } from '../../../data/model';
import { PosterRow } from './PosterStrip';

/** A row of search results: one card per poster. With no posters the row is left out. */
export function MoviesearchWidget({ title, posters }: { title: string; posters: readonly Poster[] }) {
  if (posters.length === 0) return null;
  return <PosterRow title={title} count={posters.length} posterAt={(i) => posters[i]} />;
}
