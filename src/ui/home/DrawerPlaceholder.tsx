import type { Viewer } from '../../state/viewer';

/**
 * Placeholder for the side menu. It already receives what the menu needs (picture, signed-in flag,
 * name); the menu itself, with sign-in, profile, downloads and settings, comes in a later version.
 */
export function DrawerPlaceholder({ viewer, close }: { viewer: Viewer; close: () => void }) {
  return (
    <div className="kavo-sheet kavo-drawer-placeholder" data-drawer="">
      <img src={viewer.picture} alt="" width={64} height={64} decoding="async" />
      <p className="kavo-drawer-placeholder__name">{viewer.name}</p>
      <p className="kavo-drawer-placeholder__note">The menu is coming soon.</p>
      <button type="button" className="kavo-button" onClick={close}>
        Close
      </button>
    </div>
  );
}
