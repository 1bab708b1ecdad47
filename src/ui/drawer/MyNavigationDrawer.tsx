/*
 * Builds the side menu from the viewer data its caller passes in, and turns taps into navigation,
 * sheets, sharing or logout. Most entries are wrapped so that the menu closes before their action
 * starts; sharing and rating are not wrapped and leave it open. The signed-in flag picks between
 * the profile and login entries, adds the logout entry and decides whether the header shows a
 * name. The menu holds no state of its own, so a changed name or picture appears when the caller
 * renders it again.
 */
import type { ReactNode } from 'react';
import { config } from '../../config';
import { useNavigator } from '../../app/navigation';
import { report } from '../../platform/services';
import { ScreenIcon, type ScreenIconName } from '../components/screenIcons';
import { shareText } from '../components/shareText';
import { logout } from '../auth/account';
import { policyBottomSheet } from '../widget/policyBottomSheet';
import { logoutDeps } from './accountDeps';
import { profileModel } from './profileModel';
import './drawer.css';

/** What the home screen hands the drawer each time it builds it. */
export interface DrawerViewer {
  /**
   * Used as the source of two images, the backdrop and the round picture in front of it.
   */
  picture: string;
  signedIn: boolean;
  /**
   * Shown just while signedIn is true; otherwise the header puts a login prompt in its place.
   */
  name: string;
}

/**
 * A plain function returning an element, not a component, so it must not call hooks. The text
 * doubles as the React key and has to be unique within the list; it also makes 'My Profile' and
 * 'Login/Register' separate elements although they take the same place.
 */
function menuItem(onTap: () => void, icon: ScreenIconName, text: string): ReactNode {
  return (
    <li key={text}>
      <button type="button" className="kavo-drawer__item" onClick={onTap}>
        <ScreenIcon name={icon} />
        <span>{text}</span>
      </button>
    </li>
  );
}

/**
 * Returns a handler for catch that passes the error on together with the given reason.
 */
function reportAs(reason: string) {
  return (error: unknown) => report(error, { reason });
}

/** Who is signed in: the picture over a veiled copy of itself, and the name. */
function DrawerHeader({ viewer }: { viewer: DrawerViewer }) {
  return (
    <header className="kavo-drawer__header">
      <img className="kavo-drawer__backdrop" src={viewer.picture} alt="" decoding="async" />
      <div className="kavo-drawer__veil" />
      <img
        className="kavo-drawer__avatar"
        src={viewer.picture}
        alt=""
        width={100}
        height={100}
        decoding="async"
      />
      <p className="kavo-drawer__name">{viewer.signedIn ? viewer.name : 'Login To your Account'}</p>
    </header>
  );
}

/** The side menu: who is signed in, and every secondary screen. */
export function MyNavigationDrawer({ viewer, close }: { viewer: DrawerViewer; close: () => void }) {
  const nav = useNavigator();
  // The menu closes first, so back from the opened screen lands on the home screen.
  const then = (action: () => unknown) => () => {
    close();
    // The result is dropped, so an action that wants its failure reported brings its own catch, as
    // logout does below.
    void action();
  };
  const { signedIn } = viewer;

  return (
    <nav className="kavo-drawer" aria-label="Menu" data-drawer="">
      <DrawerHeader viewer={viewer} />
      <ul className="kavo-drawer__list">
        {menuItem(
          then(() => nav.open('/home', {}, { reset: true })),
          'home',
          'Home',
        )}
        {menuItem(
          then(() => nav.open('/downloads', {})),
          'download',
          'Downloads',
        )}
        {signedIn
          ? menuItem(
              then(() => profileModel(nav)),
              'person',
              'My Profile',
            )
          : menuItem(
              then(() => nav.open('/register', {}, { noTransition: true })),
              'person',
              'Login/Register',
            )}
        {menuItem(
          then(() => nav.open('/settings', {}, { noTransition: true })),
          'settings',
          'Settings',
        )}
        <li className="kavo-drawer__divider" aria-hidden="true" />
        <li className="kavo-drawer__caption">Application</li>
        {menuItem(
          then(() => nav.open('/connect-tv', {})),
          'television',
          'Connect TV',
        )}
        {/* The web has no in-app review prompt: the line is there and does nothing. */}
        {menuItem(() => undefined, 'star', 'Rate App')}
        {menuItem(
          () =>
            void shareText('check out in ' + config.storePageUrl, 'Kavo Tv').catch(
              reportAs('sharing the app'),
            ),
          'share',
          'Share This App',
        )}
        {menuItem(
          then(() => nav.open('/contact', {}, { noTransition: true })),
          'help',
          'Report bug & Help',
        )}
        {menuItem(
          then(() => policyBottomSheet(nav)),
          'policy',
          'Policy and term ',
        )}
        {signedIn &&
          menuItem(
            then(() => logout(logoutDeps).catch(reportAs('logout'))),
            'logout',
            'Logout',
          )}
      </ul>
    </nav>
  );
}
