import type { Poster } from '../../data/model';
import { useNavigator } from '../../app/navigation';
import { IconButton } from '../common/IconButton';
import { Icon } from '../common/icons';
import './placeholder.css';

/** Placeholder of the movie detail screen: shows which title was opened. */
export function Movie({ movie }: { movie: Poster }) {
  const navigator = useNavigator();
  return (
    <div className="kavo-detail-placeholder" data-screen="Movie">
      <IconButton label="Back" onClick={() => navigator.maybePop()}>
        <Icon name="back" />
      </IconButton>
      <h1 className="kavo-detail-placeholder__title">{movie.title}</h1>
    </div>
  );
}
