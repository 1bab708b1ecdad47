/*
 * Presses the controls of the Settings screen in a real browser page and checks the result in
 * three places: the preview on the screen, the stored preferences and the subtitle cue of the
 * player. Locators narrow from the screen to a list item found by its title, then to the output,
 * swatch or button inside it. Stored values are polled after a press, because the write can finish
 * later than the tap; values read once come after such a poll.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromDrawer } from './drawerRoad';
import { useHarness } from './harness';
import { mainVideo, playbackOf, playFromSearch, player, screenOf, unexpectedErrors } from './playerRoad';

const h = useHarness();

const settings = (page: Page) => screenOf(page, 'Settings');
const line = (page: Page, title: string) =>
  settings(page).getByRole('listitem', { name: title, exact: true });
const size = (page: Page) => line(page, 'Subtitle size').locator('output');
const swatch = (page: Page, title: string) => line(page, title).getByRole('img');
/**
 * Computed styles give colours as rgb() or rgba() text whatever notation the page uses, so the
 * tests expect that form; a transparent background reads as "rgba(0, 0, 0, 0)".
 */
const preview = (page: Page) =>
  settings(page)
    .locator('[data-subtitle-preview]')
    .evaluate((cue) => {
      const style = getComputedStyle(cue);
      return { size: style.fontSize, color: style.color, background: style.backgroundColor };
    });

/**
 * Unwraps the stored {t, v} record and drops the type tag, so {"t":"i","v":34} reads as 34. A key
 * not yet written gives undefined instead of a parse error, which lets a poll start before the
 * first write.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = (await h.storedPreferences(page))['kavo:' + key];
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

async function openSettings(page: Page): Promise<void> {
  await openFromDrawer(h, page, 'Settings');
  await h.waitForTopScreen(page, 'Settings');
  await size(page).waitFor();
}

describe('settings', () => {
  test('opens on the startup defaults; each press is stored at once and shows in the preview', async () => {
    const page = await h.newPhonePage();
    await openSettings(page);
    expect(await size(page).textContent()).toBe('33');
    expect(await swatch(page, 'Subtitle color').getAttribute('aria-label')).toBe('white');
    expect(await swatch(page, 'Subtitle Background color').getAttribute('aria-label')).toBe('transparent');
    expect(await preview(page)).toEqual({
      size: '33px',
      color: 'rgb(255, 255, 255)',
      background: 'rgba(0, 0, 0, 0)',
    });

    // One press is one step: 33 becomes 34.
    await line(page, 'Subtitle size').getByRole('button', { name: 'Larger subtitles' }).tap();
    await expect.poll(() => stored(page, 'subtitle_size')).toBe(34);
    const colour = line(page, 'Subtitle color');
    // The default white is index 1, so the first press goes to 0 and the second wraps round to 10,
    // teal.
    await colour.getByRole('button', { name: 'Previous colour' }).tap();
    await colour.getByRole('button', { name: 'Previous colour' }).tap();
    await expect.poll(() => stored(page, 'subtitle_color')).toBe(10);
    // The hex text puts alpha first: FF, then 00 96 88, which is the rgb(0, 150, 136) expected of
    // the preview below.
    expect(await stored(page, 'subtitle_color_hex')).toBe('FF009688');
    expect(await swatch(page, 'Subtitle color').getAttribute('aria-label')).toBe('teal');
    // Transparent takes index 0 in this list, so one step back wraps to 11, and teal is 11 here
    // but 10 among the text colours.
    await line(page, 'Subtitle Background color').getByRole('button', { name: 'Previous background' }).tap();
    await expect.poll(() => stored(page, 'subtitle_background')).toBe(11);
    // The swatch eases into its new colour: read it once the change is over.
    await page.waitForTimeout(300);
    expect(
      await swatch(page, 'Subtitle Background color').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(0, 150, 136)');
    expect(await preview(page)).toEqual({
      size: '34px',
      color: 'rgb(0, 150, 136)',
      background: 'rgb(0, 150, 136)',
    });

    // Read again on every opening.
    await page.goBack();
    // The next opening starts from the drawer again, so Settings has to be closed before it is
    // asked for.
    await h.waitForTopScreen(page, 'Home');
    await openSettings(page);
    expect(await size(page).textContent()).toBe('34');
    expect(await swatch(page, 'Subtitle Background color').getAttribute('aria-label')).toBe('teal');
    expect(await line(page, 'Versions').textContent()).toContain('2.3');
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('the size stays within 5 and 45, and is written again at either end', async () => {
    // With a null path the page is not loaded yet, which leaves room to register the seeding
    // script before the app's first script runs.
    const page = await h.newPhonePage({ path: null });
    // An init script runs on every load in this context. The session flag limits the seeding to
    // the first one, so a later load would keep what the app has stored since.
    await page.context().addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kavo:subtitle_size', JSON.stringify({ t: 'i', v: 45 }));
      }
    });
    await page.goto(h.url + '/');
    await openSettings(page);
    // Every write of the preferences, as it reaches their IndexedDB store.
    const writes = await page.evaluate(() => {
      const seen: string[] = [];
      // The hook goes on the prototype, so it catches writes through any object store of the page.
      // It is installed after Settings is open, which leaves the writes of the start-up out of the
      // list.
      const store = IDBObjectStore.prototype;
      const put = Object.getOwnPropertyDescriptor(store, 'put')!.value as IDBObjectStore['put'];
      Object.defineProperty(store, 'put', {
        configurable: true,
        // A method and not an arrow function, because "this" must be the store the app called; the
        // original put needs it to carry out the write.
        value(this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          seen.push(`${key as string}=${value as string}`);
          return put.call(this, value, key);
        },
      });
      // The window holds the same array the hook pushes to, so each poll below reads its current
      // content.
      (window as Window & { __writes?: string[] }).__writes = seen;
      return seen.length;
    });
    expect(writes).toBe(0);
    // Already at the upper end, the press leaves 45 on screen but must still produce a write,
    // which the poll below looks for.
    await line(page, 'Subtitle size').getByRole('button', { name: 'Larger subtitles' }).tap();
    expect(await size(page).textContent()).toBe('45');
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __writes?: string[] }).__writes))
      .toEqual(['kavo:subtitle_size={"t":"i","v":45}']);
    // From 45, forty presses reach 5; the last two push against the lower end and must not go
    // below it.
    for (let i = 0; i < 42; i++)
      await line(page, 'Subtitle size').getByRole('button', { name: 'Smaller subtitles' }).tap();
    expect(await size(page).textContent()).toBe('5');
    await expect.poll(() => stored(page, 'subtitle_size')).toBe(5);
  });

  test('what the viewer picks shows in the next player: size, colour and the background behind the cue', async () => {
    const page = await h.newPhonePage({ landscape: true });
    await openSettings(page);
    await line(page, 'Subtitle size').getByRole('button', { name: 'Smaller subtitles' }).tap();
    // White (the startup default) to red, transparent to yellow.
    await line(page, 'Subtitle color').getByRole('button', { name: 'Next colour' }).tap();
    // Six steps from transparent at 0 end on index 6, yellow.
    for (let i = 0; i < 6; i++)
      await line(page, 'Subtitle Background color').getByRole('button', { name: 'Next background' }).tap();
    await expect.poll(() => stored(page, 'subtitle_background')).toBe(6);
    // FF is alpha; F4 43 36 is rgb(244, 67, 54), the text colour the cue must have in the player.
    expect(await stored(page, 'subtitle_color_hex')).toBe('FFF44336');
    await page.goBack();

    await playFromSearch(h, page, 'The Long Road');
    // Playback has to be really under way before the controls are used, so the clock must pass 0.3
    // seconds.
    await expect
      .poll(async () => (await playbackOf(mainVideo(page))).time, { timeout: 20_000 })
      .toBeGreaterThan(0.3);
    await player(page).locator('[data-gestures]').tap();
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Subtitle' }).tap();
    // The menu is looked up on the whole page, not inside the player as the button is.
    await page.getByRole('menu', { name: 'Subtitle' }).getByRole('menuitemradio', { name: 'English' }).tap();
    const cue = player(page).locator('[data-subtitle] .kavo-subtitle__cue');
    // Choosing a track does not put text on screen by itself: the cue appears when playback
    // reaches one, hence the longer wait.
    await cue.waitFor({ timeout: 10_000 });
    expect(
      await cue.evaluate((el) => {
        const style = getComputedStyle(el);
        return { size: style.fontSize, color: style.color, background: style.backgroundColor };
      }),
    ).toEqual({ size: '32px', color: 'rgb(244, 67, 54)', background: 'rgb(255, 235, 59)' });
  });

  test('the privacy and contact lines open their screens', async () => {
    const page = await h.newPhonePage();
    await openSettings(page);
    await line(page, 'Privacy Policy').getByRole('button').tap();
    await h.waitForTopScreen(page, 'Privacy');
    const privacy = screenOf(page, 'Privacy');
    // The first level 1 heading is taken because a locator matching several would make textContent
    // throw.
    expect(await privacy.getByRole('heading', { level: 1 }).first().textContent()).toBe('Privacy Policy');
    // Polled, since the policy text may arrive after the screen and its heading are up.
    await expect.poll(() => privacy.locator('[data-policy-content]').textContent()).toContain('We collect');
    await page.goBack();
    await h.waitForTopScreen(page, 'Settings');
    await line(page, 'Contact us').getByRole('button').tap();
    await h.waitForTopScreen(page, 'Contact');
  });
});
