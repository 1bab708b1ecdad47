/** What the sign-in screens hand the flows: the app's own service client, store, toasts and restart. */
import {
  MutationObserver,
  mutationOptions,
  useMutation,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { config } from '../../config';
import { kochavaActionEvent } from '../../app/events';
import { restartApp } from '../../app/restart';
import { apiRest } from '../../data/api/apiRest';
import { preferences } from '../../data/preferences';
import * as queryKeys from '../../data/queryKeys';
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

/** The registration exchange: its outcome, never a rejection. */
export type Register = (form: RegistrationForm) => Promise<RegistrationOutcome>;

/**
 * The exchange as a write: a sign-in makes the stored viewer stale; a store that fails to write
 * reaches crash reporting and counts as no sign-in.
 */
function registration(queryClient: QueryClient, deps: RegistrationDeps) {
  return mutationOptions({
    mutationKey: ['user/register'],
    mutationFn: (form: RegistrationForm) => registerAccount(form, deps),
    onError: (error) => report(error, { reason: 'registration' }),
    onSuccess: (outcome) => {
      if (outcome === 'signedIn') void queryClient.invalidateQueries({ queryKey: queryKeys.viewer });
    },
  });
}

const noSignIn = (): RegistrationOutcome => 'ignored';

/** The exchange for a sign-in screen. */
export function useRegister(): Register {
  const { mutateAsync } = useMutation(registration(useQueryClient(), registrationDeps));
  return (form) => mutateAsync(form).catch(noSignIn);
}

/** The exchange outside any screen (a sign-in that came back from the provider's page). */
export function registerThrough(
  queryClient: QueryClient,
  deps: RegistrationDeps = registrationDeps,
): Register {
  const observer = new MutationObserver(queryClient, registration(queryClient, deps));
  return (form) => observer.mutate(form).catch(noSignIn);
}

/** The Google and Apple flows' needs: a sign-in restarts the app as the new viewer. */
export function federatedDeps(register: Register): FederatedDeps {
  return {
    get identity() {
      return services.identity;
    },
    async register(form) {
      if ((await register(form)) === 'signedIn') restartApp();
    },
    toast: (text, background) => showToast(text, { background }),
    log: (message) => console.log(message),
  };
}
