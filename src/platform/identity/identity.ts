/**
 * Sign-in with the identity service (Google, Apple, phone code). The SDK is loaded on the first call,
 * never at start. The production build uses the providers' own popups, falling back to a full-page
 * redirect when the browser blocks the popup. The demo build talks to the local emulator and lets the
 * viewer choose an account from a picker of its own, since the providers' pages cannot load offline.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import type { IdentitySdk } from './identitySdk';
import type { RecordedEntry } from '../recorder';
import { REDIRECT_KEY, redirectPending } from './redirectMark';

export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export type IdentityProvider = 'google' | 'apple';

export type FederatedOutcome =
  | { kind: 'signedIn'; user: IdentityUser }
  /** The viewer closed the popup or the picker. */
  | { kind: 'cancelled' }
  /** The page is leaving for the provider; the sign-in ends in `completeRedirect` after the return. */
  | { kind: 'redirecting' };

export type PhoneCodeOutcome =
  | { kind: 'codeSent'; verificationId: string }
  /** The device read the code itself and the service signed in with it. */
  | { kind: 'verified'; user: IdentityUser }
  | { kind: 'failed'; reason: string }
  | { kind: 'timedOut' };

export interface Identity {
  /** Rejects when the service refuses the account; a closed popup is `cancelled`, not an error. */
  signInWithGoogle(): Promise<FederatedOutcome>;
  signInWithApple(): Promise<FederatedOutcome>;
  /** Never rejects: every way it can end is an outcome. */
  sendPhoneCode(number: string): Promise<PhoneCodeOutcome>;
  /** Rejects on a wrong or expired code. */
  confirmPhoneCode(verificationId: string, code: string): Promise<IdentityUser>;
  signOut(): Promise<void>;
  /** A sign-in left the page for the provider and has not been finished yet. */
  redirectPending(): boolean;
  /** The sign-in a redirect brought back, once; null when none was under way (the SDK is not loaded then). */
  completeRedirect(): Promise<{ provider: IdentityProvider; user: IdentityUser } | null>;
}

/** A demo account as the local picker offers it; turned into an unsigned id token for the emulator. */
export interface DemoAccount {
  sub: string;
  email?: string;
  name?: string;
  picture?: string;
}

export type PickAccount = (provider: IdentityProvider) => Promise<DemoAccount | null>;

export interface IdentityOptions {
  firebase: FirebaseOptions;
  /** Address of the emulator; empty for the real service. */
  emulatorUrl: string;
  loadSdk: () => Promise<IdentitySdk>;
  /** The demo build's account picker (used only with the emulator). */
  pickAccount: PickAccount;
  /** Where the provider being redirected to is remembered across the page change. */
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  /** Holds the invisible reCAPTCHA of the phone sign-in. */
  verifierHost: () => HTMLElement;
  /** How long a code request may take before it counts as timed out. */
  phoneTimeoutMs?: number;
  /** Removes a session an earlier version of the app let the service keep on disk. */
  forgetStoredSession: () => Promise<void>;
}

export { REDIRECT_KEY };
/** Where the service's SDK kept its session (with its tokens) before the app held it in memory. */
export const SDK_SESSION_DATABASE = 'firebaseLocalStorageDb';

/**
 * Deletes the SDK's old session database. Never waits on another tab that still holds it open: the
 * browser deletes it once that tab lets go.
 */
export function deleteSdkSessionDatabase(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve();
    const request = indexedDB.deleteDatabase(SDK_SESSION_DATABASE);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}
const PHONE_TIMEOUT_MS = 30_000;
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** The SDK's error code ("auth/…"), or the error's name; never its message, which may quote a number. */
export function identityErrorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    if (error instanceof Error) return error.name;
  }
  return 'unknown';
}

function userOf(user: User): IdentityUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

function demoIdToken(account: DemoAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: account.email !== undefined,
    name: account.name,
    picture: account.picture,
  });
}

function providerOf(providerId: string | null): IdentityProvider | null {
  if (providerId === 'google.com') return 'google';
  if (providerId === 'apple.com') return 'apple';
  return null;
}

type StartedSdk = () => Promise<{ sdk: IdentitySdk; auth: Auth }>;

/** Asks for a code by SMS behind an invisible check; a service that stays silent times out. */
async function sendPhoneCode(
  start: StartedSdk,
  options: IdentityOptions,
  number: string,
): Promise<PhoneCodeOutcome> {
  let verifier: { clear(): void } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const { sdk, auth } = await start();
    const appVerifier = sdk.invisibleVerifier(auth, options.verifierHost());
    verifier = appVerifier;
    const timedOut = new Promise<PhoneCodeOutcome>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'timedOut' }), options.phoneTimeoutMs ?? PHONE_TIMEOUT_MS);
    });
    const sent = sdk
      .signInWithPhoneNumber(auth, number, appVerifier)
      .then((confirmation): PhoneCodeOutcome => ({
        kind: 'codeSent',
        verificationId: confirmation.verificationId,
      }));
    return await Promise.race([sent, timedOut]);
  } catch (error) {
    return { kind: 'failed', reason: identityErrorCode(error) };
  } finally {
    clearTimeout(timer);
    verifier?.clear();
  }
}

export function createFirebaseIdentity(options: IdentityOptions): Identity {
  let started: Promise<{ sdk: IdentitySdk; auth: Auth }> | undefined;
  const start: StartedSdk = () => {
    started ??= Promise.all([options.loadSdk(), options.forgetStoredSession()]).then(([sdk]) => ({
      sdk,
      auth: sdk.startAuth(options.firebase, options.emulatorUrl),
    }));
    return started;
  };
  const emulated = options.emulatorUrl !== '';

  async function federated(provider: IdentityProvider): Promise<FederatedOutcome> {
    if (emulated) {
      const account = await options.pickAccount(provider);
      if (account === null) return { kind: 'cancelled' };
      const { sdk, auth } = await start();
      const token = demoIdToken(account);
      const credential = provider === 'google' ? sdk.googleCredential(token) : sdk.appleCredential(token);
      return { kind: 'signedIn', user: userOf((await sdk.signInWithCredential(auth, credential)).user) };
    }
    const { sdk, auth } = await start();
    const authProvider = provider === 'google' ? sdk.googleProvider() : sdk.appleProvider();
    try {
      return { kind: 'signedIn', user: userOf((await sdk.signInWithPopup(auth, authProvider)).user) };
    } catch (error) {
      const code = identityErrorCode(error);
      if (CANCEL_CODES.has(code)) return { kind: 'cancelled' };
      if (code !== 'auth/popup-blocked') throw error;
    }
    options.storage()?.setItem(REDIRECT_KEY, provider);
    // Resolves only if the page stays, which it does not: the browser leaves for the provider.
    void sdk.signInWithRedirect(auth, authProvider).catch(() => options.storage()?.removeItem(REDIRECT_KEY));
    return { kind: 'redirecting' };
  }

  return {
    signInWithGoogle: () => federated('google'),
    signInWithApple: () => federated('apple'),

    sendPhoneCode: (number) => sendPhoneCode(start, options, number),

    async confirmPhoneCode(verificationId, code) {
      const { sdk, auth } = await start();
      const credential = sdk.phoneCredential(verificationId, code);
      return userOf((await sdk.signInWithCredential(auth, credential)).user);
    },

    async signOut() {
      // The service's session lives in this page's memory only, so there is one to end only when
      // this page started the service; one an earlier version left on disk goes too.
      await options.forgetStoredSession();
      if (started === undefined) return;
      const { sdk, auth } = await started;
      await sdk.signOut(auth);
    },

    redirectPending: () => redirectPending(options),

    async completeRedirect() {
      const storage = options.storage();
      if (emulated || !storage?.getItem(REDIRECT_KEY)) return null;
      storage.removeItem(REDIRECT_KEY);
      const { sdk, auth } = await start();
      const result = await sdk.getRedirectResult(auth);
      const provider = providerOf(result?.providerId ?? null);
      return result && provider ? { provider, user: userOf(result.user) } : null;
    },
  };
}

export interface FakeIdentity extends Identity {
  readonly log: RecordedEntry[];
  /** What the next federated sign-in yields. */
  federatedOutcome: FederatedOutcome | Error;
  phoneOutcome: PhoneCodeOutcome;
  /** The code `confirmPhoneCode` accepts. */
  acceptedCode: string;
  phoneUser: IdentityUser;
  redirectResult: { provider: IdentityProvider; user: IdentityUser } | null;
}

/** Records that each call happened, never the number, the code or a token. */
export function createFakeIdentity(log: RecordedEntry[] = []): FakeIdentity {
  const fake: FakeIdentity = {
    log,
    federatedOutcome: { kind: 'cancelled' },
    phoneOutcome: { kind: 'codeSent', verificationId: 'fake-verification' },
    acceptedCode: '123456',
    phoneUser: { uid: 'fake-phone-uid', email: null, displayName: null, photoURL: null },
    signInWithGoogle: () => federated('google'),
    signInWithApple: () => federated('apple'),
    sendPhoneCode() {
      log.push({ call: 'sendPhoneCode' });
      return Promise.resolve(fake.phoneOutcome);
    },
    confirmPhoneCode(_verificationId, code) {
      log.push({ call: 'confirmPhoneCode' });
      return code === fake.acceptedCode
        ? Promise.resolve(fake.phoneUser)
        : Promise.reject(Object.assign(new Error('wrong code'), { code: 'auth/invalid-verification-code' }));
    },
    signOut() {
      log.push({ call: 'signOut' });
      return Promise.resolve();
    },
    redirectResult: null,
    redirectPending: () => fake.redirectResult !== null,
    completeRedirect() {
      log.push({ call: 'completeRedirect' });
      const result = fake.redirectResult;
      fake.redirectResult = null;
      return Promise.resolve(result);
    },
  };
  function federated(provider: IdentityProvider): Promise<FederatedOutcome> {
    log.push({ call: 'signIn', provider });
    const outcome = fake.federatedOutcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
  return fake;
}
