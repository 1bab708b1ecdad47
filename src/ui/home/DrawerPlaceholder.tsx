import { useNavigator } from '../../app/navigation';
import type { Viewer } from '../../state/viewer';
import { policyBottomSheet } from '../widget/policyBottomSheet';

/**
 * Placeholder for the side menu. It already receives what the menu needs (picture, signed-in flag,
 * name) and leads to the screens that exist; the menu itself, with sign-in, profile and downloads,
 * comes in a later version.
 */
export function DrawerPlaceholder({ viewer, close }: { viewer: Viewer; close: () => void }) {
  const nav = useNavigator();
  return (
    <div className="kavo-sheet kavo-drawer-placeholder" data-drawer="">
      <img src={viewer.picture} alt="" width={64} height={64} decoding="async" />
      <p className="kavo-drawer-placeholder__name">{viewer.name}</p>
      <button
        type="button"
        className="kavo-button kavo-button--text"
        onClick={() => void nav.open('/settings', {}, { noTransition: true })}
      >
        Settings
      </button>
      <button
        type="button"
        className="kavo-button kavo-button--text"
        onClick={() => void nav.open('/connect-tv', {})}
      >
        Connect TV
      </button>
      <button
        type="button"
        className="kavo-button kavo-button--text"
        onClick={() => void nav.open('/contact', {}, { noTransition: true })}
      >
        Report bug &amp; Help
      </button>
      <button
        type="button"
        className="kavo-button kavo-button--text"
        onClick={() => void policyBottomSheet(nav)}
      >
        Policy and term{' '}
      </button>
      <button type="button" className="kavo-button" onClick={close}>
        Close
      </button>
    </div>
  );
}
