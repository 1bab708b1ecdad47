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

type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'addEventListener'>;

/** Resolves to whether `worker` took control of the page (within `timeoutMs`, when given). */
function takeControl(
  container: WorkerContainer,
  worker: ServiceWorker,
  timeoutMs?: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => resolve(false), timeoutMs);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    worker.postMessage(SKIP_WAITING_MESSAGE);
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

/** Set for the one reload into a new version, so a worker that keeps waiting cannot loop the start. */
export const UPDATE_RELOAD_KEY = 'kavo.updateReload';

/** How long the start waits for the new version to take over before showing the current one. */
const TAKE_OVER_TIMEOUT_MS = 3000;

export interface StartUpdateDeps {
  container: WorkerContainer;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload: () => void;
  timeoutMs?: number;
  report: (error: unknown) => void;
}

/**
 * Run before the app mounts: activates a version that waited since the last run and reloads into it.
 * Resolves to true when the page is reloading (the caller must not render), false to start as it is.
 * Never throws.
 */
export async function activateWaitingVersionAtStart(deps: StartUpdateDeps): Promise<boolean> {
  const { container, session, reload, report } = deps;
  try {
    if (session.getItem(UPDATE_RELOAD_KEY) !== null) {
      // This start is the reload: whatever still waits is left to the next one.
      session.removeItem(UPDATE_RELOAD_KEY);
      return false;
    }
    const worker = (await container.getRegistration())?.waiting;
    if (!worker || !container.controller) return false;
    session.setItem(UPDATE_RELOAD_KEY, '1');
    if (!(await takeControl(container, worker, deps.timeoutMs ?? TAKE_OVER_TIMEOUT_MS))) {
      session.removeItem(UPDATE_RELOAD_KEY);
      return false;
    }
    reload();
    return true;
  } catch (error) {
    // A broken registration must not keep the app from starting.
    report(error);
    return false;
  }
}

function hasServiceWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** The store of this page, or null where the browser has no service workers. */
export function webUpdateStore(): AppUpdateStore | null {
  if (!hasServiceWorkers()) return null;
  return createServiceWorkerUpdateStore({
    container: navigator.serviceWorker,
    reload: () => location.reload(),
    online: () => navigator.onLine,
  });
}

/** `activateWaitingVersionAtStart` for this page; false where the browser has no service workers. */
export function activateWebUpdateAtStart(report: (error: unknown) => void): Promise<boolean> {
  if (!hasServiceWorkers()) return Promise.resolve(false);
  return activateWaitingVersionAtStart({
    container: navigator.serviceWorker,
    session: sessionStorage,
    reload: () => location.reload(),
    report,
  });
}
