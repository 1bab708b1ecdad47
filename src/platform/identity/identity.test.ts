import { describe, expect, it, vi } from 'vitest';
import type { Auth, AuthCredential, ConfirmationResult, UserCredential } from 'firebase/auth';
import {
  REDIRECT_KEY,
  createFakeIdentity,
  createFirebaseIdentity,
  type DemoAccount,
  type IdentityOptions,
} from './identity';
import type { IdentitySdk } from './identitySdk';

const USER = { uid: 'uid-1', email: 'a@example.com', displayName: 'Asha', photoURL: 'https://p/1.jpg' };

/**
 * Firebase errors carry a `code` property beside the message. The two differ here, so a test can
 * tell whether an outcome was built from the code or from the message text.
 */
function failure(code: string): Error {
  return Object.assign(new Error(`Firebase: (${code}).`), { code });
}

/**
 * The three functions are the replaceable answers; `calls` is one list shared by the whole `api`,
 * which is what lets tests compare order across SDK functions.
 */
interface RecordingSdk {
  popup: () => Promise<UserCredential>;
  phone: () => Promise<ConfirmationResult>;
  redirectResult: () => Promise<UserCredential | null>;
  calls: unknown[][];
  api: IdentitySdk;
}

/** Records every SDK call with its non-secret arguments; answers are set per test. */
function recordingSdk(): RecordingSdk {
  const calls: unknown[][] = [];
  const auth = { name: 'auth' } as unknown as Auth;
  // A credential is just its kind and raw arguments, so a test can read back what was passed to
  // `signInWithCredential`.
  const credential = (kind: string, ...args: string[]) => ({ kind, args }) as unknown as AuthCredential;
  const answer = (user = USER) => ({ user, providerId: 'google.com' }) as unknown as UserCredential;
  const sdk: RecordingSdk = {
    popup: (): Promise<UserCredential> => Promise.resolve(answer()),
    phone: (): Promise<ConfirmationResult> =>
      Promise.resolve({ verificationId: 'ver-1' } as ConfirmationResult),
    redirectResult: (): Promise<UserCredential | null> => Promise.resolve(null),
    calls,
    api: {
      // The comma expression records the call, then yields `auth`. Tests that use `slice(1)` are
      // skipping this entry.
      startAuth: (options, emulatorUrl) => (calls.push(['startAuth', options.projectId, emulatorUrl]), auth),
      googleProvider: () => (calls.push(['googleProvider']), { providerId: 'google.com' }),
      appleProvider: () => (calls.push(['appleProvider']), { providerId: 'apple.com' }),
      googleCredential: (idToken) => credential('google', idToken),
      appleCredential: (idToken) => credential('apple', idToken),
      phoneCredential: (id, code) => credential('phone', id, code),
      invisibleVerifier: () => {
        calls.push(['invisibleVerifier']);
        return { type: 'recaptcha', verify: () => Promise.resolve('t'), clear: () => calls.push(['clear']) };
      },
      signInWithCredential: (_auth, cred) => {
        calls.push(['signInWithCredential', cred]);
        return Promise.resolve(answer());
      },
      // `sdk.popup` is looked up at call time, so a replacement assigned after `setup` still takes
      // effect. `phone` and `redirectResult` work the same way.
      signInWithPopup: (_auth, provider) => (
        calls.push(['signInWithPopup', provider.providerId]),
        sdk.popup()
      ),
      signInWithRedirect: (_auth, provider) => {
        calls.push(['signInWithRedirect', provider.providerId]);
        // Stays pending, as a real redirect leaves the page. Code that waited for it would never
        // get to report 'redirecting'.
        return new Promise<never>(() => {});
      },
      getRedirectResult: () => (calls.push(['getRedirectResult']), sdk.redirectResult()),
      signInWithPhoneNumber: () => (calls.push(['signInWithPhoneNumber']), sdk.phone()),
      signOut: () => (calls.push(['signOut']), Promise.resolve()),
    },
  };
  return sdk;
}

/**
 * `account` is what the picker resolves with; null stands for a closed picker. `overrides` is
 * spread last and can replace any default option.
 */
function setup(overrides: Partial<IdentityOptions> = {}, account: DemoAccount | null = null) {
  const sdk = recordingSdk();
  const stored = new Map<string, string>();
  const loadSdk = vi.fn(() => Promise.resolve(sdk.api));
  const pickAccount = vi.fn(() => Promise.resolve(account));
  const forgetStoredSession = vi.fn(() => Promise.resolve());
  const identity = createFirebaseIdentity({
    firebase: { apiKey: 'k', projectId: 'demo-p' },
    emulatorUrl: '',
    loadSdk,
    pickAccount,
    storage: () => ({
      // Web Storage answers null for a missing key where a map gives undefined, hence the
      // conversion.
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
    }),
    // A bare object is enough because the recorder's `invisibleVerifier` ignores its arguments; no
    // DOM is touched.
    verifierHost: () => ({}) as HTMLElement,
    forgetStoredSession,
    ...overrides,
  });
  return { sdk, stored, loadSdk, pickAccount, forgetStoredSession, identity };
}

describe('demo sign-in on the emulator', () => {
  it('signs in with an unsigned id token of the picked account, loading the SDK only then', async () => {
    const account = { sub: 's-1', email: 'a@example.com', name: 'Asha', picture: 'https://p/1.jpg' };
    const { sdk, loadSdk, identity } = setup({ emulatorUrl: 'http://127.0.0.1:8080' }, account);
    // Creating the identity must not fetch the SDK; the load belongs to the sign-in below.
    expect(loadSdk).not.toHaveBeenCalled();

    await expect(identity.signInWithApple()).resolves.toEqual({ kind: 'signedIn', user: USER });

    expect(sdk.calls[0]).toEqual(['startAuth', 'demo-p', 'http://127.0.0.1:8080']);
    // If the call was not recorded, the empty array leaves `cred` undefined and the next line
    // throws, failing the test.
    const [, cred] = sdk.calls.find((c) => c[0] === 'signInWithCredential') ?? [];
    const { kind, args } = cred as { kind: string; args: string[] };
    expect(kind).toBe('apple');
    // The token is the account as plain JSON, with `email_verified` added, rather than an encoded
    // and signed JWT.
    expect(JSON.parse(args[0])).toEqual({ ...account, email_verified: true });
    expect(sdk.calls.some((c) => c[0] === 'signInWithPopup')).toBe(false);
  });

  it('a closed picker is a quiet cancel that never starts the SDK', async () => {
    const { loadSdk, identity } = setup({ emulatorUrl: 'http://127.0.0.1:8080' }, null);
    await expect(identity.signInWithGoogle()).resolves.toEqual({ kind: 'cancelled' });
    expect(loadSdk).not.toHaveBeenCalled();
  });
});

describe('production sign-in with the providers', () => {
  it.each([
    ['auth/popup-closed-by-user', { kind: 'cancelled' }],
    ['auth/cancelled-popup-request', { kind: 'cancelled' }],
  ])('a popup ending with %s is a cancel', async (code, outcome) => {
    const { sdk, identity } = setup();
    sdk.popup = () => Promise.reject(failure(code));
    await expect(identity.signInWithGoogle()).resolves.toEqual(outcome);
  });

  it('uses the Google popup with the standard provider', async () => {
    const { sdk, identity } = setup();
    await expect(identity.signInWithGoogle()).resolves.toEqual({ kind: 'signedIn', user: USER });
    expect(sdk.calls.slice(1)).toEqual([['googleProvider'], ['signInWithPopup', 'google.com']]);
  });

  it('falls back to the redirect when the popup is blocked, remembering the provider', async () => {
    const { sdk, stored, identity } = setup();
    sdk.popup = () => Promise.reject(failure('auth/popup-blocked'));
    await expect(identity.signInWithApple()).resolves.toEqual({ kind: 'redirecting' });
    expect(sdk.calls.at(-1)).toEqual(['signInWithRedirect', 'apple.com']);
    // The redirect unloads the page and its memory, so the provider's name has to be in storage to
    // be known on return.
    expect(stored.get(REDIRECT_KEY)).toBe('apple');
  });

  it('hands other refusals to the caller', async () => {
    const { sdk, identity } = setup();
    sdk.popup = () => Promise.reject(failure('auth/account-exists-with-different-credential'));
    await expect(identity.signInWithGoogle()).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
    });
  });

  it('finishes a redirect once after the return, and without one never loads the SDK', async () => {
    const { sdk, stored, loadSdk, identity } = setup();
    expect(identity.redirectPending()).toBe(false);
    await expect(identity.completeRedirect()).resolves.toBeNull();
    expect(loadSdk).not.toHaveBeenCalled();

    // Puts the identity in the state of a page just returned from Google, without running the
    // redirect.
    stored.set(REDIRECT_KEY, 'google');
    expect(identity.redirectPending()).toBe(true);
    sdk.redirectResult = () => Promise.resolve({ user: USER, providerId: 'google.com' } as UserCredential);
    await expect(identity.completeRedirect()).resolves.toEqual({ provider: 'google', user: USER });
    // With the key gone, a later page load no longer sees a pending redirect.
    expect(stored.has(REDIRECT_KEY)).toBe(false);
  });
});

describe('sign-out', () => {
  it('ends the session this page signed in with, and removes any an earlier version stored', async () => {
    const { sdk, forgetStoredSession, identity } = setup(
      { emulatorUrl: 'http://127.0.0.1:8080' },
      { sub: 's-1' },
    );
    await identity.signInWithGoogle();
    // Forgets calls counted during sign-in, so that the final assertion measures `signOut` alone.
    forgetStoredSession.mockClear();
    await identity.signOut();
    expect(sdk.calls.at(-1)).toEqual(['signOut']);
    expect(forgetStoredSession).toHaveBeenCalledOnce();
  });

  it('has no session to end in a page that never signed in, so it leaves the SDK unloaded', async () => {
    const { sdk, loadSdk, forgetStoredSession, identity } = setup();
    await identity.signOut();
    expect(loadSdk).not.toHaveBeenCalled();
    expect(sdk.calls).toEqual([]);
    // Stored sessions are removed even though the SDK was not needed.
    expect(forgetStoredSession).toHaveBeenCalledOnce();
  });
});

describe('phone codes', () => {
  it('reports the sent code with an invisible verifier, cleared afterwards', async () => {
    const { sdk, identity } = setup();
    await expect(identity.sendPhoneCode('+919876543210')).resolves.toEqual({
      kind: 'codeSent',
      verificationId: 'ver-1',
    });
    // The order matters: the verifier exists before the number is sent and is cleared once the
    // answer is in.
    expect(sdk.calls.slice(1)).toEqual([['invisibleVerifier'], ['signInWithPhoneNumber'], ['clear']]);
  });

  it('turns a refusal into a failed outcome naming only the error code', async () => {
    const { sdk, identity } = setup();
    sdk.phone = () => Promise.reject(failure('auth/invalid-phone-number'));
    await expect(identity.sendPhoneCode('+91123')).resolves.toEqual({
      kind: 'failed',
      reason: 'auth/invalid-phone-number',
    });
    // The verifier is cleared after a refusal too, so a failed attempt does not leave one behind.
    expect(sdk.calls.at(-1)).toEqual(['clear']);
  });

  it('times out a request that does not answer', async () => {
    vi.useFakeTimers();
    try {
      const { sdk, identity } = setup({ phoneTimeoutMs: 30_000 });
      sdk.phone = () => new Promise(() => {});
      // Not awaited yet: the request hangs, so awaiting before the clock moves would block the
      // test.
      const outcome = identity.sendPhoneCode('+919876543210');
      // The async variant also lets promise callbacks run, so a timeout set only after the SDK has
      // loaded is still registered and fired.
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(outcome).resolves.toEqual({ kind: 'timedOut' });
    } finally {
      // Runs even when an assertion fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('confirms with a phone credential from the verification id and the code', async () => {
    const { sdk, identity } = setup();
    await expect(identity.confirmPhoneCode('ver-1', '123456')).resolves.toEqual(USER);
    expect(sdk.calls.at(-1)).toEqual(['signInWithCredential', { kind: 'phone', args: ['ver-1', '123456'] }]);
  });
});

describe('the recording fake', () => {
  it('records that calls happened, never the number or the code', async () => {
    const fake = createFakeIdentity();
    await fake.sendPhoneCode('+919876543210');
    // The fake refuses this code, and the call is logged all the same.
    await expect(fake.confirmPhoneCode('fake-verification', '654321')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    await fake.signInWithGoogle();
    const log = JSON.stringify(fake.log);
    expect(fake.log).toEqual([
      { call: 'sendPhoneCode' },
      { call: 'confirmPhoneCode' },
      { call: 'signIn', provider: 'google' },
    ]);
    // Searches the serialised log for the number without its country prefix, so it would be found
    // under any field name and with or without +91.
    expect(log).not.toContain('9876543210');
    expect(log).not.toContain('654321');
  });
});
