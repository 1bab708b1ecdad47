/*
 * Feeds the browser's fake camera from a video file and checks what the pairing screen makes of
 * the codes in it, up to the request sent and the TV page's reply. The file is shared by all the
 * tests and read when the camera opens, so each scanning test writes its own pictures before
 * entering the screen. Where the TV's own code is needed, the TV page has to be opened first,
 * since the code is read from there. The remaining tests follow the camera being released, refused
 * or not started at all.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { lastToast, openFromDrawer } from './drawerRoad';
import { CAMERA_FPS, writeCameraVideo } from './fakeCamera';
import { useHarness } from './harness';
import { screenOf, unexpectedErrors } from './playerRoad';

// The fake camera plays this file, read afresh each time a page opens the camera.
const cameraVideo = join(mkdtempSync(join(tmpdir(), 'kavo-camera-')), 'camera.y4m');
// The launch flag below names this path, so a valid video is put there before a test has written
// its own.
writeCameraVideo(cameraVideo, [{ text: 'nothing-yet', frames: 1 }]);

const h = useHarness({
  chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo}`],
});

const PAIRING_PATH = '/admin/perix_script/api/private/tv_active.php';
const connectTv = (page: Page) => screenOf(page, 'ConnectTV');
const pairings = () => h.requests(PAIRING_PATH);

/** A phone page, signed in as account 1 (as a previous sign-in left it) unless told otherwise. */
async function phone({ signedIn = true, camera = true } = {}): Promise<Page> {
  // Nothing is loaded yet, so the permission and the stored account are in place before the app's
  // first document runs.
  const page = await h.newPhonePage({ path: null });
  if (camera) await page.context().grantPermissions(['camera'], { origin: h.url });
  if (signedIn)
    await page.context().addInitScript(() => {
      // The script runs again on each load in the tab; the flag keeps later loads from overwriting
      // what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kavo:ID_USER', JSON.stringify({ t: 'i', v: 1 }));
      localStorage.setItem('kavo:LOGGED_USER', JSON.stringify({ t: 'b', v: true }));
    });
  await page.goto(h.url + '/');
  return page;
}

async function openConnectTv(page: Page): Promise<void> {
  await openFromDrawer(h, page, 'Connect TV');
  await h.waitForTopScreen(page, 'ConnectTV');
}

/** The demo TV page in a page of its own, with the code it shows. */
async function tvScreen(page: Page): Promise<{ tv: Page; code: string }> {
  // A second tab in the phone's own context, so the phone page stays open and both can be watched
  // side by side.
  const tv = await page.context().newPage();
  await tv.goto(h.url + '/tv/');
  return { tv, code: (await tv.locator('body').getAttribute('data-code')) ?? '' };
}

/**
 * Turns a duration into a frame count at the camera's rate, so seconds(2) fills two seconds of
 * video.
 */
const seconds = (s: number) => s * CAMERA_FPS;

describe('TV pairing', () => {
  test('scanning the TV page pairs it with the account: one request, the TV says so', async () => {
    const page = await phone();
    const { tv, code } = await tvScreen(page);
    expect(code).toMatch(/^tv-\d{6}$/);
    // Has to come after the TV page, which supplies the code, and before the screen opens the
    // camera, which reads the file at that moment.
    writeCameraVideo(cameraVideo, [{ text: code, frames: seconds(2) }]);

    await openConnectTv(page);
    expect(await lastToast(page)).toBe('green:Restart Kavo Tv app in your tv');
    await tv.getByText('Paired with account 1').waitFor({ timeout: 10_000 });
    const asked = await pairings();
    // The service gets the bare number: slice(3) takes 'tv-' off, so tv-123456 is sent as 123456.
    expect(asked.map((r) => r.body)).toEqual([{ user_id: 1, tv_user_id: code.slice(3) }]);
    expect(asked[0].headers['content-type']).toMatch(/^application\/json/);
    // The camera keeps seeing the code; this visit has had its scan.
    await page.waitForTimeout(1500);
    expect(await pairings()).toHaveLength(1);
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  // The last column is the number of requests expected. A code without a dash is refused on the
  // phone and sends none; an unknown TV is well formed, so it costs one request before the
  // refusal.
  test.each([
    ['a code without "-"', 'KAVOTV4711', 'red:Invalid QR Code! 2', 0],
    ['a TV the service does not know', 'tv-999999', 'red:Invalid QR Code! 1', 1],
  ])('%s is refused with its own message', async (_case, text, toast, requests) => {
    writeCameraVideo(cameraVideo, [{ text, frames: seconds(2) }]);
    const page = await phone();
    await openConnectTv(page);
    expect(await lastToast(page)).toBe(toast);
    await page.waitForTimeout(1000);
    expect(await pairings()).toHaveLength(requests);
  });

  test('a second code on the same visit does nothing; the next visit scans again', async () => {
    const page = await phone();
    const { tv, code } = await tvScreen(page);
    // The two codes last 4 s each, so one round takes 8 s and the 9 s wait below sees the TV's
    // code in full.
    writeCameraVideo(cameraVideo, [
      { text: 'KAVOTV4711', frames: seconds(4) },
      { text: code, frames: seconds(4) },
    ]);
    await openConnectTv(page);
    expect(await lastToast(page)).toBe('red:Invalid QR Code! 2');
    // Long enough for the camera to show the TV's code and come round again.
    await page.waitForTimeout(9000);
    expect(await pairings()).toHaveLength(0);
    // Toasts still on the page are checked as well, since a success message would give a second
    // scan away.
    expect(await page.locator('[data-toast]').allTextContents()).not.toContain(
      'Restart Kavo Tv app in your tv',
    );

    // Leaving ends the visit that has had its scan. The new file is written before the screen
    // opens again, so the next visit sees only the TV's code.
    await page.goBack();
    writeCameraVideo(cameraVideo, [{ text: code, frames: seconds(2) }]);
    await openConnectTv(page);
    await tv.getByText('Paired with account 1').waitFor({ timeout: 15_000 });
  });

  test('closing the screen or hiding the page releases the camera', async () => {
    writeCameraVideo(cameraVideo, [{ text: 'no code here', frames: seconds(2) }]);
    const page = await phone();
    await openConnectTv(page);
    const camera = connectTv(page).locator('[data-scan-state]');
    await expect.poll(() => camera.getAttribute('data-scan-state')).toBe('scanning');
    // Tracks are remembered on window because the video element goes when the screen closes, and
    // its stream could then no longer be reached to see whether it had really stopped.
    const live = () =>
      page.evaluate(() => {
        const w = window as Window & { __tracks?: MediaStreamTrack[] };
        const stream = document.querySelector('video')?.srcObject;
        if (stream instanceof MediaStream) w.__tracks = [...(w.__tracks ?? []), ...stream.getTracks()];
        return (w.__tracks ?? []).filter((t) => t.readyState === 'live').length;
      });
    expect(await live()).toBe(1);

    // Replaces the two visibility properties and fires the event by hand, as redefining them does
    // not notify the page. They stay configurable so that the second call can define them again.
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await expect.poll(live).toBe(0);
    // Coming back into view must start a new stream without a tap, as the earlier track was
    // stopped for good.
    await setHidden(false);
    await expect.poll(live).toBe(1);

    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    await expect.poll(live).toBe(0);
  });

  test('a refused camera says so, offers to try again and a field for the code; signed out, a way to sign in', async () => {
    const page = await phone({ camera: false });
    await openConnectTv(page);
    const problem = connectTv(page).getByRole('alert');
    await problem.getByText(/The camera is not allowed/).waitFor();
    await connectTv(page)
      .getByRole('textbox', { name: /type the code/ })
      .waitFor();
    // Granted while the page stays open, so trying again has to ask for the camera anew without a
    // reload.
    await page.context().grantPermissions(['camera'], { origin: h.url });
    await problem.getByRole('button', { name: 'Try again' }).tap();
    await expect
      .poll(() => connectTv(page).locator('[data-scan-state]').getAttribute('data-scan-state'))
      .toBe('scanning');

    // This page does have camera permission, so the absence of a video below is due to being
    // signed out and not to a refusal.
    const signedOut = await phone({ signedIn: false });
    await openConnectTv(signedOut);
    await connectTv(signedOut).getByRole('img', { name: 'A television' }).waitFor();
    expect(await connectTv(signedOut).textContent()).toContain('Sign in to your Kavo Tv account first');
    expect(await connectTv(signedOut).locator('video').count()).toBe(0);
    await connectTv(signedOut).getByRole('button', { name: 'Sign in', exact: true }).tap();
    await h.waitForTopScreen(signedOut, 'Register');
    // Going back from the sign-in screen must lead to the pairing screen it was opened from.
    await signedOut.goBack();
    await h.waitForTopScreen(signedOut, 'ConnectTV');
  });
});
