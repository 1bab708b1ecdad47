import { queryOptions } from '@tanstack/react-query';
import { PrefKeys, type Preferences } from '../data/preferences';
import { queryKeys } from '../data/queryKeys';
import profilePicture from '../assets/images/profile.jpg';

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
    name: prefs.getString(PrefKeys.NAME_USER) ?? 'Enter your name',
    picture: picture ?? DEFAULT_PROFILE_PICTURE,
    alertImage: prefs.getString(PrefKeys.home_alert_image) ?? '',
    freeSub: prefs.getString(PrefKeys.free_sub),
  };
}

/** The viewer as a query of the screens that show it; a write to what it shows invalidates it. */
export const viewerQuery = (prefs: Preferences, pictureAddress?: (path: string) => Promise<string | null>) =>
  queryOptions({ queryKey: queryKeys.viewer, queryFn: () => getLogged(prefs, pictureAddress) });
