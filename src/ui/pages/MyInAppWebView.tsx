import { useNavigator } from '../../app/navigation';
import { services } from '../../platform/services';
import { IconButton } from '../components/IconButton';
import { Icon } from '../components/icons';

/**
 * Placeholder of the in-app web page: the embedded browser comes with the policy pages' work.
 * Until then it offers the address in the browser and closes with back like the real one.
 */
export function MyInAppWebView({ url }: { url: string }) {
  const nav = useNavigator();
  return (
    <div data-screen="MyInAppWebView" style={{ minHeight: '100%', background: '#000', color: '#fff' }}>
      <IconButton label="Back" onClick={() => nav.maybePop()}>
        <Icon name="back" />
      </IconButton>
      <p style={{ padding: '0 16px' }}>This page opens in your browser for now.</p>
      <button type="button" className="kavo-button" onClick={() => services.urlOpener.open(url)}>
        Open page
      </button>
    </div>
  );
}
