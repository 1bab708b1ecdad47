/*
 * Drives downloads through the app's own screens and then checks what they left in three places:
 * the task records in IndexedDB, the files of the Origin Private File System, and the requests
 * that reached the server. Faults are set on the shared harness before a download starts, so that
 * a transfer breaks off or runs slowly enough to be watched. The restart helpers build on each
 * other: a page has to go through installed before startOffline, since without a controlling
 * service worker it could not load with the network off. Progress is polled from the records, and
 * hashes compare a stored file with the served one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import {
  downloadSheet as sheet,
  downloadTasks as tasks,
  entries,
  openDownloadOptions,
  servedSha,
  startDownload,
  storedSha,
  toastText,
  waitForTask,
} from './downloadRoad';
import { useHarness } from './harness';
import { mainVideo, playbackOf, playedPast, screenOf } from './playerRoad';

const h = useHarness();

/**
 * Status numbers as the stored task records hold them. They are compared with the raw field, so
 * they have to stay equal to what the download manager writes.
 */
const COMPLETE = 3;
const FAILED = 4;
const PAUSED = 6;

const downloads = (page: Page) => screenOf(page, 'DownloadUI');

/**
 * Opens the app anew, as from the launcher. (Not a reload, nor a visit of the same address, which
 * Chromium turns into a reload: that keeps the history entries of the screens open now.)
 */
async function freshStart(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(h.url + '/');
}

/** The page as a controlled, installed app: started again once the service worker is ready. */
async function installed(page: Page): Promise<void> {
  // The registration is mapped to undefined because a result of evaluate is serialised back to the
  // test, and the wait is all that is needed here.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await freshStart(page);
  // A page that loaded before its worker was active may still be uncontrolled, hence the restart
  // above and this poll. Going offline without a controller would leave the next start with
  // nothing to load from.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Starts the app without network: the splash opens the downloads screen over the home screen. */
async function startOffline(page: Page): Promise<void> {
  // Set before the restart, so that the load itself already runs without network. The setting
  // belongs to the browser context and outlasts this call: a test that needs the server again has
  // to switch it back.
  await page.context().setOffline(true);
  await freshStart(page);
  await h.waitForTopScreen(page, 'DownloadUI', 20_000);
}

/** The text as drawn, without what only screen readers hear. */
const seenText = (element: Locator) =>
  element.evaluate((root) => {
    // Visits text nodes, which have no closest method of their own, so the test for hidden text
    // starts at the parent element. A hidden ancestor at any depth drops the text. An entry's
    // state reads "Failed · Refused by the server" this way, while the button's accessible name
    // has a comma in place of the dot.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('.kavo-visually-hidden')) text += node.textContent;
    }
    return text;
  });

/**
 * The filter matches a substring, so the extension has to be part of the name:
 * "Night_Signal_HD_480p.mp4" does not match the entry of "Night_Signal_HD_480p_2.mp4", but
 * "Night_Signal_HD_480p" would match both.
 */
const entry = (page: Page, filename: string) =>
  downloads(page).locator('.kavo-downloads__entry').filter({ hasText: filename });

describe('download options and the download', () => {
  test('a movie downloads from its page: rows with sizes, the chosen quality, metadata, the file', async () => {
    const page = await h.newPhonePage();
    await openDownloadOptions(h, page, 'Night Signal');
    const options = sheet(page);
    await expect
      .poll(() => options.locator('.kavo-download-sheet__free').textContent())
      .toMatch(/^Free space :\d+\.\d\d GB \(values are approximate\)$/);
    expect(await options.getByRole('radio').allTextContents()).toEqual([
      'High0.00 GB',
      'Medium0.00 GB',
      'Low0.00 GB',
    ]);
    expect(await options.getByRole('radio', { name: 'High' }).getAttribute('aria-checked')).toBe('true');
    await options.getByRole('radio', { name: 'Medium' }).tap();
    expect(await options.getByRole('radio', { name: 'Medium' }).getAttribute('aria-checked')).toBe('true');
    await options.getByRole('button', { name: 'Start Download' }).tap();
    await expect.poll(() => toastText(page)).toBe('Download Started');

    const task = await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
    // The file name says 480p although Medium was chosen, so it does not tell which quality was
    // fetched. The address here and the hash below do: both point to feature_360.mp4.
    expect(task).toMatchObject({
      url: `${h.url}/media/feature_360.mp4`,
      savedDir: '/downloads',
      progress: 100,
    });
    expect(await storedSha(page, ['downloads', 'Night_Signal_HD_480p.mp4'])).toBe(
      servedSha('feature_360.mp4'),
    );
    // The exact list also shows that no ".part" file stays behind once the download has its final
    // name.
    expect(await entries(page, ['downloads'])).toEqual(['Night_Signal_HD_480p.mp4']);

    const stored = await h.storedPreferences(page);
    // Metadata lies under the task's id plus a suffix, for example "kavo:abc_year" for a task
    // "abc". A missing key falls back to the text "null" and parses to null, so the comparison
    // below fails with a readable difference instead of a parse error.
    const meta = (suffix: string) => JSON.parse(stored[`kavo:${task.taskId}${suffix}`] ?? 'null') as unknown;
    expect([meta('_img'), meta('_contentLength'), meta('_year'), meta('_rating')]).toEqual([
      { t: 's', v: expect.stringContaining('/uploads/covers/') as unknown },
      { t: 's', v: '0.00 GB' },
      { t: 's', v: expect.stringMatching(/^\d{4}$/) as unknown },
      { t: 's', v: 'R' },
    ]);
    // Covers HEAD and GET alike. The set below removes the repeated size requests, and it holds
    // all three files although two rows at most were ever selected: each row's size is asked for.
    const media = await h.requests('/media/feature_');
    // Asked again on each change of the selection.
    expect([...new Set(media.filter((r) => r.method === 'HEAD').map((r) => r.path))].sort()).toEqual([
      '/media/feature_240.mp4',
      '/media/feature_360.mp4',
      '/media/feature_480.mp4',
    ]);
    for (const request of media) expect(request.headers.referer).toBe(h.url + '/');
  });

  test('the same title twice keeps two files; a size that does not fit is refused before any byte moves', async () => {
    const page = await h.newPhonePage();
    await startDownload(h, page, 'Night Signal');
    await h.waitForTopScreen(page, 'Movie');
    // The title's Download now offers its copy, and another one beside it.
    const action = screenOf(page, 'Movie').getByRole('button', { name: /^Download/ });
    // Until the action shows the first copy's state, a tap would open the download options and
    // "Download Again" would not be there.
    await expect.poll(() => action.textContent()).not.toBe('Download');
    await action.tap();
    await sheet(page).getByRole('button', { name: 'Download Again' }).tap();
    await sheet(page).getByRole('button', { name: 'Start Download' }).tap();
    // startDownload returns once its sheet has closed, not when the file is complete, so the two
    // transfers may overlap. Both are awaited here, and the second one gets the suffix "_2".
    await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
    await waitForTask(page, 'Night_Signal_HD_480p_2.mp4', COMPLETE);
    expect(await storedSha(page, ['downloads', 'Night_Signal_HD_480p_2.mp4'])).toBe(
      servedSha('feature_480.mp4'),
    );

    // Room for less than the file and its margin: the sheet stays and says so.
    // (Chromium's quota override does not reach an incognito profile: the browser's estimate is played.)
    await page.evaluate(() => {
      // Leaves 2,000,000 - 1,000,000 = 1,000,000 bytes free as the app sees it. The replacement
      // lives in the loaded document, so a restart before the checks below would undo it.
      StorageManager.prototype.estimate = () => Promise.resolve({ quota: 2_000_000, usage: 1_000_000 });
    });
    // Counts GETs alone, since opening the sheet sends HEAD requests for the sizes. An unchanged
    // count at the end shows that the refused download asked for no content.
    const before = (await h.requests('/media/feature_480.mp4')).filter((r) => r.method === 'GET').length;
    await action.tap();
    await sheet(page).getByRole('button', { name: 'Download Again' }).tap();
    // Once the row knows its size (a press before that takes the task at once, its size unknown).
    await expect.poll(() => sheet(page).getByRole('radio', { name: 'High' }).textContent()).toMatch(/GB$/);
    await sheet(page).getByRole('button', { name: 'Start Download' }).tap();
    // Behind the toasts of the two downloads before it.
    await expect
      .poll(() => toastText(page), { timeout: 10_000 })
      .toBe('Not enough free space for this download');
    expect(await sheet(page).getByText('Download options').count()).toBe(1);
    expect(await tasks(page)).toHaveLength(2);
    expect((await h.requests('/media/feature_480.mp4')).filter((r) => r.method === 'GET')).toHaveLength(
      before,
    );
  });

  test.each([
    ['an error status', { kind: 'status', status: 500 } as const, FAILED, 'Failed: Refused by the server'],
    ['a body cut short', { kind: 'cut' } as const, PAUSED, 'Paused: Connection lost'],
    ['a dropped connection', { kind: 'drop' } as const, PAUSED, 'Paused: Connection lost'],
  ])(
    '%s ends the task failed or paused, never complete, says why, and it can go on later',
    async (_, fault, status, why) => {
      const page = await h.newPhonePage();
      await h.fault({ path: '/media/feature_480.mp4', ...fault });
      await startDownload(h, page, 'Night Signal');
      await waitForTask(page, 'Night_Signal_HD_480p.mp4', status);
      // Leaves time for a wrong late change, such as a retry that sets the task running again,
      // before the status is read a second time.
      await page.waitForTimeout(500);
      expect((await tasks(page))[0].status).toBe(status);
      // Checks for the final name rather than an empty folder, because the bytes received so far
      // may remain in a ".part" file.
      expect(await entries(page, ['downloads'])).not.toContain('Night_Signal_HD_480p.mp4');
      // The title's Download action says the state; the task's sheet it opens says why and what to do.
      const action = screenOf(page, 'Movie').getByRole('button', { name: /^Download/ });
      // The action shows the part before the colon: "Paused: Connection lost" has its colon at
      // index 6, which gives "Paused".
      await expect
        .poll(() => action.locator('[data-download-state]').textContent())
        .toBe(why.slice(0, why.indexOf(':')));
      await action.tap();
      const cause = sheet(page).locator('.kavo-downloads-sheet__cause');
      // The expected text goes into the pattern unescaped, which works while the table's texts
      // hold no special characters. After it must come some advice, at least one visible
      // character, and then the name of the button to press.
      expect(await cause.textContent({ timeout: 5000 })).toMatch(new RegExp(`^${why} \\S.*Resume Download`));

      // Cleared before the restarts, as a resumed transfer would otherwise run into the same fault
      // again.
      await h.clearFaults();
      await installed(page);
      await startOffline(page);
      await page.context().setOffline(false);
      // A failed task stays failed across the restarts and needs a press on Resume Download. A
      // paused one gets no press here, so it has to reach COMPLETE by itself.
      if (status === FAILED) {
        const failed = entry(page, 'Night_Signal_HD_480p.mp4');
        await failed.getByText('Failed').waitFor();
        expect(await seenText(failed.locator('.kavo-downloads__state'))).toBe(
          'Failed · Refused by the server',
        );
        // A screen reader hears the cause after a pause, not the dot.
        expect(await failed.getByRole('button', { name: /Failed\s*,\s*Refused by the server/ }).count()).toBe(
          1,
        );
        await failed.getByRole('button', { name: /^More about/ }).tap();
        await sheet(page).getByRole('button', { name: 'Resume Download' }).tap();
      }
      await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
      expect(await storedSha(page, ['downloads', 'Night_Signal_HD_480p.mp4'])).toBe(
        servedSha('feature_480.mp4'),
      );
      if (fault.kind === 'cut') {
        // Every try after the first goes on from the bytes already stored, never from zero.
        const gets = (await h.requests('/media/feature_480.mp4')).filter((r) => r.method === 'GET');
        // Ensures there was a second try: with a single GET the loop below would have nothing to
        // check and would pass. The pattern accepts "bytes=5000-" but neither "bytes=0-" nor a
        // missing header.
        expect(gets.length).toBeGreaterThan(1);
        for (const get of gets.slice(1)) expect(get.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
      }
    },
  );
});

describe('the downloads screen', () => {
  test('offline start: finished MP4 and HLS copies play from the device; a missing file plays from the web', async () => {
    const page = await h.newPhonePage();
    await startDownload(h, page, 'Night Signal');
    await h.waitForTopScreen(page, 'Movie');
    // Back from Movie over Search to the home screen, where startDownload expects to begin.
    await page.goBack();
    await h.waitForTopScreen(page, 'Search');
    await page.goBack();
    await startDownload(h, page, 'Harbour Lights');
    await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
    const hls = await waitForTask(page, 'Harbour_Lights_HLS_Auto.m3u8', COMPLETE);
    // The segments sit in a folder named after the playlist without its extension, plus
    // "_segments". Both sides are sorted the same way, so the order of the directory listing does
    // not matter.
    expect(await entries(page, ['downloads', 'Harbour_Lights_HLS_Auto_segments'])).toEqual(
      ['0.ts', '1.ts', '2.ts', '3.ts', '4.ts', '5.ts', 'source.json'].sort(),
    );
    await installed(page);
    await startOffline(page);
    expect(await h.topScreen(page)).toBe('DownloadUI');
    await expect
      .poll(() => downloads(page).locator('.kavo-downloads__line').allTextContents())
      .toEqual(['100% of 0.00 GB', '100% of 0.00 GB']);
    // Finished: the state in words, no bar, and nothing said of the web.
    expect(await downloads(page).locator('.kavo-downloads__state').allTextContents()).toEqual([
      'Downloaded',
      'Downloaded',
    ]);
    expect(await downloads(page).getByRole('progressbar').count()).toBe(0);
    expect(await downloads(page).getByText('Plays from the web').count()).toBe(0);
    // The pictures were kept at the start of the downloads.
    for (const name of ['Night_Signal_HD_480p.mp4', 'Harbour_Lights_HLS_Auto.m3u8']) {
      // An image that failed to load has a natural width of 0. With the network off, a positive
      // width means the picture came from the device.
      await expect
        .poll(() =>
          entry(page, name)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
    }

    for (const [name, local] of [
      ['Night_Signal_HD_480p.mp4', /^blob:/],
      ['Harbour_Lights_HLS_Auto.m3u8', /^blob:/],
    ] as const) {
      await entry(page, name).locator('.kavo-downloads__play').tap();
      await h.waitForTopScreen(page, 'VideoPlayerScreen');
      await playedPast(mainVideo(page), 1.5);
      // A blob address alone would not prove a local copy, as a stream fed through a MediaSource
      // can have one too. Playing on while offline is what shows that the bytes are on the device.
      expect((await playbackOf(mainVideo(page))).src).toMatch(local);
      await page.goBack();
      await h.waitForTopScreen(page, 'DownloadUI');
    }
    expect(hls.url).toBe(`${h.url}/media/hls/index.m3u8`);

    // Back online, a copy deleted by other means plays from its download address.
    await page.context().setOffline(false);
    // Removes the file and leaves its task record at COMPLETE, so the app has to find out at play
    // time that the copy is gone.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      await dir.removeEntry('Night_Signal_HD_480p.mp4');
    });
    await entry(page, 'Night_Signal_HD_480p.mp4').locator('.kavo-downloads__play').tap();
    await h.waitForTopScreen(page, 'VideoPlayerScreen');
    await playedPast(mainVideo(page), 1);
    expect((await playbackOf(mainVideo(page))).src).toBe(`${h.url}/media/feature_480.mp4`);
  });

  test('no downloads; deleting a running task stops it and leaves nothing behind', async () => {
    const page = await h.newPhonePage();
    await installed(page);
    await startOffline(page);
    await downloads(page).getByText('No downloads').waitFor();
    // The offline start left the downloads screen on top, and startDownload needs both the network
    // and the home screen.
    await page.context().setOffline(false);
    await freshStart(page);

    await h.fault({ path: '/media/feature_480.mp4', kind: 'slow', bytesPerSecond: 40_000 });
    await startDownload(h, page, 'Night Signal');
    await expect
      .poll(async () => (await tasks(page))[0]?.progress ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Kept now because the record is gone after the deletion, while the last check still has to
    // look for preference keys that contain this id.
    const id = (await tasks(page))[0].taskId;
    await startOffline(page);
    await page.context().setOffline(false);
    // The entry moves on from the bytes it had.
    const line = entry(page, 'Night_Signal_HD_480p.mp4').locator('.kavo-downloads__line');
    // Accepts 1% to 99%. "0%" fails on the first digit and "100%" on its third, so the task must
    // have kept its bytes and still be running.
    await expect.poll(() => line.textContent(), { timeout: 10_000 }).toMatch(/^[1-9]\d?% of 0\.00 GB$/);
    // Running: a bar under the line, as far as the line says, and a tap plays from the web.
    const running = entry(page, 'Night_Signal_HD_480p.mp4');
    // The line and the bar are read in two calls, and the progress can move between them, so the
    // poll repeats until one pair agrees. A missing line gives NaN, which equals nothing, and a
    // missing bar value gives 0, which the second condition rejects.
    await expect
      .poll(async () => {
        const percent = Number((await line.textContent())?.split('%')[0]);
        const bar = Number(await running.getByRole('progressbar').getAttribute('aria-valuenow'));
        return bar === percent && bar > 0;
      })
      .toBe(true);
    expect(await running.locator('.kavo-downloads__state').count()).toBe(0);
    await running.getByText('Plays from the web').waitFor();
    await entry(page, 'Night_Signal_HD_480p.mp4')
      .getByRole('button', { name: /^More about/ })
      .tap();
    expect(await sheet(page).locator('.kavo-downloads-sheet__rating').textContent()).toBe('R');
    await sheet(page).getByRole('button', { name: 'Delete Downloads' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await downloads(page).getByText('No downloads').waitFor();
    // A deletion has to clear three places: the task record, the file with its partial bytes, and
    // the preferences. The folder itself may stay or go, as entries answers an empty list in both
    // cases.
    expect(await tasks(page)).toEqual([]);
    expect(await entries(page, ['downloads'])).toEqual([]);
    expect(Object.keys(await h.storedPreferences(page)).filter((key) => key.includes(id))).toEqual([]);
  });

  test('a task whose metadata never got written is listed with placeholders and can be deleted', async () => {
    const page = await h.newPhonePage();
    await startDownload(h, page, 'Night Signal');
    const task = await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
    // As if the app had stopped between the task's start and its metadata writes.
    await page.evaluate(
      (id) =>
        new Promise<void>((resolve, reject) => {
          // No upgrade handler is needed: the finished download above means the app has already
          // created this database and its store.
          const open = indexedDB.open('kavo-preferences');
          open.onerror = () => reject(new Error(String(open.error)));
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            for (const suffix of ['_img', '_contentLength', '_year', '_rating']) {
              tx.objectStore('entries').delete(`kavo:${id}${suffix}`);
            }
            // Resolves on the transaction's completion, not on the single deletes, so that all
            // four are committed before the page is restarted.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(new Error(String(tx.error)));
          };
        }),
      task.taskId,
    );
    await installed(page);
    await startOffline(page);
    // The percent comes from the task record, which is intact, and the size from the deleted
    // metadata, so just the size turns into a question mark.
    await expect
      .poll(() => entry(page, 'Night_Signal_HD_480p.mp4').locator('.kavo-downloads__line').textContent())
      .toBe('100% of ?');
    expect(await entry(page, 'Night_Signal_HD_480p.mp4').locator('img').count()).toBe(0);
    await entry(page, 'Night_Signal_HD_480p.mp4')
      .getByRole('button', { name: /^More about/ })
      .tap();
    await sheet(page).getByRole('button', { name: 'Delete Downloads' }).tap();
    await downloads(page).getByText('No downloads').waitFor();
    expect(await entries(page, ['downloads'])).toEqual([]);
  });
});

describe("a title's download on its page", () => {
  test('the Download action shows the percent, then a tick; it then offers the copy, and deleting it clears the mark', async () => {
    const page = await h.newPhonePage();
    // Slowed down so that the poll can catch a percent between 1 and 99 before the file is
    // complete.
    await h.fault({ path: '/media/feature_480.mp4', kind: 'slow', bytesPerSecond: 100_000 });
    await startDownload(h, page, 'Night Signal');
    const action = screenOf(page, 'Movie').getByRole('button', { name: /^Download/ });
    // The label and the percent are separate texts that run together when read, as in
    // "Download37%". The locator above matches the start of the name, so it keeps finding the
    // button while its mark changes.
    await expect.poll(() => action.textContent(), { timeout: 15_000 }).toMatch(/^Download[1-9]\d?%$/);
    await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
    await action.locator('[data-download-state="done"]').waitFor();
    // Without an aria-label the button's name comes from its content, so the word after the label
    // is what tells a screen reader that the copy is there.
    expect(await action.getAttribute('aria-label')).toBeNull();
    expect(await action.textContent()).toBe('DownloadDownloaded');

    await action.tap();
    for (const name of ['Play Download', 'Delete Downloads', 'Download Again']) {
      await sheet(page).getByRole('button', { name }).waitFor();
    }
    expect(await sheet(page).getByText('Download options').count()).toBe(0);
    await sheet(page).getByRole('button', { name: 'Delete Downloads' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => action.textContent()).toBe('Download');
    expect(await tasks(page)).toEqual([]);
    // With no copy left, Download opens the download options again.
    await action.tap();
    await sheet(page).getByText('Download options').waitFor();
  });
});

describe('durability', () => {
  const profiles: string[] = [];
  afterAll(() => {
    // Runs after this group's tests, when the phones using these folders have been killed. The
    // retries cover files that the system has not released yet.
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  });

  /** A phone that keeps its profile on disk, so killing the app and opening it again keeps its storage. */
  async function openProfile(dir: string) {
    // The caller owns the phone and has to kill it before the same folder is opened again.
    const phone = await h.launchPersistentPhone(dir);
    await phone.page.goto(h.url + '/');
    return phone;
  }

  test('closed at about half way, the app resumes by Range from the stored bytes to a byte-identical file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavo-profile-'));
    profiles.push(dir);
    await h.fault({ path: '/media/feature_480.mp4', kind: 'slow', bytesPerSecond: 60_000 });
    const first = await openProfile(dir);
    await startDownload(h, first.page, 'Night Signal');
    await expect
      .poll(async () => (await tasks(first.page))[0]?.progress ?? 0, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(45);
    // Read before the kill, while the transfer still runs. More bytes may be stored by the time
    // the app dies, so the resume point is checked as at least this value, not as equal to it.
    const before = (await tasks(first.page))[0].bytes;
    // The system kills the app mid-transfer.
    await first.kill();

    await h.clearFaults();
    const again = await openProfile(dir);
    const page = again.page;
    try {
      // Nothing is pressed after reopening: the start of the app alone has to take the task up
      // again.
      await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
      const gets = (await h.requests('/media/feature_480.mp4')).filter((r) => r.method === 'GET');
      // Takes the start of the last GET's range: "bytes=400000-" gives 400000. A request without a
      // range gives NaN, which fails both comparisons below, so a download begun again from zero
      // without the header cannot pass.
      const resumedAt = Number(/^bytes=(\d+)-$/.exec(gets.at(-1)?.headers.range ?? '')?.[1]);
      expect(resumedAt).toBeGreaterThanOrEqual(before);
      expect(resumedAt).toBeLessThan(757_438);
      expect(await storedSha(page, ['downloads', 'Night_Signal_HD_480p.mp4'])).toBe(
        servedSha('feature_480.mp4'),
      );
    } finally {
      // Runs on a failed check as well, so that no browser still holds the profile folder when it
      // is removed.
      await again.kill();
    }
  });

  test('a new version of the app keeps every task and file', async () => {
    const page = await h.newPhonePage();
    await startDownload(h, page, 'Night Signal');
    await waitForTask(page, 'Night_Signal_HD_480p.mp4', COMPLETE);
    // The page has to be controlled by the present worker first, so that the new one waits beside
    // it instead of taking over at once.
    await installed(page);
    await h.publishAppVersion('2');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // A new worker has to finish installing before it becomes the waiting one, and the message
    // below needs a waiting worker to go to.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
      )
      .toBe(true);
    // The new version takes over, as the app's update does: the waiting worker skips waiting.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // The listener is added before the message is sent. The other way round, the change of
      // controller could come first and the wait would not end.
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve),
      );
      registration?.waiting?.postMessage({ type: 'SKIP_WAITING' });
      await changed;
    });
    // Loads the app under the new worker, so the checks below read the tasks and the file as the
    // new version finds them.
    await freshStart(page);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
    expect((await tasks(page)).map((t) => [t.filename, t.status])).toEqual([
      ['Night_Signal_HD_480p.mp4', COMPLETE],
    ]);
    expect(await storedSha(page, ['downloads', 'Night_Signal_HD_480p.mp4'])).toBe(
      servedSha('feature_480.mp4'),
    );
  });
});
