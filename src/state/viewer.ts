import { queryOptions } from '@tanstack/react-query';
import { PrefKeys, type Preferences } from '../data/preferences';
import * as queryKeys from '../data/queryKeys';
// A file of its own, not inlined: only the side menu shows it, and the home screen's first script stays small.
import profilePicture from '../assets/images/profile.jpg?no-inline';

/** What the home screen shows of the viewer: the drawer's profile and the alert picture's rule. */
export interface Viewer {
  readonly signedIn: boolean;
  readonly name: string;
  /** Picture address for the drawer: the viewer's own picture when signed in, else the stock one. */
  readonly picture: string;
  readonly alertImage: string;
  readonly freeSub: string | undefined;
}

export const DEFAULT_PROFILE_PICTURE: string = profilePicture;
export const NO_NAME = 'Enter your name';

/**
 * A stored display name as the screens show it: "null" (the name a phone registration sends, and
 * what the service echoes back) and a blank one are no name. The stored value itself is kept.
 */
export function shownName(stored: string | undefined): string | undefined {
  return stored === undefined || stored.trim() === '' || stored === 'null' ? undefined : stored;
}

/** A phone account's user name is its full number ("+919876543210"). */
const FULL_NUMBER = /^\+\d{6,15}$/;

/** The viewer's name on screen: the stored one, else a phone account's number, else the invitation. */
export function viewerName(prefs: Preferences): string {
  const name = shownName(prefs.getString(PrefKeys.NAME_USER));
  if (name !== undefined) return name;
  const username = prefs.getString(PrefKeys.USERNAME_USER) ?? '';
  return FULL_NUMBER.test(username) ? username : NO_NAME;
}

/**
 * `getLogged`: the viewer as the preferences hold it now. `pictureAddress` turns the stored picture's
 * path into an address to draw (null when the file is gone).
 */
export async function getLogged(
  prefs: Preferences,
  pictureAddress: (path: string) => Promise<string | null> = (path) => Promise.resolve(path),
): Promise<Viewer> {
  await prefs.open();
  const signedIn = prefs.getBool(PrefKeys.LOGGED_USER) === true;
  const localPicture = prefs.getString(PrefKeys.localProfileImage) ?? '';
  const picture = signedIn && localPicture !== '' ? await pictureAddress(localPicture) : null;
  return {
    signedIn,
    name: viewerName(prefs),
    picture: picture ?? DEFAULT_PROFILE_PICTURE,
    alertImage: prefs.getString(PrefKeys.home_alert_image) ?? '',
    freeSub: prefs.getString(PrefKeys.free_sub),
  };
}

/** The viewer as a query of the screens that show it; a write to what it shows invalidates it. */
export const viewerQuery = (prefs: Preferences, pictureAddress?: (path: string) => Promise<string | null>) =>
  queryOptions({ queryKey: queryKeys.viewer, queryFn: () => getLogged(prefs, pictureAddress) });
