/*
 * Drives the movie detail screen in a phone-sized page and checks what its buttons lead to:
 * player, trailer, actor page, download sheets and sharing. The road to it is mostly openMovie,
 * which searches from Home and returns once the header is drawn; locators scoped to the Movie
 * screen then act on it. The harness supplies the pages, the faults and the log of requests, and
 * exact counts in that log show what the page asked for and when. The screen loads its cast, play
 * lists and trailer unprompted, so faults and listeners meant for those must be in place before
 * the title opens. The second group checks that repeated taps open a single screen and send a
 * single pair of list requests.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { screenOf, searchResultCard } from './playerRoad';

/**
 * Shared by the helpers and tests below. The exact request counts they expect, such as one ad
 * list, hold only while the log starts empty for each test.
 */
const h = useHarness();

/**
 * Common start of the ad, subtitle and watch-time paths. The same strings set faults and look
 * requests up in the log, so a change here moves both together.
 */
const PRIVATE = '/admin/perix_script/api/private/';
const YOUTUBE_ID = 'aqz-KE-bpKQ';

/** Opens the app, searches for `title` and taps its card: the movie page opens on top. */
async function openMovie(title: string, page?: Page): Promise<Page> {
  // Callers pass their own page when a listener, route or init script has to be attached before
  // the title opens, or to open a second title in the same session. Such a page must be at Home or
  // on its way there, since the search starts from Home's button.
  const p = page ?? (await h.newPhonePage());
  await h.waitForTopScreen(p, 'Home', 20_000);
  await p.locator('[data-screen="Home"]').getByRole('button', { name: 'Search' }).first().tap();
  await h.waitForTopScreen(p, 'Search');
  const field = p.locator('[data-screen="Search"]').getByRole('searchbox', { name: 'Search' });
  await field.fill(title);
  await field.press('Enter');
  await searchResultCard(p, title).tap();
  await h.waitForTopScreen(p, 'Movie');
  // The Movie screen comes to the top while its skeleton may still be showing. Waiting for the
  // header means callers get a page whose buttons are there to be tapped.
  await movie(p).locator('.kavo-detail-header').waitFor();
  return p;
}

/**
 * Screens lower in the stack stay in the document, so a bare search by role could also match Home
 * or Search. Scoping to the Movie screen keeps the locators unambiguous.
 */
const movie = (page: Page) => screenOf(page, 'Movie');
/**
 * Without `exact`, Playwright matches part of a name and ignores case, so "Play" would also find
 * "Play trailer".
 */
const action = (page: Page, name: string) => movie(page).getByRole('button', { name, exact: true });
const toastText = (page: Page) => page.locator('[role="status"][data-toast]').textContent();
const previewVideo = (page: Page) => movie(page).locator('[data-preview-player] video');
const videoPaused = (page: Page) => previewVideo(page).evaluate((v: HTMLVideoElement) => v.paused);

/** Closes the top screen the way the system back gesture does. */
async function systemBack(page: Page, until: string): Promise<void> {
  await page.goBack();
  // goBack alone does not show that the app has finished closing a screen. Waiting for `until`
  // keeps the next step from acting on the one being closed.
  await h.waitForTopScreen(page, until);
}

/** Addresses outside the demo service that the page asked for (the machine reaches none of them). */
function outsideRequests(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out, so read it at the
  // end of the test. Requests made before this call are missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(h.url)) seen.push(request.url());
  });
  return seen;
}

describe('movie detail', () => {
  test('shows the skeleton while the cast loads, then the page with cast row to the actor page', async () => {
    // Holds the first cast answer for 1.5 s, long enough for the skeleton to be seen. The limit of
    // one leaves later cast requests undelayed.
    await h.fault({ path: '/api/role/by/poster/*', kind: 'delay', delayMs: 1500, times: 1 });
    // The search is written out here because openMovie returns only after the header is drawn, by
    // when the skeleton would be gone.
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home', 20_000);
    await page.locator('[data-screen="Home"]').getByRole('button', { name: 'Search' }).first().tap();
    const field = page.locator('[data-screen="Search"]').getByRole('searchbox', { name: 'Search' });
    await field.fill('Night Signal');
    await field.press('Enter');
    await searchResultCard(page, 'Night Signal').tap();
    await h.waitForTopScreen(page, 'Movie');
    await movie(page).locator('[data-skeleton]').waitFor();
    expect(await movie(page).getByRole('button', { name: 'Back' }).count()).toBe(0);

    await movie(page).locator('.kavo-detail-header').waitFor();
    expect(await movie(page).locator('[data-skeleton]').count()).toBe(0);
    expect(await movie(page).locator('.kavo-detail-header__title').textContent()).toBe('Night Signal');
    // The line ends in a separator with nothing after it: "2020 | 90 min | " would match, while
    // the same text without its last " | " would not.
    expect(await movie(page).locator('.kavo-detail-header__info').textContent()).toMatch(/^\d{4} \| .+ \| $/);
    expect(await movie(page).locator('.kavo-detail-header__genre').count()).toBe(1);
    for (const name of ['Trailer', 'Share', 'Download']) expect(await action(page, name).count()).toBe(1);
    expect(await movie(page).locator('.kavo-cast__heading').textContent()).toBe('Cast');
    const firstActor = movie(page).locator('.kavo-cast__item').first();
    const actorName = await firstActor.locator('.kavo-cast__name').textContent();
    await firstActor.tap();
    await h.waitForTopScreen(page, 'ActorDetail');
    // textContent ignores CSS text-transform, so the capitals must be in the document's own text
    // for this to pass.
    expect(await page.locator('[data-screen="ActorDetail"]').textContent()).toContain(
      actorName!.toUpperCase(),
    );
    await systemBack(page, 'Movie');
    expect(h.errors(page)).toEqual([]);
  });

  test('a page whose cast request fails shows no Cast section', async () => {
    // With no `times`, the fault stays in force, so asking for the cast again would not bring it
    // either. openMovie's wait for the header then already proves that the page opens without a
    // cast.
    await h.fault({ path: '/api/role/by/poster/*', kind: 'status', status: 500 });
    const page = await openMovie('Night Signal');
    expect(await movie(page).locator('.kavo-cast').count()).toBe(0);
    expect(await action(page, 'Trailer').count()).toBe(1);
  });

  test('the file trailer starts in the header six seconds after opening; its controls pause it', async () => {
    // A null path leaves the app unopened, so that the init script below can be added before the
    // first load. Added after the load, it would not run in the document under test.
    const page = await h.newPhonePage({ path: null });
    // Notes, on the page's own clock, when the detail screen enters the page and when its preview shows.
    await page.addInitScript(() => {
      // The same object is put on the window and captured by the observer, so marks written later
      // can be read from the test.
      const marks: { opened?: number; shown?: number } = {};
      (window as Window & { __previewMarks?: typeof marks }).__previewMarks = marks;
      const observer = new MutationObserver(() => {
        const now = performance.now();
        // Until the screen exists this assigns undefined, and `??=` tries again at the next
        // change. Once a time is stored it is kept, so the first sighting counts.
        marks.opened ??= document.querySelector('[data-screen="Movie"]') ? now : undefined;
        if (marks.opened !== undefined && document.querySelector('[data-preview-player]:not([hidden])')) {
          marks.shown = now;
          observer.disconnect();
        }
      });
      // The document itself is observed because an init script can run before there is a body. The
      // `hidden` attribute is watched as well, since the preview may be revealed by losing it,
      // without any node being added.
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['hidden'],
      });
    });
    await page.goto(h.url + '/');
    await openMovie('Night Signal', page);
    expect(await movie(page).locator('[data-preview-cover]').count()).toBe(1);
    // The cover fills a 16:9 area from the first frame; the genre badge sits whole inside it.
    const coverBox = (await movie(page).locator('[data-preview-cover]').boundingBox())!;
    // 412 is the width of the phone page in CSS pixels, and 412 * 9 / 16 gives 231.75. With a
    // precision of 0 digits the height may differ from that by less than 0.5.
    expect(coverBox.width).toBe(412);
    expect(coverBox.height).toBeCloseTo((412 * 9) / 16, 0);
    const badge = movie(page).locator('.kavo-detail-header__genre');
    const badgeBox = (await badge.boundingBox())!;
    expect(badgeBox.y).toBeGreaterThanOrEqual(coverBox.y);
    expect(badgeBox.y + badgeBox.height).toBeLessThanOrEqual(coverBox.y + coverBox.height);
    // Content wider than its box would make scrollWidth exceed clientWidth, which means a genre
    // name cut off or spilling out.
    expect(await badge.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Measured while the cover still shows, to be compared once the trailer has taken its place.
    const titleBefore = await movie(page).locator('.kavo-detail-header__title').boundingBox();
    await movie(page).locator('[data-preview-player]:not([hidden])').waitFor({ timeout: 12_000 });
    // The trailer takes exactly the cover's place: nothing on the page moves.
    expect(await movie(page).locator('[data-preview-player]').boundingBox()).toEqual(coverBox);
    expect(await movie(page).locator('.kavo-detail-header__title').boundingBox()).toEqual(titleBefore);
    // Both marks come from the page's own clock, so the time the test spends polling and talking
    // to the browser does not enter the difference.
    const marks = await page.evaluate(
      () => (window as Window & { __previewMarks?: { opened?: number; shown?: number } }).__previewMarks!,
    );
    // Six seconds from the screen's opening; timers never fire early, so anything shorter is a wrong delay.
    expect(marks.shown! - marks.opened!).toBeGreaterThanOrEqual(5_800);
    await expect.poll(() => videoPaused(page)).toBe(false);
    expect(await movie(page).locator('[data-preview-cover]').count()).toBe(0);

    await previewVideo(page).tap();
    await movie(page).getByRole('button', { name: 'Pause trailer' }).tap();
    await expect.poll(() => videoPaused(page)).toBe(true);
    // The label follows the video's own pause event, a moment after the video reports it.
    await expect.poll(() => movie(page).getByRole('button', { name: 'Play trailer' }).count()).toBe(1);
    // A browser may fetch one media file in several range requests, so only a minimum is checked.
    const requests = await h.requests('/media/trailer.mp4');
    expect(requests.length).toBeGreaterThan(0);
    expect(requests[0].headers.referer).toBe(h.url + '/');
  });

  test('an early Play keeps the preview paused and stops its loading while the player shows; a movie never hands its YouTube source to the player', async () => {
    // "Festival Cut": no rating notice, a file trailer and a trailing YouTube source. Its first
    // trailer request trickles, so the preview is still loading when Play is pressed.
    await h.fault({ path: '/media/trailer.mp4', kind: 'slow', bytesPerSecond: 20_000, times: 1 });
    const page = await h.newPhonePage();
    // Attached before the title opens, so that a YouTube request made by the page itself would be
    // caught too, not just one made by the player.
    const outside = outsideRequests(page);
    await openMovie('Festival Cut', page);
    // Taken after the header is drawn, thus slightly later than the screen's opening. A wait
    // counted from here ends no sooner than one counted from the opening.
    const opened = Date.now();
    // 2 is NETWORK_LOADING. Play has to come while the preview is still loading, or the later
    // check that its loading stops would prove nothing.
    await expect.poll(() => previewVideo(page).evaluate((v: HTMLVideoElement) => v.networkState)).toBe(2);
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    await expect
      .poll(async () => (await h.requests(/^\/media\/feature_\d+\.mp4$/)).length)
      .toBeGreaterThan(0);
    // The player's media has the link to itself: the preview holds no source until it closes.
    expect(await previewVideo(page).evaluate((v: HTMLVideoElement) => [v.networkState, v.src])).toEqual([
      0, // NETWORK_EMPTY
      '',
    ]);
    await systemBack(page, 'Movie');

    // Waits only for what is left of 6.8 s, just past the trailer's six-second start. If 4 s have
    // gone by, it waits 2.8 s; if 7 s have, the difference is negative and Math.max makes it 0.
    await page.waitForTimeout(Math.max(0, 6_800 - (Date.now() - opened)));
    await movie(page).locator('[data-preview-player]:not([hidden])').waitFor();
    // The preview is visible again but must not have started by itself: having pressed Play early
    // cancels its automatic start.
    expect(await videoPaused(page)).toBe(true);
    // The short "youtu" covers both spellings of the service's hosts, with and without the final
    // "be" joined on.
    expect(outside.filter((url) => url.includes('youtu'))).toEqual([]);
    // Comparing the whole list checks the count along with the ids. Query values are text, so the
    // missing episode arrives as the word "null".
    expect((await h.requests(`${PRIVATE}custom_ad.php`)).map((r) => r.query)).toEqual([
      { movie_series_id: '7', episode_id: 'null' },
    ]);
    // Closed by the system back the player gives no record, so nothing is reported.
    expect(await h.requests(`${PRIVATE}insert_watch_time.php`)).toEqual([]);
  });

  test("a file title's page leaves the stream engine unfetched; a streaming title's page fetches it before Play", async () => {
    const page = await h.newPhonePage();
    const engine: string[] = [];
    page.on('request', (request) => {
      // Matches a built script whose name carries a suffix, such as /assets/hls-a1B2.js. Testing
      // the pathname keeps a query string from defeating the `$`.
      if (/\/assets\/hls-[\w-]+\.js$/.test(new URL(request.url()).pathname)) engine.push(request.url());
    });
    await openMovie('Festival Cut', page);
    // The page has asked for everything its Play needs ahead.
    await expect.poll(async () => (await h.requests(`${PRIVATE}subtitle.php`)).length).toBe(1);
    // A request that must not happen cannot be polled for, so half a second is allowed for a stray
    // one to appear.
    await page.waitForTimeout(500);
    expect(engine).toEqual([]);
    // openMovie starts at Home, two screens down: system back leaves the title, then Search's own
    // arrow leaves the search.
    await systemBack(page, 'Search');
    await page.locator('[data-screen="Search"]').getByRole('button', { name: 'Back' }).tap();
    await openMovie('Harbour Lights', page);
    await expect.poll(() => engine.length).toBe(1);
  });

  test('on mobile data a movie plays its second file, passing over a YouTube source between its files', async () => {
    // "Paper Kites": a 480p file, a YouTube source, then a 240p file; no rating notice.
    const page = await h.newPhonePage({ connection: 'cellular' });
    const outside = outsideRequests(page);
    await openMovie('Paper Kites', page);
    await action(page, 'Play').tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    const video = page.locator('[data-screen="VideoPlayerScreen"] video').first();
    // Waiting for the position to pass half a second proves that the file really plays; an opened
    // player with a stalled source would stay at 0.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(0.5);
    // currentSrc names the file the element actually loaded. The 240p file is third among the
    // sources but second among the files, as the YouTube source does not count.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(
      h.url + '/media/feature_240.mp4',
    );
    expect(outside.filter((url) => url.includes('youtu'))).toEqual([]);
  });

  // The feature is played through in real time and its end button alone may take 40 s to come,
  // hence the test's own limit of 60 s.
  test('a playback closed with its record is reported once, as user 1 with the source title', async () => {
    const page = await openMovie('Festival Cut');
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    // The 20-second feature ends with the back button, which closes the player with its record.
    const endBack = page
      .locator('[data-screen="VideoPlayerScreen"] .kavo-player__end')
      .getByRole('button', { name: 'Back' });
    await endBack.waitFor({ timeout: 40_000 });
    await endBack.tap();
    await h.waitForTopScreen(page, 'Movie');
    // The report may reach the service after the Movie screen is back on top, so its arrival is
    // polled for.
    await expect.poll(async () => (await h.requests(`${PRIVATE}insert_watch_time.php`)).length).toBe(1);
    const [report] = await h.requests(`${PRIVATE}insert_watch_time.php`);
    expect(report.method).toBe('POST');
    expect(report.headers['content-type']).toMatch(/^application\/json/);
    const body = report.body as Record<string, unknown>;
    // Comparing the key list fixes the order of the fields and rules out extra ones.
    expect(Object.keys(body)).toEqual(['user_id', 'media_name', 'seconds']);
    expect(body.user_id).toBe(1);
    // The title and the source's title are joined by a space: "Festival Cut" and "Festival Cut HD
    // 480p". The repetition is expected.
    expect(body.media_name).toBe('Festival Cut Festival Cut HD 480p');
    // One second of slack below the feature's 20, for a position that is rounded down or read just
    // before the end.
    expect(body.seconds).toBeGreaterThanOrEqual(19);
  }, 60_000);

  test('the rating notice: "Cancel" plays nothing, "Watch" plays and no notice shows again', async () => {
    const page = await openMovie('Harbour Lights');
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    // A locator is looked up anew at each use, so this one serves for the notice after Cancel, and
    // for the next title too.
    const dialog = page.locator('[data-rating-notice]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Some material may be inappropriate for children under 13.');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Leaves time for a player wrongly opened by Cancel to reach the top before the screen is
    // checked.
    await page.waitForTimeout(400);
    expect(await h.topScreen(page)).toBe('Movie');
    // Only the lists the page asked for as it showed, kept for the Play that may come.
    expect(await h.requests(`${PRIVATE}custom_ad.php`)).toHaveLength(1);

    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await dialog.getByRole('button', { name: 'Watch' }).tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    expect(await h.requests(`${PRIVATE}custom_ad.php`)).toHaveLength(1);
    // The consent is kept in stored preferences, beyond this title, which is why the second title
    // below plays without asking.
    expect((await h.storedPreferences(page))['kavo:18+']).toContain('true');
    await systemBack(page, 'Movie');
    // A YouTube trailer never shows in the header, whatever the time.
    expect(await movie(page).locator('[data-preview-player]').count()).toBe(0);
    await systemBack(page, 'Search');

    await page.locator('[data-screen="Search"]').getByRole('button', { name: 'Back' }).tap();
    await openMovie('The Long Road', page);
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    expect(await dialog.count()).toBe(0);
  });

  test('Trailer on a YouTube trailer opens the embedded player page; back closes it', async () => {
    const page = await h.newPhonePage();
    // Answers the embed locally, so the test needs no outside network. The route must be in place
    // before the iframe is created.
    await page.context().route(/youtube-nocookie\.com/, (route) => route.fulfill({ body: '<p>player</p>' }));
    await openMovie('Harbour Lights', page);
    await action(page, 'Trailer').tap();
    await h.waitForTopScreen(page, 'YoutubeTrailerPage');
    const src = await page.locator('[data-screen="YoutubeTrailerPage"] iframe').getAttribute('src');
    expect(src).toBe(
      `https://www.youtube-nocookie.com/embed/${YOUTUBE_ID}?cc_lang_pref=en&cc_load_policy=1&start=0&controls=1&modestbranding=1&playsinline=1`,
    );
    await systemBack(page, 'Movie');
  });

  test('an embed source opens outside the app and never reaches the player', async () => {
    const page = await openMovie('Open Stage');
    // Set on the context because the address opens in a new page, which a route on `page` alone
    // would not cover.
    await page.context().route(/youtube\.com/, (route) => route.fulfill({ body: 'outside' }));
    // Deliberately not awaited yet: the wait must be running before the tap, or a page that opens
    // quickly would be missed.
    const popup = page.context().waitForEvent('page');
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await page.locator('[data-rating-notice]').getByRole('button', { name: 'Watch' }).tap();
    expect((await popup).url()).toBe(`https://www.youtube.com/embed/${YOUTUBE_ID}`);
    await page.waitForTimeout(400);
    expect(await h.topScreen(page)).toBe('Movie');
    // Unlike a title with playable files, this one never asks for the ad list, neither ahead of
    // Play nor after Watch.
    expect(await h.requests(`${PRIVATE}custom_ad.php`)).toEqual([]);
  });

  test('Download of a title with language variants asks for the language; no trailer says so', async () => {
    const page = await openMovie('Two Voices');
    await action(page, 'Download').tap();
    // Matches whichever sheets are open, so its count is the depth of the stack: 1 for the
    // language sheet, 2 once the options lie over it.
    const sheet = page.locator('[role="dialog"][data-sheet]');
    await sheet.getByText('Select Language').waitFor();
    const warning = sheet.getByText('** Select the language first **');
    expect(await warning.count()).toBe(0);
    // Nothing is chosen yet, so this tap must bring the warning and leave the sheet open.
    await sheet.getByRole('button', { name: 'Download' }).tap();
    await warning.waitFor();
    expect(await sheet.count()).toBe(1);

    await sheet.getByRole('radio', { name: 'Hindi' }).check();
    expect(await warning.count()).toBe(0);
    await sheet.getByRole('button', { name: 'Download' }).tap();
    // The download options open over the language sheet, which stays beneath.
    const options = page.locator('[role="dialog"][data-sheet]').filter({ hasText: 'Download options' });
    await options.waitFor();
    expect(await sheet.count()).toBe(2);

    // Each back closes one layer, the options first. `sheet` can then be waited on again, as it
    // matches a single element once more.
    await page.goBack();
    await options.waitFor({ state: 'detached' });
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await action(page, 'Trailer').tap();
    await expect.poll(() => toastText(page), { timeout: 5_000 }).toBe('No trailer');
  });

  test('Share copies the text where there is no share sheet', async () => {
    const page = await h.newPhonePage();
    // Copying and reading back both need permission, which is granted for the app's origin only
    // and before anything is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    await openMovie('Night Signal', page);
    await action(page, 'Share').tap();
    await expect.poll(() => toastText(page)).toBe('Copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `check out Night Signal in ${h.url}/store/kavo-tv`,
    );
  });

  test('the player still opens when the ad and subtitle requests fail; the page is dimmed meanwhile', async () => {
    // The 800 ms run from when the page asks for its lists, not from the tap on Play, and must
    // outlast the steps between for the busy state to be seen. The subtitle fault has no limit, so
    // it also meets the second Play.
    await h.fault({ path: `${PRIVATE}custom_ad.php`, kind: 'delay', delayMs: 800, times: 1 });
    await h.fault({ path: `${PRIVATE}subtitle.php`, kind: 'malformed' });
    const page = await openMovie('Festival Cut');
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await movie(page).locator('[data-busy]').waitFor();
    // The dimmed page takes no touches, but the back arrow above it still works.
    expect(
      await movie(page)
        .locator('.kavo-detail__scroll')
        .evaluate((el) => (el as HTMLElement).inert),
    ).toBe(true);
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    await systemBack(page, 'Movie');
    expect(await movie(page).locator('[data-busy]').count()).toBe(0);

    // The first Play used up the lists fetched ahead, so the second has to ask again and now meets
    // a dropped connection instead of a late answer.
    await h.fault({ path: `${PRIVATE}custom_ad.php`, kind: 'drop' });
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    await systemBack(page, 'Movie');
    expect((await h.requests(`${PRIVATE}subtitle.php`)).length).toBe(2);
  });

  test('the back arrow closes the page even while it is busy', async () => {
    await h.fault({ path: `${PRIVATE}custom_ad.php`, kind: 'delay', delayMs: 3000 });
    const page = await openMovie('Festival Cut');
    await movie(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await movie(page).locator('[data-busy]').waitFor();
    await movie(page).getByRole('button', { name: 'Back' }).tap();
    await h.waitForTopScreen(page, 'Search');
    // Longer than the 3 s delay, so the ad list's answer arrives after the page has closed. It
    // must not open a player over Search.
    await page.waitForTimeout(3500);
    expect(await h.topScreen(page)).toBe('Search');
  });
});

describe('one tap, one screen', () => {
  const players = (page: Page) => page.locator('[data-screen="VideoPlayerScreen"]');
  // Gives the ad and subtitle counts as a pair, so one comparison covers both: [1, 1] means the
  // lists were asked for once.
  const listRequests = async () => [
    (await h.requests(`${PRIVATE}custom_ad.php`)).length,
    (await h.requests(`${PRIVATE}subtitle.php`)).length,
  ];

  test('the lists of Play are asked for as the page shows, and its Play asks for nothing more', async () => {
    const page = await openMovie('Festival Cut');
    await expect.poll(listRequests).toEqual([1, 1]);
    await action(page, 'Play').tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    expect(await listRequests()).toEqual([1, 1]);
  });

  test('Play tapped again 60 and 150 ms later, or clicked three times at once, opens one player', async () => {
    const page = await openMovie('Festival Cut');
    // The position is read once, as later taps go to the bare coordinates. A locator tap would
    // wait for the button to be free to receive it, and so would never land on a busy or covered
    // page.
    const box = (await action(page, 'Play').boundingBox())!;
    const tapPlay = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await tapPlay();
    await page.waitForTimeout(60);
    await tapPlay();
    // 60 ms and then 90 ms place the third tap about 150 ms after the first.
    await page.waitForTimeout(90);
    await tapPlay();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    await page.waitForTimeout(500);
    expect(await players(page).count()).toBe(1);
    expect(await listRequests()).toEqual([1, 1]);
    // One back is enough to be out.
    await systemBack(page, 'Movie');
    // If a second player lay hidden in the stack, the single back would leave it in the document
    // and this wait would fail.
    await players(page).waitFor({ state: 'detached' });

    // The three clicks run in one script call, so no input event or frame of the browser falls
    // between them. The guard cannot rely on the page having been redrawn as busy.
    await action(page, 'Play').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    await page.waitForTimeout(500);
    expect(await players(page).count()).toBe(1);
    // One more pair than before: the second opening asked for its lists once, not once per click.
    expect(await listRequests()).toEqual([2, 2]);
  });

  test('two clicks on a poster card at once open one detail screen', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home', 20_000);
    const card = page.locator('[data-screen="Home"] [data-row="0"] .kavo-row__card').first();
    await card.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await h.waitForTopScreen(page, 'Movie');
    // A second detail screen could still be on its way when the first is on top, so the count is
    // taken after a pause.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-screen="Movie"]').count()).toBe(1);
    await systemBack(page, 'Home');
  });
});
