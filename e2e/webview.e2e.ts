import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { screenOf, unexpectedErrors } from './playerRoad';

const h = useHarness();

const webView = (page: Page) => screenOf(page, 'MyInAppWebView');

/**
 * A page whose continue-watching row holds an episode 5 s from its end, with `endPage` as its web
 * page, and (when `userId` is given) a signed-in viewer. Records what the page asks of the screen's
 * orientation.
 */
async function openWithEpisodeNearItsEnd(endPage: string, userId?: number): Promise<Page> {
  const envelope = (v: number | string | string[]) =>
    JSON.stringify(
      typeof v === 'number' ? { t: 'i', v } : typeof v === 'string' ? { t: 's', v } : { t: 'l', v },
    );
  const slot: Record<string, number | string | string[]> = {
    duration: 200,
    position: 195,
    videoUrl: [h.url + '/media/long_road_90.mp4'],
    videoName: 'S1 E1',
    title: 'Web Ending',
    type: 'serie',
    externalvideoUrl: endPage,
    imagePath: h.url + '/uploads/covers/cover_01.jpg',
  };
  const stored = Object.fromEntries(Object.entries(slot).map(([k, v]) => ['kavo:' + k + '1', envelope(v)]));
  if (userId !== undefined) {
    stored['kavo:ID_USER'] = envelope(userId);
    stored['kavo:LOGGED_USER'] = JSON.stringify({ t: 'b', v: true });
  }
  const page = await h.newPhonePage({ landscape: true, path: null });
  await page.context().addInitScript((entries) => {
    // Init scripts run in frames too; the framed page is none of this set-up's business.
    if (window !== window.top) return;
    if (localStorage.length === 0) for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    const calls: string[] = [];
    (window as Window & { __orientationCalls?: string[] }).__orientationCalls = calls;
    const orientation = screen.orientation;
    const lock = orientation.lock.bind(orientation);
    orientation.lock = (side) => (calls.push('lock ' + String(side)), lock(side));
    orientation.unlock = () => void calls.push('unlock');
  }, stored);
  await page.goto(h.url + '/');
  await h.waitForTopScreen(page, 'Home', 20_000);
  await screenOf(page, 'Home').locator('.kavo-cw__card').first().tap();
  await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
  return page;
}

const orientationCalls = (page: Page) =>
  page.evaluate(() => (window as Window & { __orientationCalls?: string[] }).__orientationCalls ?? []);

describe('in-app web view', () => {
  test("an episode's end opens its page for the viewer, framed, with the screen free to turn", async () => {
    const endPage = h.url + '/my_pages/about_us.html';
    const page = await openWithEpisodeNearItsEnd(endPage, 1);
    await h.waitForTopScreen(page, 'MyInAppWebView', 30_000);

    const frame = webView(page).locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(endPage + '?user_id=1');
    await webView(page).frameLocator('iframe').getByRole('heading', { name: 'About Kavo Tv' }).waitFor();
    // Same origin as the app: it may run scripts, but not as the app.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const calls = await orientationCalls(page);
    expect(calls.at(-1)).toBe('unlock');
    expect(calls.slice(0, -1).every((c) => c.startsWith('lock landscape'))).toBe(true);
    // The screen asks to leave full screen as it opens; the browser leaves it a frame or more later.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    const asked = await h.requests('/my_pages/about_us.html');
    expect(asked.some((r) => r.method === 'GET' && r.query.user_id === '1')).toBe(true);

    const opened = page
      .context()
      .waitForEvent('page')
      .then((p) => p.waitForURL(/user_id/).then(() => p.url()));
    await webView(page).getByRole('button', { name: 'Open in browser' }).tap();
    expect(await opened).toBe(endPage + '?user_id=1');

    // Coming back from the page closes the player with where the episode ended.
    await page.bringToFront();
    await webView(page).getByRole('button', { name: 'Back' }).tap();
    await h.waitForTopScreen(page, 'Home', 10_000);
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('a page that answers with an error is replaced by the offer to open it in the browser', async () => {
    const endPage = h.url + '/my_pages/missing.html';
    const page = await openWithEpisodeNearItsEnd(endPage, 1);
    await h.waitForTopScreen(page, 'MyInAppWebView', 30_000);
    const failed = webView(page).getByRole('alert');
    await failed.getByText('This page could not be shown here.').waitFor({ timeout: 10_000 });
    const opened = page
      .context()
      .waitForEvent('page')
      .then((p) => p.waitForURL(/user_id/).then(() => p.url()));
    await failed.getByRole('button', { name: 'Open in browser' }).tap();
    expect(await opened).toBe(endPage + '?user_id=1');
  });

  test("another site's page is framed for a signed-out viewer with id 0; the bar hands it to the browser", async () => {
    const endPage = 'https://unreachable.kavotv.example/offer?campaign=7';
    const page = await openWithEpisodeNearItsEnd(endPage);
    await h.waitForTopScreen(page, 'MyInAppWebView', 30_000);
    const frame = webView(page).locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(endPage + '?user_id=0');
    // Another site keeps its own origin inside the sandbox.
    expect(await frame.getAttribute('sandbox')).toContain('allow-same-origin');
    const opened = page
      .context()
      .waitForEvent('page', { timeout: 10_000 })
      .then((popup) => popup.waitForEvent('request', { predicate: (r) => r.isNavigationRequest() }))
      .then((r) => r.url());
    await webView(page).locator('header').getByRole('button', { name: 'Open in browser' }).tap();
    expect(await opened).toBe(endPage + '?user_id=0');
  });
});
