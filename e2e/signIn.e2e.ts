/*
 * Drives the app's sign-in screen in a browser page and checks what Google, Apple and phone
 * sign-ins show, store and send. A successful sign-in takes one path: homePage opens the app with
 * toasts recorded, openRegister reaches the screen, an account or a code is given, and the app
 * posts a registration form, stores the session and starts again. expectSignedIn checks that
 * outcome, and the tests compare the posted form themselves. Faults and service state are set
 * through the shared harness `h` ahead of the step they affect.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import {
  ACCOUNTS,
  DEVICE_POST_PATH,
  REGISTER_PATH,
  emulatorUid,
  homePage,
  identityTokensAtRest,
  menuLines,
  openMenu,
  openRegister,
  phoneCode,
  pickAccount,
  registrationForm,
  stored,
  toasts,
  waitForSignedIn,
} from './signInRoad';

const h = useHarness();

/**
 * Split on "/", such a path begins with an empty piece, so the user id right after this prefix is
 * piece 5: "/api/version/check/0/7/" gives "7".
 */
const CHECK_PATH = /^\/api\/version\/check\/0\//;
/**
 * Written as recordToasts keeps a toast, its background and its text joined by a colon, and
 * compared letter for letter, the space before "!" included.
 */
const CANCELLED = 'red:Operation has been cancelled !';
const SIGNED_IN = 'green:You have logged in successfully !';
/** Toasts show one at a time, two seconds each. */
const WAIT = { timeout: 10_000 };

/** The user ids the account check was asked about, in order: one per start of the app. */
const checkedUsers = async () =>
  (await h.requests((r) => CHECK_PATH.test(r.path))).map((r) => r.path.split('/')[5]);

/**
 * The session as stored, and the restart signed in: a second start asks about the new user. The
 * drawer shows `shownName`, the stored name unless told otherwise.
 */
async function expectSignedIn(page: Page, userId: number, name: string, shownName = name): Promise<void> {
  // Returns once LOGGED_USER is stored and Home is on top. The four reads below look just once, so
  // they would race the registration without this wait.
  await waitForSignedIn(h, page);
  expect(await stored(h, page, 'ID_USER')).toEqual({ t: 'i', v: userId });
  expect(await stored(h, page, 'EMAIL_USER')).toEqual({ t: 's', v: '' });
  expect(await stored(h, page, 'NAME_USER')).toEqual({ t: 's', v: name });
  expect(await stored(h, page, 'LOGGED_USER')).toEqual({ t: 'b', v: true });
  // The signed-out start asks about user 0 and the restart about the new id, so account 12 gives
  // ['0', '12']. A missing restart or one too many both fail here.
  await expect.poll(checkedUsers, WAIT).toEqual(['0', String(userId)]);
  await expect.poll(() => toasts(page), WAIT).toContain(SIGNED_IN);
  // The menu is left open on return: the phone test goes on to press "My Profile" without opening
  // it again.
  await openMenu(page);
  expect(await page.locator('.kavo-drawer__name').textContent()).toBe(shownName);
  const recorded = await h.recorded<{ attribution: unknown[] }>(page);
  // Other attribution records may stand beside this one. The id is expected as text here, though
  // the session stores it as a number.
  expect(recorded.attribution).toContainEqual({
    kind: 'event',
    event: 'reg0a1',
    params: { user_id: String(userId) },
  });
}

/** The id the demo service gives the next new account. */
const nextUserId = async () => {
  const { users } = await h.state<{ users: { id: number }[] }>();
  // With ids 3 and 7 this gives 8. Call it before the registration, or the new account is counted
  // too and the result is one too high. It needs at least one user, as Math.max of nothing is
  // -Infinity.
  return Math.max(...users.map((u) => u.id)) + 1;
};

describe('the sign-in screen', () => {
  test('asks for the terms first, each button with its own words, and links to them', async () => {
    const page = await homePage(h);
    // `false` leaves the terms unticked, which is what makes the three buttons below answer with a
    // toast.
    await openRegister(h, page, false);
    await page.getByRole('button', { name: 'Sign in with apple' }).click();
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await page.getByRole('button', { name: 'Sign in with Phone' }).click();
    // The order is that of the presses, and the phone button's text is not the same as that of the
    // other two.
    await expect
      .poll(() => toasts(page), WAIT)
      .toEqual([
        'blue:You Have To agree the terms & Conditions',
        'blue:You Have To agree the terms & Conditions',
        'blue:You Have To agree the terms & Conditons',
      ]);
    expect(await page.locator('dialog[data-account-picker]').count()).toBe(0);
    await page.getByRole('button', { name: /Terms & Conditions/ }).click();
    await h.waitForTopScreen(page, 'Privacy');
    expect(await page.getByText('Terms Conditions').count()).toBeGreaterThan(0);
  });

  test('draws its background picture from the app itself, also when started offline', async () => {
    const page = await homePage(h);
    // Going offline before a service worker is active could leave the reload with nothing to
    // answer it. The `then` drops the registration object, which is of no use outside the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
    await page.reload();
    await h.waitForTopScreen(page, 'DownloadUI', 20_000);
    // An offline start puts the downloads over Home; they have to be closed before the menu button
    // can be reached.
    await page.keyboard.press('Escape');
    await openRegister(h, page, false);
    // Takes the first url("…") among the background layers, which the computed style gives as an
    // absolute address. `decode` rejects when the picture cannot be loaded, so a picture missing
    // offline fails the test here.
    const picture = await page.locator('.kavo-register').evaluate(async (screen) => {
      const layers = getComputedStyle(screen).backgroundImage;
      const address = /url\("([^"]+)"\)/.exec(layers)?.[1] ?? '';
      const image = new Image();
      image.src = address;
      await image.decode();
      return { origin: new URL(address).origin, width: image.naturalWidth, height: image.naturalHeight };
    });
    expect(picture.origin).toBe(h.url);
    expect(picture.width).toBeGreaterThan(0);
    // The picture has to be taller than it is wide.
    expect(picture.height).toBeGreaterThan(picture.width);
  });
});

describe('Google', () => {
  test('signs in through the account chooser and the emulator, registers and restarts signed in', async () => {
    const page = await homePage(h);
    const id = await nextUserId();
    await openRegister(h, page);
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await pickAccount(page, ACCOUNTS.asha.email);
    await expectSignedIn(page, id, 'Asha Rao');

    // Signing in to the emulator with the same `sub` finds the account the app has just used, so
    // this id must match the form's user name and password.
    const uid = await emulatorUid(h, ACCOUNTS.asha, 'google.com');
    // The photo is taken out of the form because its host can differ from this run's; the
    // remaining fields are compared exactly.
    const { image, ...form } = await registrationForm(h);
    expect(form).toEqual({
      username: uid,
      email: ACCOUNTS.asha.email,
      password: uid,
      name: 'Asha Rao',
      type: 'google',
    });
    // The emulator keeps the photo address of the account's first sign-in, from any test file.
    expect(image).toMatch(new RegExp(`/uploads/actors/${ACCOUNTS.asha.picture}$`));
    // The app keeps its own sealed session; the identity service's tokens are nowhere on disk.
    expect(await identityTokensAtRest(page)).toEqual([]);
    expect(h.errors(page)).toEqual([]);
  });

  // A row holds the case's name, its set-up, the account to pick, the exact toasts and the number
  // of registrations, where null leaves the number unchecked. The set-up is a function so that it
  // runs inside the test and not while the table is built.
  test.each([
    ['an account without a photo', () => Promise.resolve(), ACCOUNTS.meera.email, ['red:Sign in failed'], 0],
    [
      'the identity service unreachable',
      () => h.fault({ path: '/identitytoolkit.googleapis.com/*', kind: 'drop' }),
      ACCOUNTS.asha.email,
      ['red:Sign in failed'],
      0,
    ],
    [
      '"enabled" false',
      async () => h.setState({ disabledUsernames: [await emulatorUid(h, ACCOUNTS.vikram, 'google.com')] }),
      ACCOUNTS.vikram.email,
      [CANCELLED],
      1,
    ],
    [
      'a refused registration',
      async () => h.setState({ refusedUsernames: [await emulatorUid(h, ACCOUNTS.vikram, 'google.com')] }),
      ACCOUNTS.vikram.email,
      [CANCELLED],
      1,
    ],
    [
      'no answer to the registration',
      () => h.fault({ path: '/api/user/register/*', kind: 'drop' }),
      ACCOUNTS.vikram.email,
      [CANCELLED],
      // The browser tries a dropped connection again by itself.
      null,
    ],
    [
      'a failing registration service',
      () => h.fault({ path: '/api/user/register/*', kind: 'status', status: 500 }),
      ACCOUNTS.vikram.email,
      [],
      1,
    ],
  ])('%s leaves the viewer signed out', async (_case, arrange, email, expected, registrations) => {
    // Runs before the app is opened. Blocking or refusing goes by user name, which for Google is
    // the emulator's id, so those rows sign vikram in there first to learn it.
    await arrange();
    const page = await homePage(h);
    await openRegister(h, page);
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await pickAccount(page, email);
    // An empty toast list would match at once, before anything had happened, so the row that
    // expects none waits for its registration request instead.
    if (expected.length > 0) await expect.poll(() => toasts(page), WAIT).toEqual(expected);
    else await expect.poll(async () => (await h.requests(REGISTER_PATH)).length, WAIT).toBe(1);
    // Leaves time for a further toast, which the exact comparison below would then catch.
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual(expected);
    if (registrations !== null) expect((await h.requests(REGISTER_PATH)).length).toBe(registrations);
    expect(await stored(h, page, 'LOGGED_USER')).toBeUndefined();
    // A failed Google sign-in stays on this screen, while a refused phone registration restarts
    // the app onto Home.
    expect(await h.topScreen(page)).toBe('Register');
  });

  test('closing the account chooser is a quiet cancel', async () => {
    const page = await homePage(h);
    await openRegister(h, page);
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await page.locator('dialog[data-account-picker]').getByRole('button', { name: 'Cancel' }).click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // toast or request time to show up.
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual([]);
    expect(await h.requests(REGISTER_PATH)).toEqual([]);
    expect(await h.topScreen(page)).toBe('Register');
  });
});

describe('Apple', () => {
  test('registers the e-mail address as the name, with the fixed password and "image"', async () => {
    const page = await homePage(h);
    const id = await nextUserId();
    await openRegister(h, page);
    await page.getByRole('button', { name: 'Sign in with apple' }).click();
    await pickAccount(page, ACCOUNTS.apple.email);
    // The e-mail address is passed as the name: the account's own name, "Apple viewer", must
    // appear neither in the session nor in the form.
    await expectSignedIn(page, id, ACCOUNTS.apple.email);

    const uid = await emulatorUid(h, ACCOUNTS.apple, 'apple.com');
    expect(await registrationForm(h)).toEqual({
      username: uid,
      email: ACCOUNTS.apple.email,
      password: 'demoAp01',
      name: ACCOUNTS.apple.email,
      image: 'image',
      type: 'Apple-Android',
    });
  });

  test('an Apple id that shares no e-mail address ends without a word', async () => {
    const page = await homePage(h);
    await openRegister(h, page);
    await page.getByRole('button', { name: 'Sign in with apple' }).click();
    // pickAccount matches its text against the button's label, so an account without an address
    // can be picked by the words shown in its place.
    await pickAccount(page, 'No e-mail shared');
    await page.waitForTimeout(500);
    expect(await toasts(page)).toEqual([]);
    expect(await h.requests(REGISTER_PATH)).toEqual([]);
    expect(await stored(h, page, 'LOGGED_USER')).toBeUndefined();
  });
});

/** A number of its own per test: the emulator keeps every code it sent. */
const freshNumber = () => '98' + String(Date.now()).slice(-8);

async function openPhone(page: Page): Promise<void> {
  // The terms are ticked by default here; unticked, the phone button would answer with a toast and
  // PhoneOtp would not open.
  await openRegister(h, page);
  await page.getByRole('button', { name: 'Sign in with Phone' }).click();
  await h.waitForTopScreen(page, 'PhoneOtp');
}

async function requestCode(page: Page, national: string): Promise<string> {
  await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(national);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // The code is looked up once this button shows, since phoneCode throws when nothing has been
  // sent to the number yet.
  await page.getByRole('button', { name: 'Verify Otp' }).waitFor();
  // Takes the newest code for the number. The "+91" is fixed, so the country must still be India.
  return phoneCode(h, '+91' + national);
}

describe('phone', () => {
  test("checks the number with the country's rules as the viewer types and sends nothing it refuses", async () => {
    const page = await homePage(h);
    await openPhone(page);
    const field = page.getByRole('textbox', { name: 'Enter Your Phone Number' });
    // Too short, far too long, with markup after a valid number, and with another country's
    // prefix.
    for (const typed of ['98765', '9'.repeat(40), '98765 43210<script>', '+44 7911 123456']) {
      await field.fill(typed);
      // Shown as typed: nothing is taken out of it.
      expect(await field.inputValue()).toBe(typed);
      expect(await page.getByRole('alert').textContent(), typed).toBe('Invalid Mobile Number');
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await page.waitForTimeout(300);
      expect(await page.getByRole('progressbar').count()).toBe(0);
    }
    // One check covers all four refused numbers, as no valid one has been entered yet.
    expect(await h.requests('/identitytoolkit.googleapis.com/')).toEqual([]);

    await field.fill('98765 43210');
    expect(await page.getByRole('alert').count()).toBe(0);
    // Ten digits fit India's rules but not Hong Kong's, once it is chosen.
    await page.getByRole('button', { name: /^Country: India/ }).click();
    await page.getByRole('searchbox', { name: 'Search country' }).fill('Hong Kong');
    await page.getByRole('button', { name: /Hong Kong/ }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Country: Hong Kong/ }).count()).toBe(1);
    // The field was not filled again, so the change of country alone must have the number checked
    // anew.
    expect(await page.getByRole('alert').textContent()).toBe('Invalid Mobile Number');
  });

  test('a wrong code is said to be wrong; the corrected one registers, records this device and restarts', async () => {
    const page = await homePage(h);
    const id = await nextUserId();
    await openPhone(page);
    // "98" and the clock's last eight digits make ten, for example 9812345678.
    const national = freshNumber();
    const code = await requestCode(page, national);
    const number = '+91' + national;
    // The number is shown in two groups of five: 9812345678 reads "+91 98123 45678".
    expect(await page.getByText(/^Code sent to /).textContent()).toBe(
      `Code sent to +91 ${national.slice(0, 5)} ${national.slice(5)}`,
    );

    const codeField = page.getByRole('textbox', { name: 'OTP' });
    expect(await codeField.getAttribute('maxlength')).toBe('6');
    // Must differ from the real code, so 111111 is used in the rare case that 000000 was the one
    // sent.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify Otp' }).click();
    await page.getByRole('alert').getByText('Wrong or expired code').waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await h.requests(REGISTER_PATH)).toEqual([]);

    await codeField.fill(code);
    await page.getByRole('button', { name: 'Verify Otp' }).click();
    // The phone registration names the account "null"; the screens show its number instead.
    await expectSignedIn(page, id, 'null', number);
    expect(await registrationForm(h)).toEqual({
      username: number,
      email: number,
      password: number,
      name: 'null',
      image: `${h.url}/uploads/avatar/default.png`,
      type: 'phone',
    });
    // The device id is kept apart from the preferences, in localStorage.
    const deviceId = await page.evaluate(() => localStorage.getItem('kavo:device_id'));
    const posted = await h.requests(DEVICE_POST_PATH);
    // Comparing the whole list also proves that the device was posted once, with the user id as
    // text.
    expect(posted.map((r) => r.body)).toEqual([{ user_id: String(id), uuid: deviceId }]);
    const { deviceOwners } = await h.state<{ deviceOwners: Record<string, string> }>();
    // The service must name this install as the owner, because a start that finds another owner
    // signs the viewer out.
    expect(deviceOwners[String(id)]).toBe(deviceId);

    await page.getByRole('button', { name: 'My Profile' }).click();
    const profile = page.locator('[data-profile-sheet]');
    expect(await profile.locator('.kavo-profile__name').textContent()).toBe(number);
    expect(await profile.getByRole('textbox').inputValue()).toBe('');
  });

  test('"Change number" goes back to the number, and the next code goes to the new one', async () => {
    const page = await homePage(h);
    await openPhone(page);
    const first = freshNumber();
    await requestCode(page, first);
    await page.getByRole('button', { name: 'Change number' }).click();
    const field = page.getByRole('textbox', { name: 'Enter Your Phone Number' });
    expect(await field.inputValue()).toBe(first);
    // One higher is still ten digits and always changes the last five, which the next check looks
    // for: 9812345678 becomes 9812345679, shown with "45679".
    const second = String(Number(first) + 1);
    await requestCode(page, second);
    expect(await page.getByText(/^Code sent to /).textContent()).toContain(second.slice(5));
    expect(await page.getByRole('textbox', { name: 'OTP' }).inputValue()).toBe('');
  });

  test('a code that cannot be sent is said so, and the next press asks again', async () => {
    const sendPath = '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode';
    // `times: 1` fails the first send alone, so the second press can succeed without the fault
    // being lifted.
    await h.fault({ path: sendPath, kind: 'status', status: 500, times: 1 });
    const page = await homePage(h);
    await openPhone(page);
    const national = freshNumber();
    await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(national);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('alert').getByText('The code could not be sent. Try again.').waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // Fills in the same number and presses again on the same screen; a six-digit code shows that
    // the second request reached the emulator.
    expect(await requestCode(page, national)).toMatch(/^\d{6}$/);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  test('a refused registration posts no device record and still restarts, signed out', async () => {
    const national = freshNumber();
    // A phone registration uses the full number as its user name, so the refusal must carry the
    // "+91" too.
    await h.setState({ refusedUsernames: ['+91' + national] });
    const page = await homePage(h);
    await openPhone(page);
    const code = await requestCode(page, national);
    await page.getByRole('textbox', { name: 'OTP' }).fill(code);
    await page.getByRole('button', { name: 'Verify Otp' }).click();
    await expect.poll(() => toasts(page), WAIT).toEqual([CANCELLED]);
    await h.waitForTopScreen(page, 'Home');
    // The second "0" shows that the app did restart and that it did so signed out.
    await expect.poll(checkedUsers, WAIT).toEqual(['0', '0']);
    // Read after the restart's account check, so a device record posted ahead of the restart would
    // already be in the log.
    expect(await h.requests(DEVICE_POST_PATH)).toEqual([]);
    expect(await stored(h, page, 'LOGGED_USER')).toBeUndefined();
    await openMenu(page);
    expect(await menuLines(page)).toContain('Login/Register');
  });
});
