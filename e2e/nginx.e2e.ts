/*
 * Serves the built app from `dist` through a local nginx whose upstream is the harness's demo
 * service, and checks the pair from outside. The first test reads raw HTTP answers, from nginx and
 * from the service directly; the second drives a phone page through its first start, the worker's
 * activation and an offline reload. Both use the one nginx started before them. `h.url` is read
 * inside the hook, not at module load.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { request } from 'node:http';
import { join } from 'node:path';
import { startLocalNginx, type LocalNginx } from '../deploy/nginx/localNginx';
import { useHarness } from './harness';

const h = useHarness();
let nginx: LocalNginx;

beforeAll(async () => {
  nginx = await startLocalNginx({ dist: join(process.cwd(), 'dist'), upstream: h.url });
});
afterAll(async () => {
  // If the start failed, `nginx` is still undefined; the optional call keeps a second error from
  // joining the first.
  await nginx?.close();
});

/** Headers and the raw body length of one GET, compressed as it travelled. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>(
    (resolve, reject) => {
      request(url, { headers }, (response) => {
        // The body has to be drained even though it is dropped: without a consumer `end` never
        // fires and the promise stays pending.
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
      })
        .on('error', reject)
        .end();
    },
  );
}

/** Runs in the page before its scripts: keeps every Content Security Policy violation. */
function watchViolations(): void {
  const seen: string[] = [];
  // The page global and the listener hold the same array, so later violations show up in it. A
  // reload runs this again and starts a new list.
  (window as Window & { __violations?: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
}

describe('served by nginx', () => {
  test('the shell, its files and the service paths carry the demo service’s headers', async () => {
    const [viaNginx, viaService] = await Promise.all([
      rawGet(nginx.url + '/movies'),
      rawGet(h.url + '/movies'),
    ]);
    expect(viaNginx.status).toBe(200);
    expect(viaNginx.headers['content-security-policy']).toBe(viaService.headers['content-security-policy']);
    expect(viaNginx.headers['referrer-policy']).toBe('origin');
    expect(viaNginx.headers['x-content-type-options']).toBe('nosniff');
    expect(viaNginx.headers['cache-control']).toBe('no-cache');
    expect((await rawGet(nginx.url + '/sw.js')).headers['cache-control']).toBe('no-cache');

    const html = await (await fetch(nginx.url + '/')).text();
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    // Each encoding is offered alone, so an answer in the other one, or uncompressed, fails.
    for (const encoding of ['br', 'gzip']) {
      const asset = await rawGet(nginx.url + script!, { 'Accept-Encoding': encoding });
      expect(asset.headers['content-encoding']).toBe(encoding);
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // `/movies` answers 200 with the shell, but a missing asset must not fall back to it.
    expect((await rawGet(nginx.url + '/assets/missing-0000.js')).status).toBe(404);

    // The service answers its own paths, and media only for pages of nginx's origin.
    const feed = await fetch(nginx.url + '/my_pages/setting.json');
    expect(feed.status).toBe(200);
    const media = (referer: string) => rawGet(nginx.url + '/media/short_clip.mp4', { Referer: referer });
    expect((await media(nginx.url + '/')).status).toBe(200);
    expect((await media('http://elsewhere.example/')).status).toBe(403);
  });

  test('the app starts, registers its worker, starts again offline, and breaks no policy', async () => {
    // No path yet: the init script must be installed before the first navigation.
    const page = await h.newPhonePage({ path: null });
    await page.addInitScript(watchViolations);
    await page.goto(nginx.url + '/');
    await page.locator('[data-screen="Home"] [data-feed] [data-row]').first().waitFor({ timeout: 20_000 });
    // `ready` can resolve while the worker is still `activating`, hence the poll. Going offline
    // waits for this, since the reload depends on the worker.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
        timeout: 20_000,
      })
      .toBe('activated');
    // The feed came through nginx from the service.
    expect((await h.requests(/^\/api\/first\//)).length).toBe(1);

    await page.context().setOffline(true);
    await page.reload();
    await h.waitForTopScreen(page, 'DownloadUI');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.evaluate(() => (window as Window & { __violations?: string[] }).__violations)).toEqual(
      [],
    );
    expect(h.errors(page).filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });
});
