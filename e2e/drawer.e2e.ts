/*
 * Drives the side menu and the profile sheet in a phone-sized Chromium against the demo service.
 * Each test takes a fresh page from homePage or signedInPage, acts through visible controls, then
 * compares up to three views of the result: what the page shows, what the service logged or holds,
 * and what the app stored on the device. Stored values must change only once the service has
 * accepted, so the tests wait for a toast or a poll before reading them once.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import {
  ACCOUNTS,
  drawer,
  homePage,
  menuLines,
  openMenu,
  openRegister,
  pickAccount,
  signedInPage,
  stored,
  toasts,
  waitForSignedIn,
} from './signInRoad';

/**
 * Has to run at module level: it registers the hooks that start the service and browser, reset the
 * service before each test and close the pages afterwards.
 */
const h = useHarness();

/**
 * Tested against the logged path, not the full URL. Without a "g" flag the pattern carries no
 * position from one call to the next, so sharing it between tests is fine.
 */
const EDIT_PATH = /^\/api\/user\/edit\//;
/**
 * For results that need a round trip to the service; a poll without it gives up after Vitest's
 * much shorter default.
 */
const WAIT = { timeout: 10_000 };
const sheet = (page: Page) => page.locator('[data-profile-sheet]');

/**
 * Needs a signed-in page, since the signed-out menu has no "My Profile" line to click.
 */
async function openProfile(page: Page): Promise<void> {
  await openMenu(page);
  await drawer(page).getByRole('button', { name: 'My Profile' }).click();
  await sheet(page).waitFor();
}

describe('the side menu', () => {
  test('signed out: the invitation to log in and every line but the profile and logout', async () => {
    const page = await homePage(h);
    await openMenu(page);
    expect(await drawer(page).locator('.kavo-drawer__name').textContent()).toBe('Login To your Account');
    // Compared exactly, so order counts and so does the trailing blank in the last entry.
    expect(await menuLines(page)).toEqual([
      'Home',
      'Downloads',
      'Login/Register',
      'Settings',
      '',
      'Application',
      'Connect TV',
      'Rate App',
      'Share This App',
      'Report bug & Help',
      'Policy and term ',
    ]);
  });

  test('signed in: the name, the profile and logout instead of the invitation; sharing the store page', async () => {
    const page = await signedInPage(h);
    // The page reads the clipboard back below, which Chromium refuses without this grant.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMenu(page);
    expect(await drawer(page).locator('.kavo-drawer__name').textContent()).toBe('Asha Rao');
    const lines = await menuLines(page);
    expect(lines).toContain('My Profile');
    expect(lines.at(-1)).toBe('Logout');
    expect(lines).not.toContain('Login/Register');

    await drawer(page).getByRole('button', { name: 'Share This App' }).click();
    // Desktop Chromium has no share sheet: the text goes to the clipboard, and the viewer is told.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), WAIT)
      .toBe(`check out in ${h.url}/store/kavo-tv`);
    await expect.poll(() => toasts(page), WAIT).toContain('green:Copied to the clipboard');
  });

  // The label on the line and the name of the screen may differ: "Downloads" leads to
  // "DownloadUI".
  test.each([
    ['Downloads', 'DownloadUI'],
    ['Connect TV', 'ConnectTV'],
    ['Settings', 'Settings'],
  ])('"%s" opens its screen', async (line, screen) => {
    const page = await homePage(h);
    await openMenu(page);
    await drawer(page).getByRole('button', { name: line }).click();
    await h.waitForTopScreen(page, screen);
  });

  test('a swipe from the left edge opens it', async () => {
    const page = await homePage(h);
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, so its x is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    // The finger lands 4 px from the left edge and travels to x = 100 at a constant height.
    await touch('touchStart', 4);
    for (const x of [20, 40, 70, 100]) await touch('touchMove', x);
    await touch('touchEnd', 100);
    await drawer(page).waitFor();
  });
});

describe('the profile sheet', () => {
  test('a name of two letters sends nothing; a longer one is sent, stored and shown in the menu', async () => {
    const page = await signedInPage(h);
    await openProfile(page);
    const field = sheet(page).getByPlaceholder('Full name');
    expect(await field.inputValue()).toBe('Asha Rao');
    await field.fill('Al');
    await sheet(page).getByRole('button', { name: 'UPDATE MY PROFILE' }).click();
    // A request that must not happen cannot be polled for; the pause gives a wrongly sent one time
    // to reach the log.
    await page.waitForTimeout(300);
    expect(await h.requests(EDIT_PATH)).toEqual([]);

    await field.fill('Asha R');
    // Submits with Enter, where the attempt above used the button, so both ways are covered.
    await field.press('Enter');
    await expect
      .poll(() => toasts(page), WAIT)
      .toContain('green:You informations has been updated successfully !');
    await expect.poll(() => sheet(page).count()).toBe(0);
    const [sent] = await h.requests(EDIT_PATH);
    // Looking the user up by the new name also proves the service saved it. With no match the
    // expected id becomes "undefined" and the comparison fails.
    const { users } = await h.state<{ users: { id: number; token: string; name: string }[] }>();
    const me = users.find((u) => u.name === 'Asha R');
    expect(sent.body).toEqual({ id: String(me?.id), key: me?.token, name: 'Asha R' });
    expect(await stored(h, page, 'NAME_USER')).toEqual({ t: 's', v: 'Asha R' });
    await openMenu(page);
    expect(await drawer(page).locator('.kavo-drawer__name').textContent()).toBe('Asha R');
  });

  test('a refused change says so and keeps the sheet', async () => {
    const page = await signedInPage(h);
    await openProfile(page);
    // Long enough for the app, too short for the service once the blanks are trimmed.
    await sheet(page).getByPlaceholder('Full name').fill('   Al');
    await sheet(page).getByRole('button', { name: 'UPDATE MY PROFILE' }).click();
    await expect.poll(() => toasts(page), WAIT).toContain('red:Operation has been cancelled !');
    // Read after the refusal toast, so the sheet has outlasted the answer and not merely the
    // click.
    expect(await sheet(page).count()).toBe(1);
    expect(await stored(h, page, 'NAME_USER')).toEqual({ t: 's', v: 'Asha Rao' });
  });

  test('the picture is kept on the phone, survives logout and shows again after the next sign-in', async () => {
    const page = await signedInPage(h);
    await openProfile(page);
    await sheet(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect
      .poll(() => sheet(page).getByAltText('Profile picture').getAttribute('src'))
      .toMatch(/^blob:/);
    // Only a path is kept under this key, not the image; the value is held to compare after
    // logout.
    const picture = await stored(h, page, 'localProfileImage');
    expect(picture).toMatchObject({
      t: 's',
      v: expect.stringMatching(/^\/profile\/picture-\d+$/) as unknown,
    });
    await page.goBack();

    await openMenu(page);
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => toasts(page), WAIT).toContain('green:You have logout in successfully !');
    await h.waitForTopScreen(page, 'Home');
    await expect.poll(() => stored(h, page, 'LOGGED_USER'), WAIT).toBeUndefined();
    // LOGGED_USER is polled until it is gone, then the other account keys are read once.
    for (const key of ['ID_USER', 'TOKEN_USER', 'NAME_USER', 'EMAIL_USER'])
      expect(await stored(h, page, key)).toBeUndefined();
    expect(await stored(h, page, 'localProfileImage')).toEqual(picture);
    await openMenu(page);
    // The picture's path is still stored here, yet the signed-out menu must not show it.
    expect(await drawer(page).locator('.kavo-drawer__avatar').getAttribute('src')).not.toMatch(/^blob:/);
    await page.goBack();

    await openRegister(h, page);
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await pickAccount(page, ACCOUNTS.asha.email);
    await waitForSignedIn(h, page);
    await openMenu(page);
    await expect
      .poll(() => drawer(page).locator('.kavo-drawer__avatar').getAttribute('src'))
      .toMatch(/^blob:/);
  });

  test('deleting asks first; "Delete" sends "null", signs out and forgets the picture', async () => {
    const page = await signedInPage(h);
    await openProfile(page);
    await sheet(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // Ensures there is a picture to forget; otherwise the last check on this key would prove
    // nothing.
    await expect.poll(() => stored(h, page, 'localProfileImage')).toBeDefined();

    await sheet(page).getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    // A locator is resolved anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('dialog').filter({ hasText: 'Are you Sure ?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await h.requests(EDIT_PATH)).toEqual([]);

    await sheet(page).getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect
      .poll(() => toasts(page), WAIT)
      .toEqual(
        expect.arrayContaining([
          'green:Your Account Deleted Successfully',
          'green:You have logout in successfully !',
        ]),
      );
    // arrayContaining ignores order, so order is checked apart. The poll comes first because
    // indexOf gives -1 for a missing text, which would count as earlier.
    const shown = await toasts(page);
    expect(shown.indexOf('green:Your Account Deleted Successfully')).toBeLessThan(
      shown.indexOf('green:You have logout in successfully !'),
    );
    // Exactly one edit was sent, and its name is the four-letter text "null", not a JSON null.
    expect((await h.requests(EDIT_PATH)).map((r) => (r.body as { name: string }).name)).toEqual(['null']);
    await expect.poll(() => stored(h, page, 'LOGGED_USER'), WAIT).toBeUndefined();
    // Unlike a plain logout, which keeps this key.
    expect(await stored(h, page, 'localProfileImage')).toBeUndefined();
    await h.waitForTopScreen(page, 'Home');
  });

  test('deleting with fewer than three letters in the field sends nothing, and the dialog still closes', async () => {
    const page = await signedInPage(h);
    await openProfile(page);
    await sheet(page).getByPlaceholder('Full name').fill('Al');
    await sheet(page).getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Are you Sure ?' });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await h.requests(EDIT_PATH)).toEqual([]);
    // With nothing sent, the user stays signed in.
    expect(await stored(h, page, 'LOGGED_USER')).toEqual({ t: 'b', v: true });
  });
});

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
