import { apiRest } from '../../data/api/apiRest';
import { PosterListScreen } from '../components/posters/PosterListScreen';
import { LIST_GENRE, LIST_ORDER } from '../components/posters/posterPages';

const loadSeriesPage = (page: number) => apiRest.getSeriesByFiltres(LIST_GENRE, LIST_ORDER, page);

/** Every serie of the catalogue, newest first, as a paged grid. */
export function Series() {
  return <PosterListScreen screenName="Series" loadPage={loadSeriesPage} opens="serie" />;
}
