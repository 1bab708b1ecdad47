/*
 * Opens the pairing screen in a browser that has camera permission but no camera, and checks the
 * message, the retry and that no pairing request goes out.
 */
import { expect, test } from 'vitest';
import { openFromDrawer } from './drawerRoad';
import { useHarness } from './harness';
import { screenOf } from './playerRoad';

// This file's browser has no camera at all (no fake device).
const h = useHarness();

test('without a camera the pairing screen says so, offers to try again and asks nothing of the service', async () => {
  const page = await h.newPhonePage({ path: null });
  // With permission granted, the missing device is the only reason left for the camera to fail.
  await page.context().grantPermissions(['camera'], { origin: h.url });
  await page.context().addInitScript(() => {
    // The init script runs on every load; the marker limits the seeding to once per tab.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kavo:ID_USER', JSON.stringify({ t: 'i', v: 1 }));
    localStorage.setItem('kavo:LOGGED_USER', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto(h.url + '/');
  await openFromDrawer(h, page, 'Connect TV');
  await h.waitForTopScreen(page, 'ConnectTV');
  const problem = screenOf(page, 'ConnectTV').getByRole('alert');
  await problem.getByText('No camera was found on this device, so no code can be scanned.').waitFor();
  await problem.getByRole('button', { name: 'Try again' }).tap();
  await problem.getByText(/No camera was found/).waitFor();
  expect(await h.requests('/admin/perix_script/api/private/tv_active.php')).toEqual([]);
});
