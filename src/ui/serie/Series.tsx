import { seriePagesQuery } from '../../data/queries';
import { PosterListScreen } from '../components/posters/PosterListScreen';

/** Every serie of the catalogue, newest first, as a paged grid. */
export function Series() {
  return <PosterListScreen screenName="Series" pages={seriePagesQuery} opens="serie" />;
}
