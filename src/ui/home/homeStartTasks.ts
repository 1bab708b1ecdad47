import type { QueryClient } from '@tanstack/react-query';
import { registerDownloadPort, sendDownloadEvent } from '../../platform/downloads/downloadPort';
import { report, services } from '../../platform/services';
import { _doUpdate } from '../../platform/update';

let redirectSignInChecked = false;

/** A sign-in that left for the provider's page (its popup was blocked) ends on the first home screen. */
function finishRedirectSignInOnce(queryClient: QueryClient): void {
  if (redirectSignInChecked) return;
  redirectSignInChecked = true;
  if (!services.identity.redirectPending()) return;
  void Promise.all([import('../auth/federatedSignIn'), import('../auth/signInDeps')]).then(
    ([flows, deps]) => flows.completeRedirectSignIn(deps.federatedDeps(deps.registerThrough(queryClient))),
    (error: unknown) => report(error, { reason: 'finishing a sign-in' }),
  );
}

/** Where the browser has no service workers there is nothing to update. */
const NO_UPDATES = {
  checkForUpdate: () =>
    Promise.resolve({ available: false, immediateAllowed: false, flexibleAllowed: false }),
  performImmediateUpdate: () => Promise.resolve(),
  startFlexibleUpdate: () => Promise.resolve(false),
  completeFlexibleUpdate: () => Promise.resolve(),
};

/**
 * The app-wide chores of the home screen's arrival: the update check, the download port while the
 * home screen lives, and the end of a sign-in that came back from the provider's page. Returns what
 * ends them with the screen.
 */
export function startHomeTasks(queryClient: QueryClient): () => void {
  void _doUpdate(services.appUpdate ?? NO_UPDATES, (error) => report(error, { reason: 'app update' }));
  const closePort = registerDownloadPort(() => {
    // Download progress reaches the page here; the downloads screen reads its own state by polling.
  });
  services.downloads.registerCallback(sendDownloadEvent, 10);
  finishRedirectSignInOnce(queryClient);
  return closePort;
}
