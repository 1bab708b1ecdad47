/**
 * The Google and Apple sign-ins: an identity from the provider, then the registration exchange.
 * Errors never reach the screen: Google's end in "Sign in failed", Apple's are only logged.
 */
import { config } from '../../config';
import {
  identityErrorCode,
  type Identity,
  type IdentityProvider,
  type IdentityUser,
} from '../../platform/identity/identity';
import type { ToastBackground } from '../components/theme';
import type { RegistrationForm } from './registration';

export const SIGN_IN_FAILED = 'Sign in failed';

export interface FederatedDeps {
  identity: Identity;
  /** The registration exchange, with whatever follows a success (the restart). */
  register(form: RegistrationForm): Promise<void>;
  toast(text: string, background: ToastBackground): void;
  log(message: string): void;
}

class MissingValue extends Error {}

function present(value: string | null, what: string): string {
  if (value === null || value === '') throw new MissingValue(`The account has no ${what}`);
  return value;
}

/** Google needs all four values; the registration is started, not waited for. */
function registerGoogle(user: IdentityUser, deps: FederatedDeps): void {
  const uid = present(user.uid, 'user id');
  const email = present(user.email, 'e-mail address');
  const photo = present(user.photoURL, 'photo');
  const name = present(user.displayName, 'display name');
  void deps.register({ username: uid, email, password: uid, name, image: photo, type: 'google' });
}

function registerApple(user: IdentityUser, deps: FederatedDeps): Promise<void> {
  const email = present(user.email, 'e-mail address');
  return deps.register({
    username: user.uid,
    email,
    password: config.appleSignInPassword,
    name: email,
    image: 'image',
    type: 'Apple-Android',
  });
}

function describe(error: unknown): string {
  return error instanceof MissingValue ? error.message : identityErrorCode(error);
}

export async function signInWithGoogle(deps: FederatedDeps): Promise<void> {
  try {
    const outcome = await deps.identity.signInWithGoogle();
    if (outcome.kind === 'signedIn') registerGoogle(outcome.user, deps);
  } catch (error) {
    deps.log(`Google sign-in failed: ${describe(error)}`);
    deps.toast(SIGN_IN_FAILED, 'red');
  }
}

export async function signInWithAppleAndroid(deps: FederatedDeps): Promise<void> {
  try {
    const outcome = await deps.identity.signInWithApple();
    if (outcome.kind === 'signedIn') await registerApple(outcome.user, deps);
  } catch (error) {
    deps.log(`Apple sign-in failed: ${describe(error)}`);
  }
}

/** Ends a sign-in the provider's redirect brought back to the app (the popup was blocked). */
export async function completeRedirectSignIn(deps: FederatedDeps): Promise<void> {
  let provider: IdentityProvider | undefined;
  try {
    const result = await deps.identity.completeRedirect();
    if (result === null) return;
    provider = result.provider;
    if (provider === 'google') registerGoogle(result.user, deps);
    else await registerApple(result.user, deps);
  } catch (error) {
    deps.log(`Sign-in after the redirect failed: ${describe(error)}`);
    if (provider !== 'apple') deps.toast(SIGN_IN_FAILED, 'red');
  }
}
