import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';

const h = useHarness();

const API_KEY = '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1';
/**
 * The key stands in the path twice. Both the faults and the request counts below match on this
 * path, so it must equal what the app asks for, or they would apply to nothing.
 */
const FEED_PATH = `/api/first/${API_KEY}/${API_KEY}/`;
/** The seeded home genres in order; "Documentary" has no posters. */
const SEEDED_ROWS = ['Action', 'Comedy', 'Drama', 'Thriller', 'Sci-Fi', 'Family'];

const home = (page: Page) => page.locator('[data-screen="Home"]');
const feed = (page: Page) => home(page).locator('[data-feed]');
/**
 * `i` counts feed entries from 0, and a row that holds only a header counts too: without channels
 * Action is entry 0, with channels it is entry 1.
 */
const entry = (page: Page, i: number) => feed(page).locator(`[data-row="${i}"]`);

/** Page errors, less the browser's own note of each failing response that a test provokes. */
const unexpectedErrors = (page: Page) => h.errors(page).filter((e) => !e.includes('Failed to load resource'));

/**
 * Returns only when the feed element itself is visible, so callers can read its attributes at
 * once. Server state has to be set before the call. A test whose first feed answer fails can't use
 * it, since the wait for the feed would time out.
 */
async function openHome(): Promise<Page> {
  const page = await h.newPhonePage();
  await h.waitForTopScreen(page, 'Home', 20_000);
  await feed(page).waitFor();
  return page;
}

/**
 * Resolves with the address the app opens outside, once the new page asks for it. That page is closed
 * again and the app brought back to the front, where its timers and frames run at full speed.
 */
async function outsideRequest(page: Page, open: () => Promise<void>): Promise<string> {
  const context = page.context();
  // Both waits begin before `open` runs, since an event that fires before anyone listens is lost.
  // They hang on the context because the new page doesn't exist yet. Any address outside the
  // harness's own matches, and its being sent is enough; no answer from outside is needed.
  const request = context.waitForEvent('request', {
    predicate: (r) => !r.url().startsWith(h.url),
    timeout: 10_000,
  });
  const popup = context.waitForEvent('page', { timeout: 10_000 });
  await open();
  const url = (await request).url();
  await (await popup).close();
  await page.bringToFront();
  return url;
}

/** Waits until the slide carousel shows slide `index` in place, then taps it. */
async function tapSlide(page: Page, index: number): Promise<void> {
  // The function runs in the browser, so `index` has to be handed over as an argument. In place
  // means that the slide's left edge is within half a pixel of the window's and its dot is the
  // current one: at 0.3 it passes, at 12, still sliding, it does not. Four slides at 3 s each come
  // round in about 12 s, so 15 s is enough to meet any of them.
  await page.waitForFunction(
    (i) => {
      const slide = document.querySelector(`[data-carousel="slides"] [data-slide="${i}"]`);
      const dots = [...document.querySelectorAll('.kavo-dot')];
      const box = slide?.getBoundingClientRect();
      return (
        box !== undefined && Math.abs(box.left) < 0.5 && dots[i]?.classList.contains('kavo-dot--current')
      );
    },
    index,
    { timeout: 15_000, polling: 50 },
  );
  // A tap where the slide stands: the carousel never stays still long enough for an element tap.
  const box = (await home(page).locator('[data-carousel="slides"]').boundingBox())!;
  // The middle of the frame: for a box at x 0 and 400 wide, x 200. The tap must follow the wait
  // closely, because the next turn puts another slide under the same point.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('home feed', () => {
  test('without channels: full header over the first genre, genres without posters left out', async () => {
    const page = await openHome();
    // The full header shares entry 0 with the first genre, so it adds no row: six genres make six.
    expect(await feed(page).getAttribute('data-rows')).toBe(String(SEEDED_ROWS.length));
    expect(await entry(page, 0).getAttribute('data-feed-entry')).toBe('fullHeader');
    expect(await entry(page, 0).locator('[data-search-box]').count()).toBe(1);
    expect(await entry(page, 0).locator('[data-carousel="slides"] [data-slide]').count()).toBe(4);
    expect(await entry(page, 0).locator('.kavo-dot').count()).toBe(4);
    expect(await entry(page, 0).locator('.kavo-row__title').textContent()).toBe('Action');

    // The carousel turns by itself every 3 s; the dots follow it.
    const turn = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const times: number[] = [];
          const dots = document.querySelector('.kavo-dots')!;
          // A turn takes the current class from one dot and gives it to another; changes made in
          // one task reach the observer in a single call, so one turn gives one time. The first
          // turn can come at any moment after the observer starts, which is why the gap between
          // two turns is measured and not the wait for the first.
          const observer = new MutationObserver(() => {
            times.push(performance.now());
            if (times.length === 2) {
              observer.disconnect();
              resolve(times[1] - times[0]);
            }
          });
          observer.observe(dots, { subtree: true, attributeFilter: ['class'] });
        }),
    );
    // A gap of 3,000 ms fits; a skipped turn, near 6,000, or a doubled timer, near 1,500, falls
    // outside.
    expect(turn).toBeGreaterThan(2_500);
    expect(turn).toBeLessThan(3_600);

    // Scrolled to the end, the last row is the last genre that has posters.
    await feed(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = entry(page, SEEDED_ROWS.length - 1);
    await last.waitFor();
    expect(await last.locator('.kavo-row__title').textContent()).toBe('Family');
    expect(await home(page).getByText('Documentary').count()).toBe(0);
    expect(unexpectedErrors(page)).toEqual([]);
  });

  test('with channels: the marker row gets the compact header and typing opens search', async () => {
    await h.setState({ homeChannels: true });
    const page = await openHome();
    // The marker row has an entry of its own, so there are 6 + 1 = 7, and Action moves to entry 1.
    expect(await feed(page).getAttribute('data-rows')).toBe(String(SEEDED_ROWS.length + 1));
    expect(await entry(page, 0).getAttribute('data-feed-entry')).toBe('compactHeader');
    expect(await entry(page, 0).locator('[data-carousel="pictures"] img').count()).toBe(4);
    expect(await entry(page, 0).locator('.kavo-row__title').count()).toBe(0);
    expect(await home(page).locator('[data-carousel="slides"], .kavo-dot').count()).toBe(0);
    expect(await entry(page, 1).locator('.kavo-row__title').textContent()).toBe('Action');
    // Its picture carousel turns by itself every 2 s.
    const track = entry(page, 0).locator('[data-carousel="pictures"] .kavo-carousel__track');
    // Any change of the computed transform counts as a turn. Polling for 3 s leaves room for one 2
    // s period from whatever point this reading was taken.
    const before = await track.evaluate((el) => getComputedStyle(el).transform);
    await expect
      .poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 3_000 })
      .not.toBe(before);

    await entry(page, 0).getByRole('searchbox', { name: 'Search' }).pressSequentially('a');
    await h.waitForTopScreen(page, 'Search');
  });

  test.each([
    ['the full header', false, 'slides'],
    ['the compact header', true, 'pictures'],
  ] as const)(
    'one slide in %s: shown in place, standing still, the frame kept',
    async (_, channels, kind) => {
      await h.setState({ homeSlides: 1, homeChannels: channels });
      const page = await openHome();
      const carousel = entry(page, 0).locator(`[data-carousel="${kind}"]`);
      await carousel.locator('img').waitFor();
      const slide = carousel.locator('.kavo-slide');
      // Exactly one element also shows that no copy of the slide was added for wrapping round.
      expect(await slide.count()).toBe(1);
      const left = () => slide.evaluate((el) => Math.round(el.getBoundingClientRect().left));
      const start = await left();
      // Longer than both autoplay delays: a lone slide neither turns nor wraps onto itself.
      await page.waitForTimeout(3_600);
      expect(await left()).toBe(start);
      expect(await home(page).getByRole('navigation').getByRole('button', { name: 'Movies' }).count()).toBe(
        1,
      );
      expect(await home(page).getByRole('button', { name: 'Menu' }).count()).toBe(1);
      expect(await page.locator('[data-try-again], [data-screen="ScreenError"]').count()).toBe(0);
      expect(unexpectedErrors(page)).toEqual([]);
    },
  );

  test('slides open the browser for an address, else the detail screen of their poster', async () => {
    const page = await openHome();
    // Slide 0 has an address; slide 1 a movie (address null); slide 2 a serie (address "").
    expect(await outsideRequest(page, () => tapSlide(page, 0))).toBe('https://www.kavotv.example/premium');
    expect(await h.topScreen(page)).toBe('Home');

    await tapSlide(page, 1);
    await h.waitForTopScreen(page, 'Movie');
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');

    await tapSlide(page, 2);
    await h.waitForTopScreen(page, 'Serie');
  });

  test('ads sit after the rows whose list entry has a picture, from one fetch of the list', async () => {
    const page = await openHome();
    await entry(page, 2).waitFor();
    // The ad list is a separate answer from the feed, so the first ad is polled for. Once it
    // shows, the list has arrived, and entries 1 and 2 can be read once.
    await expect.poll(() => entry(page, 0).locator('[data-feed-ad]').count()).toBe(1);
    expect(await entry(page, 1).locator('[data-feed-ad]').count()).toBe(0);
    expect(await entry(page, 2).locator('[data-feed-ad]').count()).toBe(1);
    expect(await h.requests('/my_pages/advertisement.json')).toHaveLength(1);

    expect(await outsideRequest(page, () => entry(page, 0).locator('[data-feed-ad]').tap())).toBe(
      'https://www.kavotv.example/offers/1',
    );
  });

  // The feed sent at the start counts as Home's first ask, unless it got no answer at all: then
  // Home asks again at once, so a cut connection needs one more failure to show the panel.
  test.each([
    ['an error status', { kind: 'status', status: 500 }, 2],
    ['a body that is not JSON', { kind: 'malformed' }, 2],
    ['wrong types', { kind: 'wrongType' }, 2],
    ['a connection cut half way', { kind: 'cut' }, 3],
  ] as const)(
    'a feed answer with %s shows the try-again panel until a retry succeeds',
    async (_, fault, times) => {
      // Two failures: the first retry shows the loading placeholder and then the panel again.
      await h.fault({ path: FEED_PATH, times, ...fault });
      const page = await h.newPhonePage();
      const panel = home(page).locator('[data-try-again]');
      await panel.waitFor({ timeout: 20_000 });
      expect(await panel.textContent()).toContain('Please check your internet connection and try again  !');

      // The loading state may be shorter than a poll: watch for it from inside the page.
      await page.evaluate(() => {
        const w = window as Window & { sawLoading?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('.kavo-home__loading')) w.sawLoading = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await panel.getByRole('button', { name: 'Try Again' }).tap();
      await expect
        .poll(() => page.evaluate(() => (window as Window & { sawLoading?: boolean }).sawLoading))
        .toBe(true);
      await panel.waitFor();

      await panel.getByRole('button', { name: 'Try Again' }).tap();
      await feed(page).waitFor();
      expect(await entry(page, 0).locator('.kavo-row__title').textContent()).toBe('Action');
      expect(await h.requests(FEED_PATH)).toHaveLength(times + 1);
      expect(unexpectedErrors(page)).toEqual([]);
    },
  );
});

describe('home feed offline', () => {
  test('a failed feed offers "Open downloads" beside Try Again only while offline', async () => {
    await h.fault({ path: FEED_PATH, kind: 'status', status: 500 });
    const page = await h.newPhonePage();
    // Installed: the worker serves the app's screens when the network is gone.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto('about:blank');
    await page.goto(h.url + '/');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const panel = home(page).locator('[data-try-again]');
    await panel.waitFor({ timeout: 20_000 });
    const downloads = panel.getByRole('button', { name: 'Open downloads' });
    expect(await downloads.count()).toBe(0);

    await page.context().setOffline(true);
    await downloads.tap();
    await h.waitForTopScreen(page, 'DownloadUI');
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    expect(await panel.getByRole('button', { name: 'Try Again' }).count()).toBe(1);

    // The network is back: the panel tries again by itself and the feed comes.
    await h.clearFaults();
    await page.context().setOffline(false);
    await feed(page).waitFor();
  });
});

describe('home frame', () => {
  test('tabs show the movies, series and music pages, each built anew, and Home the same feed', async () => {
    const page = await openHome();
    const tab = (name: string) => home(page).getByRole('navigation').getByRole('button', { name });

    await tab('Movies').tap();
    await h.waitForTopScreen(page, 'Movies');
    await tab('Series').tap();
    await h.waitForTopScreen(page, 'Series');
    await tab('Music').tap();
    await h.waitForTopScreen(page, 'Musics');
    // The second visit is what tells a rebuilt page from a kept one: a kept page would not ask for
    // page 0 again, and the count below would stay at 1.
    await tab('Movies').tap();
    await h.waitForTopScreen(page, 'Movies');
    expect(await tab('Movies').getAttribute('aria-current')).toBe('page');
    await expect
      .poll(async () => (await h.requests(/^\/api\/movie\/by\/filtres\/0\/created\/0\//)).length)
      .toBe(2);

    await tab('Home').tap();
    await feed(page).waitFor();
    expect(await h.topScreen(page)).toBe('Home');
    // The feed was kept: coming back does not ask for it again.
    expect(await h.requests(FEED_PATH)).toHaveLength(1);
  });

  test('the bottom bar folds away while the feed scrolls on and comes back when it scrolls back', async () => {
    const page = await openHome();
    const bar = home(page).getByRole('navigation');
    expect(await bar.getAttribute('data-bar-visible')).toBe('true');
    await feed(page).evaluate((el) => el.scrollBy(0, 600));
    await expect.poll(() => bar.getAttribute('data-bar-visible')).toBe('false');
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    // Down 600 and back 300 leaves the feed some 300 px from its start, so it is the direction of
    // scrolling that brings the bar back, not reaching the top.
    await feed(page).evaluate((el) => el.scrollBy(0, -300));
    await expect.poll(() => bar.getAttribute('data-bar-visible')).toBe('true');
  });

  test('the banner opens its address; a banner list whose first picture is "" shows no banner', async () => {
    const page = await openHome();
    const banner = home(page).locator('[data-banner=""]');
    await banner.waitFor();
    expect(await outsideRequest(page, () => banner.tap())).toBe('https://www.kavotv.example/premium');

    // The second entry is a complete banner. None showing means that the list is not searched past
    // its first entry.
    await h.setState({
      bannerAds: [
        { constantadurl: '', url: null },
        {
          constantadurl: `${h.url}/uploads/banners/constant_ad.jpg`,
          url: 'https://www.kavotv.example/premium',
        },
      ],
    });
    const second = await openHome();
    // One request from each of the two pages. Without this wait, zero banners would also be found
    // before the list was asked for.
    await expect.poll(async () => (await h.requests('/my_pages/constantad.json')).length).toBe(2);
    await expect.poll(() => home(second).locator('[data-banner]').count()).toBe(0);
  });

  test('a failing banner list empties its place; coming back to Home asks for it again', async () => {
    const BANNER_PATH = '/my_pages/constantad.json';
    const banner = (page: Page) => home(page).locator('[data-banner]');
    await h.fault({ path: BANNER_PATH, kind: 'status', status: 404 });
    const page = await openHome();
    await expect.poll(async () => (await h.requests(BANNER_PATH)).length).toBe(1);
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(await home(page).locator('.kavo-banner').count()).toBe(0);

    // Back from a title's screen, the banner is asked for again and now shows.
    await h.clearFaults();
    await entry(page, 0).locator('.kavo-row__card').first().tap();
    await expect.poll(() => h.topScreen(page)).not.toBe('Home');
    await page.goBack();
    await h.waitForTopScreen(page, 'Home');
    await home(page).locator('[data-banner=""]').waitFor();
    expect(await h.requests(BANNER_PATH)).toHaveLength(2);

    // Back on the Home tab after another one, a failing list empties the place again.
    await h.fault({ path: BANNER_PATH, kind: 'malformed' });
    const tab = (name: string) => home(page).getByRole('navigation').getByRole('button', { name });
    await tab('Movies').tap();
    await h.waitForTopScreen(page, 'Movies');
    // The fault is set before leaving Home, yet Movies doesn't use it up: the count is still 2,
    // and the third request comes only with the return to Home.
    expect(await h.requests(BANNER_PATH)).toHaveLength(2);
    await tab('Home').tap();
    await expect.poll(async () => (await h.requests(BANNER_PATH)).length).toBe(3);
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(unexpectedErrors(page)).toEqual([]);
  });

  test('the menu button opens the side menu, signed out inviting to log in', async () => {
    const page = await openHome();
    await home(page).getByRole('button', { name: 'Menu' }).tap();
    const drawer = page.locator('[role="dialog"] [data-drawer]');
    await drawer.waitFor();
    expect(await drawer.textContent()).toContain('Login To your Account');
  });
});
