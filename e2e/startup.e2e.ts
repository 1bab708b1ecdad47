import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';

const h = useHarness();

const DEVICE_PATH = '/admin/perix_script/api/private/device_limit_get.php';
const CHECK_PATH = /^\/api\/version\/check\/0\//;

/** A signed-in viewer as the app stores one, written before the app's first script runs. */
async function signInBeforeLoad(page: Page, userId: number): Promise<void> {
  await page.context().addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kavo:ID_USER', JSON.stringify({ t: 'i', v: id }));
    localStorage.setItem('kavo:NAME_USER', JSON.stringify({ t: 's', v: 'Ann' }));
    localStorage.setItem('kavo:LOGGED_USER', JSON.stringify({ t: 'b', v: true }));
  }, userId);
}

async function toastText(page: Page): Promise<string> {
  const toast = page.locator('[role="status"][data-toast]');
  await toast.waitFor({ timeout: 10_000 });
  return `${await toast.getAttribute('data-toast')}:${await toast.textContent()}`;
}

describe('start-up', () => {
  test('a first start writes the defaults and the remote settings and lands on Home', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home');
    const stored = await h.localStorage(page);
    expect(JSON.parse(stored['kavo:subtitle_size'])).toEqual({ t: 'i', v: 33 });
    expect(JSON.parse(stored['kavo:subtitle_color'])).toEqual({ t: 'i', v: 1 });
    expect(JSON.parse(stored['kavo:subtitle_background'])).toEqual({ t: 'i', v: 0 });
    expect(stored['kavo:free_sub']).toBeDefined();

    // Signed out: no device session to check, and the account check names user 0.
    expect(await h.requests(DEVICE_PATH)).toEqual([]);
    const checks = await h.requests((r) => CHECK_PATH.test(r.path));
    expect(checks.map((r) => r.path.split('/')[4])).toEqual(['0']);
    const recorded = await h.recorded<{ analytics: { kind: string; enabled?: boolean }[] }>(page);
    expect(recorded.analytics).toContainEqual({ kind: 'collection', enabled: true });
    expect(h.errors(page)).toEqual([]);
  });

  test('a second start keeps what the viewer changed', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home');
    await page.evaluate(() => localStorage.setItem('kavo:subtitle_size', JSON.stringify({ t: 'i', v: 20 })));
    await page.reload();
    await h.waitForTopScreen(page, 'Home');
    expect(JSON.parse((await h.localStorage(page))['kavo:subtitle_size'])).toEqual({ t: 'i', v: 20 });
  });

  test('offline, the cached app opens Home with the downloads on top, and back closes them', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    await h.waitForTopScreen(page, 'DownloadUI');
    expect(await page.locator('[data-screen="Home"]').count()).toBe(1);

    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    // Gone from the page once its closing animation is over.
    await page.locator('[data-screen="DownloadUI"]').waitFor({ state: 'detached', timeout: 2000 });
  });

  test('a session taken over by another device signs the viewer out and restarts onto Home', async () => {
    await h.setState({ deviceOwners: { '7': 'some-other-phone' } });
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');

    expect(await toastText(page)).toBe('green:You are already logged in with other device');
    await h.waitForTopScreen(page, 'Home');
    const stored = await h.localStorage(page);
    expect(stored['kavo:LOGGED_USER']).toBeUndefined();
    expect(stored['kavo:ID_USER']).toBeUndefined();

    // One device request, from this install, before the restart; none after it (signed out).
    const deviceRequests = await h.requests(DEVICE_PATH);
    expect(deviceRequests).toHaveLength(1);
    expect(deviceRequests[0].query.user_id).toBe('7');
    expect(String(deviceRequests[0].query.uuid)).toMatch(/\S{8,}/);
    expect(deviceRequests[0].query.uuid).not.toBe('some-other-phone');
    // The restarted splash checked the account again, signed out.
    const checkedUsers = (await h.requests((r) => CHECK_PATH.test(r.path))).map((r) => r.path.split('/')[4]);
    expect(checkedUsers.at(-1)).toBe('0');
  });

  test('a signed-in viewer whose device still holds the session stays signed in', async () => {
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'Home');
    expect((await h.requests(DEVICE_PATH)).map((r) => r.query.user_id)).toEqual(['7']);
    expect(JSON.parse((await h.localStorage(page))['kavo:LOGGED_USER'])).toEqual({ t: 'b', v: true });
  });

  test('an account reported blocked is signed out with a message and lands on Home', async () => {
    await h.setState({ blockedUsers: [7] });
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');
    expect(await toastText(page)).toBe('green:You have logout in successfully !');
    await h.waitForTopScreen(page, 'Home');
    expect((await h.localStorage(page))['kavo:LOGGED_USER']).toBeUndefined();
  });

  test.each([
    ['answers 500', { kind: 'status' as const, status: 500 }],
    ['drops the connection', { kind: 'drop' as const }],
    ['does not answer for 20 s', { kind: 'delay' as const, delayMs: 20_000 }],
  ])('Home is reached when the account check %s', async (_label, fault) => {
    await h.fault({ path: '/api/version/check/*', ...fault });
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home', 15_000);
  });
});

describe('errors', () => {
  test('an uncaught error and an unhandled rejection become non-fatal crash records and the app goes on', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in a timer');
      });
      void Promise.reject(new Error('rejected in the open'));
    });
    await expect
      .poll(async () => {
        const recorded = await h.recorded<{ crash: { message: string; fatal: boolean }[] }>(page);
        return recorded.crash.map((r) => `${r.message}:${r.fatal}`).sort();
      })
      .toEqual(['rejected in the open:false', 'thrown in a timer:false']);
    expect(await h.topScreen(page)).toBe('Home');
  });
});

describe('addresses', () => {
  test('an unknown address shows that no route is defined for it', async () => {
    const page = await h.newPhonePage({ path: '/film' });
    await h.waitForTopScreen(page, 'NoRoute');
    expect(await page.locator('[data-screen="NoRoute"]').textContent()).toBe('No route defined for /film');
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
  });

  test('/movies opens the movie list on top of Home', async () => {
    const page = await h.newPhonePage({ path: '/movies' });
    await h.waitForTopScreen(page, 'Movies');
    expect(new URL(page.url()).pathname).toBe('/movies');
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
