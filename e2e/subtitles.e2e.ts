import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import {
  adScreen,
  mainVideo,
  player,
  playbackOf,
  playedPast,
  playFromSearch,
  seek,
  unexpectedErrors,
} from './playerRoad';

const h = useHarness();

/** 200 s, one "English" track ("Mile n" from 2(n-1) s for 1.8 s), a mid-roll at 01.30. */
const LONG_MOVIE = 'The Long Road';
const LONG_TRACK = '/uploads/subtitles/long_road_en.vtt';
/**
 * Its "Captions (SRT)" track: SRT ("Mile n" for 60 s, then a 6,000-character cue from 60 s and a cue
 * asking for the top from 70 s). "Français": WebVTT in Windows-1252 served as text/plain, no charset.
 */
const SRT_TRACK = 'Captions (SRT)';
const LATIN1_TRACK = 'Français';
/** "English" ("Line n") and "Hindi" ("पंक्ति n") tracks, after a pre-roll. */
const TWO_TRACK_MOVIE = 'Night Signal';

const subtitle = (page: Page) => player(page).locator('[data-subtitle]');
const controls = (page: Page) => player(page).locator('[data-controls]');
const subtitleMenu = (page: Page) => page.getByRole('menu', { name: 'Subtitle' });

/** Opens a landscape page with these preferences already stored, as the settings screen leaves them. */
async function openWithPreferences(
  stored: Record<string, { t: 'i' | 's'; v: number | string }>,
): Promise<Page> {
  const page = await h.newPhonePage({ landscape: true, path: null });
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('kavo:' + key, JSON.stringify(value));
  }, stored);
  await page.goto(h.url + '/');
  return page;
}

/** Opens the controls (unless they are up, with a tap clear of any play cue) and then their subtitle menu. */
async function openSubtitleMenu(page: Page): Promise<void> {
  if ((await controls(page).count()) === 0)
    await player(page)
      .locator('[data-gestures]')
      .tap({ position: { x: 120, y: 120 } });
  await controls(page).getByRole('button', { name: 'Subtitle' }).tap();
  await subtitleMenu(page).waitFor();
}

/** Picks `title` in the subtitle menu, which then closes. */
async function pickSubtitle(page: Page, title: string): Promise<void> {
  await openSubtitleMenu(page);
  await subtitleMenu(page).getByRole('menuitemradio', { name: title, exact: true }).tap();
  await subtitleMenu(page).waitFor({ state: 'detached' });
}

/** The row of the subtitle menu marked as chosen; the menu is closed again after reading it. */
async function markedInMenu(page: Page): Promise<string | null> {
  // Controls show the choice as it was when they opened: look at freshly opened ones.
  if ((await controls(page).count()) > 0) {
    await controls(page).tap({ position: { x: 300, y: 150 } });
    await controls(page).waitFor({ state: 'detached' });
  }
  await openSubtitleMenu(page);
  const marked = await subtitleMenu(page).locator('[aria-checked="true"]').textContent();
  await page
    .getByRole('dialog')
    .filter({ has: subtitleMenu(page) })
    .getByRole('button', { name: 'Back' })
    .tap();
  await subtitleMenu(page).waitFor({ state: 'detached' });
  return marked;
}

/** Whether the text shown is the cue the position calls for; read in one go so both are of one moment. */
function cueInStep(page: Page): Promise<string> {
  return player(page).evaluate((screen) => {
    const time = screen.querySelector<HTMLVideoElement>('.kavo-player__stage video')!.currentTime;
    const shown = screen.querySelector('[data-subtitle]')?.textContent ?? '';
    const n = Math.floor(time / 2);
    // Cues run 1.8 s from every even second; stay clear of their edges.
    const offset = time - 2 * n;
    if (offset < 0.2 || offset > 1.6) return 'near an edge';
    return shown === `Mile ${n + 1}` ? 'in step' : `"${shown}" at ${time.toFixed(2)} s`;
  });
}

describe('subtitles', () => {
  test('a chosen track shows the cue of the moment in the stored size and colour, outlined, over the picture', async () => {
    const page = await openWithPreferences({
      subtitle_size: { t: 'i', v: 24 },
      subtitle_color_hex: { t: 's', v: 'FFFF0000' },
    });
    await playFromSearch(h, page, LONG_MOVIE);
    await expect
      .poll(async () => (await playbackOf(mainVideo(page))).time, { timeout: 20_000 })
      .toBeGreaterThan(0.3);
    expect(await subtitle(page).count()).toBe(0);

    await pickSubtitle(page, 'English');
    await subtitle(page).waitFor({ timeout: 10_000 });
    const first = (await subtitle(page).textContent()) ?? '';
    expect(first).toMatch(/^Mile \d+$/);
    // Cue timing follows the video: the text moves on, and stays in step with the position.
    await expect.poll(() => subtitle(page).textContent(), { timeout: 10_000 }).not.toBe(first);
    await expect.poll(() => cueInStep(page), { timeout: 5_000 }).toBe('in step');

    // While the controls show, the text sits above their seek bar; without them, 50 px up.
    const aboveBottom = () =>
      subtitle(page).evaluate(
        (el) =>
          el.closest('.kavo-player-frame')!.getBoundingClientRect().bottom -
          el.getBoundingClientRect().bottom,
      );
    const seekTop = await controls(page)
      .locator('.kavo-player-seek')
      .evaluate((el) => el.getBoundingClientRect().top);
    const cueBottom = await subtitle(page).evaluate((el) => el.getBoundingClientRect().bottom);
    expect(cueBottom).toBeLessThan(seekTop);
    await controls(page).tap({ position: { x: 300, y: 150 } });
    await controls(page).waitFor({ state: 'detached' });
    await expect.poll(aboveBottom).toBe(50);

    const look = await subtitle(page).evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const frame = el.closest('.kavo-player-frame')!.getBoundingClientRect();
      return {
        color: style.color,
        size: style.fontSize,
        stroke: [style.webkitTextStrokeWidth, style.webkitTextStrokeColor],
        paintOrder: style.paintOrder,
        aboveBottom: frame.bottom - box.bottom,
        centreOffset: box.left + box.width / 2 - (frame.left + frame.width / 2),
      };
    });
    expect(look).toMatchObject({
      color: 'rgb(255, 0, 0)',
      size: '24px',
      stroke: ['2px', 'rgb(0, 0, 0)'],
      // The shortest form of "stroke fill": the outline first, the fill over it.
      paintOrder: 'stroke',
      aboveBottom: 50,
    });
    expect(Math.abs(look.centreOffset)).toBeLessThan(1);
    expect(await markedInMenu(page)).toBe('English');
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('"OFF" removes the text at once and is marked in the menu', async () => {
    const page = await h.newPhonePage({ landscape: true });
    await playFromSearch(h, page, LONG_MOVIE);
    await pickSubtitle(page, 'English');
    await subtitle(page).waitFor({ timeout: 10_000 });
    // Appearance left to the settings screen's defaults: white text.
    expect(await subtitle(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');

    await pickSubtitle(page, 'OFF');
    expect(await subtitle(page).count()).toBe(0);
    await page.waitForTimeout(2_500);
    expect(await subtitle(page).count()).toBe(0);
    expect(await markedInMenu(page)).toBe('OFF');
  });

  test('the track carries on after an ad interrupts the video', async () => {
    const page = await h.newPhonePage({ landscape: true });
    await playFromSearch(h, page, LONG_MOVIE);
    await pickSubtitle(page, 'English');
    await subtitle(page).waitFor({ timeout: 10_000 });
    await seek(mainVideo(page), 88);
    await adScreen(page).waitFor({ timeout: 10_000 });
    await adScreen(page).waitFor({ state: 'detached', timeout: 20_000 });
    // Back at 01.30, where "Mile 46" runs.
    await expect.poll(() => subtitle(page).textContent(), { timeout: 10_000 }).toMatch(/^Mile 4[67]$/);
  });

  test('switching tracks replaces the text, also on a paused video', async () => {
    const page = await h.newPhonePage({ landscape: true });
    await playFromSearch(h, page, TWO_TRACK_MOVIE);
    // The pre-roll leaves the video paused at its start, inside the first cue.
    await adScreen(page).waitFor({ timeout: 15_000 });
    await adScreen(page).waitFor({ state: 'detached', timeout: 20_000 });
    await pickSubtitle(page, 'English');
    await expect.poll(() => subtitle(page).textContent(), { timeout: 10_000 }).toBe('Line 1');
    await pickSubtitle(page, 'Hindi');
    // The English line is gone at once, whether or not the Hindi file has arrived yet.
    const rightAfter = await player(page).evaluate(
      (s) => s.querySelector('[data-subtitle]')?.textContent ?? '',
    );
    expect(['', 'पंक्ति 1']).toContain(rightAfter);
    await expect.poll(() => subtitle(page).textContent(), { timeout: 10_000 }).toBe('पंक्ति 1');
    expect((await playbackOf(mainVideo(page))).paused).toBe(true);
  });

  test('a track file that fails to load shows nothing, and the menu keeps the choice', async () => {
    await h.fault({ path: LONG_TRACK, kind: 'status', status: 500 });
    const page = await h.newPhonePage({ landscape: true });
    await playFromSearch(h, page, LONG_MOVIE);
    await pickSubtitle(page, 'English');
    await expect.poll(async () => (await h.requests(LONG_TRACK)).length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await playbackOf(mainVideo(page))).time, { timeout: 20_000 })
      .toBeGreaterThan(4);
    expect(await subtitle(page).count()).toBe(0);
    expect(await markedInMenu(page)).toBe('English');
    expect((await playbackOf(mainVideo(page))).paused).toBe(false);
  });
});

/** The sheet holding the subtitle menu and, under it, the subtitle timing. */
const subtitleSheet = (page: Page) => page.getByRole('dialog').filter({ has: subtitleMenu(page) });
const timing = (page: Page) => subtitleSheet(page).getByRole('group', { name: 'Subtitle timing' });

/** Pauses the title's video at `seconds`, where the text shown is then read. */
function pauseAt(page: Page, seconds: number): Promise<unknown> {
  return mainVideo(page).evaluate((v: HTMLVideoElement, s) => {
    v.pause();
    v.currentTime = s;
  }, seconds);
}

describe('subtitles as catalogues ship them', () => {
  test('an SRT track and a Windows-1252 track without a charset draw their text, in step', async () => {
    const page = await h.newPhonePage({ landscape: true });
    await playFromSearch(h, page, LONG_MOVIE);
    await playedPast(mainVideo(page), 0.3);
    await pickSubtitle(page, SRT_TRACK);
    await expect.poll(() => cueInStep(page), { timeout: 10_000 }).toBe('in step');

    await pickSubtitle(page, LATIN1_TRACK);
    await expect
      .poll(() => subtitle(page).textContent(), { timeout: 10_000 })
      .toMatch(/^Étape \d+ — café crème à 5 €$/);
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('a 6,000-character cue takes at most a third of the picture and ends in an ellipsis; a top cue sits at the top', async () => {
    const page = await h.newPhonePage({ landscape: true });
    await playFromSearch(h, page, LONG_MOVIE);
    await playedPast(mainVideo(page), 0.3);
    await pickSubtitle(page, SRT_TRACK);
    await subtitle(page).waitFor({ timeout: 10_000 });
    await pauseAt(page, 61);
    await expect.poll(() => subtitle(page).textContent()).toMatch(/^Road Road .*!$/);
    const box = await subtitle(page).evaluate((el) => {
      const frame = el.closest('.kavo-player-frame')!.getBoundingClientRect();
      const style = getComputedStyle(el);
      return {
        share: el.getBoundingClientRect().height / frame.height,
        cut: el.scrollHeight > el.clientHeight + 1,
        clamp: style.webkitLineClamp,
        overflow: style.textOverflow,
      };
    });
    expect(box.share).toBeLessThanOrEqual(0.34);
    expect(box.share).toBeGreaterThan(0.2);
    expect(box.cut).toBe(true);
    expect(box.clamp).not.toBe('none');

    await pauseAt(page, 71);
    await expect.poll(() => subtitle(page).textContent()).toBe('Bridge ahead');
    const fromTop = await subtitle(page).evaluate(
      (el) => el.getBoundingClientRect().top - el.closest('.kavo-player-frame')!.getBoundingClientRect().top,
    );
    expect(fromTop).toBe(50);
    // Back among ordinary cues, the text is at the bottom again, uncut.
    await pauseAt(page, 5);
    await expect.poll(() => subtitle(page).textContent()).toBe('Mile 3');
    expect(await subtitle(page).evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('none');
  });

  test('"Subtitle timing" moves every cue at once without reloading the track, and is kept for the title\'s next playback', async () => {
    const page = await h.newPhonePage({ landscape: true });
    await playFromSearch(h, page, LONG_MOVIE);
    await playedPast(mainVideo(page), 0.3);
    await pickSubtitle(page, 'English');
    await subtitle(page).waitFor({ timeout: 10_000 });
    // "Mile 3" runs from 4.0 s to 5.8 s: at 5.0 s it shows; 1.5 s later, "Mile 2" (3.5 s to 5.3 s) does.
    await pauseAt(page, 5);
    await expect.poll(() => subtitle(page).textContent()).toBe('Mile 3');

    await openSubtitleMenu(page);
    expect(await timing(page).locator('output').textContent()).toBe('0.0 s');
    const later = timing(page).getByRole('button', { name: 'Subtitles 0.5 s later' });
    await later.tap();
    await later.tap();
    // Keyboard reachable too.
    await later.focus();
    await page.keyboard.press('Enter');
    expect(await timing(page).locator('output').textContent()).toBe('+1.5 s');
    await expect.poll(() => subtitle(page).textContent()).toBe('Mile 2');
    // Later cues moved as well, and the file was fetched once.
    await pauseAt(page, 41);
    await expect.poll(() => subtitle(page).textContent()).toBe('Mile 20');
    expect(await h.requests(LONG_TRACK)).toHaveLength(1);

    // The next playback of the title starts with the same timing, also after the app was closed.
    await page.reload();
    await playFromSearch(h, page, LONG_MOVIE);
    await playedPast(mainVideo(page), 0.3);
    await pickSubtitle(page, 'English');
    await pauseAt(page, 5);
    await expect.poll(() => subtitle(page).textContent(), { timeout: 10_000 }).toBe('Mile 2');

    await openSubtitleMenu(page);
    expect(await timing(page).locator('output').textContent()).toBe('+1.5 s');
    await timing(page).getByRole('button', { name: 'Subtitles 0.5 s earlier' }).tap();
    expect(await timing(page).locator('output').textContent()).toBe('+1.0 s');
    await timing(page).getByRole('button', { name: 'Reset subtitle timing' }).tap();
    expect(await timing(page).locator('output').textContent()).toBe('0.0 s');
    await expect.poll(() => subtitle(page).textContent()).toBe('Mile 3');
    expect(unexpectedErrors(h, page)).toEqual([]);
  });
});
