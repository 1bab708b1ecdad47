/** Where the provider being redirected to is remembered across the page change. */
export const REDIRECT_KEY = 'kavo:identity-redirect';

export interface RedirectMarkOptions {
  /** Address of the emulator; empty for the real service. */
  emulatorUrl: string;
  storage: () => Pick<Storage, 'getItem'> | undefined;
}

/**
 * A sign-in left the page for the provider and has not been finished: told without the sign-in's
 * own code, which a start that finishes nothing never needs. The emulator never redirects.
 */
export function redirectPending({ emulatorUrl, storage }: RedirectMarkOptions): boolean {
  return emulatorUrl === '' && Boolean(storage()?.getItem(REDIRECT_KEY));
}
