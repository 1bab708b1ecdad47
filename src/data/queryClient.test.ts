/*
 * Runs real query clients against a fake crash reporter to pin down which errors get reported, how
 * often a request is sent and what survives once nobody is watching. Loads go through observers,
 * as a screen's would, while writes are executed straight from the mutation cache. Each test makes
 * its own client and log, but the online state is shared by the whole module and has to be put
 * back.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createFakeCrashReporter } from '../platform/reporting/crash';
import { FailedLoad } from './api/decodeResponse';
import { createQueryClient } from './queryClient';

function setup() {
  const crash = createFakeCrashReporter();
  return { crash, client: createQueryClient(() => crash) };
}

describe('the query client', () => {
  it('reports a fault of a load to crash reporting, but not a failed load, and retries neither', async () => {
    const { crash, client } = setup();
    let calls = 0;
    const load = (error: Error) => () => {
      calls += 1;
      return Promise.reject(error);
    };
    const watch = (key: string, error: Error) =>
      new Promise<void>((settled) => {
        // The first error result ends the watch; with a retry, that result would come only after
        // further calls, which the count of 2 below rules out.
        const observer = new QueryObserver(client, { queryKey: [key], queryFn: load(error) });
        const stop = observer.subscribe((result) => {
          if (result.status !== 'error') return;
          stop();
          settled();
        });
      });

    await watch('failed', new FailedLoad('status 500'));
    expect(crash.log).toEqual([]);
    await watch('fault', new TypeError('x is undefined'));
    expect(crash.log).toMatchObject([{ message: 'TypeError: x is undefined', reason: 'loading ["fault"]' }]);
    expect(calls).toBe(2);
  });

  it('aborts a load when its last screen leaves, and keeps nothing for the next one', async () => {
    const { crash, client } = setup();
    const signals: AbortSignal[] = [];
    const observe = () =>
      new QueryObserver(client, {
        queryKey: ['feed'],
        // Reading `signal` matters: the library cancels a load on the last unsubscribe only if its
        // function took the signal.
        queryFn: ({ signal }) => {
          signals.push(signal);
          return new Promise<string>(() => undefined);
        },
      }).subscribe(() => undefined);

    const leave = observe();
    await Promise.resolve();
    leave();
    expect(signals[0]?.aborted).toBe(true);
    // The unused query is removed by a timer, so the lookup has to wait for it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(client.getQueryCache().find({ queryKey: ['feed'] })).toBeUndefined();
    expect(crash.log).toEqual([]);

    observe()();
    expect(signals).toHaveLength(2);
  });

  it('sends a write offline too and never again; a throwing one without a handler is reported once', async () => {
    const { crash, client } = setup();
    onlineManager.setOnline(false);
    try {
      let calls = 0;
      const write = (onError?: () => void) =>
        client
          .getMutationCache()
          .build(client, {
            mutationKey: ['user/edit'],
            // Under the default network mode this would pause while offline, and the awaited write
            // would never settle.
            mutationFn: () => {
              calls += 1;
              return Promise.reject(new TypeError('no form'));
            },
            ...(onError ? { onError } : {}),
          })
          .execute(undefined)
          .catch(() => undefined);

      await write();
      expect(calls).toBe(1);
      expect(crash.log).toMatchObject([{ message: 'TypeError: no form', reason: 'writing ["user/edit"]' }]);
      let handled = 0;
      // Having its own `onError` keeps this failure out of the log, which stays at 1.
      await write(() => (handled += 1));
      expect(calls).toBe(2);
      expect(handled).toBe(1);
      expect(crash.log).toHaveLength(1);
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
