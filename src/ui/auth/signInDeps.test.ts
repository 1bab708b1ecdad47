import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createPreferences } from '../../data/preferences';
import { createQueryClient } from '../../data/queryClient';
import * as queryKeys from '../../data/queryKeys';
import { createFakeCrashReporter } from '../../platform/reporting/crash';
import { overrideServices } from '../../platform/services.testutil';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import type { RegistrationForm } from './registration';
import { registerThrough } from './signInDeps';

const FORM: RegistrationForm = {
  username: 'uid-1',
  email: 'a@example.com',
  password: 'uid-1',
  name: 'Asha',
  image: 'https://p/1.jpg',
  type: 'google',
};

const enabled = (on: boolean) =>
  JSON.stringify({
    code: 200,
    values: [
      { name: 'id', value: 7 },
      { name: 'token', value: 't' },
      { name: 'enabled', value: on },
    ],
  });

async function exchange(body: string, failingStore = false) {
  const crash = createFakeCrashReporter();
  overrideServices({ crash });
  const queryClient = createQueryClient(() => crash);
  // A screen showing the viewer: a stale viewer is read again at once.
  let reads = 0;
  const viewer = new QueryObserver(queryClient, { queryKey: queryKeys.viewer, queryFn: () => ++reads });
  const stop = viewer.subscribe(() => undefined);
  await vi.waitFor(() => expect(reads).toBe(1));
  const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
  await prefs.open();
  if (failingStore) prefs.writeSession = () => Promise.reject(new Error('disk full'));
  const register = registerThrough(queryClient, {
    post: () => Promise.resolve({ status: 200, body }),
    prefs,
    track: () => undefined,
    toast: () => undefined,
  });
  const outcome = await register(FORM);
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  return { outcome, viewerReads: reads, crash: crash.log.map((entry) => entry.reason) };
}

describe('the registration exchange as a write', () => {
  it.each([
    ['a sign-in has the viewer read again', enabled(true), 'signedIn', 2],
    ['a refused account leaves the viewer as it was', enabled(false), 'refused', 1],
    ['an answer that is no JSON leaves the viewer as it was', 'not json', 'ignored', 1],
  ])('%s', async (_name, body, outcome, viewerReads) => {
    expect(await exchange(body)).toEqual({ outcome, viewerReads, crash: [] });
  });

  it('a store that fails is one crash record and no sign-in, never a rejection', async () => {
    expect(await exchange(enabled(true), true)).toEqual({
      outcome: 'ignored',
      viewerReads: 1,
      crash: ['registration'],
    });
  });
});
