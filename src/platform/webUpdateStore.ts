import { type AppUpdateStore, createServiceWorkerUpdateStore } from './update';

/**
 * The store of this page, where the browser has service workers (`hasServiceWorkers`). Only ever
 * imported dynamically (see `services`): its code comes with the first update check.
 */
export function webUpdateStore(): AppUpdateStore {
  return createServiceWorkerUpdateStore({
    container: navigator.serviceWorker,
    reload: () => location.reload(),
    online: () => navigator.onLine,
  });
}
