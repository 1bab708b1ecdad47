/*
 * Runs the three federated flows against a fake identity service and records what they register,
 * show and log. `run` takes the flow as a parameter, because they share one signature, and sets up
 * both the popup outcome and the redirect result, of which a flow reads just the one it needs. The
 * cases pin down how the providers differ: which account fields are required, which password and
 * name are sent, and whether a failure reaches the viewer or only the log.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import {
  createFakeIdentity,
  type FederatedOutcome,
  type IdentityUser,
} from '../../platform/identity/identity';
import { completeRedirectSignIn, signInWithAppleAndroid, signInWithGoogle } from './federatedSignIn';
import type { RegistrationForm } from './registration';

const USER: IdentityUser = {
  uid: 'uid-9',
  email: 'asha@example.com',
  displayName: 'Asha Rao',
  photoURL: 'https://p/asha.jpg',
};

/**
 * An `Error` as outcome plays a provider call that rejects, which sends the flow into its catch
 * block. `redirect` defaults to null, meaning no redirect was pending.
 */
async function run(
  flow: typeof signInWithGoogle,
  outcome: FederatedOutcome | Error,
  redirect: ReturnType<typeof createFakeIdentity>['redirectResult'] = null,
) {
  const identity = createFakeIdentity();
  identity.federatedOutcome = outcome;
  identity.redirectResult = redirect;
  const forms: RegistrationForm[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  await flow({
    identity,
    // Records the form synchronously when called. The Google flow does not wait for the
    // registration, yet the form is in the list by the time `flow` resolves.
    register: (form) => (forms.push(form), Promise.resolve()),
    toast: (text, background) => toasts.push(`${background}: ${text}`),
    log: (message) => logs.push(message),
  });
  return { forms, toasts, logs };
}

/**
 * Overrides single fields of the complete user, so `signedIn({ photoURL: null })` differs from a
 * good account in the photo alone.
 */
const signedIn = (user: Partial<IdentityUser> = {}): FederatedOutcome => ({
  kind: 'signedIn',
  user: { ...USER, ...user },
});

describe('Google sign-in', () => {
  it('registers the user id (also as the password), e-mail, photo and display name', async () => {
    const { forms, toasts } = await run(signInWithGoogle, signedIn());
    expect(forms).toEqual([
      {
        username: 'uid-9',
        email: 'asha@example.com',
        password: 'uid-9',
        name: 'Asha Rao',
        image: 'https://p/asha.jpg',
        type: 'google',
      },
    ]);
    expect(toasts).toEqual([]);
  });

  // A missing photo or name throws inside the flow and ends in the same toast as a provider error.
  // Cancelling and leaving for the redirect are ordinary outcomes, not errors, so they stay
  // silent.
  it.each([
    ['without a photo', signedIn({ photoURL: null }), ['red: Sign in failed']],
    ['without a display name', signedIn({ displayName: null }), ['red: Sign in failed']],
    [
      'refused by the service',
      Object.assign(new Error('x'), { code: 'auth/internal-error' }),
      ['red: Sign in failed'],
    ],
    ['cancelled', { kind: 'cancelled' } as const, []],
    ['leaving for the redirect', { kind: 'redirecting' } as const, []],
  ])('%s registers nothing', async (_case, outcome, toasts) => {
    const result = await run(signInWithGoogle, outcome);
    expect(result.forms).toEqual([]);
    expect(result.toasts).toEqual(toasts);
  });
});

describe('Apple sign-in', () => {
  it('registers with the fixed password, "image" and the e-mail address as the name', async () => {
    // Both nulls would fail a Google sign-in; the Apple flow requires the e-mail address and never
    // reads these two.
    const { forms } = await run(signInWithAppleAndroid, signedIn({ displayName: null, photoURL: null }));
    expect(forms).toEqual([
      {
        username: 'uid-9',
        email: 'asha@example.com',
        password: config.appleSignInPassword,
        name: 'asha@example.com',
        image: 'image',
        type: 'Apple-Android',
      },
    ]);
  });

  it.each([
    ['without an e-mail address', signedIn({ email: null })],
    ['refused by the service', Object.assign(new Error('x'), { code: 'auth/invalid-credential' })],
  ])('%s only logs', async (_case, outcome) => {
    const { forms, toasts, logs } = await run(signInWithAppleAndroid, outcome);
    expect(forms).toEqual([]);
    expect(toasts).toEqual([]);
    expect(logs).toHaveLength(1);
    // The log must not carry the account's details. The missing-address message names the absent
    // field, not a value from the user.
    expect(logs[0]).not.toContain('asha');
  });
});

describe('after the provider redirected back', () => {
  it.each([
    ['google', 'google', 'uid-9'],
    ['apple', 'Apple-Android', config.appleSignInPassword],
  ] as const)('a %s sign-in registers as its popup would have', async (provider, type, password) => {
    // The `cancelled` popup outcome is a filler: this flow asks for the redirect result and picks
    // the form by its `provider`. `toMatchObject` compares just the listed fields, enough to tell
    // the two forms apart.
    const { forms } = await run(completeRedirectSignIn, { kind: 'cancelled' }, { provider, user: USER });
    expect(forms).toMatchObject([{ username: 'uid-9', type, password }]);
  });

  it('does nothing when no redirect was under way', async () => {
    const { forms, toasts } = await run(completeRedirectSignIn, { kind: 'cancelled' });
    expect(forms).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
