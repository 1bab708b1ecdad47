/*
 * Plays an episode to its end, or taps the home screen's announcement, and checks the web view
 * that opens: the address it frames, the sandbox on that frame and the way out to the browser. The
 * first group starts from a stored viewer and a nearly finished episode, then compares the frame's
 * address with the one a new browser page receives. The second group sends the frame through a
 * redirect from another site to this app's origin and asks, from inside the frame, what it can
 * reach. Both groups share one harness and one second site, set up below.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { OTHER_SITE_ARGS, useOtherSite } from './otherSite';
import { screenOf, unexpectedErrors } from './playerRoad';
import { homePage } from './signInRoad';
import { openWithEpisodeNearItsEnd } from './webViewRoad';

/**
 * The second site gets the app's address as a function, which lets it read `h.url` later than this
 * line runs.
 */
const h = useHarness({ chromiumArgs: OTHER_SITE_ARGS });
const other = useOtherSite(() => h.url);

const webView = (page: Page) => screenOf(page, 'MyInAppWebView');

/**
 * Reads the log kept by the init script of `openWithEpisodeNearItsEnd`; a page opened another way
 * has none and gives an empty list.
 */
const orientationCalls = (page: Page) =>
  page.evaluate(() => (window as Window & { __orientationCalls?: string[] }).__orientationCalls ?? []);

describe('in-app web view', () => {
  test("an episode's end opens its page for the viewer, framed, with the screen free to turn", async () => {
    const endPage = h.url + '/my_pages/about_us.html';
    // Playback resumes at 195 s of 200 s, so the 30 s wait below has to cover loading plus about 5
    // s of play.
    const page = await openWithEpisodeNearItsEnd(h, endPage, { userId: 1 });
    await h.waitForTopScreen(page, 'MyInAppWebView', 30_000);

    const frame = webView(page).locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(endPage + '?user_id=1');
    await webView(page).frameLocator('iframe').getByRole('heading', { name: 'About Kavo Tv' }).waitFor();
    // Same origin as the app: it may run scripts, but not as the app.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const calls = await orientationCalls(page);
    // Only the last call may be the unlock: "lock landscape", "unlock" passes, while a second
    // "unlock" would fail the check on the earlier calls.
    expect(calls.at(-1)).toBe('unlock');
    expect(calls.slice(0, -1).every((c) => c.startsWith('lock landscape'))).toBe(true);
    // The screen asks to leave full screen as it opens; the browser leaves it a frame or more later.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    const asked = await h.requests('/my_pages/about_us.html');
    expect(asked.some((r) => r.method === 'GET' && r.query.user_id === '1')).toBe(true);

    // Listening starts before the tap, or the new page could open unnoticed. Its address is read
    // only once it matches, as a new page can start out blank.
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
    // The site's page carries a script of its own; its sandbox refuses it, and that is all.
    const refusedScript =
      /^console error: Blocked script execution in '.*about_us\.html.*' because the document's frame is sandboxed/;
    expect(unexpectedErrors(h, page).filter((e) => !refusedScript.test(e))).toEqual([]);
  });

  test('a page that answers with an error is replaced by the offer to open it in the browser', async () => {
    const endPage = h.url + '/my_pages/missing.html';
    const page = await openWithEpisodeNearItsEnd(h, endPage, { userId: 1 });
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
    // With no `userId`, neither the id nor the signed-in flag is stored, which is the case where
    // the address carries 0.
    const page = await openWithEpisodeNearItsEnd(h, endPage);
    await h.waitForTopScreen(page, 'MyInAppWebView', 30_000);
    const frame = webView(page).locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(endPage + '?user_id=0');
    // Another site keeps its own origin inside the sandbox.
    expect(await frame.getAttribute('sandbox')).toContain('allow-same-origin');
    // The navigation request is enough to learn the address, so the host never has to answer;
    // `waitForURL` would also wait for a load.
    const opened = page
      .context()
      .waitForEvent('page', { timeout: 10_000 })
      .then((popup) => popup.waitForEvent('request', { predicate: (r) => r.isNavigationRequest() }))
      .then((r) => r.url());
    // Limited to the header because the failure notice offers a button of the same name, and a tap
    // on two matches is an error.
    await webView(page).locator('header').getByRole('button', { name: 'Open in browser' }).tap();
    expect(await opened).toBe(endPage + '?user_id=0');
  });
});

describe("the web view's frame never gets the app's origin", () => {
  /** What the framed page could reach, asked inside the frame once it has left the other site. */
  async function landing(page: Page) {
    // Looked up afresh on every call: while the frame is still on the other site the result is
    // undefined, which keeps the poll waiting for the redirect.
    const frame = () => page.frames().find((f) => f !== page.mainFrame() && !f.url().startsWith(other.url));
    await expect.poll(() => frame()?.url(), { timeout: 10_000 }).toBeDefined();
    return frame()?.evaluate(() => {
      // A refused read throws, and this turns it into false. The value itself is ignored, so an
      // empty title or a storage length of 0 still counts as reached.
      const reach = (read: () => unknown) => {
        try {
          read();
          return true;
        } catch {
          return false;
        }
      };
      return {
        origin: self.origin,
        parent: reach(() => parent.document.title),
        storage: reach(() => localStorage.length),
      };
    });
  }

  test.each([
    ['a policy page', '/my_pages/privacy_policy.html'],
    ['a settings file', '/my_pages/setting.json'],
    ['the TV page', '/tv/'],
    ['the app itself', '/movies'],
  ])("an https page of another site that redirects to %s on the app's origin", async (_what, path) => {
    // Set before the home page opens, so that its announcement leads to the other site. The last
    // row, for example, goes through `/to-app/movies` to `/movies`.
    await h.setState({
      setting: {
        free_sub: 'all',
        home_alert_image: `${h.url}/uploads/banners/home_alert.jpg`,
        click: 'web',
        action: `${other.url}/to-app${path}`,
        action_login: 'false',
      },
    });
    const page = await homePage(h);
    await page.locator('[data-home-alert] img').waitFor();
    await page.getByRole('button', { name: 'Open the announcement' }).tap();
    await h.waitForTopScreen(page, 'MyInAppWebView');
    // The other site keeps its own origin in the frame, so the landing page is framed with it too.
    expect(await webView(page).locator('iframe').getAttribute('sandbox')).toContain('allow-same-origin');
    // An opaque origin reads as the string 'null'. The frame's own sandbox permits same-origin
    // here, so that attribute alone would not produce this result.
    expect(await landing(page)).toEqual({ origin: 'null', parent: false, storage: false });
  });
});
