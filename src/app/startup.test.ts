/*
 * Runs `runStartup` against fakes that write their calls into one shared `log`, so a test reads
 * the order of the start from a plain list of strings. `fakeDeps` builds those fakes and can make
 * a named step reject or hang. The pause resolves at once, which leaves the bounds on awaited
 * steps as the only timers in play, and the tests of hanging steps drive these with a fake clock.
 * Whatever a step does, `render` has to come last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAudioPlayer } from '../platform/media/audio';
import { createFakeDownloads } from '../platform/downloads/downloads';
import { channel } from './notification';
import { PREFERENCES_BOUND_MS, STEP_BOUND_MS, runStartup, type StartupDeps } from './startup';

/**
 * `failing` and `hanging` reach only the fakes built with `step`. A name such as `audio` would
 * change nothing, because that fake does not look at them.
 */
function fakeDeps(
  log: string[],
  over: { denied?: boolean; failing?: string; hanging?: string } = {},
): StartupDeps {
  const never = new Promise<void>(() => {});
  // The name is logged before the outcome is chosen, so a step that rejects or hangs still shows
  // up as begun. With `failing: 'downloads'` the log gets `downloads` first and `crash:downloads
  // broke` after it.
  const step = (name: string) => () => {
    log.push(name);
    if (over.failing === name) return Promise.reject(new Error(`${name} broke`));
    if (over.hanging === name) return never;
    return Promise.resolve();
  };
  return {
    services: {
      timeZone: { load: step('timeZone'), local: () => 'UTC' },
      push: {
        initialize: (options, name) => {
          log.push(`push:${name}:${options.projectId}`);
          return Promise.resolve();
        },
        onForegroundMessage: () => () => {},
      },
      localNotifications: {
        initialize: step('notifications.initialize'),
        createChannel: (c) => {
          log.push(`channel:${c.id}`);
          return Promise.resolve();
        },
        channels: () => [],
      },
      attribution: {
        init: (token, opts) => log.push(`attribution:${token}:${opts?.environment}:${opts?.logLevel}`),
        track: () => {},
      },
      permissions: {
        isNotificationDenied: () => {
          log.push('permission?');
          return Promise.resolve(over.denied ?? false);
        },
        requestNotification: () => {
          log.push('permission ask');
          return never; // the viewer never answers
        },
      },
      downloads: { ...createFakeDownloads(), initialize: step('downloads') },
      audio: {
        initialize: (opts) => {
          log.push(`audio:${opts.channelName}:${opts.ongoing}`);
          return Promise.resolve();
        },
        options: () => undefined,
        createPlayer: createFakeAudioPlayer,
      },
      crash: { recordError: (e) => log.push(`crash:${(e as Error).message}`) },
    },
    openPreferences: step('preferences'),
    pushOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: 'proj', storageBucket: '' },
    attributionAppToken: 'abc123def456',
    channel,
    initializeNotifications: () => {
      log.push('notification set-up');
      return never; // started, never waited for
    },
    sendStartRequests: () => {
      log.push('start requests');
      return never; // its answers are read by the screens, never waited for here
    },
    installErrorHandlers: () => log.push('error handlers'),
    render: () => log.push('render'),
    // The length is logged but not waited for, so `sleep:1000` keeps its place in the order
    // without slowing the test.
    sleep: (ms) => {
      log.push(`sleep:${ms}`);
      return Promise.resolve();
    },
  };
}

describe('runStartup', () => {
  it('runs the steps in order, waiting neither for the notification set-up nor the permission answer', async () => {
    const log: string[] = [];
    await runStartup(fakeDeps(log, { denied: true }));
    // The exact list also catches extra or repeated calls. `start requests` precedes `timeZone`
    // although it is not awaited: both run as microtasks, and its own is queued first.
    expect(log).toEqual([
      'preferences',
      'start requests',
      'timeZone',
      'push:Kavo-Tv:proj',
      'channel:high_importance_channel',
      'notification set-up',
      'attribution:abc123def456:production:verbose',
      'permission?',
      'permission ask',
      'sleep:1000',
      'downloads',
      'error handlers',
      'audio:Audio playback:true',
      'render',
    ]);
  });

  it('asks for no permission when it is not denied', async () => {
    const log: string[] = [];
    await runStartup(fakeDeps(log, { denied: false }));
    expect(log).not.toContain('permission ask');
    expect(log.at(-1)).toBe('render');
  });

  it('a failing step is reported and the app is still shown', async () => {
    const log: string[] = [];
    await runStartup(fakeDeps(log, { failing: 'downloads' }));
    expect(log).toContain('crash:downloads broke');
    expect(log.at(-1)).toBe('render');
  });

  describe('with a step that never settles', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['preferences', 'bindings', PREFERENCES_BOUND_MS],
      ['timeZone', 'time zones', STEP_BOUND_MS],
      ['downloads', 'downloads', STEP_BOUND_MS],
    ])(
      '%s is given up after its bound, reported, and the app is still shown',
      async (name, reason, bound) => {
        const log: string[] = [];
        void runStartup(fakeDeps(log, { hanging: name }));
        await vi.advanceTimersByTimeAsync(bound - 1);
        // One millisecond short of the bound, the hanging step is still the latest entry. This
        // needs its timer to start at fake time zero, which holds because the steps before it
        // settle without the clock moving.
        expect(log.at(-1)).toBe(name);
        await vi.advanceTimersByTimeAsync(1);
        // The report carries the label passed to `attempt`, not the fake's name: hanging
        // `preferences` gives `crash:bindings did not finish within 5000 ms`.
        expect(log).toContain(`crash:${reason} did not finish within ${bound} ms`);
        expect(log.at(-1)).toBe('render');
      },
    );
  });
});
