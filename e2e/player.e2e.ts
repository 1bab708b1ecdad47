/*
 * Drives the video player in a phone page and judges it by the state of its `<video>`, the
 * player's DOM and the requests the harness recorded. Tests reach the player from a card on the
 * movies list or by a search from the home screen, and mostly wait with `playedPast` before
 * acting, so that playback is known to run. Init scripts have to be added before the navigation
 * they affect, and faults before the request they should fail. Exact counts, such as one
 * watch-time report, need a request log that starts without entries from earlier tests.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness, type PhonePageOptions } from './harness';
import {
  mainVideo,
  playbackOf,
  playedPast,
  playFromSearch,
  player,
  screenOf,
  tapPlay,
  unexpectedErrors,
} from './playerRoad';

const h = useHarness();

/** A movie with three file variants (480p, 360p, 240p), no ads and no rating notice. */
const FILE_MOVIE = 'The Distant Horizon 37';
/**
 * Analytics and the watch-time report both join this with the title, but in opposite orders: the
 * screen view puts the source first, the report puts the title first.
 */
const FILE_MOVIE_FIRST_SOURCE = FILE_MOVIE + ' HD 480p';
/** The HLS title; its PG-13 classification shows the rating notice first. */
const HLS_MOVIE = 'Harbour Lights';
/** A live HLS channel: its playlist slides forward as it is reloaded. */
const LIVE_MOVIE = 'City Live';
const REPORT_PATH = '/admin/perix_script/api/private/insert_watch_time.php';

/** Opens the movies list in landscape and the detail screen of `title` from its card. */
async function openFileMovie(options: PhonePageOptions = {}): Promise<Page> {
  // `options` is spread last, so a caller can override the landscape and path defaults as well as
  // add a connection.
  const page = await h.newPhonePage({ landscape: true, path: '/movies', ...options });
  await h.waitForTopScreen(page, 'Movies', 20_000);
  await screenOf(page, 'Movies').getByRole('button', { name: FILE_MOVIE }).first().tap();
  await h.waitForTopScreen(page, 'Movie');
  return page;
}

/** `<video>` elements of the page still holding a title's media (the detail screen's trailer aside). */
const titleVideos = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter((v) => /\/media\/(feature_|hls\/)/.test(v.currentSrc))
        .length,
  );

/** A browser fake: this Chromium plays HLS itself, as most desktop browsers do not. */
async function withoutNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const prototype = HTMLMediaElement.prototype;
    // Taken before the replacement below; reading it afterwards would make the fake call itself
    // without end.
    const canPlayType = Object.getOwnPropertyDescriptor(prototype, 'canPlayType')!.value as (
      t: string,
    ) => CanPlayTypeResult;
    // Only HLS types are refused: `application/vnd.apple.mpegurl` gives the empty string, which
    // means "cannot play", while `video/mp4` still gets the browser's own answer. The native
    // method needs the element as its `this`, hence `call`.
    prototype.canPlayType = function (this: HTMLMediaElement, type: string): CanPlayTypeResult {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
}

const reports = () => h.requests((r) => r.path === REPORT_PATH && r.method === 'POST');

describe('video player', () => {
  test('opens in landscape and plays the best variant on Wi-Fi, with the site as Referer', async () => {
    const page = await openFileMovie({ connection: 'wifi' });
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 1);
    expect((await playbackOf(mainVideo(page))).src).toBe(h.url + '/media/feature_480.mp4');

    // The picture fills the landscape height at 16:9, centred, and nothing covers it.
    const frame = await player(page).locator('.kavo-player-frame').boundingBox();
    expect(frame).not.toBeNull();
    // The landscape page is 915 by 412. At 16:9 a height of 412 gives a width of about 732, which
    // leaves about 91 on each side and puts the centre at 457.5. A precision of 0 allows less than
    // half a pixel of difference.
    expect(frame!.height).toBeCloseTo(412, 0);
    expect(frame!.width / frame!.height).toBeCloseTo(16 / 9, 1);
    expect(frame!.x + frame!.width / 2).toBeCloseTo(915 / 2, 0);
    expect(await player(page).locator('.kavo-player__cover').count()).toBe(0);
    // The system bars go: the page is in full screen while the player shows.
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    const recorded = await h.recorded<{ analytics: { kind: string; name: string }[] }>(page);
    expect(recorded.analytics).toContainEqual(
      expect.objectContaining({
        kind: 'screen_view',
        name: `videoName ${FILE_MOVIE_FIRST_SOURCE} ${FILE_MOVIE}`,
      }),
    );

    const media = await h.requests((r) => r.path.startsWith('/media/feature_'));
    // A browser may fetch one file in several range requests, so the paths are compared as a set.
    // The same check shows that no other variant was requested.
    expect(new Set(media.map((r) => r.path))).toEqual(new Set(['/media/feature_480.mp4']));
    for (const request of media) expect(request.headers.referer).toBe(h.url + '/');
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('on mobile data plays the second variant and never fetches the first', async () => {
    const page = await openFileMovie({ connection: 'cellular' });
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 0.5);
    expect((await playbackOf(mainVideo(page))).src).toBe(h.url + '/media/feature_360.mp4');
    // `currentSrc` shows just the variant that ended up playing; the request log also rules out a
    // first variant that was started and then dropped.
    expect(await h.requests('/media/feature_480.mp4')).toEqual([]);
  });

  test('the back control returns the record, the detail screen reports it, and the video is released', async () => {
    const page = await openFileMovie();
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 2);

    await player(page).locator('[data-gestures]').tap();
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Pause' }).waitFor();
    // The report carries whole seconds, so the position is cut down the same way: 2.7 becomes 2.
    const shownAt = Math.floor((await playbackOf(mainVideo(page))).time);
    // Still in full screen with the controls open, so the null polled for at the end of the test
    // comes from closing the player.
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Back' }).tap();
    await h.waitForTopScreen(page, 'Movie');

    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1);
    const [report] = await reports();
    expect(report.body).toEqual({
      user_id: 1,
      media_name: FILE_MOVIE + ' ' + FILE_MOVIE_FIRST_SOURCE,
      seconds: shownAt,
    });
    expect(await player(page).count()).toBe(0);
    expect(await titleVideos(page)).toBe(0);
    // Leaving full screen is asynchronous and may finish after the detail screen is on top, so
    // this polls.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  test('the back gesture closes the player without a record, so nothing is reported', async () => {
    const page = await openFileMovie();
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 1);
    await page.goBack();
    await h.waitForTopScreen(page, 'Movie');
    expect(await titleVideos(page)).toBe(0);
    // Give a report every chance to arrive before saying there is none.
    await page.waitForTimeout(1_500);
    expect(await reports()).toEqual([]);
  });

  test('a tap opens the controls with pause, which pauses; a tap on their empty area hides them', async () => {
    const page = await openFileMovie();
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 1);
    const controls = player(page).locator('[data-controls]');

    await player(page).locator('[data-gestures]').tap();
    await controls.getByRole('button', { name: 'Pause' }).tap();
    expect((await playbackOf(mainVideo(page))).paused).toBe(true);
    await controls.getByRole('button', { name: 'Play' }).waitFor();

    // The position counts from the controls' own corner and has to miss their buttons, or the tap
    // would press one instead of hiding them.
    await controls.tap({ position: { x: 800, y: 350 } });
    await expect.poll(() => controls.count()).toBe(0);
    // The tap that hides the controls must not also resume the video.
    expect((await playbackOf(mainVideo(page))).paused).toBe(true);
  });

  test('a movie counts down its last seconds, then its back button closes with the whole length', async () => {
    const page = await openFileMovie();
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 0.5);
    // Stands in for the seek bar, which this screen does not have yet.
    await mainVideo(page).evaluate((video: HTMLVideoElement) => {
      // For the 20 s feature file this lands at 14 s, which leaves time to see the countdown
      // before the end panel replaces it.
      video.currentTime = video.duration - 6;
    });
    await expect
      .poll(() => player(page).getByRole('status').textContent(), { timeout: 5_000 })
      .toMatch(/^Finishing in [2-9]$/);
    // Looked up inside the end panel because the controls have a Back button of their own.
    const back = player(page).locator('.kavo-player__end').getByRole('button', { name: 'Back' });
    await back.waitFor({ timeout: 15_000 });
    await back.tap();
    await h.waitForTopScreen(page, 'Movie');
    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1);
    // The seeded feature files are 20 s long.
    expect((await reports())[0].body).toMatchObject({ seconds: 20 });
  });

  test('the end of a movie offers Replay beside Back, which plays it again from its start', async () => {
    const page = await openFileMovie();
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 0.5);
    await mainVideo(page).evaluate((video: HTMLVideoElement) => {
      // Lands at 19 s of 20, so the end panel comes after about a second of play.
      video.currentTime = video.duration - 1;
    });
    const end = player(page).locator('.kavo-player__end');
    await end.getByRole('button', { name: 'Back' }).waitFor({ timeout: 15_000 });
    await end.getByRole('button', { name: 'Replay' }).tap();
    await expect.poll(() => end.count()).toBe(0);
    await playedPast(mainVideo(page), 1);
    // `playedPast` alone would also accept a video still standing at its end, since 20 is greater
    // than 1. The upper bound proves that the position went back.
    expect((await playbackOf(mainVideo(page))).time).toBeLessThan(10);
  });

  /** Switches quality from the controls' menu to `name`. */
  async function pickQuality(page: Page, name: string): Promise<void> {
    // Expects closed controls: this tap opens them, whereas a tap on the empty area of open
    // controls hides them. Each later tap waits for what the one before it opened.
    await player(page).locator('[data-gestures]').tap();
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Quality' }).tap();
    await page.locator('[role="dialog"][data-sheet]').getByRole('menuitemradio', { name }).tap();
  }

  // Each row gives a label, the path that will fail and a function that gets the page to that
  // failure. The opening is a function so that the test can set the fault first.
  test.each([
    [
      'the first variant',
      '/media/feature_480.mp4',
      async () => {
        // No wait for playback here: the first variant is the failing one, so it never plays.
        const page = await openFileMovie({ connection: 'wifi' });
        await tapPlay(h, page);
        return page;
      },
    ],
    [
      'a variant picked later',
      '/media/feature_240.mp4',
      async () => {
        const page = await openFileMovie({ connection: 'wifi' });
        await tapPlay(h, page);
        // The first variant still loads in this row, as the fault covers the 240p file alone.
        // Waiting for it makes the failure come from a switch during playback, not from opening
        // the player.
        await playedPast(mainVideo(page), 1);
        await pickQuality(page, 'Low');
        return page;
      },
    ],
    [
      'an HLS playlist under hls.js',
      '/media/hls/index.m3u8',
      async () => {
        // The page starts without a path so that the fake is in place before the app's scripts can
        // ask about HLS support.
        const page = await h.newPhonePage({ landscape: true, path: null });
        await withoutNativeHls(page);
        await page.goto(h.url + '/');
        await playFromSearch(h, page, HLS_MOVIE);
        return page;
      },
    ],
  ])(
    '%s failing to load says so over the black picture, with no spinner, and offers to try again or leave',
    async (_which, path, open) => {
      // Set without `times` and not cleared in this test, so the request made by Try again is
      // meant to fail as well.
      await h.fault({ path, kind: 'status', status: 500 });
      const page = await open();
      // Waits for the failing request first; otherwise a count of zero spinners could simply be
      // the state before loading began.
      await expect.poll(async () => (await h.requests(path)).length, { timeout: 10_000 }).toBeGreaterThan(0);
      const spinners = player(page).locator('.kavo-player-spinner');
      await expect.poll(() => spinners.count(), { timeout: 10_000 }).toBe(0);
      const failure = player(page).getByRole('alert');
      await failure.getByText('This video cannot be played right now.').waitFor({ timeout: 10_000 });
      const failedAt = Date.now();
      await page.waitForTimeout(2_000);
      expect(await spinners.count()).toBe(0);
      // Nothing is retried until the viewer asks.
      const later = await h.requests((r) => r.path.startsWith('/media/') && r.time > failedAt);
      // The filter takes in everything under `/media/`, so a silent move to another variant would
      // fail here just as a retry would.
      expect(later.map((r) => r.path)).toEqual([]);

      // Counted before the tap, so the poll below is satisfied only by a request made after it.
      const tries = (await h.requests(path)).length;
      await failure.getByRole('button', { name: 'Try again' }).tap();
      await expect
        .poll(async () => (await h.requests(path)).length, { timeout: 10_000 })
        .toBeGreaterThan(tries);
      await failure.getByRole('button', { name: 'Back' }).tap();
      await expect.poll(() => h.topScreen(page), { timeout: 10_000 }).not.toBe('VideoPlayerScreen');
    },
  );

  test('side drags set brightness and volume with a bar that hides; a pinch zooms the picture', async () => {
    const page = await openFileMovie();
    await tapPlay(h, page);
    await playedPast(mainVideo(page), 0.5);
    // Playwright's own touch support stops at taps. Drags and two-finger moves need raw touch
    // events, sent through a DevTools session.
    const cdp = await page.context().newCDPSession(page);
    // A point's index serves as its finger id, so callers must keep the fingers in the same order
    // from start to move. An empty list with `touchEnd` lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    const meter = (name: string) => player(page).getByRole('meter', { name });

    // Right strip: level = 100 / finger height; above 1 (nearer the top than 100 px) is ignored.
    await touch('touchStart', [[880, 300]]);
    // These moves ask for 100 / 250 = 0.4, then 100 / 200 = 0.5, then 100 / 60, about 1.67. The
    // last is above 1 and is ignored, so the volume stays at 0.5 and the meter at 50.
    await touch('touchMove', [[880, 250]]);
    await touch('touchMove', [[880, 200]]);
    await touch('touchMove', [[880, 60]]);
    expect(await mainVideo(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.5, 5);
    expect(await meter('volume').getAttribute('aria-valuenow')).toBe('50');
    await touch('touchEnd', []);
    // The bar must outlast the finger: it is still there half a second after the lift, and gone
    // within the next three seconds.
    await page.waitForTimeout(500);
    expect(await meter('volume').count()).toBe(1);
    await expect.poll(() => meter('volume').count(), { timeout: 3_000 }).toBe(0);

    // Left strip: the picture is dimmed to the level, since a page cannot set the screen's own.
    await touch('touchStart', [[30, 300]]);
    // 100 / 125 = 0.8, which the meter shows as 80. The dimming layer takes the rest, an opacity
    // of 1 - 0.8 = 0.2.
    await touch('touchMove', [[30, 125]]);
    await touch('touchEnd', []);
    expect(await meter('brightness').getAttribute('aria-valuenow')).toBe('80');
    const dim = await player(page)
      .locator('.kavo-player__dim')
      .evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(dim).toBeCloseTo(0.2, 5);

    // Fingers moving apart to twice their distance double the picture's size.
    await touch('touchStart', [
      [400, 200],
      [500, 200],
    ]);
    // The fingers go from 100 px apart to 200 px around the same middle, x = 450, so the scale is
    // 200 / 100 = 2.
    await touch('touchMove', [
      [350, 200],
      [550, 200],
    ]);
    await touch('touchEnd', []);
    const transform = await player(page)
      .locator('.kavo-player-frame')
      .evaluate((el) => (el as HTMLElement).style.transform);
    expect(transform).toBe('scale(2)');
    // None of that was a tap: the controls stayed closed.
    expect(await player(page).locator('[data-controls]').count()).toBe(0);
  });

  test('locks landscape on open, follows the side the phone turns to, keeps it lying flat, and goes back to portrait on close', async () => {
    const page = await h.newPhonePage({ path: null, connection: 'wifi' });
    // A browser fake that notes each lock and then fails like the desktop browser it stands in for.
    await page.addInitScript(() => {
      const locks: string[] = [];
      (window as Window & { __locks?: string[] }).__locks = locks;
      const prototype = ScreenOrientation.prototype as ScreenOrientation & {
        lock(orientation: string): Promise<void>;
      };
      // The browser's own `lock`, kept so that the fake can still call it after taking its place
      // on the prototype.
      const lock = Object.getOwnPropertyDescriptor(prototype, 'lock')!.value as (
        this: ScreenOrientation,
        orientation: string,
      ) => Promise<void>;
      prototype.lock = function (this: ScreenOrientation, orientation: string) {
        locks.push(orientation);
        // The real lock runs first and the error is thrown only once it has succeeded, so the app
        // sees a rejected promise either way. The player has to work on without a successful
        // answer.
        return lock.call(this, orientation).then(() => {
          throw new DOMException('Locking the orientation is not supported', 'NotSupportedError');
        });
      };
    });
    const locks = () => page.evaluate(() => [...(window as Window & { __locks?: string[] }).__locks!]);
    // Sends a made-up motion event holding nothing but gravity, in m/s² along the phone's x, y and
    // z axes.
    const tilt = (x: number, y: number, z: number) =>
      page.evaluate(
        ([x, y, z]) =>
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z } }),
          ),
        [x, y, z],
      );

    await page.goto(h.url + '/movies');
    await h.waitForTopScreen(page, 'Movies', 20_000);
    await screenOf(page, 'Movies').getByRole('button', { name: FILE_MOVIE }).first().tap();
    await h.waitForTopScreen(page, 'Movie');
    // The app may lock the orientation before the player opens. Slicing from this count leaves
    // just the locks made since Play was tapped.
    const beforePlay = (await locks()).length;
    await tapPlay(h, page);
    await expect.poll(async () => (await locks()).slice(beforePlay)).toEqual(['landscape-secondary']);

    // Gravity along +x: turned counter-clockwise; along -x: the other way.
    await tilt(9.5, 1, 1);
    await expect.poll(async () => (await locks()).at(-1)).toBe('landscape-primary');
    await tilt(-9.5, 1, 1);
    await expect.poll(async () => (await locks()).at(-1)).toBe('landscape-secondary');
    const turned = (await locks()).length;
    // Lying flat (gravity along z), and the same side again, lock nothing new.
    await tilt(1, 0.5, 9.8);
    // That nothing happens cannot be polled for, so a fixed wait gives an unwanted lock time to be
    // noted.
    await page.waitForTimeout(600);
    await tilt(-9.5, 1, 1);
    await page.waitForTimeout(600);
    // The count is compared, not the last entry: a repeated `landscape-secondary` would leave the
    // last entry the same and go unnoticed.
    expect((await locks()).length).toBe(turned);

    await page.goBack();
    await h.waitForTopScreen(page, 'Movie');
    await expect.poll(async () => (await locks()).at(-1)).toBe('portrait-primary');
  });

  // The address in `currentSrc` tells the two ways apart: Media Source Extensions give the element
  // a `blob:` URL, native playback the playlist's own. The first row leaves native HLS available,
  // so it also shows that hls.js is taken when both would work.
  test.each([
    ['through hls.js, which feeds the element through Media Source Extensions', false, /^blob:/],
    ['natively where the browser has no Media Source Extensions', true, /\/media\/hls\/index\.m3u8$/],
  ])('an HLS title plays %s', async (_how, mediaSourceMissing, address) => {
    const page = await h.newPhonePage({ landscape: true, path: null });
    if (mediaSourceMissing)
      await page.addInitScript(() => {
        // Done before the app's scripts run, so hls.js finds neither kind of media source.
        // `Reflect.deleteProperty` does not throw when a browser lacks one of them.
        Reflect.deleteProperty(window, 'MediaSource');
        Reflect.deleteProperty(window, 'ManagedMediaSource');
      });
    await page.goto(h.url + '/');
    await playFromSearch(h, page, HLS_MOVIE);
    await playedPast(mainVideo(page), 1.5);
    expect((await playbackOf(mainVideo(page))).src).toMatch(address);
    const segments = await h.requests((r) => r.path.startsWith('/media/hls/segment_'));
    expect(segments.length).toBeGreaterThan(0);
    for (const request of segments) expect(request.headers.referer).toBe(h.url + '/');
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('an HLS stream whose third segment fails plays what it holds, waits with the spinner, then offers to try again', async () => {
    const missing = '/media/hls/segment_002.ts';
    // Stays in force through the engine's own retries, until `clearFaults` lifts it further down.
    await h.fault({ path: missing, kind: 'status', status: 404 });
    const page = await h.newPhonePage({ landscape: true, path: null });
    await page.goto(h.url + '/');
    await playFromSearch(h, page, HLS_MOVIE);
    // The first two segments (0 to 8 s) play.
    await playedPast(mainVideo(page), 7);
    await player(page).getByRole('progressbar', { name: 'Buffering' }).waitFor({ timeout: 10_000 });
    const failure = player(page).getByRole('alert');
    await failure.getByText('This video cannot be played right now.').waitFor({ timeout: 30_000 });
    expect(await player(page).locator('.kavo-player-spinner').count()).toBe(0);
    // The engine retried the segment before the failure was told, and stopped once it was.
    expect((await h.requests(missing)).length).toBeGreaterThan(1);
    const failedAt = Date.now();
    await page.waitForTimeout(2_500);
    // Covers the playlist and all segments, so any loading that went on behind the message would
    // show.
    expect(await h.requests((r) => r.path.startsWith('/media/hls/') && r.time > failedAt)).toEqual([]);

    // Once the segment is there again, Try again goes on from where the video stopped.
    await h.clearFaults();
    await failure.getByRole('button', { name: 'Try again' }).tap();
    // The segment that failed begins at 8 s, so getting past 9 means that it has now been loaded
    // and played.
    await playedPast(mainVideo(page), 9);
    expect(await player(page).getByRole('alert').count()).toBe(0);
  });

  test('a live stream whose playlist reload fails once retries it and plays on', async () => {
    const playlist = '/media/hls/live.m3u8';
    const page = await h.newPhonePage({ landscape: true, path: null });
    await page.goto(h.url + '/');
    await playFromSearch(h, page, LIVE_MOVIE);
    await playedPast(mainVideo(page), 1);
    for (const status of [404, 500]) {
      // Taken before the fault is set. With 5 loads so far the poll needs at least 7: the one that
      // fails, as `times: 1` spends the fault, and one more after it.
      const loads = (await h.requests(playlist)).length;
      await h.fault({ path: playlist, kind: 'status', status, times: 1 });
      // The failed reload, then a good one.
      await expect
        .poll(async () => (await h.requests(playlist)).length, { timeout: 15_000 })
        .toBeGreaterThan(loads + 1);
    }
    const { time } = await playbackOf(mainVideo(page));
    // Measured from the position after both failures: from 12 s it has to get past 16. Playback
    // that had stalled for good would never reach that.
    await playedPast(mainVideo(page), time + 4);
    expect(await player(page).getByRole('alert').count()).toBe(0);
  });
});
