/*
 * Plays two titles in a real browser and follows the hand-over between the title's video and its
 * ads: what interrupts, what is shown meanwhile and where the video picks up again. Each test
 * opens a title through the search, steers the main video by seeking and waits on polled playback
 * state. Positions run in real time, so seeks land a few seconds before an ad's mark to keep the
 * waits short. Faults on ad files are planted before the title is opened, since a pre-roll starts
 * straight away.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import {
  adScreen,
  adVideo,
  mainVideo,
  player,
  playbackOf,
  playFromSearch,
  screenOf,
  seek,
  unexpectedErrors,
} from './playerRoad';

const h = useHarness();

/** 20 s; a pre-roll at 00.00, a "premium" ad at 00.05 (not for this app's viewers), a mid-roll at 00.10. */
const AD_MOVIE = 'Night Signal';
/** 200 s; one mid-roll at 01.30. */
const LONG_MOVIE = 'The Long Road';
const PREROLL = '/uploads/ads/preroll.mp4';
const MIDROLL = '/uploads/ads/midroll.mp4';

/**
 * Looks once and does not wait, so a false answer means something only after playback has been
 * seen to pass the ad's mark.
 */
const adShows = (page: Page) =>
  adScreen(page)
    .count()
    .then((n) => n > 0);

async function open(title: string): Promise<Page> {
  const page = await h.newPhonePage({ landscape: true });
  await playFromSearch(h, page, title);
  return page;
}

/** Waits for the ad screen on `path`, then for it to go. */
async function adPlaysThrough(page: Page, path: string, timeout = 20_000): Promise<void> {
  await adScreen(page).waitFor({ timeout });
  await expect.poll(async () => (await playbackOf(adVideo(page))).src).toBe(h.url + path);
  await adScreen(page).waitFor({ state: 'detached', timeout });
}

/** Waits until the title's video has played past `until` seconds. */
async function playUntil(page: Page, until: number): Promise<void> {
  // Playback runs in real time, so the distance to `until` plus any loading has to fit into these
  // 20 s.
  await expect
    .poll(async () => (await playbackOf(mainVideo(page))).time, { timeout: 20_000 })
    .toBeGreaterThan(until);
}

describe('scheduled ads', () => {
  test('a pre-roll plays before the video, which then waits paused at its start; the premium ad never plays', async () => {
    const page = await open(AD_MOVIE);
    await adScreen(page).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await playbackOf(adVideo(page))).src).toBe(h.url + PREROLL);
    const badge = adScreen(page).getByText('Ad', { exact: true });
    expect(await badge.isVisible()).toBe(true);
    const look = await badge.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, weight: style.fontWeight, size: parseFloat(style.fontSize) };
    });
    expect(look).toMatchObject({ color: 'rgb(255, 255, 255)', weight: '700' });
    // The badge is sized at 2.5% of the 412 px landscape height, which is 10.3 px; a page opened
    // upright would have another height.
    expect(look.size).toBeCloseTo(412 * 0.025, 1);
    // While the ad plays the title's own video holds nothing and has not moved.
    expect((await playbackOf(mainVideo(page))).time).toBe(0);
    await expect
      .poll(async () => (await playbackOf(adVideo(page))).time, { timeout: 10_000 })
      .toBeGreaterThan(1);
    // Once its length is known the badge counts down what is left of the ad (drawn at its last tick).
    const whole = adScreen(page).locator('[data-ad-badge]');
    // 'Ad · 1:05' reads as 65. Text without a time gives NaN, which satisfies no comparison, so
    // the range check fails rather than passing on an unfinished badge.
    const left = async () => {
      const [, minutes, seconds] = /^Ad · (\d+):(\d\d)$/.exec((await whole.textContent()) ?? '') ?? [];
      return minutes === undefined ? NaN : Number(minutes) * 60 + Number(seconds);
    };
    const { time, duration } = await adVideo(page).evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      duration: v.duration,
    }));
    const first = await left();
    // The badge shows whole seconds from its last tick, while the video keeps moving between the
    // two reads. One second of slack on either side covers that: with 6.4 s left, anything from 5
    // to 8 is accepted.
    expect(first).toBeGreaterThanOrEqual(Math.floor(duration - time) - 1);
    expect(first).toBeLessThanOrEqual(Math.ceil(duration - time) + 1);
    await expect.poll(left, { timeout: 5_000 }).toBeLessThan(first);
    // The bar shows how far the ad got; it takes no touches, so there is nothing to drag.
    expect(
      await adScreen(page)
        .locator('.kavo-ad-progress')
        .evaluate((el) => getComputedStyle(el).pointerEvents),
    ).toBe('none');
    expect(await adScreen(page).getByRole('button').count()).toBe(0);

    await adScreen(page).waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(async () => (await playbackOf(mainVideo(page))).src)
      .toBe(h.url + '/media/feature_480.mp4');
    // Being paused at 0 right after the ad proves little; the wait gives a video that would start
    // by itself the time to do so.
    await page.waitForTimeout(1_500);
    expect(await playbackOf(mainVideo(page))).toMatchObject({ time: 0, paused: true });
    const cue = player(page).locator('[data-play-cue]');
    expect(await cue.isVisible()).toBe(true);

    // One tap on the cue starts it; 00.05 is for another audience and plays nothing.
    await cue.tap();
    await expect.poll(async () => (await playbackOf(mainVideo(page))).paused).toBe(false);
    await expect.poll(() => cue.count()).toBe(0);
    expect(await player(page).locator('[data-controls]').count()).toBe(0);
    // Second 7 is past the premium ad at 5 and short of the mid-roll at 10, so no ad may be
    // showing and the mid-roll file must not have been asked for yet.
    await playUntil(page, 7);
    expect(await adShows(page)).toBe(false);
    expect(await h.requests(MIDROLL)).toEqual([]);
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('a mid-roll interrupts the video, which resumes at the same second and plays on', async () => {
    const page = await open(LONG_MOVIE);
    await playUntil(page, 0.5);
    // 01.30 is second 90, so the video plays three seconds and runs onto the mark. A seek beyond
    // it would skip the ad.
    await seek(mainVideo(page), 87);
    await adScreen(page).waitFor({ timeout: 10_000 });
    await adPlaysThrough(page, MIDROLL);

    await expect
      .poll(async () => (await playbackOf(mainVideo(page))).time, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(90);
    const resumed = await playbackOf(mainVideo(page));
    expect(resumed.src).toBe(h.url + '/media/long_road_90.mp4');
    // Together with the lower bound of 90, this shows that the video neither started over nor
    // jumped ahead: it was read shortly after coming back.
    expect(resumed.time).toBeLessThan(91.5);
    await playUntil(page, 92);
    // Each ad plays once per opening: back onto 01.30, nothing comes.
    await seek(mainVideo(page), 89);
    await playUntil(page, 91.5);
    expect(await adShows(page)).toBe(false);
    expect((await h.requests(MIDROLL)).length).toBeGreaterThan(0);
  });

  test('seeking past an ad skips it; seeking back onto it while it is still due plays it', async () => {
    const page = await open(LONG_MOVIE);
    await playUntil(page, 0.5);
    // Landing at 95 jumps over the mark at 90 without using the ad up, which is why the later seek
    // to 89 still brings it.
    await seek(mainVideo(page), 95);
    await playUntil(page, 97);
    expect(await adShows(page)).toBe(false);
    expect(await h.requests(MIDROLL)).toEqual([]);

    await seek(mainVideo(page), 89);
    await adPlaysThrough(page, MIDROLL, 10_000);
    await playUntil(page, 90.5);
  });

  test('an ad that cannot load ends at once and the video resumes', async () => {
    await h.fault({ path: MIDROLL, kind: 'status', status: 404 });
    const page = await open(LONG_MOVIE);
    await playUntil(page, 0.5);
    await seek(mainVideo(page), 88);
    // Passing 92 means that playback crossed the mark at 90 and went on. The ad screen itself is
    // not waited for, as a failed ad may be gone before a poll sees it; the request count below
    // proves that it was tried.
    await playUntil(page, 92);
    expect(await adShows(page)).toBe(false);
    // It was asked for, failed and the video came back at the place it was interrupted.
    expect((await h.requests(MIDROLL)).length).toBeGreaterThan(0);
    expect((await playbackOf(mainVideo(page))).src).toBe(h.url + '/media/long_road_90.mp4');
  });

  test('an ad whose download stalls gives up after 10 s without moving and the video comes back', async () => {
    // The delay is far longer than the 15 s allowed below for the ad screen to go, so the file
    // arriving cannot be what ends it.
    await h.fault({ path: PREROLL, kind: 'delay', delayMs: 60_000 });
    const page = await open(AD_MOVIE);
    await adScreen(page).waitFor({ timeout: 15_000 });
    // The clock starts once the screen has been seen, a little after it really appeared, so the
    // lower bound below is 9 s and not the full 10.
    const shownAt = Date.now();
    expect(await adScreen(page).getByRole('progressbar', { name: 'Loading ad' }).isVisible()).toBe(true);
    await adScreen(page).waitFor({ state: 'detached', timeout: 15_000 });
    // Not an error that ended it early: it waited for the ad to move first.
    expect(Date.now() - shownAt).toBeGreaterThan(9_000);
    await expect
      .poll(async () => (await playbackOf(mainVideo(page))).src)
      .toBe(h.url + '/media/feature_480.mp4');
    // Off the play cue in the middle, the tap opens the controls.
    await player(page)
      .locator('[data-gestures]')
      .tap({ position: { x: 120, y: 120 } });
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Play' }).tap();
    await playUntil(page, 1);
    expect(await adShows(page)).toBe(false);
  });

  test('after a mid-roll the video comes back on the quality the viewer picked, at the same second', async () => {
    const page = await open(AD_MOVIE);
    // The pre-roll has to be over first: the play cue and the quality menu belong to the title's
    // own video.
    await adPlaysThrough(page, PREROLL);
    await player(page).locator('[data-play-cue]').tap();
    await playUntil(page, 1);
    await player(page)
      .locator('[data-gestures]')
      .tap({ position: { x: 120, y: 120 } });
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Quality' }).tap();
    await page.locator('[role="dialog"][data-sheet]').getByRole('menuitemradio', { name: 'Low' }).tap();
    await expect
      .poll(async () => (await playbackOf(mainVideo(page))).src)
      .toBe(h.url + '/media/feature_240.mp4');

    // The video is only just past second 1 and must still play up to the mid-roll at 10, hence the
    // longer timeout.
    await adPlaysThrough(page, MIDROLL, 30_000);
    await playUntil(page, 10.5);
    const resumed = await playbackOf(mainVideo(page));
    expect(resumed.src).toBe(h.url + '/media/feature_240.mp4');
    // The interruption came at second 10 and the wait above ended past 10.5, so a value under 12
    // means that it resumed in place.
    expect(resumed.time).toBeLessThan(12);
    await player(page)
      .locator('[data-gestures]')
      .tap({ position: { x: 120, y: 120 } });
    // The source alone does not show what the menu believes, so the sheet is opened again to see
    // that Low is still ticked.
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Quality' }).tap();
    expect(
      await page
        .locator('[role="dialog"][data-sheet]')
        .getByRole('menuitemradio', { name: 'Low' })
        .getAttribute('aria-checked'),
    ).toBe('true');
  });

  test('the back gesture during an ad closes the whole player', async () => {
    const page = await open(AD_MOVIE);
    await adScreen(page).waitFor({ timeout: 15_000 });
    await page.goBack();
    await h.waitForTopScreen(page, 'Movie');
    expect(await player(page).count()).toBe(0);
    // Searches the whole document and not just the player, which is already gone, so that an ad
    // video left behind elsewhere would be counted too.
    const playing = await page.evaluate(
      () =>
        [...document.querySelectorAll('video')].filter((v) => v.currentSrc.includes('/uploads/ads/')).length,
    );
    expect(playing).toBe(0);
    expect(await screenOf(page, 'Movie').isVisible()).toBe(true);
  });
});
