/*
 * Checks that kochavaActionEvent passes an event on to the attribution service and lets no failure
 * out to its caller. Each test swaps fakes into the shared services before the call, since the
 * function looks up services.attribution when it runs, and afterEach puts the first pair back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAttribution } from '../platform/reporting/attribution';
import { createFakeCrashReporter } from '../platform/reporting/crash';
import { services } from '../platform/services';
import { overrideServices } from '../platform/services.testutil';
import { kochavaActionEvent } from './events';

/**
 * Read at import, before a test swaps anything, so the restore never picks up a fake.
 */
const original = { attribution: services.attribution, crash: services.crash };
// the crash fake prints every record; keep the test output clean
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  overrideServices(original);
  vi.restoreAllMocks();
});

describe('kochavaActionEvent', () => {
  it('tracks the event with the user id as text', () => {
    const attribution = createFakeAttribution();
    overrideServices({ attribution });
    kochavaActionEvent('reg0a1', 42);
    // The number 42 must arrive as '42'; comparing the whole log also catches a second event.
    expect(attribution.log).toEqual([{ kind: 'event', event: 'reg0a1', params: { user_id: '42' } }]);
  });

  it('never throws when the service throws; the failure goes to crash reporting', () => {
    const crash = createFakeCrashReporter();
    overrideServices({
      crash,
      attribution: {
        init: () => undefined,
        track: () => {
          throw new Error('sdk not ready');
        },
      },
    });
    expect(kochavaActionEvent('reg0a1', '7')).toBeUndefined();
    // Exactly one record may exist; objectContaining leaves its other fields, such as the reason,
    // unchecked.
    expect(crash.log).toEqual([expect.objectContaining({ message: 'sdk not ready', fatal: false })]);
  });

  it('swallows a failure of crash reporting too', () => {
    overrideServices({
      crash: {
        recordError: () => {
          throw new Error('reporter down');
        },
      },
      attribution: {
        init: () => undefined,
        track: () => {
          throw new Error('sdk not ready');
        },
      },
    });
    // Should 'reporter down' escape from report, only the inner catch keeps it from the caller.
    expect(() => kochavaActionEvent('reg0a1', 1)).not.toThrow();
  });
});
