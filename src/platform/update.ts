/**
 * App updates. On the web the "store" is the service worker: a new version of the app is a new worker
 * that the browser has downloaded and keeps waiting while this version runs.
 *
 * Policy: a waiting worker is a flexible update. Its download is the worker's install; completing it
 * leaves the new version waiting, and the next cold start activates it before the app is shown
 * (`activateWaitingVersionAtStart`). A running page is never reloaded for an update, hidden or not: a
 * viewer who switches apps mid-playback must come back to the same film at the same place.
 * The web gives no sign that a version must replace the running one at once, so the web store never
 * allows an immediate update; the routine keeps that branch for a store that can ask for it.
 */
import { takeControl, type WorkerContainer } from './startUpdate';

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
export async function _doUpdate(store: AppUpdateStore, report: (error: unknown) => void): Promise<void> {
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
  container: WorkerContainer;
  reload: () => void;
  online: () => boolean;
}

/** The web store over the page's service worker registration. */
export function createServiceWorkerUpdateStore(deps: ServiceWorkerUpdateDeps): AppUpdateStore {
  const { container, reload } = deps;
  let registration: ServiceWorkerRegistration | undefined;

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
    async performImmediateUpdate() {
      const worker = registration?.waiting;
      if (worker && (await takeControl(container, worker))) reload();
    },
    async startFlexibleUpdate() {
      const worker = registration?.installing ?? registration?.waiting;
      return worker ? installed(worker) : false;
    },
    // The installed version stays waiting; the next start activates it.
    completeFlexibleUpdate: () => Promise.resolve(),
  };
}
