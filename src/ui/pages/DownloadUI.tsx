import { useNavigator } from '../../app/navigation';
import { Icon } from '../components/icons';
import { IconButton } from '../components/IconButton';

/** Placeholder of the downloads screen until downloads are built; offline starts open it. */
export function DownloadUI() {
  const nav = useNavigator();
  return (
    <div data-screen="DownloadUI" className="kavo-placeholder">
      <IconButton label="Back" onClick={() => nav.maybePop()} className="kavo-placeholder__back">
        <Icon name="back" />
      </IconButton>
      <h1>Downloads</h1>
    </div>
  );
}
