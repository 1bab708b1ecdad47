/*
 * Plays one movie end to end in a landscape phone page without touch, through the keyboard and the
 * browser's Media Session, and checks that the player's controls have accessible names. Each test
 * opens its own page from the shared harness, goes to the detail page by keyboard, starts the
 * movie and waits until playback has passed half a second before it looks at the player. Results
 * come from the video element and the page's markup, often by polling, because a key press can
 * return before the player has reacted.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { focusedName, keyboardToDetail, tabTo } from './keyboardRoad';
import { mainVideo, playbackOf, playedPast, player } from './playerRoad';

const h = useHarness();

/** 200 s with an English subtitle track; its only ad comes at 1:30; a rating notice before it plays. */
const LONG_MOVIE = 'The Long Road';

/** On the detail page: Play, then Watch on the rating notice, by keyboard. */
async function keyboardPlay(page: Page): Promise<void> {
  await tabTo(page, 'Play');
  await page.keyboard.press('Enter');
  // Enter goes to whatever has the focus, so the notice has to be up before Tab looks for Watch.
  await page.getByRole('dialog').getByRole('button', { name: 'Watch' }).waitFor();
  await tabTo(page, 'Watch');
  await page.keyboard.press('Enter');
  await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
}

describe('the player without a touch screen', () => {
  test('keyboard only: home, detail, play, pause, skip, subtitles menu, then Escape twice back to the detail page', async () => {
    const page = await h.newPhonePage({ landscape: true, connection: 'wifi' });
    await keyboardToDetail(h, page, LONG_MOVIE);
    await keyboardPlay(page);
    await playedPast(mainVideo(page), 0.5);
    // The picture's own target has the focus, so the player's keys work at once.
    expect(await focusedName(page)).toBe('Show controls');

    await page.keyboard.press('Space');
    await expect.poll(async () => (await playbackOf(mainVideo(page))).paused).toBe(true);
    const status = player(page).locator('[data-playback-status]');
    // The length 0:03:20 is the movie's 200 s. The single digit accepts positions from 0 to 9 s,
    // so the pause has to land within ten seconds of the start.
    await expect.poll(() => status.textContent()).toMatch(/, Paused, 0:00:0\d of 0:03:20$/);

    // Read while paused, so the clock stands still and later differences come from the arrow keys
    // alone.
    const before = (await playbackOf(mainVideo(page))).time;
    await page.keyboard.press('ArrowRight');
    // The controls' own skip: 10 s from the whole second the playback is at.
    const moved = async () => (await playbackOf(mainVideo(page))).time - before;
    // Paused at 3.7 s, the skip counts from 3 and lands on 13: a move of 9.3 s, which is 0.7 short
    // of 10. Hence a tolerance of one second.
    await expect.poll(async () => Math.abs((await moved()) - 10)).toBeLessThan(1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => Math.abs(await moved())).toBeLessThan(1);
    await page.keyboard.press('k');
    await expect.poll(async () => (await playbackOf(mainVideo(page))).paused).toBe(false);

    await page.keyboard.press('ArrowDown');
    expect(await mainVideo(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.9, 5);
    await player(page).getByRole('meter', { name: 'volume' }).waitFor();

    await page.keyboard.press('c');
    const menu = page.locator('[role="dialog"][data-sheet]').getByRole('menu');
    await menu.waitFor();
    // The menu has to use up this first Escape. If the key reached the player as well, the top
    // screen below would no longer be the player.
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    expect(await h.topScreen(page)).toBe('VideoPlayerScreen');
    await page.keyboard.press('Escape');
    await h.waitForTopScreen(page, 'Movie');
  });

  test('every control of the player has a name a screen reader speaks', async () => {
    const page = await h.newPhonePage({ landscape: true, connection: 'wifi' });
    await keyboardToDetail(h, page, LONG_MOVIE);
    await keyboardPlay(page);
    await playedPast(mainVideo(page), 0.5);
    expect(await player(page).getByRole('button', { name: 'Show controls' }).count()).toBe(1);
    await page.keyboard.press('Enter');
    const controls = player(page).locator('[data-controls]');
    await controls.waitFor();

    // An empty aria-label stays empty here, since ?? falls back to the text only when the
    // attribute is absent. Such a control fails the check below even if it has visible text.
    const named = await controls
      .locator('button, [role="button"], [role="slider"]')
      .evaluateAll((els) =>
        els.map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim()),
      );
    expect(named.filter((name) => name === '')).toEqual([]);
    const expected = [
      'Back',
      'Audio track',
      'Rewind',
      'Pause',
      'Fast forward',
      'Seek',
      'Speed (1.0 x)',
      'Quality',
      'Subtitle',
      'Lock',
    ];
    // The match is on the whole name, so a longer name containing "Seek" would not do. Further
    // controls are allowed.
    for (const name of expected) expect(named).toContain(name);
    const pictureInPicture = await page.evaluate(() => document.pictureInPictureEnabled);
    expect(named.includes('Picture in picture')).toBe(pictureInPicture);
    expect(await controls.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext')).toMatch(
      /^0:00:0\d$/,
    );
  });

  test('the system media controls show the title and drive the video', async () => {
    // With a null path the test navigates by itself further down. An init script runs only in
    // documents loaded after it is added, so it has to be in place before that goto.
    const page = await h.newPhonePage({ landscape: true, connection: 'wifi', path: null });
    // What the page hands the browser's Media Session, kept so the test can press the system's buttons.
    await page.addInitScript(() => {
      const handlers: Record<string, ((details: object) => void) | null> = {};
      (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
      const session = navigator.mediaSession;
      const original = session.setActionHandler.bind(session);
      // Keeps the latest handler for each action, or null once the page clears it, and still
      // passes the call on to the browser.
      session.setActionHandler = (action, handler) => {
        handlers[action] = handler as ((details: object) => void) | null;
        original(action, handler);
      };
    });
    await page.goto(h.url + '/');
    await keyboardToDetail(h, page, LONG_MOVIE);
    await keyboardPlay(page);
    await playedPast(mainVideo(page), 0.5);

    const press = (action: string, details: object = {}) =>
      page.evaluate(
        ([a, d]) => {
          // An action with no handler makes the call below throw inside the page, which fails the
          // test.
          const handler = (window as unknown as { __mediaHandlers: Record<string, (x: object) => void> })
            .__mediaHandlers[a];
          handler({ action: a, ...d });
        },
        [action, details] as const,
      );
    const shown = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
        state: navigator.mediaSession.playbackState,
      }));
    expect(await shown()).toMatchObject({ title: LONG_MOVIE, state: 'playing' });
    expect((await shown()).artwork).toHaveLength(1);

    await press('pause');
    await expect.poll(async () => (await playbackOf(mainVideo(page))).paused).toBe(true);
    await expect.poll(async () => (await shown()).state).toBe('paused');
    // Playback is paused, so the positions add up: 40, then 50 by the player's own 10 s step, then
    // 45 by the offset given.
    await press('seekto', { seekTime: 40 });
    await expect.poll(async () => (await playbackOf(mainVideo(page))).time).toBeCloseTo(40, 0);
    await press('seekforward');
    await expect.poll(async () => (await playbackOf(mainVideo(page))).time).toBeCloseTo(50, 0);
    await press('seekbackward', { seekOffset: 5 });
    await expect.poll(async () => (await playbackOf(mainVideo(page))).time).toBeCloseTo(45, 0);
    await press('play');
    await expect.poll(async () => (await playbackOf(mainVideo(page))).paused).toBe(false);

    // Leaving the player gives the system's controls up.
    await page.keyboard.press('Escape');
    await h.waitForTopScreen(page, 'Movie');
    // Cleared metadata is null, so the optional chaining gives an undefined title.
    await expect.poll(async () => (await shown()).title).toBeUndefined();
  });
});
