/**
 * App updates. On the web the "store" is the service worker: a new version of the app is a new worker
 * that the browser has downloaded and keeps waiting while this version runs.
 *
 * Policy: a waiting worker is a flexible update. Its download is the worker's install; completing it
 * activates the new version the next time the viewer leaves the app (the page goes hidden), and the
 * page reloads there, so the viewer returns to the new version without losing their place mid-use.
 * The web gives no sign that a version must replace the running one at once, so the web store never
 * allows an immediate update; the routine keeps that branch for a store that can ask for it.
 */
import { services } from '../../platform/services';

export interface UpdateAvailability {
  readonly available: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
}

export interface AppUpdateStore {
  checkForUpdate(): Promise<UpdateAvailability>;
  /** Blocks the app until the new version runs. */
  performImmediateUpdate(): Promise<void>;
  /** Downloads the new version in the background; resolves to whether that succeeded. */
  startFlexibleUpdate(): Promise<boolean>;
  /** Installs a downloaded flexible update. */
  completeFlexibleUpdate(): Promise<void>;
}

/** `_doUpdate`: never throws; a failing store only reaches crash reporting. */
export async function _doUpdate(
  store: AppUpdateStore,
  report: (error: unknown) => void = (error) =>
    services.crash.recordError(error, undefined, { reason: 'app update' }),
): Promise<void> {
  try {
    const info = await store.checkForUpdate();
    if (!info.available) return;
    if (info.immediateAllowed) {
      await store.performImmediateUpdate();
    } else if (info.flexibleAllowed) {
      if (await store.startFlexibleUpdate()) await store.completeFlexibleUpdate();
    }
  } catch (error) {
    report(error);
  }
}

/** The worker's half of the exchange: workbox-built workers skip waiting on this message. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state !== 'installing') return Promise.resolve(worker.state !== 'redundant');
  return new Promise((resolve) => {
    worker.addEventListener('statechange', function onChange() {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      resolve(worker.state !== 'redundant');
    });
  });
}

export interface ServiceWorkerUpdateDeps {
  container: ServiceWorkerContainer;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  reload: () => void;
  online: () => boolean;
}

/** The web store over the page's service worker registration. */
export function createServiceWorkerUpdateStore(deps: ServiceWorkerUpdateDeps): AppUpdateStore {
  const { container, document, reload } = deps;
  let registration: ServiceWorkerRegistration | undefined;

  /** Activates the waiting worker and reloads once it controls the page. */
  function activate(worker: ServiceWorker): void {
    container.addEventListener('controllerchange', () => reload(), { once: true });
    worker.postMessage(SKIP_WAITING_MESSAGE);
  }

  return {
    async checkForUpdate() {
      // Offline there is no newer version to be had, and the check would only fail.
      if (!deps.online()) return { available: false, immediateAllowed: false, flexibleAllowed: false };
      registration = await container.getRegistration();
      // Without a worker in control this is a first install, not an update.
      if (!registration || !container.controller) {
        return { available: false, immediateAllowed: false, flexibleAllowed: false };
      }
      await registration.update();
      const available = registration.installing !== null || registration.waiting !== null;
      return { available, immediateAllowed: false, flexibleAllowed: available };
    },
    performImmediateUpdate() {
      const worker = registration?.waiting;
      if (worker) activate(worker);
      return Promise.resolve();
    },
    async startFlexibleUpdate() {
      const worker = registration?.installing ?? registration?.waiting;
      return worker ? installed(worker) : false;
    },
    completeFlexibleUpdate() {
      const worker = registration?.waiting;
      if (!worker) return Promise.resolve();
      if (document.visibilityState === 'hidden') {
        activate(worker);
      } else {
        document.addEventListener('visibilitychange', function onHide() {
          if (document.visibilityState !== 'hidden') return;
          document.removeEventListener('visibilitychange', onHide);
          activate(worker);
        });
      }
      return Promise.resolve();
    },
  };
}

/** The store of this page, or null where the browser has no service workers. */
export function webUpdateStore(): AppUpdateStore | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return createServiceWorkerUpdateStore({
    container: navigator.serviceWorker,
    document,
    reload: () => location.reload(),
    online: () => navigator.onLine,
  });
}
