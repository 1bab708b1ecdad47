import { moviePagesQuery } from '../../data/queries';
import { PosterListScreen } from '../components/posters/PosterListScreen';

/** Every movie of the catalogue, newest first, as a paged grid. */
export function Movies() {
  return <PosterListScreen screenName="Movies" pages={moviePagesQuery} opens="movie" />;
}
