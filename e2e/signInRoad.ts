import type { Page } from 'playwright-core';
import { AUTH_EMULATOR_PROJECT, emulatorPhoneCodes } from '../server/authEmulator';
import type { Harness, LoggedRequest } from './harness';

export const REGISTER_PATH = /^\/api\/user\/register\//;
export const DEVICE_POST_PATH = '/admin/perix_script/api/private/device_limit_post.php';

/** The demo accounts of the app's account chooser, as the tests pick them. */
export const ACCOUNTS = {
  asha: { sub: 'demo-google-asha', email: 'asha.rao@example.com', name: 'Asha Rao', picture: 'actor_03.jpg' },
  vikram: {
    sub: 'demo-google-vikram',
    email: 'vikram.sen@example.com',
    name: 'Vikram Sen',
    picture: 'actor_07.jpg',
  },
  meera: { sub: 'demo-google-meera', email: 'meera.iyer@example.com', name: 'Meera Iyer' },
  apple: { sub: 'demo-apple-k7xq', email: 'k7xq2m@privaterelay.example', name: 'Apple viewer' },
  appleHidden: { sub: 'demo-apple-hidden', name: 'Hidden address' },
} as const;

type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

/**
 * The identity service's user id of a demo account: signing in to the emulator with the same unsigned
 * id token finds the same account the app gets.
 */
export async function emulatorUid(h: Harness, account: Account, provider: 'google.com' | 'apple.com') {
  // The emulator keeps the profile of an account's first sign-in, so this one carries all of it.
  const idToken = JSON.stringify({
    sub: account.sub,
    email: 'email' in account ? account.email : undefined,
    name: account.name,
    picture: 'picture' in account ? `${h.url}/uploads/actors/${account.picture}` : undefined,
  });
  const response = await fetch(
    `${h.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(idToken)}&providerId=${provider}`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId?: string };
  if (!body.localId) throw new Error(`The emulator gave no user id: ${JSON.stringify(body)}`);
  return body.localId;
}

/** The last code the emulator "sent" to `number`. */
export async function phoneCode(h: Harness, number: string): Promise<string> {
  const codes = (await emulatorPhoneCodes(h.authEmulatorUrl, AUTH_EMULATOR_PROJECT)).filter(
    (c) => c.phoneNumber === number,
  );
  const last = codes.at(-1);
  if (!last) throw new Error(`No code was sent to ${number}`);
  return last.code;
}

/** Every toast the page shows, as "background:text", kept across restarts. */
export async function recordToasts(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { __toasts?: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-toast]')) {
        if (el.dataset.seen) continue;
        el.dataset.seen = '1';
        seen.push(`${el.dataset.toast}:${el.textContent}`);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Window & { __toasts?: string[] }).__toasts ?? []);
}

/** A phone at Home with the toasts recorded. */
export async function homePage(h: Harness): Promise<Page> {
  const page = await h.newPhonePage({ path: null });
  await recordToasts(page);
  await page.goto(h.url + '/');
  await h.waitForTopScreen(page, 'Home');
  return page;
}

/** The open side menu; one still sliding away after a tap is not it. */
export const drawer = (page: Page) => page.locator('.kavo-layer:not(.kavo-layer--leaving) [data-drawer]');

export async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-screen="Home"]:not([inert] *)').getByRole('button', { name: 'Menu' }).click();
  await drawer(page).waitFor();
}

export async function menuLines(page: Page): Promise<string[]> {
  return drawer(page)
    .locator('li')
    .evaluateAll((items) => items.map((li) => li.textContent ?? ''));
}

/** Home → menu → "Login/Register", with the terms ticked when asked. */
export async function openRegister(h: Harness, page: Page, agree = true): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Login/Register' }).click();
  await h.waitForTopScreen(page, 'Register');
  if (agree) await page.getByRole('checkbox').check();
}

/** Chooses a demo account in the app's account chooser. */
export async function pickAccount(page: Page, email: string): Promise<void> {
  const picker = page.locator('dialog[data-account-picker]');
  await picker.waitFor();
  await picker.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&')) }).click();
}

/** The one registration form the service received. */
export async function registrationForm(h: Harness): Promise<Record<string, string>> {
  const sent: LoggedRequest[] = await h.requests((r) => REGISTER_PATH.test(r.path));
  if (sent.length !== 1) throw new Error(`Expected one registration, saw ${sent.length}`);
  return sent[0].body as Record<string, string>;
}

/** The stored preference `key` as the app keeps it ({t, v}), or undefined. */
export async function stored(h: Harness, page: Page, key: string): Promise<unknown> {
  const raw = (await h.storedPreferences(page))[`kavo:${key}`];
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
}

/** Signs in with the Google account `asha` from a fresh phone, back at the signed-in Home. */
export async function signedInPage(h: Harness): Promise<Page> {
  const page = await homePage(h);
  await openRegister(h, page);
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  await pickAccount(page, ACCOUNTS.asha.email);
  await waitForSignedIn(h, page);
  return page;
}

/** After a restart the stored session shows at Home. */
export async function waitForSignedIn(h: Harness, page: Page): Promise<void> {
  const deadline = Date.now() + 15_000;
  while ((await stored(h, page, 'LOGGED_USER')) === undefined) {
    if (Date.now() > deadline) throw new Error('No session was stored');
    await page.waitForTimeout(50);
  }
  await h.waitForTopScreen(page, 'Home');
}

/**
 * Where the page's origin keeps an identity token at rest: the IndexedDB stores and the web storage
 * keys whose values name one (the app's own session is sealed, so it names none).
 */
export async function identityTokensAtRest(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const holdsToken = (text: string) => /refreshToken|accessToken|stsTokenManager/.test(text);
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    const found: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await done(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const values = await done(db.transaction(store).objectStore(store).getAll());
        if (values.some((value) => holdsToken(JSON.stringify(value) ?? ''))) found.push(`${name}/${store}`);
      }
      db.close();
    }
    for (const [kind, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (const key of Object.keys(storage))
        if (holdsToken(storage.getItem(key) ?? '')) found.push(`${kind}/${key}`);
    }
    return found;
  });
}
