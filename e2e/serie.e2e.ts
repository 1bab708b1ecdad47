import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { screenOf, searchFromHome } from './playerRoad';

const h = useHarness();

const API_KEY = '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1';
const api = (endpoint: string) => `${h.url}/api${endpoint}${API_KEY}/${API_KEY}/`;
const MYLIST_PATH = `/api/check/mylist/${API_KEY}/${API_KEY}/`;

interface SerieJson {
  id: number;
  title: string;
  year: number;
}
interface SeasonJson {
  episodes: { title: string; description: string }[];
}

const serieScreen = (page: Page) => screenOf(page, 'Serie');
const episodeRows = (page: Page) => serieScreen(page).locator('[data-episode]');

async function serieJson(id: number): Promise<SerieJson> {
  const page = (await (
    await fetch(api(`/serie/by/filtres/0/created/${id > 102 ? 0 : 1}/`))
  ).json()) as SerieJson[];
  return page.find((s) => s.id === id)!;
}

async function seasonsJson(id: number): Promise<SeasonJson[]> {
  return (await (await fetch(api(`/season/by/serie/${id}/`))).json()) as SeasonJson[];
}

/** A signed-in viewer in the store's own format (written once, before the app's first script). */
async function signInBeforeLoad(page: Page, userId: number): Promise<void> {
  await page.context().addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kavo:ID_USER', JSON.stringify({ t: 'i', v: id }));
    localStorage.setItem('kavo:LOGGED_USER', JSON.stringify({ t: 'b', v: true }));
  }, userId);
}

/** Home, search for the serie's title, and open the first match (the lowest id with that title). */
async function openSerie(page: Page, title: string): Promise<void> {
  await page.goto(h.url + '/');
  await searchFromHome(h, page, title);
  await screenOf(page, 'Search').locator('.kavo-row__card').first().tap();
  await h.waitForTopScreen(page, 'Serie');
}

async function toast(page: Page): Promise<string> {
  const element = page.locator('[role="status"][data-toast]').last();
  await element.waitFor({ timeout: 10_000 });
  return `${await element.getAttribute('data-toast')}:${await element.textContent()}`;
}

/** Shows the player's controls with a tap on the picture and presses their back arrow. */
async function closePlayerWithBack(page: Page): Promise<void> {
  const player = screenOf(page, 'VideoPlayerScreen');
  await player.locator('[data-gestures]').tap();
  await player.getByRole('button', { name: 'Back' }).first().tap();
}

/** Whether the header's trailer preview is paused (null while it has no video). */
function previewPaused(page: Page): Promise<boolean | null> {
  return serieScreen(page)
    .locator('[data-preview-player] video')
    .evaluateAll((videos) => (videos.length === 0 ? null : (videos[0] as HTMLVideoElement).paused));
}

describe('serie screen', () => {
  test('lists the first season only, with its year line and the one season entry; no my-list check when signed out', async () => {
    const page = await h.newPhonePage({ path: null });
    await openSerie(page, 'Coast Chronicles');
    const [serie, seasons] = await Promise.all([serieJson(101), seasonsJson(101)]);
    expect(seasons.length).toBeGreaterThan(1);

    expect(await serieScreen(page).locator('h1').textContent()).toBe(serie.title);
    expect(await serieScreen(page).locator('.kavo-detail-header__info').textContent()).toBe(
      `${serie.year} | Episode `,
    );
    await episodeRows(page).first().waitFor();
    expect(await episodeRows(page).locator('.kavo-episode__title').allTextContents()).toEqual(
      seasons[0].episodes.map((e) => e.title),
    );
    const select = serieScreen(page).getByRole('combobox', { name: 'Season' });
    expect(await select.locator('option').allTextContents()).toEqual(['Season 1']);
    expect(await select.inputValue()).toBe('Season 1');
    expect(await serieScreen(page).getByRole('button', { name: 'Download', exact: true }).count()).toBe(0);
    expect(await serieScreen(page).locator('.kavo-cast__item').count()).toBeGreaterThan(0);

    // The check would start with the seasons request, whose answer is on the page by now.
    await page.waitForTimeout(500);
    expect(await h.requests(MYLIST_PATH)).toEqual([]);
    expect(h.errors(page)).toEqual([]);
  });

  test('signed out: an episode tap and its download icon both ask for sign-in instead', async () => {
    // Desert Files (104) has no content-rating notice, so the sign-in step comes first.
    const page = await h.newPhonePage({ path: null });
    await openSerie(page, 'Desert Files');
    await episodeRows(page).first().waitFor();

    await episodeRows(page).nth(1).locator('.kavo-episode__picture').tap();
    expect(await toast(page)).toBe('cyan:Login to watch free');
    await h.waitForTopScreen(page, 'Register');
    await page.goBack();
    await h.waitForTopScreen(page, 'Serie');

    await episodeRows(page).first().locator('.kavo-episode__download').tap();
    await h.waitForTopScreen(page, 'Register');
    expect(await h.topScreen(page)).not.toBe('VideoPlayerScreen');
    expect(await h.requests('/admin/perix_script/api/private/custom_ad.php')).toEqual([]);

    // The whole row plays its episode: its title text is a tap target too.
    await page.goBack();
    await h.waitForTopScreen(page, 'Serie');
    const title = (await episodeRows(page).nth(1).locator('.kavo-episode__title').boundingBox())!;
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
    expect(await toast(page)).toBe('cyan:Login to watch free');
    await h.waitForTopScreen(page, 'Register');
  });

  test("signed in: an episode's download shows on its own download icon, which then offers the copy", async () => {
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 1);
    await openSerie(page, 'Desert Files');
    const first = episodeRows(page).first();
    await first.locator('.kavo-episode__download').tap();
    const sheet = page.locator('[role="dialog"][data-sheet]').last();
    await sheet.getByRole('button', { name: 'Start Download' }).tap();
    await first.locator('[data-download-state="done"]').waitFor({ timeout: 20_000 });
    // The other episodes play the same file, yet none of them is marked.
    expect(await serieScreen(page).locator('[data-download-state]').count()).toBe(1);
    expect(await first.locator('.kavo-episode__download').textContent()).toMatch(/^Download .+Downloaded$/);
    await first.locator('.kavo-episode__download').tap();
    await sheet.getByRole('button', { name: 'Play Download' }).waitFor();
    expect(await sheet.locator('.kavo-downloads-sheet__title').textContent()).toMatch(/^Desert_Files_S1_E1/);
  });

  test('signed in: the preview pauses, the rating notice shows, then the episode plays and its watch time is reported on back', async () => {
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 1);
    await openSerie(page, 'Coast Chronicles');
    const seasons = await seasonsJson(101);

    await expect.poll(async () => (await h.requests(MYLIST_PATH)).length).toBe(1);
    const [mylist] = await h.requests(MYLIST_PATH);
    expect(mylist.method).toBe('POST');
    // No token was stored for this viewer, so its field goes empty.
    expect(mylist.body).toEqual({ key: '', user: '1', id: '101', type: 'poster' });

    // The trailer preview starts by itself a few seconds after the page opened.
    await expect.poll(() => previewPaused(page), { timeout: 15_000 }).toBe(false);

    // The second episode: the first one of this serie opens on a pre-roll ad.
    const episode = seasons[0].episodes[1];
    await episodeRows(page).nth(1).locator('.kavo-episode__picture').tap();
    const notice = page.locator('[data-rating-notice]');
    await notice.waitFor();
    expect(await previewPaused(page)).toBe(true);
    expect(await notice.textContent()).toContain('Some material may not be suitable for children.');
    await notice.getByRole('button', { name: 'Watch' }).tap();

    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    const video = screenOf(page, 'VideoPlayerScreen').locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(1);
    // Ads and subtitles are asked for by the serie's id and the episode's place in the season: once
    // for each episode whose row showed (so before the tap for this one), never again at the tap.
    for (const file of ['custom_ad.php', 'subtitle.php']) {
      const asked = (await h.requests('/admin/perix_script/api/private/' + file)).map((r) => r.query);
      expect(asked.filter((q) => q.episode_id === '1')).toEqual([
        { movie_series_id: '101', episode_id: '1' },
      ]);
      expect(new Set(asked.map((q) => q.movie_series_id))).toEqual(new Set(['101']));
      expect(asked.length).toBe(new Set(asked.map((q) => q.episode_id)).size);
    }

    await closePlayerWithBack(page);
    await h.waitForTopScreen(page, 'Serie');
    type Report = { user_id: number; media_name: string; seconds: number };
    const reports = async () => (await h.state<{ watchReports: Report[] }>()).watchReports;
    await expect.poll(async () => (await reports()).length).toBe(1);
    const [report] = await reports();
    expect([report.user_id, report.media_name]).toEqual([1, `Coast Chronicles ${episode.title}`]);
    expect(report.seconds).toBeGreaterThanOrEqual(1);
    expect(await serieScreen(page).locator('[data-busy]').count()).toBe(0);
  });

  test('signed in: an episode ends on the web page its description names, as a serie does', async () => {
    // Desert Files (104): episodes of ten seconds; the first names two addresses, the last one counts.
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 1);
    await openSerie(page, 'Desert Files');
    const seasons = await seasonsJson(104);
    const description = seasons[0].episodes[0].description;
    expect(description).toContain('www.kavotv.example/recap');

    await episodeRows(page).first().locator('.kavo-episode__picture').tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    await h.waitForTopScreen(page, 'MyInAppWebView', 30_000);
    // The outside host is unreachable here; the web view's bar hands the page to the browser.
    const opened = page
      .context()
      .waitForEvent('page', { timeout: 10_000 })
      .then((popup) => popup.waitForEvent('request', { predicate: (r) => r.isNavigationRequest() }))
      .then((r) => r.url());
    await screenOf(page, 'MyInAppWebView').getByRole('button', { name: 'Open in browser' }).tap();
    expect(await opened).toBe('https://www.kavotv.example/notes/104-1-1.?user_id=1');

    await page.goBack();
    await h.waitForTopScreen(page, 'Serie', 10_000);
    await expect
      .poll(async () => (await h.state<{ watchReports: { media_name: string }[] }>()).watchReports.length)
      .toBe(1);
    const [report] = (await h.state<{ watchReports: { media_name: string }[] }>()).watchReports;
    expect(report.media_name).toBe(`Desert Files ${seasons[0].episodes[0].title}`);
  });

  test('on mobile data an episode hands its YouTube source to the player as the second variant', async () => {
    // Frontier Diaries (106): the last episode of its first season lists a file, then a YouTube address.
    const page = await h.newPhonePage({ path: null, connection: 'cellular' });
    await signInBeforeLoad(page, 1);
    await openSerie(page, 'Frontier Diaries');
    const episodes = (await seasonsJson(106))[0].episodes as (SeasonJson['episodes'][number] & {
      sources: { type: string; url: string }[];
    })[];
    const index = episodes.findIndex((e) => e.sources.some((source) => source.type === 'youtube'));
    expect(episodes[index].sources.map((source) => source.type)).toEqual(['mp4', 'youtube']);

    await episodeRows(page).nth(index).locator('.kavo-episode__picture').tap();
    // This serie's classification shows the rating notice first.
    await page.locator('[data-rating-notice]').getByRole('button', { name: 'Watch' }).tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
    const video = screenOf(page, 'VideoPlayerScreen').locator('video');
    // The address cannot load on this machine; the player tries it all the same.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc))
      .toBe(episodes[index].sources[1].url);
    expect(await h.requests('/media/feature_480.mp4')).toEqual([]);
  });

  test.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['seasons of the wrong types', { kind: 'wrongType' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('seasons answer with %s: "Loading......" stays and Play does nothing', async (_case, fault) => {
    await h.fault({ path: '/api/season/by/serie/*', ...fault });
    const page = await h.newPhonePage({ path: null });
    await signInBeforeLoad(page, 1);
    await openSerie(page, 'Desert Files');
    const loading = serieScreen(page).getByText('Loading......', { exact: true });
    await loading.waitFor();
    expect(await episodeRows(page).count()).toBe(0);

    await serieScreen(page).getByRole('button', { name: 'Play', exact: true }).tap();
    // Well past the dispatch's pause: nothing opened and the page is not dimmed.
    await page.waitForTimeout(800);
    expect(await h.topScreen(page)).toBe('Serie');
    expect(await serieScreen(page).locator('[data-busy]').count()).toBe(0);
    expect(await h.requests('/admin/perix_script/api/private/custom_ad.php')).toEqual([]);
    expect(await loading.isVisible()).toBe(true);
  });
});
