/*
 * Drives the music tab end to end in a browser page and checks what the user would see and hear.
 * Tests open the screen through openMusic, which plants recording hooks in the page before the app
 * loads; the tests later read those records back with page.evaluate. Faults and seeded states that
 * concern the first list request are set on the shared harness before openMusic, because opening
 * the tab sends that request. The app reacts asynchronously, so most effects are polled, and a
 * plain expect marks something that must already hold at that moment.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { downloadTasks } from './downloadRoad';
import { useHarness } from './harness';

/**
 * One harness serves the whole module. The exact request counts in the failure tests hold only if
 * its request log starts empty for each test.
 */
const h = useHarness();

/**
 * The same path is used to provoke faults and to count requests, so both refer to the list
 * request.
 */
const SONGS = '/songs/song.json';
/** The seeded songs, in the file's order, and how long ago each came out. */
const TITLES = ['Morning Raga', 'City Lights', 'River Song'];
/**
 * Parallel to TITLES: index i means the same song in all these arrays, and it is also the value of
 * data-song on its row.
 */
const SUB_TITLES = ['Anika Rao', 'The Night Buses', 'Meera & Co'];
const AGES = ['1 hrs 30 mins ago', 'Yesterday', '2 days'];
/**
 * Base names shared by poster and video: city_lights gives /songs/images/city_lights.jpg and
 * /songs/videos/city_lights.mp4.
 */
const FILES = ['morning_raga', 'city_lights', 'river_song'];

const music = (page: Page) => page.locator('[data-screen="Musics"]');
/**
 * Matches the attribute named exactly data-song, so the panel with its data-song-panel is not
 * counted as a row.
 */
const rows = (page: Page) => music(page).locator('[data-song]');
const row = (page: Page, i: number) => music(page).locator(`[data-song="${i}"]`);
/**
 * The attribute marks the panel and also carries its state, "collapsed" or "expanded". Selecting
 * by its presence keeps the locator valid in both.
 */
const panel = (page: Page) => music(page).locator('[data-song-panel]');
/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a longer label
 * containing "Play" would match as well.
 */
const panelButton = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const toast = (page: Page) => page.locator('[role="status"][data-toast]');

/** The download options of a song: one row, "High", chosen from the start; its download starts. */
async function startSongDownload(page: Page): Promise<void> {
  const sheet = page.locator('[role="dialog"][data-sheet]').filter({ hasText: 'Download options' });
  // The wait is needed because allTextContents does not wait: with the sheet not yet open it would
  // return an empty list at once.
  await sheet.waitFor();
  // A one-element array demands exactly one radio. Only the start of its label is fixed, so
  // whatever follows "High" may vary.
  expect(await sheet.getByRole('radio').allTextContents()).toEqual([expect.stringMatching(/^High/)]);
  expect(await sheet.getByRole('radio', { name: 'High' }).getAttribute('aria-checked')).toBe('true');
  await sheet.getByRole('button', { name: 'Start Download' }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('Download Started');
}
const songVideo = (page: Page) => panel(page).locator('video[data-song-video]');

/** Page errors, less the browser's own note of each failing response that a test provokes. */
const unexpectedErrors = (page: Page) => h.errors(page).filter((e) => !e.includes('Failed to load resource'));

/**
 * Lives on the page's window. The handlers are functions and cannot be passed out of the page, so
 * tests either read their keys or call them inside page.evaluate.
 */
interface PageHooks {
  shared: { text?: string; title?: string }[];
  mediaActions: Record<string, (details: object) => void>;
}

/**
 * Before the app starts: a share sheet that records what it is given (the browser here has none),
 * a record of the Media Session handlers the app registers, and a way to hide and show the page,
 * which headless Chromium never does by itself.
 */
function hookPage(): void {
  // This function is sent to the browser as source text, so its body may use only browser globals
  // and its own variables, nothing from this module except types. It runs again on each page load,
  // which starts the records afresh.
  const hooks: PageHooks = { shared: [], mediaActions: {} };
  (window as Window & { __music?: PageHooks }).__music = hooks;
  navigator.share = (data?: ShareData) => {
    hooks.shared.push({ text: data?.text, title: data?.title });
    return Promise.resolve();
  };
  const session = navigator.mediaSession;
  // Bound because the browser method needs its MediaSession as this; called as a bare function it
  // would throw.
  const register = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // A null handler means the app unregisters the action. Deleting the key keeps the record equal
    // to the handlers currently set.
    if (handler) hooks.mediaActions[action] = handler as (details: object) => void;
    else delete hooks.mediaActions[action];
    // The call still reaches the browser, so real registration goes on beside the record.
    register(action, handler);
  };
  (window as Window & { __setHidden?: (hidden: boolean) => void }).__setHidden = (hidden) => {
    // An own property on document hides the built-in getter. It must be configurable because a
    // test hides and then shows the page, and the second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Dispatched last, so that listeners, which run synchronously, already read the new values of
    // both properties.
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

async function openMusic(): Promise<Page> {
  const page = await h.newPhonePage({ path: null });
  // An init script applies only to documents loaded after it is added, so this must come before
  // goto; otherwise the app would start without the hooks.
  await page.context().addInitScript(hookPage);
  await page.goto(h.url + '/');
  await h.waitForTopScreen(page, 'Home', 20_000);
  await page
    .locator('[data-screen="Home"]')
    .getByRole('navigation')
    .getByRole('button', { name: 'Music' })
    .tap();
  // Waits for the screen, not for the songs: the list may still be loading on return. Callers that
  // count rows have to poll, while a tap on a row waits for it by itself.
  await h.waitForTopScreen(page, 'Musics');
  return page;
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The value travels as an argument because the function runs in the page and cannot see this
  // scope. When the call returns, the visibility listeners have run, but playback they started may
  // not have settled, so callers poll for it.
  await page.evaluate(
    (value) => (window as Window & { __setHidden?: (h: boolean) => void }).__setHidden!(value),
    hidden,
  );
}

const videoTime = (page: Page) => songVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Taps song `i` and waits until its video plays. */
async function playSong(page: Page, i: number): Promise<void> {
  await row(page, i).locator('.kavo-song__head').tap();
  // The title comes first, so that the playing check below looks at the video of the chosen song.
  await expect.poll(() => panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[i]);
  // Both conditions are needed: paused turns false as soon as play is requested, while a time
  // above 0 shows that playback really moves.
  await expect
    .poll(() => songVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);
}

/**
 * Gives null while there is no audio element, which makes a polled toMatchObject try again. A
 * missing src attribute reads as '', the value the tests expect once the audio has been let go.
 */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-background-audio]');
    return audio && { src: audio.getAttribute('src') ?? '', time: audio.currentTime, paused: audio.paused };
  });

describe('song list', () => {
  test('a skeleton of 15 entries, then every song with its poster, titles, description and age', async () => {
    // Set before the tab opens, since that sends the request. The delay keeps the skeleton up long
    // enough for count(), which reads the page once without waiting.
    await h.fault({ path: SONGS, kind: 'delay', delayMs: 1500, times: 1 });
    const page = await openMusic();
    expect(await music(page).locator('[data-skeleton] li').count()).toBe(15);
    // The timeout has to outlast the 1.5 second delay above.
    await expect.poll(() => rows(page).count(), { timeout: 5_000 }).toBe(3);
    expect(await music(page).locator('[data-skeleton]').count()).toBe(0);
    for (let i = 0; i < 3; i++) {
      expect(await row(page, i).locator('.kavo-song__title').textContent()).toBe(TITLES[i]);
      expect(await row(page, i).locator('.kavo-song__subtitle').textContent()).toBe(SUB_TITLES[i]);
      expect(await row(page, i).locator('.kavo-song__age').textContent()).toBe(AGES[i]);
      expect(await row(page, i).locator('img').getAttribute('src')).toBe(
        `${h.url}/songs/images/${FILES[i]}.jpg`,
      );
    }
    expect(await row(page, 2).locator('.kavo-song__description').textContent()).toBe(
      'Folk song recorded on the banks of the river.',
    );
    // The panel does not exist until a song is tapped.
    expect(await panel(page).count()).toBe(0);
    expect(unexpectedErrors(page)).toEqual([]);
  });

  test('share and download from the list replace blanks in the title', async () => {
    const page = await openMusic();
    await row(page, 1).getByRole('button', { name: 'Share' }).tap();
    // The full array is compared, so a second share call would fail the test too. "City Lights"
    // must arrive as "City_Lights".
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __music?: PageHooks }).__music!.shared))
      .toEqual([{ text: `check out City_Lights song in ${h.url}/store/kavo-tv`, title: 'Song Share' }]);
    await row(page, 1).getByRole('button', { name: 'Download' }).tap();
    await startSongDownload(page);
    await expect
      .poll(async () => (await downloadTasks(page)).map((task) => task.filename))
      .toEqual(['City_Lights_song.mp4']);
  });
});

describe('song panel', () => {
  test('a tapped song plays in the collapsed panel, purple in the list; a tap expands and folds the panel', async () => {
    const page = await openMusic();
    await playSong(page, 1);
    expect(await row(page, 1).getAttribute('data-current')).toBe('true');
    expect(await row(page, 0).getAttribute('data-current')).toBe('false');
    expect(await panel(page).getAttribute('data-song-panel')).toBe('collapsed');
    // Precision 0 allows a difference below half a pixel, so 99.6 passes and 99.4 does not.
    expect((await panel(page).boundingBox())!.height).toBeCloseTo(100, 0);
    const collapsedVideo = (await panel(page).locator('.kavo-song-panel__video').boundingBox())!;
    // 16 / 9 is about 1.778 and precision 1 allows a difference below 0.05: 1.74 passes, 1.70 does
    // not.
    expect(collapsedVideo.width / collapsedVideo.height).toBeCloseTo(16 / 9, 1);
    expect(await panel(page).locator('.kavo-song-panel__subtitle').textContent()).toBe(SUB_TITLES[1]);

    await panelButton(page, 'Pause').tap();
    await expect.poll(() => songVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // A tap on a button inside the panel must not also count as a tap on the panel, which would
    // expand it.
    expect(await panel(page).getAttribute('data-song-panel')).toBe('collapsed');

    await panel(page).locator('.kavo-song-panel__titles').tap();
    // The state attribute is read at once, whereas the height below is polled because the panel
    // takes time to grow.
    expect(await panel(page).getAttribute('data-song-panel')).toBe('expanded');
    await expect.poll(async () => (await panel(page).boundingBox())!.height).toBeGreaterThan(400);
    const expandedVideo = (await panel(page).locator('.kavo-song-panel__video').boundingBox())!;
    expect(expandedVideo.width / expandedVideo.height).toBeCloseTo(1.25, 1);
    // The button is called "Play" here because the song was paused above.
    for (const name of ['Share', 'Previous', 'Play', 'Next', 'Download'])
      expect(await panelButton(page, name).count()).toBe(1);

    // The bar seeks where it is tapped: its middle, once the growing panel has stopped moving it.
    await panel(page).getByRole('slider', { name: 'Song position' }).tap();
    // A tap lands on the centre of the slider, so the expected time is half the video, about 15
    // seconds, with 2 seconds of slack on either side. The video is still paused and does not
    // drift out of that window.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(13);
    expect(await videoTime(page)).toBeLessThan(17);
    expect(await panel(page).getAttribute('data-song-panel')).toBe('expanded');

    await panel(page).locator('.kavo-song-panel__title').tap();
    await expect.poll(async () => (await panel(page).boundingBox())!.height).toBeCloseTo(100, 0);
    expect(unexpectedErrors(page)).toEqual([]);
  });

  test('previous and next move through the list and say "No song" at both ends, the song playing on', async () => {
    const page = await openMusic();
    await playSong(page, 0);
    await panel(page).locator('.kavo-song-panel__titles').tap();
    // At index 0 there is nothing before: the list does not wrap round, and the current song keeps
    // its title and goes on playing.
    await panelButton(page, 'Previous').tap();
    await expect.poll(() => toast(page).textContent()).toBe('No song');
    expect(await panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[0]);
    expect(await songVideo(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

    for (const i of [1, 2]) {
      await panelButton(page, 'Next').tap();
      await expect.poll(() => panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[i]);
      // The title alone could change without the media. The address the video has actually
      // selected must contain the new song's file name as well.
      await expect
        .poll(() => songVideo(page).evaluate((v: HTMLVideoElement) => v.currentSrc))
        .toContain(FILES[i]);
    }
    // Gives the earlier "No song" toast time to go. Were it still up, the next poll would pass on
    // it even if the tap on Next did nothing.
    await page.waitForTimeout(2100);
    await panelButton(page, 'Next').tap();
    await expect.poll(() => toast(page).textContent()).toBe('No song');
    expect(await panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[2]);
    await panelButton(page, 'Previous').tap();
    await expect.poll(() => panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[1]);
    // One song element at a time: the ones before were let go.
    expect(await page.locator('video').count()).toBe(1);
  });

  test('share and download from the panel keep the blanks of the title', async () => {
    const page = await openMusic();
    await playSong(page, 0);
    await panel(page).locator('.kavo-song-panel__titles').tap();
    await panelButton(page, 'Share').tap();
    // Unlike the share from the list, the title is passed on unchanged: "Morning Raga", not
    // "Morning_Raga".
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __music?: PageHooks }).__music!.shared))
      .toEqual([{ text: `check out Morning Raga song in ${h.url}/store/kavo-tv`, title: 'Song Share' }]);
    await panelButton(page, 'Download').tap();
    await startSongDownload(page);
  });
});

describe('background audio', () => {
  test('hidden at a known second, the same song goes on as audio from that second; back, the video follows it', async () => {
    const page = await openMusic();
    await playSong(page, 1);
    await songVideo(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 12.6));
    // Strictly greater than the time just set, so the seek alone is not enough: the video must be
    // playing on from there.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(12.6);

    await setHidden(page, true);
    await expect
      .poll(() => audioState(page))
      .toMatchObject({ src: `${h.url}/songs/videos/city_lights.mp4`, paused: false });
    // Read once, straight after the audio is seen playing, to stay close to the handover. From
    // 12.6 the range 12 to 14 admits a start cut down to the whole second as well as a little time
    // played since.
    const audio = (await audioState(page))!;
    expect(audio.time).toBeGreaterThanOrEqual(12);
    expect(audio.time).toBeLessThan(14);
    // Only one of the two elements may play, or the song would be heard twice.
    expect(await songVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Copied into a plain object so that it can be passed out of the page. Missing metadata comes
    // back as null.
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, album: m.album, artwork: m.artwork.map((a) => a.src) };
    });
    expect(metadata).toEqual({
      title: 'City Lights',
      album: 'The Night Buses',
      artwork: [`${h.url}/songs/images/city_lights.jpg`],
    });

    // The video stopped shortly after 12.6. Letting the audio pass 14 means that a video time of
    // at least 14 afterwards can only have come from the audio. This takes up to 2 seconds of real
    // playing, hence the long timeout.
    await expect.poll(async () => (await audioState(page))!.time, { timeout: 10_000 }).toBeGreaterThan(14);
    await setHidden(page, false);
    await expect.poll(() => songVideo(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    expect(await videoTime(page)).toBeGreaterThanOrEqual(14);
    // The audio element is still in the page but has no source and is paused. The metadata is
    // cleared with it.
    expect(await audioState(page)).toMatchObject({ src: '', paused: true });
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    expect(await panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[1]);
  });

  test('"next track" from the media controls while hidden: back in the app, the panel shows the next song', async () => {
    const page = await openMusic();
    await playSong(page, 0);
    await setHidden(page, true);
    // Playing audio is the sign that the handover is done, so the handlers are read only after it.
    await expect.poll(() => audioState(page)).toMatchObject({ paused: false });
    const actions = await page.evaluate(() =>
      Object.keys((window as Window & { __music?: PageHooks }).__music!.mediaActions),
    );
    // Further registered actions are allowed; these five are required.
    expect(actions).toEqual(
      expect.arrayContaining(['play', 'pause', 'previoustrack', 'nexttrack', 'seekto']),
    );

    // Calls the recorded handler directly, in place of a press on the system's media controls. The
    // page is still hidden, so the change from song 0 to song 1 happens in the audio alone.
    await page.evaluate(() =>
      (window as Window & { __music?: PageHooks }).__music!.mediaActions.nexttrack({ action: 'nexttrack' }),
    );
    await expect
      .poll(() => audioState(page))
      .toMatchObject({ src: `${h.url}/songs/videos/city_lights.mp4`, paused: false });
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('City Lights');

    await setHidden(page, false);
    await expect.poll(() => panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[1]);
    // The expression yields false while the video is paused, which toContain rejects, so the poll
    // goes on until it plays and then checks the address.
    await expect
      .poll(() => songVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentSrc))
      .toContain('city_lights');
    expect(await row(page, 1).getAttribute('data-current')).toBe('true');
    expect(await audioState(page)).toMatchObject({ src: '', paused: true });
  });

  test('leaving the music tab lets both elements go', async () => {
    const page = await openMusic();
    await playSong(page, 2);
    // Hiding and showing the page first brings the audio element into being, so the final count
    // covers both kinds of element and not just the video.
    await setHidden(page, true);
    await expect.poll(() => audioState(page)).toMatchObject({ paused: false });
    await setHidden(page, false);
    await page
      .locator('[data-screen="Home"]')
      .getByRole('navigation')
      .getByRole('button', { name: 'Home' })
      .tap();
    await h.waitForTopScreen(page, 'Home');
    expect(await page.locator('video, audio').count()).toBe(0);
  });
});

describe('failures', () => {
  test('a failed list request shows the try-again panel, and Try Again loads the list', async () => {
    // Limited to one failure, so the request sent by Try Again gets the real list.
    await h.fault({ path: SONGS, kind: 'status', status: 500, times: 1 });
    const page = await openMusic();
    const tryAgain = music(page).locator('[data-try-again]');
    await tryAgain.waitFor();
    expect(await tryAgain.textContent()).toContain('Something wrong !');
    await tryAgain.getByRole('button', { name: 'Try Again' }).tap();
    await expect.poll(() => rows(page).count()).toBe(3);
    // One failed request and one from the button: the app must not have retried by itself.
    expect(await h.requests(SONGS)).toHaveLength(2);
  });

  test('coming back to the tab shows the last list while it is asked for again, and keeps it when that fails', async () => {
    const page = await openMusic();
    await expect.poll(() => rows(page).count()).toBe(3);
    // The tab bar belongs to the Home screen's element and can be tapped there even while Musics
    // is on top.
    const tab = (name: string) =>
      page.locator('[data-screen="Home"]').getByRole('navigation').getByRole('button', { name });
    await tab('Home').tap();
    // Set only after the first list has loaded, and without a limit on times, so that the request
    // made on coming back fails.
    await h.fault({ path: SONGS, kind: 'status', status: 500 });
    await tab('Music').tap();
    await h.waitForTopScreen(page, 'Musics');
    // count() does not wait, so the old rows must be there as soon as the screen is, without a
    // skeleton in between.
    expect(await rows(page).count()).toBe(3);
    await expect.poll(async () => (await h.requests(SONGS)).length).toBe(2);
    // The count reaches 2 when the request is logged, which can be before the app has handled the
    // failure. The pause gives the failure time to take effect before the rows are checked again.
    await page.waitForTimeout(300);
    expect(await rows(page).count()).toBe(3);
    expect(await music(page).locator('[data-try-again]').count()).toBe(0);
  });

  // The second column is the state to seed; null selects the branch that spoils the response
  // itself. In the first case a single bad element, with a number as sub_title, is enough to fail
  // the load.
  test.each([
    ['a malformed element', { songs: [{ title: 'Broken', sub_title: 3 }] }],
    ['a body that is not a list', null],
  ])('%s is a failed load, not an endless skeleton', async (_, state) => {
    if (state) await h.setState(state);
    else await h.fault({ path: SONGS, kind: 'malformed' });
    const page = await openMusic();
    await music(page).locator('[data-try-again]').waitFor();
    expect(await music(page).locator('[data-skeleton]').count()).toBe(0);
    // The bad data must be handled as a failed load and not surface as an uncaught page error.
    expect(unexpectedErrors(page)).toEqual([]);
  });

  test('a song video that cannot load shows the error icon, and next still moves on', async () => {
    await h.fault({ path: '/songs/videos/city_lights.mp4', kind: 'status', status: 404 });
    const page = await openMusic();
    await row(page, 1).locator('.kavo-song__head').tap();
    await panel(page).locator('[data-video-error]').waitFor();
    // The error icon replaces the loading indicator; the two must not show together.
    expect(await panel(page).locator('[role="progressbar"]').count()).toBe(0);
    await panel(page).locator('.kavo-song-panel__titles').tap();
    // Checked again because expanding the panel must not lose the error.
    await panel(page).locator('[data-video-error]').waitFor();
    await panelButton(page, 'Next').tap();
    await expect.poll(() => panel(page).locator('.kavo-song-panel__title').textContent()).toBe(TITLES[2]);
    // The failure belongs to one song: after Next the state has to become "ready" for the new
    // video.
    await expect.poll(() => panel(page).getAttribute('data-video')).toBe('ready');
  });

  test('a song address that is not a web address is never played', async () => {
    const seeded = (file: string, title: string) => ({
      title,
      sub_title: 'Someone',
      video_file_url: `@@SITE@@/songs/videos/${file}.mp4`,
      des: 'A song',
      poster_image: `@@SITE@@/songs/images/${file}.jpg`,
      release_date_time_stamp: 'not a number',
    });
    await h.setState({
      songs: [
        seeded('morning_raga', 'First'),
        {
          ...seeded('x', 'Local file'),
          video_file_url: 'file:///etc/passwd',
          poster_image: 'javascript:alert(1)',
        },
        seeded('river_song', 'Third'),
      ],
    });
    const page = await openMusic();
    await expect.poll(() => rows(page).count()).toBe(3);
    // A release stamp that cannot be read leaves the age out and the song in.
    expect(await row(page, 0).locator('.kavo-song__age').textContent()).toBe('');
    // A poster address of the wrong kind yields no image element at all, not one with a broken
    // source.
    expect(await row(page, 1).locator('img').count()).toBe(0);
    await row(page, 1).locator('.kavo-song__head').tap();
    await panel(page).locator('[data-video-error]').waitFor();
    // The error shows although the video has no src attribute, so the address was turned down
    // before it reached the element.
    expect(await songVideo(page).getAttribute('src')).toBeNull();
    await panel(page).locator('.kavo-song-panel__titles').tap();
    await panelButton(page, 'Next').tap();
    await expect.poll(() => panel(page).getAttribute('data-video')).toBe('ready');
    expect(unexpectedErrors(page)).toEqual([]);
  });
});
