/*
 * Drives the update routine with a scripted store, then the service worker store and the
 * activation at start with fake workers that need no browser. The fakes record what reaches them
 * (steps, posted messages, reloads), and the tests compare those records with the expected path.
 * The same fake container and reload counter serve both the running page's store and the start
 * routine, so each is held to its own rule: a running page leaves a waiting version alone, a start
 * activates it once and reloads.
 */
import { describe, expect, it } from 'vitest';
import { activateWaitingVersionAtStart, SKIP_WAITING_MESSAGE, UPDATE_RELOAD_KEY } from './startUpdate';
import { _doUpdate, type AppUpdateStore, createServiceWorkerUpdateStore } from './update';

describe('_doUpdate', () => {
  function fakeStore(
    info: Partial<Awaited<ReturnType<AppUpdateStore['checkForUpdate']>>>,
    downloaded = true,
  ) {
    const calls: string[] = [];
    const store: AppUpdateStore = {
      checkForUpdate: () =>
        Promise.resolve({ available: false, immediateAllowed: false, flexibleAllowed: false, ...info }),
      performImmediateUpdate: () => Promise.resolve(void calls.push('immediate')),
      // Push returns the new length, at least 1, so the comparison holds and the result is just
      // `downloaded`; the step is recorded even when the download fails.
      startFlexibleUpdate: () => Promise.resolve(calls.push('flexible') > 0 && downloaded),
      completeFlexibleUpdate: () => Promise.resolve(void calls.push('complete')),
    };
    return { store, calls };
  }

  // Each row gives the store's answer, whether the download succeeds and the steps expected. The
  // immediate row allows both kinds but expects only 'immediate', which fixes the precedence; a
  // failed download stops before 'complete'.
  it.each([
    ['no update', {}, true, []],
    [
      'an immediate update',
      { available: true, immediateAllowed: true, flexibleAllowed: true },
      true,
      ['immediate'],
    ],
    ['a flexible update', { available: true, flexibleAllowed: true }, true, ['flexible', 'complete']],
    [
      'a flexible update whose download fails',
      { available: true, flexibleAllowed: true },
      false,
      ['flexible'],
    ],
    ['an update of neither kind', { available: true }, true, []],
  ])('with %s', async (_, info, downloaded, expected) => {
    const { store, calls } = fakeStore(info, downloaded);
    const errors: unknown[] = [];
    await _doUpdate(store, (e) => errors.push(e));
    expect(calls).toEqual(expected);
    // The routine catches what a store throws, so a failure would show up here and not as a
    // rejected call.
    expect(errors).toEqual([]);
  });

  it('hands a failing check to the reporter instead of throwing', async () => {
    const errors: unknown[] = [];
    const store = { ...fakeStore({}).store, checkForUpdate: () => Promise.reject(new Error('offline')) };
    await expect(_doUpdate(store, (e) => errors.push(e))).resolves.toBeUndefined();
    expect(errors).toEqual([new Error('offline')]);
  });
});

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    // The state is set before the event because the listener reads `state` when it is called; in
    // the other order it would still see 'installing' and keep waiting.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A page's worker container; a waiting worker takes control when told to skip waiting, if `obeys`. */
function fakeServiceWorkers(opts: {
  controlled: boolean;
  waiting?: FakeWorker;
  installing?: FakeWorker;
  online?: boolean;
  obeys?: boolean;
}) {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const registration = {
    waiting: opts.waiting ?? null,
    installing: opts.installing ?? null,
    update: () => Promise.resolve(),
  };
  container.controller = opts.controlled ? {} : null;
  container.getRegistration = () => Promise.resolve(registration);
  const takeControl = () => container.dispatchEvent(new Event('controllerchange'));
  const waiting = opts.waiting;
  if (waiting && (opts.obeys ?? true)) {
    // Bound before the method is replaced, so the worker still records the message and the wrapper
    // does not call itself.
    const post = waiting.postMessage.bind(waiting);
    waiting.postMessage = (message: unknown) => {
      post(message);
      queueMicrotask(takeControl);
    };
  }
  let reloads = 0;
  const deps = {
    container: container as unknown as ServiceWorkerContainer,
    reload: () => void reloads++,
  };
  const store = createServiceWorkerUpdateStore({ ...deps, online: () => opts.online ?? true });
  // A function, because a plain number would be fixed at 0 when this object is returned.
  return { deps, store, takeControl, reloads: () => reloads };
}

/**
 * Returns null for an absent key, as sessionStorage does; the map is handed out too so a test can
 * look for the mark directly.
 */
function memorySession(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    map,
  };
}

describe('service worker updates while the app runs', () => {
  it.each([
    ['on a first install, when no worker controls the page yet', { controlled: false }],
    ['while offline', { controlled: true, online: false }],
  ])('sees no update %s', async (_, opts) => {
    // A waiting worker is present in both rows, so only the missing controller or the lost
    // connection can make the answer false.
    const sw = fakeServiceWorkers({ ...opts, waiting: new FakeWorker('installed') });
    expect((await sw.store.checkForUpdate()).available).toBe(false);
  });

  it('leaves a downloaded version waiting and never reloads the running page', async () => {
    const waiting = new FakeWorker('installed');
    const sw = fakeServiceWorkers({ controlled: true, waiting });
    // The routine calls this reporter from its catch block, so throwing here rejects the call and
    // fails the test instead of hiding the error.
    await _doUpdate(sw.store, (e) => {
      throw e;
    });
    expect(waiting.messages).toEqual([]);
    // Even if another window activates the new version meanwhile.
    sw.takeControl();
    await Promise.resolve();
    expect(sw.reloads()).toBe(0);
  });

  it('waits for a version still installing, and gives up on one that fails to install', async () => {
    const installing = new FakeWorker('installing');
    const sw = fakeServiceWorkers({ controlled: true, installing });
    expect(await sw.store.checkForUpdate()).toEqual({
      available: true,
      immediateAllowed: false,
      flexibleAllowed: true,
    });
    // The check above has to come first, since it stores the registration this call reads. The
    // listener is attached before the call returns, so the state change below reaches it.
    const download = sw.store.startFlexibleUpdate();
    installing.become('redundant');
    expect(await download).toBe(false);
  });
});

describe('activateWaitingVersionAtStart', () => {
  // Each row gives the page's state, what the session already holds and whether the version is
  // activated. In the last row the mark is already there, so the worker gets no message, and the
  // mark is gone afterwards.
  it.each([
    ['no waiting version', { controlled: true, waiting: false }, {}, false],
    ['a waiting version on a first install', { controlled: false, waiting: true }, {}, false],
    ['a waiting version', { controlled: true, waiting: true }, {}, true],
    [
      'a waiting version right after the reload into it',
      { controlled: true, waiting: true },
      { [UPDATE_RELOAD_KEY]: '1' },
      false,
    ],
  ])('with %s', async (_, opts, stored, activated) => {
    const waiting = new FakeWorker('installed');
    const sw = fakeServiceWorkers({
      controlled: opts.controlled,
      waiting: opts.waiting ? waiting : undefined,
    });
    const session = memorySession(stored);
    const errors: unknown[] = [];
    const reloading = await activateWaitingVersionAtStart({
      ...sw.deps,
      session,
      report: (e) => errors.push(e),
    });
    expect(reloading).toBe(activated);
    expect(waiting.messages).toEqual(activated ? [SKIP_WAITING_MESSAGE] : []);
    expect(sw.reloads()).toBe(activated ? 1 : 0);
    // The mark lives exactly from the activation to the start it reloads into.
    expect(session.map.has(UPDATE_RELOAD_KEY)).toBe(activated);
    expect(errors).toEqual([]);
  });

  it('starts the current version when the new one does not take over in time', async () => {
    const waiting = new FakeWorker('installed');
    const sw = fakeServiceWorkers({ controlled: true, waiting, obeys: false });
    const session = memorySession();
    const start = await activateWaitingVersionAtStart({
      ...sw.deps,
      session,
      timeoutMs: 10,
      report: () => undefined,
    });
    expect(start).toBe(false);
    expect(waiting.messages).toEqual([SKIP_WAITING_MESSAGE]);
    // A late take-over no longer reloads the app that is now running.
    sw.takeControl();
    await Promise.resolve();
    expect(sw.reloads()).toBe(0);
    // A mark left behind would make the next start pass over the waiting version, as in the last
    // row of the table above.
    expect(session.map.has(UPDATE_RELOAD_KEY)).toBe(false);
  });

  it('starts as it is when the registration cannot be read', async () => {
    const errors: unknown[] = [];
    const container = {
      controller: {},
      getRegistration: () => Promise.reject(new Error('storage error')),
      addEventListener: () => undefined,
    } as unknown as ServiceWorkerContainer;
    const start = await activateWaitingVersionAtStart({
      container,
      session: memorySession(),
      reload: () => {
        throw new Error('must not reload');
      },
      report: (e) => errors.push(e),
    });
    expect(start).toBe(false);
    expect(errors).toEqual([new Error('storage error')]);
  });
});
