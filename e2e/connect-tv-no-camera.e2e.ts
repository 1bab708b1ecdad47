/*
 * Covers pairing a TV when scanning is impossible because the browser has no camera device. Both
 * tests start from the same signed-in pairing screen. One checks the message and the retry; the
 * other reads the code off the TV page, types it in and follows it to the service and back to the
 * TV.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromDrawer } from './drawerRoad';
import { useHarness } from './harness';
import { screenOf } from './playerRoad';
import { recordToasts, toasts } from './signInRoad';

// This file's browser has no camera at all (no fake device).
const h = useHarness();

const PAIRING_PATH = '/admin/perix_script/api/private/tv_active.php';

/** At the pairing screen, signed in as account 1, in a browser with no camera. */
async function pairingScreen(): Promise<Page> {
  // The page is created without loading the app, because init scripts and permissions must be in
  // place before its first document runs.
  const page = await h.newPhonePage({ path: null });
  // With permission granted, a missing device is the only reason left for the camera to fail, so
  // the message cannot be the one for a refusal.
  await page.context().grantPermissions(['camera'], { origin: h.url });
  await page.context().addInitScript(() => {
    // Init scripts run on every document load. The flag makes a tab seed the account once, so a
    // reload keeps whatever the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kavo:ID_USER', JSON.stringify({ t: 'i', v: 1 }));
    localStorage.setItem('kavo:LOGGED_USER', JSON.stringify({ t: 'b', v: true }));
  });
  await recordToasts(page);
  await page.goto(h.url + '/');
  await openFromDrawer(h, page, 'Connect TV');
  await h.waitForTopScreen(page, 'ConnectTV');
  return page;
}

test('without a camera the pairing screen says so, offers to try again and asks nothing of the service', async () => {
  const page = await pairingScreen();
  const problem = screenOf(page, 'ConnectTV').getByRole('alert');
  await problem.getByText('No camera was found on this device, so no code can be scanned.').waitFor();
  await problem.getByRole('button', { name: 'Try again' }).tap();
  await problem.getByText(/No camera was found/).waitFor();
  expect(await h.requests(PAIRING_PATH)).toEqual([]);
});

test('the code the TV page writes under its picture, typed in, pairs as a scanned one; a mistyped one can be sent again', async () => {
  const page = await pairingScreen();
  const tv = await page.context().newPage();
  await tv.goto(h.url + '/tv/');
  const code = (await tv.locator('#typed-code').textContent()) ?? '';
  expect(code).toMatch(/^tv-\d{6}$/);
  await tv.getByRole('img', { name: `Pairing code ${code}` }).waitFor();

  const screen = screenOf(page, 'ConnectTV');
  const field = screen.getByRole('textbox', { name: /type the code/ });
  const send = screen.getByRole('button', { name: 'Pair TV' });
  expect(await send.isDisabled()).toBe(true);
  // Without a dash the code is turned down on the phone itself: there is a toast but no request.
  await field.fill('tv4711');
  await send.tap();
  await expect.poll(() => toasts(page)).toContain('red:Invalid QR Code! 2');
  expect(await h.requests(PAIRING_PATH)).toEqual([]);

  // The surrounding spaces must be dropped before sending; the body checked below holds only the
  // six digits after 'tv-'.
  await field.fill(` ${code} `);
  await send.tap();
  // Toasts come one after the other: the red one first runs its course.
  await expect
    .poll(() => toasts(page), { timeout: 10_000 })
    .toContain('green:Restart Kavo Tv app in your tv');
  await tv.getByText('Paired with account 1').waitFor({ timeout: 10_000 });
  const asked = await h.requests(PAIRING_PATH);
  expect(asked.map((r) => r.body)).toEqual([{ user_id: 1, tv_user_id: code.slice(3) }]);
  expect(asked[0].headers['content-type']).toMatch(/^application\/json/);
});
