import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { mainVideo, playedPast, playFromSearch, player, screenOf, tapPlay } from './playerRoad';

const h = useHarness();

/** Three file variants of 20 s (480p, 360p, 240p), no ads, no rating notice, no subtitles. */
const FILE_MOVIE = 'The Distant Horizon 37';
/** English and Hindi variants; the best address of each language names its audio track. */
const LANGUAGE_MOVIE = 'Two Voices';
/** 200 s with an English subtitle track; its only ad comes at 1:30. */
const LONG_MOVIE = 'The Long Road';
const REPORT_PATH = '/admin/perix_script/api/private/insert_watch_time.php';

const controls = (page: Page) => player(page).locator('[data-controls]');
const sheet = (page: Page) => page.locator('[role="dialog"][data-sheet]');
const toast = (page: Page) => page.locator('[data-toast]');

/** The title's playback, with its speed. */
async function playback(page: Page) {
  return mainVideo(page).evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    time: v.currentTime,
    paused: v.paused,
    rate: v.playbackRate,
  }));
}

/** The file movie, from its card in the movies list, playing in landscape on Wi-Fi. */
async function playFileMovie(): Promise<Page> {
  const page = await h.newPhonePage({ landscape: true, path: '/movies', connection: 'wifi' });
  await h.waitForTopScreen(page, 'Movies', 20_000);
  await screenOf(page, 'Movies').getByRole('button', { name: FILE_MOVIE }).first().tap();
  await h.waitForTopScreen(page, 'Movie');
  await tapPlay(h, page);
  return page;
}

/** A title found through search, playing in landscape on Wi-Fi. */
async function playSearched(title: string): Promise<Page> {
  const page = await h.newPhonePage({ landscape: true, connection: 'wifi' });
  await playFromSearch(h, page, title);
  return page;
}

/** A tap on the picture opens the overlay. */
async function openControls(page: Page): Promise<void> {
  await player(page)
    .locator('[data-gestures]')
    .tap({ position: { x: 450, y: 200 } });
  await controls(page).waitFor();
}

/** A tap on an empty part of the overlay hides it. */
async function hideControls(page: Page): Promise<void> {
  await controls(page).tap({ position: { x: 300, y: 120 } });
  await expect.poll(() => controls(page).count()).toBe(0);
}

const menuButton = (page: Page, name: string | RegExp) => controls(page).getByRole('button', { name });

async function openMenu(page: Page, button: string | RegExp, title: string) {
  await menuButton(page, button).tap();
  const menu = sheet(page).getByRole('menu', { name: title });
  await menu.waitFor();
  return menu;
}

/** The rows of an open menu as "label" or "label ✓" for the marked one. */
async function rowsOf(page: Page): Promise<string[]> {
  return sheet(page)
    .locator('[role^="menuitem"]')
    .evaluateAll((rows) =>
      rows.map((r) => (r.textContent ?? '') + (r.getAttribute('aria-checked') === 'true' ? ' ✓' : '')),
    );
}

/** The open menu's panel size, in whole pixels, once it has slid in. */
async function sheetSize(page: Page) {
  const box = (await sheet(page).locator('.kavo-player-sheet').boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

describe('player controls', () => {
  test('a quality switch plays the new variant from the same place; a failing one leaves working controls', async () => {
    const page = await playFileMovie();
    await playedPast(mainVideo(page), 4);
    await openControls(page);
    expect(
      await controls(page)
        .getByRole('button', { name: /^(Speed|Quality|Subtitle|Lock)/ })
        .allTextContents(),
    )
      // No subtitles for this title: no Subtitle control.
      .toEqual(['Speed (1.0 x)', 'Quality', 'Lock']);

    await openMenu(page, 'Quality', 'Video Quality');
    expect(await rowsOf(page)).toEqual(['High ✓', 'Medium', 'Low']);
    const before = await playback(page);
    await sheet(page).getByRole('menuitemradio', { name: 'Low' }).tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(async () => (await playback(page)).src).toBe(h.url + '/media/feature_240.mp4');
    // The switch picks up where the old variant was, and starts playing again by itself.
    await expect.poll(async () => (await playback(page)).paused, { timeout: 5_000 }).toBe(false);
    expect((await playback(page)).time).toBeGreaterThanOrEqual(Math.floor(before.time));
    expect((await playback(page)).time).toBeLessThan(before.time + 3);

    await openControls(page);
    await openMenu(page, 'Quality', 'Video Quality');
    expect(await rowsOf(page)).toEqual(['High', 'Medium', 'Low ✓']);

    await h.fault({ path: '/media/feature_360.mp4', kind: 'status', status: 500 });
    await sheet(page).getByRole('menuitemradio', { name: 'Medium' }).tap();
    // A failing pick closes the menu too; it slides out before the next one is read.
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(async () => (await playback(page)).src).toBe(h.url + '/media/feature_360.mp4');
    await expect
      .poll(() => mainVideo(page).evaluate((v: HTMLVideoElement) => v.error?.code ?? null), {
        timeout: 10_000,
      })
      .not.toBeNull();
    // Nothing of the player's own covers the controls: taps reach them.
    await openControls(page);
    await menuButton(page, 'Play').tap();
    await openMenu(page, 'Quality', 'Video Quality');
    expect(await rowsOf(page)).toEqual(['High', 'Medium ✓', 'Low']);
  });

  test('a speed applies at once, the menu stays open with the mark moved, and the next overlay shows it', async () => {
    const page = await playFileMovie();
    await playedPast(mainVideo(page), 1);
    await openControls(page);
    await openMenu(page, 'Speed (1.0 x)', 'Playback Speed');
    expect(await rowsOf(page)).toEqual(['0.5x', '0.75x', '1.0x ✓', '1.25x', '1.5x']);
    // Landscape menus: a panel 1/2.2 of the width, 90 % of the height.
    await expect
      .poll(() => sheetSize(page))
      .toEqual({ width: Math.round(915 / 2.2), height: Math.round(412 * 0.9) });
    await sheet(page).getByRole('menuitemradio', { name: '1.5x' }).tap();
    expect((await playback(page)).rate).toBe(1.5);
    expect(await rowsOf(page)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x ✓']);

    await sheet(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // This overlay keeps the speed it was opened with; the next one shows the new speed.
    expect(await menuButton(page, /^Speed/).textContent()).toBe('Speed (1.0 x)');
    await hideControls(page);
    await openControls(page);
    expect(await menuButton(page, /^Speed/).textContent()).toBe('Speed (1.5 x)');

    // A quality switch loads a new address, which keeps the picked speed.
    await openMenu(page, 'Quality', 'Video Quality');
    await sheet(page).getByRole('menuitemradio', { name: 'Medium' }).tap();
    await expect.poll(async () => (await playback(page)).src).toBe(h.url + '/media/feature_360.mp4');
    await expect.poll(async () => (await playback(page)).paused, { timeout: 5_000 }).toBe(false);
    expect((await playback(page)).rate).toBe(1.5);
  });

  test('Lock shows only the unlock panel from the next tap on; a long press unlocks', async () => {
    const page = await playFileMovie();
    await playedPast(mainVideo(page), 1);
    await openControls(page);
    await menuButton(page, 'Lock').tap();
    await expect.poll(() => toast(page).textContent()).toBe('Locked');
    // The overlay on screen stays as it was.
    await menuButton(page, 'Pause').waitFor();
    await hideControls(page);

    await openControls(page);
    const panel = player(page).locator('[data-controls="locked"]');
    await panel.getByText('Long press to unlock').waitFor();
    expect(await controls(page).getByRole('button', { name: 'Pause' }).count()).toBe(0);
    // A short tap on the panel does nothing; a tap beside it opens the lock panel again.
    await panel.getByRole('button', { name: 'Long press to unlock' }).tap();
    await page.waitForTimeout(700);
    expect(await toast(page).filter({ hasText: 'UnLocked' }).count()).toBe(0);
    await player(page)
      .locator('[data-gestures]')
      .tap({ position: { x: 100, y: 100 } });
    await panel.getByText('Long press to unlock').waitFor();

    const box = (await panel.getByRole('button', { name: 'Long press to unlock' }).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => toast(page).filter({ hasText: 'UnLocked' }).count(), { timeout: 5_000 }).toBe(1);

    await player(page)
      .locator('[data-gestures]')
      .tap({ position: { x: 100, y: 100 } });
    await menuButton(page, 'Pause').waitFor();
  });

  test('picking Hindi plays its address and later quality menus offer the Hindi variants', async () => {
    const page = await playSearched(LANGUAGE_MOVIE);
    await playedPast(mainVideo(page), 2);
    expect((await playback(page)).src).toBe(
      h.url + '/media/voices_english_360.mp4?Quality=English&audioName=English',
    );

    await openControls(page);
    await openMenu(page, 'Audio track', 'Audio track');
    expect(await rowsOf(page)).toEqual(['English', 'Hindi']);
    await sheet(page).getByRole('menuitem', { name: 'Hindi' }).tap();
    await expect
      .poll(async () => (await playback(page)).src)
      .toBe(h.url + '/media/voices_hindi_360.mp4?Quality=Hindi&audioName=Hindi');
    await expect.poll(() => sheet(page).count()).toBe(0);

    await openControls(page);
    await openMenu(page, 'Quality', 'Video Quality');
    // Language mode: one row per Hindi address, none marked.
    expect(await rowsOf(page)).toEqual(['High', 'Medium']);
    await sheet(page).getByRole('menuitem', { name: 'Medium' }).tap();
    await expect
      .poll(async () => (await playback(page)).src)
      .toBe(h.url + '/media/voices_hindi_240.mp4?Quality=Hindi');
  });

  test('rewind and fast-forward jump 10 s within the video; the seek bar seeks where tapped or dropped; portrait keeps two menus', async () => {
    const page = await playSearched(LONG_MOVIE);
    await playedPast(mainVideo(page), 3);
    await openControls(page);
    await menuButton(page, 'Pause').tap();
    const start = Math.floor((await playback(page)).time);
    const times = controls(page).locator('.kavo-player-controls__times span');
    const clock = (s: number) => `0:00:${String(s).padStart(2, '0')}`;
    expect(
      await controls(page)
        .getByRole('button', { name: /^(Speed|Quality|Subtitle|Lock)/ })
        .allTextContents(),
    ).toEqual(['Speed (1.0 x)', 'Quality', 'Subtitle', 'Lock']);

    await menuButton(page, 'Fast forward').tap();
    await expect.poll(async () => (await playback(page)).time).toBe(start + 10);
    await expect.poll(() => times.allTextContents()).toEqual([clock(start + 10), '0:03:20']);
    await menuButton(page, 'Rewind').tap();
    await expect.poll(async () => (await playback(page)).time).toBe(start);
    // Less than 10 s in: rewind stops at the start.
    await menuButton(page, 'Rewind').tap();
    await expect.poll(async () => (await playback(page)).time).toBe(0);

    // A quarter along the 200 s bar.
    const bar = (await controls(page).getByRole('slider', { name: 'Seek' }).boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width * 0.25, bar.y + bar.height / 2);
    await expect.poll(async () => Math.abs((await playback(page)).time - 50)).toBeLessThan(1);
    const landed = Math.floor((await playback(page)).time);
    await expect.poll(() => times.first().textContent()).toBe(clock(landed));

    // A drag shows where it would land and seeks once, when the finger lifts.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', fraction?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          fraction === undefined
            ? []
            : [{ x: bar.x + bar.width * fraction, y: bar.y + bar.height / 2, id: 0 }],
      });
    await touch('touchStart', 0.25);
    await touch('touchMove', 0.3);
    await touch('touchMove', 0.35);
    await expect.poll(() => times.first().textContent()).toMatch(/^0:01:(09|10|11)$/);
    expect(Math.abs((await playback(page)).time - 50)).toBeLessThan(1);
    // A finger that drops holds still before it lifts. Lifted while still moving, the drag ends as a
    // fling, and Chromium takes the next tap (here, on Subtitle) as the one that stops it: no click.
    await page.waitForTimeout(150);
    await touch('touchMove', 0.35);
    await page.waitForTimeout(150);
    await touch('touchEnd');
    await expect.poll(async () => Math.abs((await playback(page)).time - 70)).toBeLessThan(1);
    expect(await controls(page).count()).toBe(1);

    // Turned to portrait, the row keeps only Quality and Subtitle, and menus lie full width and low.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect
      .poll(() =>
        controls(page)
          .getByRole('button', { name: /^(Speed|Quality|Subtitle|Lock)/ })
          .allTextContents(),
      )
      .toEqual(['Quality', 'Subtitle']);
    await openMenu(page, 'Subtitle', 'Subtitle');
    await expect.poll(() => sheetSize(page)).toEqual({ width: 412, height: Math.round(915 * 0.3) });
  });

  test('the back arrow closes with the place the overlay opened at as the time played', async () => {
    const page = await playFileMovie();
    await playedPast(mainVideo(page), 2);
    await openControls(page);
    const openedAt = Math.floor((await playback(page)).time);
    // Still playing while the overlay shows: the record keeps the place of opening.
    await playedPast(mainVideo(page), openedAt + 2);
    await controls(page).getByRole('button', { name: 'Back' }).tap();
    await h.waitForTopScreen(page, 'Movie');
    const reports = () => h.requests((r) => r.path === REPORT_PATH && r.method === 'POST');
    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1);
    expect((await reports())[0].body).toMatchObject({ seconds: openedAt });
  });
});
