import { apiRest } from '../../data/api/apiRest';
import { PosterListScreen } from '../components/posters/PosterListScreen';
import { LIST_GENRE, LIST_ORDER } from '../components/posters/posterPages';

const loadMoviesPage = (page: number) => apiRest.getMoviesByFiltres(LIST_GENRE, LIST_ORDER, page);

/** Every movie of the catalogue, newest first, as a paged grid. */
export function Movies() {
  return <PosterListScreen screenName="Movies" loadPage={loadMoviesPage} opens="movie" />;
}
