/*
 * Connects the account actions to the app's real preferences, toasts, identity service, restart
 * and API. The set for a name change extends the one for logout.
 */
import { restartApp } from '../../app/restart';
import { apiRest } from '../../data/api/apiRest';
import { PrefKeys, preferences } from '../../data/preferences';
import { services } from '../../platform/services';
import { showToast } from '../components/toast';
import type { ChangeNameDeps, LogoutDeps } from '../auth/account';

export const logoutDeps: LogoutDeps = {
  prefs: preferences,
  // Moves the positional background into the options object; when undefined, showToast falls back
  // to green.
  toast: (text, background) => showToast(text, { background }),
  signOut: () => services.identity.signOut(),
  restart: restartApp,
};

/** The name change of the profile sheet; `close` closes that sheet. */
export function changeNameDeps(close: () => void): ChangeNameDeps {
  return {
    ...logoutDeps,
    post: (form) => apiRest.editProfile(form),
    async removePicture() {
      const path = preferences.getString(PrefKeys.localProfileImage);
      // A failed removal is swallowed so that the preference is still cleared below.
      if (path !== undefined) await services.profilePictures.remove(path).catch(() => undefined);
      await preferences.remove(PrefKeys.localProfileImage);
    },
    close,
  };
}
