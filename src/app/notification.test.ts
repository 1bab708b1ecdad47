/*
 * Checks the notification set-up against fakes placed in the shared services object: the order of
 * its two steps, what happens when either fails, and that the exported handle reaches the current
 * service. Each test calls install before the code under test, and the hook after it puts the
 * original services back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCrashReporter } from '../platform/reporting/crash';
import { createFakeLocalNotifications } from '../platform/notifications/localNotifications';
import { createFakePush } from '../platform/notifications/push';
import { services } from '../platform/services';
import { overrideServices } from '../platform/services.testutil';
import { FirebaseNotifcation, channel, localNotifications } from './notification';

/**
 * Read while the module loads, before a test overrides anything, so these are the values to return
 * to.
 */
const original = {
  push: services.push,
  localNotifications: services.localNotifications,
  crash: services.crash,
};
// the crash fake prints every record; keep the test output clean
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  overrideServices(original);
  vi.restoreAllMocks();
});

function install() {
  const order: string[] = [];
  const push = createFakePush();
  const notes = createFakeLocalNotifications();
  const crash = createFakeCrashReporter();
  // The wrappers note the call order and then delegate to the inner fakes, whose logs the tests
  // read.
  overrideServices({
    crash,
    push: {
      ...push,
      async initialize(options, name) {
        // let a wrongly unawaited sequence overtake it
        await new Promise((r) => setTimeout(r, 5));
        // Recorded only after the delay: without the await in the set-up, order would come out as
        // ['local', 'push'].
        order.push('push');
        return push.initialize(options, name);
      },
    },
    localNotifications: {
      ...notes,
      initialize(opts) {
        order.push('local');
        return notes.initialize(opts);
      },
    },
  });
  return { order, push, notes, crash };
}

describe('FirebaseNotifcation.initialize', () => {
  it('initialises the default push app before local notifications, with the launcher icon', async () => {
    const { order, push, notes, crash } = install();
    await FirebaseNotifcation.initialize();
    expect(order).toEqual(['push', 'local']);
    expect(push.log).toEqual([expect.objectContaining({ kind: 'initialize', name: '[DEFAULT]' })]);
    expect(notes.log).toEqual([{ kind: 'initialize', icon: '@mipmap/ic_launcher' }]);
    expect(crash.log).toEqual([]);
  });

  it.each(['push', 'local'])(
    'a failing %s step resolves and reaches crash reporting as non-fatal',
    async (step) => {
      const { notes, crash } = install();
      const failure = () => Promise.reject(new Error(`${step} broke`));
      // Runs after install, so the spread copies the fakes and only initialize is replaced by the
      // rejecting function. With 'local', the push step still succeeds first and the failure comes
      // from the second step.
      overrideServices(
        step === 'push'
          ? { push: { ...services.push, initialize: failure } }
          : { localNotifications: { ...services.localNotifications, initialize: failure } },
      );
      // The set-up catches the rejection itself, so its promise must still resolve; the crash log
      // is then the only trace of the failure.
      await expect(FirebaseNotifcation.initialize()).resolves.toBeUndefined();
      expect(crash.log).toEqual([expect.objectContaining({ message: `${step} broke`, fatal: false })]);
      // local notifications are not started after a failed push app
      if (step === 'push') expect(notes.log).toEqual([]);
    },
  );
});

describe('channel', () => {
  it('is registered through the handle of the current service', async () => {
    // The handle was created at import, before this override, so the channel reaches this fake
    // only because the handle looks up services on each call.
    const { notes } = install();
    await localNotifications.createChannel(channel);
    expect(notes.channels()).toEqual([channel]);
    expect(notes.log[0]).toMatchObject({ kind: 'channel', id: 'high_importance_channel', importance: 4 });
  });
});
