/**
 * The start's half of app updates: a version that finished downloading during the last run takes
 * over before the app is shown (the policy is told in `update`).
 */

/** The worker's half of the exchange: workbox-built workers skip waiting on this message. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'getRegistration' | 'addEventListener'
>;

/** Resolves to whether `worker` took control of the page (within `timeoutMs`, when given). */
export function takeControl(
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

export function hasServiceWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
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
