/*
 * Draws the home alert as a picture button with a separate close button. A tap on the picture
 * works out a target and navigates to the matching route, while closing is left wholly to the
 * caller.
 */
import { useNavigator } from '../../app/navigation';
import { preferences } from '../../data/preferences';
import { Icon } from '../components/icons';
import { NetworkImage } from '../components/NetworkImage';
import { alertTarget } from './homeAlert';
import './homeAlert.css';

/** What the home screen gives its alert picture: the address, the signed-in flag and the close. */
export interface HomeAdPopWidgetProps {
  image: string;
  signedIn: boolean;
  /**
   * The widget keeps no closed state, so it stays up until the parent stops rendering it.
   */
  onClose: () => void;
}

/** The operator's announcement over the home feed; a tap opens what the remote settings name. */
export function HomeAdPopWidget({ image, signedIn, onClose }: HomeAdPopWidgetProps) {
  const nav = useNavigator();

  const open = () => {
    // Worked out at tap time, not on render, so the preferences are read as they stand then. A
    // kind matching no branch below leaves the tap without effect.
    const target = alertTarget(preferences, signedIn);
    if (target.kind === 'register') void nav.open('/register', {}, { noTransition: true });
    else if (target.kind === 'web') void nav.open('/webview', { url: target.url }, { noTransition: true });
    else if (target.kind === 'video')
      void nav.open('/youtube-trailer', { videoId: target.videoId, autoplay: true });
  };

  // The two buttons are siblings, so a tap on close does not bubble into `open`.
  return (
    <div className="kavo-home-alert" data-home-alert="">
      <div className="kavo-home-alert__frame">
        <button
          type="button"
          className="kavo-home-alert__picture"
          aria-label="Open the announcement"
          onClick={open}
        >
          <NetworkImage
            src={image}
            alt=""
            hiddenUntilLoaded
            placeholder={<span className="kavo-spinner" role="progressbar" aria-label="Loading" />}
            fallback={<Icon name="error" className="kavo-home-alert__error" />}
          />
        </button>
        <button type="button" className="kavo-home-alert__close" aria-label="Close" onClick={onClose}>
          <Icon name="close" />
        </button>
      </div>
    </div>
  );
}
