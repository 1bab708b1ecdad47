/*
 * Drives the home screen's continue-watching row end to end, from playback through stored
 * preferences to the cards and back into the player. The first three tests build their state by
 * really playing the long movie: a helper opens it through search, another seeks and waits for it
 * to play on, and a third steps back to a screen where the saved place can be read. The last two
 * write slot entries into localStorage before the app loads, which fixes slot numbers and
 * positions exactly. Expected places are ranges when the video really played, since it keeps
 * running between steps, and exact values when they were seeded.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { mainVideo, player, screenOf, searchResultCard, seek, unexpectedErrors } from './playerRoad';

const h = useHarness();

/** 200 s long, one source, an "nc-17" rating notice and a mid-roll at 01.30 when opened from its page. */
const LONG_MOVIE = 'The Long Road';
const LONG_MOVIE_SOURCE = LONG_MOVIE + ' Tiny 90p';
const LONG_MOVIE_DURATION = 200;
const REPORT_PATH = '/admin/perix_script/api/private/insert_watch_time.php';

/**
 * A locator is resolved again at each use, so these helpers stay valid after a reload or a change
 * of screen.
 */
const row = (page: Page) => screenOf(page, 'Home').locator('[data-continue-watching]');
const cards = (page: Page) => row(page).locator('.kavo-cw__card');
/**
 * Asks for the POSTs afresh on each call, so a poll around it can see a report that arrives late.
 */
const reports = () => h.requests((r) => r.path === REPORT_PATH && r.method === 'POST');

/**
 * Pass the page again after a reload to wait for the same home screen; without one, a new
 * landscape phone page is made. Waiting for the feed matters to callers that count rows straight
 * afterwards, because `count()` itself does not wait.
 */
async function openHome(page?: Page): Promise<Page> {
  const p = page ?? (await h.newPhonePage({ landscape: true }));
  await h.waitForTopScreen(p, 'Home', 20_000);
  await screenOf(p, 'Home').locator('[data-feed]').waitFor();
  return p;
}

/** From the home screen: search for the long movie, open it, tap Play through its rating notice. */
async function playLongMovie(page: Page): Promise<void> {
  await screenOf(page, 'Home').getByRole('button', { name: 'Search' }).first().tap();
  await h.waitForTopScreen(page, 'Search');
  const field = screenOf(page, 'Search').getByRole('searchbox', { name: 'Search' });
  await field.fill(LONG_MOVIE);
  await field.press('Enter');
  await searchResultCard(page, LONG_MOVIE).tap();
  await h.waitForTopScreen(page, 'Movie');
  // Role names match by substring unless `exact` is set, so a longer button name containing "Play"
  // would match too.
  await screenOf(page, 'Movie').getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Watch' }).tap();
  await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
}

const currentTime = (page: Page) => mainVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Waits for the video to play, then moves it to `seconds` and lets it play on past that. */
async function seekAndPlay(page: Page, seconds: number, pastBy = 1): Promise<void> {
  // A time above zero shows that playback has really begun before the seek is made.
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  await seek(mainVideo(page), seconds);
  // The comparison is strict: with 70 and the default `pastBy`, this returns only once the video
  // has gone beyond 71 s.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(seconds + pastBy);
}

/** Closes the top screens with the system back gesture until `name` is on top. */
async function backTo(page: Page, name: string): Promise<void> {
  // The top screen is read again before each step, and five steps at most are taken. If the screen
  // is still not reached, the wait below fails the test instead of looping for ever.
  for (let i = 0; i < 5 && (await h.topScreen(page)) !== name; i++) await page.goBack();
  await h.waitForTopScreen(page, name);
}

/** The place the row's card shows, in whole seconds of the title's length. */
async function cardPlace(page: Page) {
  // Reads the first card only, which is enough where a test has a single title stored.
  const bar = cards(page).first().getByRole('progressbar', { name: 'Watched' });
  return {
    position: Number(await bar.getAttribute('aria-valuenow')),
    duration: Number(await bar.getAttribute('aria-valuemax')),
  };
}

/**
 * The pattern takes a single digit after the name, so only slots 0 to 9 are seen. Each stored
 * cover stands for one occupied slot.
 */
const storedCovers = async (page: Page) =>
  Object.keys(await h.storedPreferences(page)).filter((key) => /^kavo:imagePath\d$/.test(key));

/** Stored slot keys in the preferences' own envelope, as a previous run of the app left them. */
function storedSlot(
  slot: number,
  fields: Record<string, number | string | string[]>,
): Record<string, string> {
  // The tag follows the value's type: 50 becomes {"t":"i","v":50}, a string gets "s" and a list
  // gets "l".
  const envelope = (v: number | string | string[]) =>
    JSON.stringify(
      typeof v === 'number' ? { t: 'i', v } : typeof v === 'string' ? { t: 's', v } : { t: 'l', v },
    );
  // The slot number is appended to the field name, so `position` in slot 2 is stored under
  // `kavo:position2`.
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => ['kavo:' + field + String(slot), envelope(value)]),
  );
}

describe('continue watching', () => {
  test('a movie left after a minute shows in the row, survives a reload, resumes there and reports', async () => {
    const page = await openHome();
    expect(await row(page).count()).toBe(0);

    await playLongMovie(page);
    await seekAndPlay(page, 70);
    await backTo(page, 'Home');

    await row(page).getByRole('heading', { name: 'Continue Watching' }).waitFor();
    expect(await cards(page).count()).toBe(1);
    const shown = await cardPlace(page);
    expect(shown.duration).toBe(LONG_MOVIE_DURATION);
    expect(shown.position).toBeGreaterThanOrEqual(70);
    // The helper returns just after 71 s and the video plays on until the player closes; the
    // ten-second range allows for that delay.
    expect(shown.position).toBeLessThan(80);
    // An empty store puts the first title in slot 1.
    expect(await storedCovers(page)).toEqual(['kavo:imagePath1']);

    await page.reload();
    await openHome(page);
    await row(page).waitFor();
    // The whole object is compared, so the reload may change neither the position nor the
    // duration.
    expect(await cardPlace(page)).toEqual(shown);

    await cards(page).first().tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(shown.position);
    const resumedAt = await currentTime(page);
    // The poll above proves playback got past the kept place; this upper limit proves it did not
    // start well beyond it.
    expect(resumedAt).toBeLessThan(shown.position + 5);

    // The controls' back closes with a record: the report names the title and what played.
    await player(page).locator('[data-gestures]').tap();
    await player(page).locator('[data-controls]').getByRole('button', { name: 'Back' }).tap();
    await h.waitForTopScreen(page, 'Home');
    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1);
    const [report] = await reports();
    // The reported name is the title, a space and the source name, here "The Long Road The Long
    // Road Tiny 90p".
    expect(report.body).toMatchObject({ user_id: 1, media_name: LONG_MOVIE + ' ' + LONG_MOVIE_SOURCE });
    expect((report.body as { seconds: number }).seconds).toBeGreaterThanOrEqual(shown.position);

    // Closed by the back gesture there is no record, so nothing more is reported.
    await cards(page).first().tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    await backTo(page, 'Home');
    // An absent request cannot be polled for, so a fixed pause gives a late report time to show up
    // before the count is checked.
    await page.waitForTimeout(500);
    expect(await reports()).toHaveLength(1);
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('the movie page offers to resume from the place kept, beside its Play', async () => {
    const page = await openHome();
    await playLongMovie(page);
    expect(
      await screenOf(page, 'Movie')
        .getByRole('button', { name: /^Resume from/ })
        .count(),
    ).toBe(0);
    await seekAndPlay(page, 70);
    await backTo(page, 'Movie');

    // The label must read between 0:01:10 and 0:01:29, that is 70 to 89 s.
    const resume = screenOf(page, 'Movie').getByRole('button', { name: /^Resume from 0:01:[1-2]\d$/ });
    await resume.waitFor();
    expect(await screenOf(page, 'Movie').getByRole('button', { name: 'Play', exact: true }).count()).toBe(1);
    // Only the seconds part is captured and the minute is added back: "0:01:12" gives 12 + 60 =
    // 72. This relies on the pattern above fixing the minute at 01. A label without digits gives
    // NaN, which no later comparison accepts.
    const kept = Number(/(\d+)$/.exec((await resume.textContent()) ?? '')?.[1]) + 60;
    await resume.tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(kept);
    expect(await currentTime(page)).toBeLessThan(kept + 5);
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('a page closed mid-playback keeps the latest place; finishing the title takes it off the row', async () => {
    const page = await openHome();
    await playLongMovie(page);
    await seekAndPlay(page, 70);
    // Moved on and closed at once: the last place may still wait for its turn, and must not be lost.
    await mainVideo(page).evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // The listener is added before the time is set so the event cannot be missed, and
          // `evaluate` waits for the promise, so the reload comes only after the seek has landed.
          v.addEventListener('seeked', () => resolve(), { once: true });
          v.currentTime = 120;
        }),
    );
    await page.reload();
    await openHome(page);
    await row(page).waitFor();
    expect((await cardPlace(page)).position).toBeGreaterThanOrEqual(120);

    await cards(page).first().tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    // Seeks to 170 of 200 s and leaves soon after 170.5, so the title counts as finished without
    // reaching its very end.
    await seekAndPlay(page, LONG_MOVIE_DURATION - 30, 0.5);
    await backTo(page, 'Home');
    await expect.poll(() => row(page).count()).toBe(0);
    expect(await storedCovers(page)).toEqual([]);
    // Removing slot 1 leaves the pointer one below it, so the next new title reuses the slot.
    expect(JSON.parse((await h.storedPreferences(page))['kavo:pointer'])).toEqual({ t: 'i', v: 0 });
  });

  test('cards run from the highest slot; a slot cut short has none; a broken picture shows the error icon', async () => {
    const whole = (title: string, cover: string, position: number) => ({
      duration: 200,
      position,
      videoUrl: [h.url + '/media/long_road_90.mp4'],
      videoName: LONG_MOVIE_SOURCE,
      title,
      type: 'movie',
      externalvideoUrl: '',
      imagePath: cover,
    });
    // Drops only `position` and keeps the cover and title, so the slot looks occupied but is
    // incomplete.
    const cutShort = Object.fromEntries(
      Object.entries(whole('Cut Short', h.url + '/uploads/covers/cover_03.jpg', 50)).filter(
        ([field]) => field !== 'position',
      ),
    );
    const seeded = {
      ...storedSlot(2, whole('Second', h.url + '/uploads/covers/cover_01.jpg', 50)),
      ...storedSlot(4, cutShort),
      ...storedSlot(5, whole('Fifth', h.url + '/uploads/covers/missing.jpg', 150)),
    };
    // The page starts without a path so that the init script is registered before `goto` first
    // loads the app.
    const page = await h.newPhonePage({ landscape: true, path: null });
    await page.context().addInitScript((entries) => {
      // Init scripts run again on every load; the length check keeps a later load from overwriting
      // what the app has stored since.
      if (localStorage.length === 0) for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seeded);
    await page.goto(h.url + '/');
    await openHome(page);
    await row(page).waitFor();

    expect(
      await row(page)
        .locator('[data-slot]')
        .evaluateAll((items) => items.map((i) => i.getAttribute('data-slot'))),
    ).toEqual(['5', '2']);
    const fifth = row(page).locator('[data-slot="5"]');
    const second = row(page).locator('[data-slot="2"]');
    await fifth.getByRole('img', { name: 'Picture unavailable' }).waitFor();
    // A broken image is also `complete`, so the natural width is needed to show that the picture
    // really loaded.
    await expect
      .poll(() =>
        second.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // Reads the inline style, which holds the percentage itself, where the computed width would be
    // in pixels.
    const fill = (item: typeof fifth) =>
      item.locator('.kavo-cw__progress-fill').evaluate((el: HTMLElement) => el.style.width);
    // 150 of 200 s is 75 % and 50 of 200 s is 25 %.
    expect([await fill(fifth), await fill(second)]).toEqual(['75%', '25%']);

    // Half the screen width each, the picture 16 % of the screen height tall; under its progress bar
    // the title and the time left, which name the card too.
    const box = await fifth.boundingBox();
    // With zero digits, `toBeCloseTo` accepts a difference under half a pixel around 457.5.
    expect(box!.width).toBeCloseTo(915 / 2, 0);
    const frame = (await second.locator('.kavo-cw__frame').boundingBox())!;
    expect(frame.height).toBeCloseTo(412 * 0.16, 0);
    const bar = (await second.locator('.kavo-cw__progress').boundingBox())!;
    const caption = (await second.locator('.kavo-cw__caption').boundingBox())!;
    expect(caption.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // 150 s remain, 2.5 minutes, shown as 3; the other card has 50 s left, shown as 1.
    expect(await second.locator('.kavo-cw__caption').innerText()).toBe('Second\n3 min left');
    expect(await fifth.locator('.kavo-cw__caption').innerText()).toBe('Fifth\n1 min left');
    await second.getByRole('button', { name: 'Continue Second 3 min left' }).waitFor();
  });

  test('the row keeps its place while its code is on its way: the first genre row never moves', async () => {
    const slot = storedSlot(3, {
      duration: 200,
      position: 50,
      videoUrl: [h.url + '/media/long_road_90.mp4'],
      videoName: LONG_MOVIE_SOURCE,
      title: 'Third',
      type: 'movie',
      externalvideoUrl: '',
      imagePath: h.url + '/uploads/covers/cover_01.jpg',
    });
    // The row's code comes well after the feed's.
    await h.fault({ path: '/assets/ContinueWatchingSection-*', kind: 'delay', delayMs: 1500 });
    const page = await h.newPhonePage({ landscape: true, path: null });
    await page.context().addInitScript((entries) => {
      if (localStorage.length === 0) for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      // Where the first genre row is when it first shows, and whether the row's cards were there yet.
      const seen = new MutationObserver(() => {
        const genreRow = document.querySelector('[data-feed] [data-row="0"] .kavo-row');
        if (!genreRow) return;
        // Disconnecting at the first sighting keeps the recorded values from being overwritten by
        // later changes.
        seen.disconnect();
        Object.assign(window, {
          firstRowTop: genreRow.getBoundingClientRect().top,
          cardsAtFirstRow: document.querySelectorAll('[data-continue-watching] .kavo-cw__card').length,
        });
      });
      // Observes `document` because the script runs before the page's elements have been parsed.
      seen.observe(document, { childList: true, subtree: true });
    }, slot);
    await page.goto(h.url + '/');
    await openHome(page);
    await cards(page).first().waitFor();

    const first = await page.evaluate(() => {
      const { firstRowTop, cardsAtFirstRow } = window as unknown as Record<string, number>;
      return { firstRowTop, cardsAtFirstRow };
    });
    // Proves the position was measured before any card arrived; otherwise the comparison below
    // would say nothing about movement.
    expect(first.cardsAtFirstRow).toBe(0);
    const genreRow = screenOf(page, 'Home').locator('[data-feed] [data-row="0"] .kavo-row');
    // Both tops are measured from the viewport, so they compare directly, to within half a pixel.
    expect((await genreRow.boundingBox())!.y).toBeCloseTo(first.firstRowTop, 0);
  });
});
