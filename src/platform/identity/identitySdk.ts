/**
 * The identity SDK calls the adapter makes, gathered in one module that is only ever loaded with
 * `import()`, so the SDK stays out of the first bundle. Unit tests hand the adapter a recording
 * stand-in with the same shape instead.
 */
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getRedirectResult,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithPhoneNumber,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type AuthCredential,
  type AuthProvider,
  type ConfirmationResult,
  type UserCredential,
} from 'firebase/auth';

export const APPLE_PROVIDER_ID = 'apple.com';

export interface InvisibleVerifier extends ApplicationVerifier {
  clear(): void;
}

export interface IdentitySdk {
  /** Starts the service: against the emulator when its address is given, else the real one. */
  startAuth(options: FirebaseOptions, emulatorUrl: string): Auth;
  googleProvider(): AuthProvider;
  appleProvider(): AuthProvider;
  googleCredential(idToken: string): AuthCredential;
  appleCredential(idToken: string): AuthCredential;
  phoneCredential(verificationId: string, code: string): AuthCredential;
  invisibleVerifier(auth: Auth, container: HTMLElement): InvisibleVerifier;
  signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential>;
  signInWithPopup(auth: Auth, provider: AuthProvider): Promise<UserCredential>;
  signInWithRedirect(auth: Auth, provider: AuthProvider): Promise<never>;
  getRedirectResult(auth: Auth): Promise<UserCredential | null>;
  signInWithPhoneNumber(
    auth: Auth,
    number: string,
    verifier: ApplicationVerifier,
  ): Promise<ConfirmationResult>;
  signOut(auth: Auth): Promise<void>;
}

export const firebaseSdk: IdentitySdk = {
  startAuth(options, emulatorUrl) {
    const app = initializeApp(options, 'identity');
    // The app keeps a sealed session of its own and needs the service's user only while signing in,
    // so the service's tokens stay in this page's memory and are never written to disk.
    if (emulatorUrl !== '') {
      // No popup/redirect resolver: on a phone it would fetch Google's frame script at once.
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
      return auth;
    }
    return initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
  },
  googleProvider: () => new GoogleAuthProvider(),
  appleProvider() {
    const provider = new OAuthProvider(APPLE_PROVIDER_ID);
    provider.addScope('email');
    provider.addScope('name');
    return provider;
  },
  googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
  appleCredential: (idToken) => new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken }),
  phoneCredential: (verificationId, code) => PhoneAuthProvider.credential(verificationId, code),
  invisibleVerifier: (auth, container) => new RecaptchaVerifier(auth, container, { size: 'invisible' }),
  signInWithCredential,
  signInWithPopup,
  signInWithRedirect,
  getRedirectResult: (auth) => getRedirectResult(auth),
  signInWithPhoneNumber,
  signOut,
};
