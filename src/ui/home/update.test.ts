/*
 * Checks the update routine and the service worker store against hand-made fakes, so no browser or
 * real worker is needed. The first group runs `_doUpdate` over a store that logs its calls, which
 * shows the branch taken and that a rejection ends in the reporter. The second group builds the
 * real web store over plain event targets and moves it along by firing `visibilitychange`,
 * `controllerchange` and `statechange` by hand. The order of those events is what is under test:
 * hide, then skip waiting, then take control, then reload.
 */
import { describe, expect, it } from 'vitest';
import {
  _doUpdate,
  type AppUpdateStore,
  createServiceWorkerUpdateStore,
  SKIP_WAITING_MESSAGE,
} from './update';

describe('_doUpdate', () => {
  // `info` is laid over an answer with every flag false, so a case names only the flags it turns
  // on. `calls` is shared with the returned store and keeps the order of the steps.
  function fakeStore(
    info: Partial<Awaited<ReturnType<AppUpdateStore['checkForUpdate']>>>,
    downloaded = true,
  ) {
    const calls: string[] = [];
    const store: AppUpdateStore = {
      checkForUpdate: () =>
        Promise.resolve({ available: false, immediateAllowed: false, flexibleAllowed: false, ...info }),
      performImmediateUpdate: () => Promise.resolve(void calls.push('immediate')),
      // `push` returns the new length, which is at least 1 here, so the comparison is true and the
      // promise resolves to `downloaded`.
      startFlexibleUpdate: () => Promise.resolve(calls.push('flexible') > 0 && downloaded),
      completeFlexibleUpdate: () => Promise.resolve(void calls.push('complete')),
    };
    return { store, calls };
  }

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
    // `_doUpdate` swallows errors, so a broken case could pass on `calls` alone; the empty list
    // proves nothing was reported.
    expect(errors).toEqual([]);
  });

  it('hands a failing check to the reporter instead of throwing', async () => {
    const errors: unknown[] = [];
    // The override must follow the spread, or the fake's own resolving check would win.
    const store = { ...fakeStore({}).store, checkForUpdate: () => Promise.reject(new Error('offline')) };
    await expect(_doUpdate(store, (e) => errors.push(e))).resolves.toBeUndefined();
    expect(errors).toEqual([new Error('offline')]);
  });
});

/**
 * Stands in for a worker: it records what it is sent and changes state only when a test says so.
 */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    // The state is set before the event goes out, because the listener in `installed` reads
    // `worker.state` when it is called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function fakeServiceWorkers(opts: {
  controlled: boolean;
  waiting?: FakeWorker;
  installing?: FakeWorker;
  online?: boolean;
}) {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const registration = {
    waiting: opts.waiting ?? null,
    installing: opts.installing ?? null,
    update: () => Promise.resolve(),
  };
  // The store only tests `controller` for truth, so an empty object is enough to mean a controlled
  // page.
  container.controller = opts.controlled ? {} : null;
  container.getRegistration = () => Promise.resolve(registration);
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  let reloads = 0;
  const store = createServiceWorkerUpdateStore({
    container: container as unknown as ServiceWorkerContainer,
    document: page,
    reload: () => reloads++,
    online: () => opts.online ?? true,
  });
  return {
    store,
    registration,
    hide() {
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
    },
    takeControl: () => container.dispatchEvent(new Event('controllerchange')),
    reloads: () => reloads,
  };
}

describe('service worker updates', () => {
  it.each([
    ['on a first install, when no worker controls the page yet', { controlled: false }],
    ['while offline', { controlled: true, online: false }],
  ])('sees no update %s', async (_, opts) => {
    // A waiting worker is present in both cases, so only the missing controller or the offline
    // answer can make the result false.
    const sw = fakeServiceWorkers({ ...opts, waiting: new FakeWorker('installed') });
    expect((await sw.store.checkForUpdate()).available).toBe(false);
  });

  it('activates a waiting version only once the viewer leaves the app, then reloads', async () => {
    const waiting = new FakeWorker('installed');
    const sw = fakeServiceWorkers({ controlled: true, waiting });
    await _doUpdate(sw.store, (e) => {
      throw e;
    });
    expect(waiting.messages).toEqual([]);
    sw.hide();
    expect(waiting.messages).toEqual([SKIP_WAITING_MESSAGE]);
    // Sending the message is not enough to reload: the page reloads when the new worker takes
    // control, which the next line simulates.
    expect(sw.reloads()).toBe(0);
    sw.takeControl();
    expect(sw.reloads()).toBe(1);
  });

  it('waits for a version still installing, and gives up on one that fails to install', async () => {
    const installing = new FakeWorker('installing');
    const sw = fakeServiceWorkers({ controlled: true, installing });
    expect(await sw.store.checkForUpdate()).toEqual({
      available: true,
      immediateAllowed: false,
      flexibleAllowed: true,
    });
    // Not awaited yet: the call attaches its `statechange` listener before it returns, and the
    // promise settles only when the worker leaves `installing`. Awaiting here would hang the test.
    const download = sw.store.startFlexibleUpdate();
    installing.become('redundant');
    expect(await download).toBe(false);
  });
});
