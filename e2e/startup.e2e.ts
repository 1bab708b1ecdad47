import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { isServicePath } from '../server/respond';
import { useHarness, type FaultOptions } from './harness';

const h = useHarness();

const DEVICE_PATH = '/admin/perix_script/api/private/device_limit_get.php';
const CHECK_PATH = /^\/api\/version\/check\/0\//;
/** The user id of an account check: "/api/version/check/0/<user>/<key>/<key>/". */
const checkedUsers = async () =>
  (await h.requests((r) => CHECK_PATH.test(r.path))).map((r) => r.path.split('/')[5]);

type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/** Preferences as the app stores them, written once before the app's first script runs. */
async function storeBeforeLoad(page: Page, entries: Record<string, Stored>): Promise<void> {
  await page.context().addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`kavo:${key}`, JSON.stringify(value));
  }, entries);
}

function signedIn(userId: number): Record<string, Stored> {
  return {
    ID_USER: { t: 'i', v: userId },
    NAME_USER: { t: 's', v: 'Ann' },
    LOGGED_USER: { t: 'b', v: true },
  };
}

/** A signed-in viewer as the app stores one. */
async function signInBeforeLoad(page: Page, userId: number): Promise<void> {
  await storeBeforeLoad(page, signedIn(userId));
}

/** Remote settings copied by an earlier start, unlike what the demo service's file holds. */
const EARLIER_SETTINGS: Record<string, Stored> = {
  free_sub: { t: 's', v: 'true' },
  home_alert_image: { t: 's', v: 'https://earlier.example/alert.png' },
  click: { t: 's', v: 'earlier-click' },
  action: { t: 's', v: 'https://earlier.example/offer' },
  action_login: { t: 'b', v: true },
};

async function toastText(page: Page): Promise<string> {
  const toast = page.locator('[role="status"][data-toast]');
  await toast.waitFor({ timeout: 10_000 });
  return `${await toast.getAttribute('data-toast')}:${await toast.textContent()}`;
}

describe('start-up', () => {
  test('a first start writes the defaults and the remote settings and lands on Home', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home');
    const stored = await h.storedPreferences(page);
    expect(JSON.parse(stored['kavo:subtitle_size'])).toEqual({ t: 'i', v: 33 });
    expect(JSON.parse(stored['kavo:subtitle_color'])).toEqual({ t: 'i', v: 1 });
    expect(JSON.parse(stored['kavo:subtitle_background'])).toEqual({ t: 'i', v: 0 });
    expect(stored['kavo:free_sub']).toBeDefined();

    // Signed out: no device session to check, and the account check names user 0.
    expect(await h.requests(DEVICE_PATH)).toEqual([]);
    expect(await checkedUsers()).toEqual(['0']);
    const recorded = await h.recorded<{ analytics: { kind: string; enabled?: boolean }[] }>(page);
    expect(recorded.analytics).toContainEqual({ kind: 'collection', enabled: true });
    expect(h.errors(page)).toEqual([]);
  });

  test('a start before any tap logs no console error (the haptic tick waits for a user activation)', async () => {
    const page = await h.newPhonePage({ path: null });
    // Only the browser's own events here: a script or a locator run from the test counts as a tap.
    const homeLoading = page.waitForRequest((request) => request.url().includes('/api/first/'), {
      timeout: 20_000,
    });
    await page.goto(h.url + '/');
    // The splash ticks as it hands over to Home, before Home asks for its feed.
    await homeLoading;
    expect(h.errors(page)).toEqual([]);
  });

  test('an offline start sends none of the start’s requests ahead', async () => {
    const page = await h.newPhonePage({ offline: true, path: null });
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === h.url && isServicePath(url.pathname)) asked.push(url.pathname);
    });
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'DownloadUI', 20_000);
    // Longer than the start's pause: anything sent ahead would have left by now.
    await page.waitForTimeout(1_500);
    const start = [DEVICE_PATH, '/my_pages/setting.json', '/api/version/'];
    expect(asked.filter((path) => start.some((p) => path.startsWith(p)))).toEqual([]);
    // Home, under the downloads, tries its feed once itself; nothing tried it before.
    expect(asked.filter((path) => path.startsWith('/api/first/')).length).toBeLessThanOrEqual(1);
  });

  test('a second start keeps what the viewer changed', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home');
    await h.storePreferences(page, { 'kavo:subtitle_size': JSON.stringify({ t: 'i', v: 20 }) });
    await page.reload();
    await h.waitForTopScreen(page, 'Home');
    expect(JSON.parse((await h.storedPreferences(page))['kavo:subtitle_size'])).toEqual({ t: 'i', v: 20 });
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

  test.each([
    ['a screen', 'Search'],
    ['the menu sheet', 'Menu'],
  ])('a reload with %s open starts afresh: offline, the downloads stay over Home', async (_, button) => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.locator('[data-screen="Home"]').getByRole('button', { name: button }).first().tap();
    // The layer has its own history entry, which the reload keeps.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toEqual({ kavoDepth: 1 });

    await page.context().setOffline(true);
    await page.reload();
    await h.waitForTopScreen(page, 'DownloadUI');
    // Longer than the way back over the entries the reload kept.
    await page.waitForTimeout(1_500);
    expect(await h.topScreen(page)).toBe('DownloadUI');
    expect(
      await page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen'))),
    ).toEqual(['Home', 'DownloadUI']);
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ kavoDepth: 1 });

    // One back closes the downloads; Home stands on the page's first entry.
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ kavoDepth: 0 });
  });

  test('a session taken over by another device signs the viewer out and restarts onto Home', async () => {
    await h.setState({ deviceOwners: { '7': 'some-other-phone' } });
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');

    expect(await toastText(page)).toBe('green:You are already logged in with other device');
    await h.waitForTopScreen(page, 'Home');
    const stored = await h.storedPreferences(page);
    expect(stored['kavo:LOGGED_USER']).toBeUndefined();
    expect(stored['kavo:ID_USER']).toBeUndefined();

    // One device request, from this install, before the restart; none after it (signed out).
    const deviceRequests = await h.requests(DEVICE_PATH);
    expect(deviceRequests).toHaveLength(1);
    expect(deviceRequests[0].query.user_id).toBe('7');
    expect(String(deviceRequests[0].query.uuid)).toMatch(/\S{8,}/);
    expect(deviceRequests[0].query.uuid).not.toBe('some-other-phone');
    // The restarted splash checked the account again, signed out.
    expect((await checkedUsers()).at(-1)).toBe('0');
  });

  test('a signed-in viewer whose device still holds the session stays signed in', async () => {
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'Home');
    expect((await h.requests(DEVICE_PATH)).map((r) => r.query.user_id)).toEqual(['7']);
    expect(JSON.parse((await h.storedPreferences(page))['kavo:LOGGED_USER'])).toEqual({ t: 'b', v: true });
  });

  test('a signed-in start sends the device session, settings, account check and feed once each, up front', async () => {
    // A slow device answer holds the splash's first step: the others still leave at once.
    await h.fault({ path: DEVICE_PATH, kind: 'delay', delayMs: 3000 });
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');
    await page.locator('[data-screen="Home"] .kavo-row__title').first().waitFor({ timeout: 20_000 });
    const startPaths = [DEVICE_PATH, '/my_pages/setting.json', CHECK_PATH, /^\/api\/first\//];
    const seen = await h.requests((r) =>
      startPaths.some((p) => (typeof p === 'string' ? r.path === p : p.test(r.path))),
    );
    expect(seen.map((r) => r.path.split('/').slice(0, 3).join('/'))).toEqual([
      '/admin/perix_script',
      '/my_pages/setting.json',
      '/api/version',
      '/api/first',
    ]);
    expect(seen[0].query.user_id).toBe('7');
    expect(await checkedUsers()).toEqual(['7']);
    // All four left together, without waiting for the device answer.
    expect(seen[3].time - seen[0].time).toBeLessThan(2000);
  });

  test('an account reported blocked is signed out with a message and lands on Home', async () => {
    await h.setState({ blockedUsers: [7] });
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');
    expect(await toastText(page)).toBe('green:You have logout in successfully !');
    await h.waitForTopScreen(page, 'Home');
    expect((await h.storedPreferences(page))['kavo:LOGGED_USER']).toBeUndefined();
  });

  // What the remote settings keys hold once Home is shown: a settings file that cannot be read leaves
  // "free_sub" at "all" and no alert picture, and keeps the keys it has no value for.
  const settingsFailed: Record<string, Stored> = {
    free_sub: { t: 's', v: 'all' },
    home_alert_image: { t: 's', v: '' },
    click: EARLIER_SETTINGS.click,
    action: EARLIER_SETTINGS.action,
    action_login: EARLIER_SETTINGS.action_login,
  };
  // The settings file holds only texts, so its wrongly typed answer is the same record: it is taken.
  const settingsTaken: Record<string, Stored> = {
    free_sub: { t: 's', v: 'all' },
    click: { t: 's', v: 'web' },
    action: { t: 's', v: 'https://www.kavotv.example/premium' },
    action_login: { t: 'b', v: false },
  };
  const CHECK = '/api/version/check/*';
  const SETTINGS = '/my_pages/setting.json';
  interface Row {
    what: string;
    path: string;
    fault: Omit<FaultOptions, 'path'>;
    /** What the remote settings keys must hold afterwards. */
    settings?: Record<string, Stored>;
    signedIn?: boolean;
  }
  test.each<Row>([
    { what: 'the account check', path: CHECK, fault: { kind: 'status', status: 500 } },
    { what: 'the account check', path: CHECK, fault: { kind: 'drop' } },
    { what: 'the account check', path: CHECK, fault: { kind: 'delay', delayMs: 20_000 } },
    {
      what: 'the settings file',
      path: SETTINGS,
      fault: { kind: 'status', status: 500 },
      settings: settingsFailed,
    },
    { what: 'the settings file', path: SETTINGS, fault: { kind: 'malformed' }, settings: settingsFailed },
    { what: 'the settings file', path: SETTINGS, fault: { kind: 'cut' }, settings: settingsFailed },
    { what: 'the settings file', path: SETTINGS, fault: { kind: 'wrongType' }, settings: settingsTaken },
    { what: 'the device session', path: DEVICE_PATH, fault: { kind: 'drop' }, signedIn: true },
    {
      what: 'the device session',
      path: DEVICE_PATH,
      fault: { kind: 'delay', delayMs: 20_000 },
      signedIn: true,
    },
    { what: 'the device session', path: DEVICE_PATH, fault: { kind: 'status', status: 500 }, signedIn: true },
  ])(
    'Home is reached when $what answers with $fault.kind',
    async ({ path, fault, settings, signedIn: signed }) => {
      await h.fault({ path, ...fault });
      const page = await h.newPhonePage({ path: null });
      await storeBeforeLoad(page, { ...EARLIER_SETTINGS, ...(signed ? signedIn(7) : {}) });
      await page.goto(h.url + '/');
      await h.waitForTopScreen(page, 'Home', 15_000);

      const stored = await h.storedPreferences(page);
      const read = (key: string): unknown =>
        stored[`kavo:${key}`] ? JSON.parse(stored[`kavo:${key}`]) : undefined;
      for (const [key, value] of Object.entries(settings ?? {})) expect(read(key), key).toEqual(value);
      if (signed) {
        // A device answer that fails or comes late never signs the viewer out.
        expect(read('LOGGED_USER')).toEqual({ t: 'b', v: true });
        // The device request was sent (Chromium itself may resend a GET whose connection dropped).
        const asked = (await h.requests(DEVICE_PATH)).map((r) => r.query.user_id);
        expect(asked.length).toBeGreaterThan(0);
        expect(new Set(asked)).toEqual(new Set(['7']));
      }
    },
  );

  test('a device answer "false" that comes after Home is shown still signs the viewer out', async () => {
    await h.setState({ deviceOwners: { '7': 'some-other-phone' } });
    await h.fault({ path: DEVICE_PATH, kind: 'delay', delayMs: 9000 });
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 7);
    await page.goto(h.url + '/');
    await h.waitForTopScreen(page, 'Home', 8000);
    expect(JSON.parse((await h.storedPreferences(page))['kavo:LOGGED_USER'])).toEqual({ t: 'b', v: true });

    expect(await toastText(page)).toBe('green:You are already logged in with other device');
    await expect.poll(async () => (await h.storedPreferences(page))['kavo:LOGGED_USER']).toBeUndefined();
    // Restarted: the new splash checked the account again, signed out, and went on to Home.
    await expect.poll(checkedUsers).toEqual(['7', '0']);
    await h.waitForTopScreen(page, 'Home');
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
    expect(await page.locator('[data-screen="NoRoute"] p').textContent()).toBe('No route defined for /film');
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');

    // Its own way back does the same for anyone without a back gesture.
    await page.goto(h.url + '/film');
    await h.waitForTopScreen(page, 'NoRoute');
    await page.locator('[data-screen="NoRoute"]').getByRole('button', { name: 'Back to Home' }).tap();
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
