/** What the sign-in screens hand the flows: the app's own service client, store, toasts and restart. */
import { config } from '../../config';
import { kochavaActionEvent } from '../../app/events';
import { restartApp } from '../../app/restart';
import { apiRest } from '../../data/api/apiRest';
import { preferences } from '../../data/preferences';
import { report, services } from '../../platform/services';
import { showToast } from '../components/toast';
import type { FederatedDeps } from './federatedSignIn';
import {
  registerAccount,
  type RegistrationDeps,
  type RegistrationForm,
  type RegistrationOutcome,
} from './registration';

export const registrationDeps: RegistrationDeps = {
  post: (form) => apiRest.registerUser({ ...form }),
  prefs: preferences,
  track: (userId) => kochavaActionEvent(config.registrationEventToken, userId),
  toast: (text, background) => showToast(text, { background }),
};

/** The exchange; a store that fails to write reaches crash reporting and counts as no sign-in. */
export async function register(form: RegistrationForm): Promise<RegistrationOutcome> {
  try {
    return await registerAccount(form, registrationDeps);
  } catch (error) {
    report(error, { reason: 'registration' });
    return 'ignored';
  }
}

export const federatedDeps: FederatedDeps = {
  get identity() {
    return services.identity;
  },
  async register(form) {
    if ((await register(form)) === 'signedIn') restartApp();
  },
  toast: (text, background) => showToast(text, { background }),
  log: (message) => console.log(message),
};
