/*
 * Checks the basics that the rest of the app stands on: the shell loads without errors, the server
 * sends its security headers, and media is handed out to requests that carry the site's Referer.
 * Pages come from the shared harness, whose request log shows what the server received.
 */
import { describe, expect, test } from 'vitest';
import { useHarness } from './harness';

const h = useHarness();

/** A seeded title video; media paths only answer requests that name the web site as Referer. */
const MEDIA_PATH = '/media/short_clip.mp4';

describe('app shell', () => {
  test('loads in the phone profile and shows its first screen without errors', async () => {
    // The test navigates itself in order to get hold of the response.
    const page = await h.newPhonePage({ path: null });
    const response = await page.goto(h.url + '/');
    expect(response?.status()).toBe(200);

    // Attached is enough here; the first screen need not be visible yet.
    await page.locator('[data-screen]').first().waitFor({ state: 'attached' });
    expect(await h.topScreen(page)).toMatch(/\S/);
    // Waiting for the network to settle lets errors from late requests be counted too.
    await page.waitForLoadState('networkidle');
    expect(h.errors(page)).toEqual([]);
  });

  test('is served with a content security policy and the origin-only referrer policy', async () => {
    const page = await h.newPhonePage({ path: null });
    const headers = (await page.goto(h.url + '/'))!.headers();
    expect(headers['referrer-policy']).toBe('origin');
    const csp = headers['content-security-policy'] ?? '';
    // The directive may open the policy or follow a semicolon.
    expect(csp).toMatch(/(^|;)\s*default-src 'self'/);
    expect(csp).not.toMatch(/'unsafe-eval'/);
  });
});

describe('media requests', () => {
  test("from the page carry the site's Referer and are served", async () => {
    // On a deep link the full page address differs from the origin, so only the policy yields "<origin>/".
    const page = await h.newPhonePage({ path: '/movies' });
    const status = await page.evaluate(
      async (path) => (await fetch(path, { headers: { Range: 'bytes=0-1023' } })).status,
      MEDIA_PATH,
    );
    // A server may answer a range request with the part (206) or the whole file (200).
    expect([200, 206]).toContain(status);
    const logged = await h.requests((r) => r.path === MEDIA_PATH);
    expect(logged.length).toBeGreaterThan(0);
    for (const request of logged) expect(request.headers.referer).toBe(h.url + '/');
  });

  test('without a Referer are refused', async () => {
    // Sent by the test process, not by a page, so no Referer goes along.
    const response = await fetch(h.url + MEDIA_PATH);
    expect(response.status).toBe(403);
  });
});
