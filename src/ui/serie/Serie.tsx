import type { Poster } from '../../data/model';
import { useNavigator } from '../../app/navigation';
import { IconButton } from '../common/IconButton';
import { Icon } from '../common/icons';
import '../movie/placeholder.css';

/** Placeholder of the serie detail screen: shows which title was opened. */
export function Serie({ serie }: { serie: Poster }) {
  const navigator = useNavigator();
  return (
    <div className="kavo-detail-placeholder" data-screen="Serie">
      <IconButton label="Back" onClick={() => navigator.maybePop()}>
        <Icon name="back" />
      </IconButton>
      <h1 className="kavo-detail-placeholder__title">{serie.title}</h1>
    </div>
  );
}
