import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { MEDIA_DIR } from '../server/app';
import { openFromDrawer } from './drawerRoad';
import {
  type DownloadTaskRecord,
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
import { screenOf } from './playerRoad';

const h = useHarness();

const COMPLETE = 3;
const FAILED = 4;
const PAUSED = 6;
/** Night Signal's High row. */
const FILE = 'feature_480.mp4';
const FILE_PATH = '/media/' + FILE;
const FILE_SIZE = statSync(join(MEDIA_DIR, 'media', FILE)).size;
const NAME = 'Night_Signal_HD_480p.mp4';

const profiles: string[] = [];
// After all tests, so the harness has closed the browsers that still write into these profiles.
afterAll(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

/** Size in bytes of a file of the Origin Private File System, null when there is none. */
function storedSize(page: Page, path: string[]): Promise<number | null> {
  return page.evaluate(async (names) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      return (await (await dir.getFileHandle(names[names.length - 1])).getFile()).size;
    } catch {
      return null;
    }
  }, path);
}

/** Waits until the task has ended one way or the other (not waiting, not running). */
async function endedTask(page: Page, timeout = 40_000): Promise<DownloadTaskRecord> {
  await expect
    .poll(async () => [COMPLETE, FAILED, PAUSED].includes((await tasks(page))[0]?.status ?? 0), { timeout })
    .toBe(true);
  return (await tasks(page))[0];
}

/** The download options of Night Signal, once the High row shows its size. */
async function optionsWithSizes(page: Page): Promise<void> {
  await openDownloadOptions(h, page, 'Night Signal');
  await expect.poll(() => sheet(page).getByRole('radio', { name: 'High' }).textContent()).toMatch(/GB$/);
}

/** Stores a task record as the download manager keeps it. */
function putTask(page: Page, record: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (task) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kavo-downloads');
        open.onupgradeneeded = () => open.result.createObjectStore('tasks', { keyPath: 'taskId' });
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction('tasks', 'readwrite');
          tx.objectStore('tasks').put(task);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    record,
  );
}

describe('a download is complete only with every byte', () => {
  test('a storage that cannot hold the file fails the task, saying why, with no more bytes than it holds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavo-profile-'));
    profiles.push(dir);
    const phone = await h.launchPersistentPhone(dir);
    const page = phone.page;
    try {
      await page.goto(h.url + '/');
      // The app's own files are stored first, so that what the origin holds stays put but for the download.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await h.fault({
        path: FILE_PATH,
        method: 'GET',
        kind: 'slow',
        bytesPerSecond: 200_000,
        withoutLength: true,
      });
      await openDownloadOptions(h, page, 'Night Signal');
      // The origin's quota ends 150 KB past what it holds now. (The browser grants a file its room a
      // megabyte at a time, so the file's first writes already find none.)
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: h.url, quotaSize: usage + 150_000 });
      await sheet(page).getByRole('button', { name: 'Start Download' }).tap();
      await expect.poll(() => toastText(page)).toBe('Download Started');

      const task = await endedTask(page);
      expect(task.status).toBe(FAILED);
      expect(task.reason).toMatch(/^Not enough free space for this download/);
      expect(await entries(page, ['downloads'])).not.toContain(NAME);
      const held = (await storedSize(page, ['downloads', NAME + '.part'])) ?? 0;
      expect(held).toBeLessThan(FILE_SIZE);
      expect(task.bytes).toBeLessThanOrEqual(held);
      expect(task.progress).toBe(0);
      // The title's Download action says it failed; its sheet says why and what to do.
      const action = screenOf(page, 'Movie').getByRole('button', { name: /^Download/ });
      await expect.poll(() => action.locator('[data-download-state]').textContent()).toBe('Failed');
      await action.tap();
      expect(await sheet(page).locator('.kavo-downloads-sheet__cause').textContent()).toBe(
        'Failed: Not enough free space Free up space on your phone, then tap Resume Download.',
      );
    } finally {
      await phone.kill();
    }
  });

  test('an answer that announces and sends fewer bytes than the HEAD said fails the task', async () => {
    const page = await h.newPhonePage();
    await h.fault({ path: FILE_PATH, method: 'GET', kind: 'short', bytes: 5000 });
    await optionsWithSizes(page);
    await sheet(page).getByRole('button', { name: 'Start Download' }).tap();
    await expect.poll(() => toastText(page)).toBe('Download Started');
    const task = await endedTask(page);
    expect(task.status).toBe(FAILED);
    expect(task.progress).toBeLessThan(100);
    expect(await entries(page, ['downloads'])).not.toContain(NAME);
  });

  test('a part file that already holds every byte completes on a 416, without fetching it again', async () => {
    const page = await h.newPhonePage();
    await h.waitForTopScreen(page, 'Home', 20_000);
    // As if the app was closed between the last byte and the file taking its name.
    await page.evaluate(
      async ({ path, name }) => {
        const bytes = await (await fetch(path)).arrayBuffer();
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('downloads', { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
      },
      { path: FILE_PATH, name: NAME + '.part' },
    );
    await putTask(page, {
      taskId: 'whole',
      status: PAUSED,
      progress: 99,
      url: h.url + FILE_PATH,
      filename: NAME,
      savedDir: '/downloads',
      timeCreated: 1,
      allowCellular: true,
      kind: 'file',
      bytes: FILE_SIZE,
      totalBytes: FILE_SIZE,
      connectTimeoutMs: 15_000,
      variantRank: 0,
      reason: '',
    });
    const before = (await h.requests(FILE_PATH)).length;
    await page.goto('about:blank');
    await page.goto(h.url + '/');
    await waitForTask(page, NAME, COMPLETE);
    expect(await storedSha(page, ['downloads', NAME])).toBe(servedSha(FILE));
    const asked = (await h.requests(FILE_PATH)).slice(before);
    expect(asked.map((r) => [r.method, r.headers.range])).toEqual([['GET', `bytes=${FILE_SIZE}-`]]);
  });
});

describe('one press, one task, one file', () => {
  test('"Start Download" takes the task at once while the sizes still load, and a second tap adds none', async () => {
    const page = await h.newPhonePage();
    // Every HEAD is held for 30 s: the sizes stay unknown.
    await h.fault({ path: '/media/*', method: 'HEAD', kind: 'delay', delayMs: 30_000 });
    await openDownloadOptions(h, page, 'Night Signal');
    const button = sheet(page).getByRole('button', { name: 'Start Download' });
    // Where the button rests once the sheet has come up; then two taps in a row, as an impatient finger.
    await button.tap({ trial: true });
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    // Long before the held HEADs answer (a read that does not wait for the toast to come).
    await expect
      .poll(() => page.locator('[role="status"][data-toast]').allTextContents(), { timeout: 10_000 })
      .toContain('Download Started');

    await waitForTask(page, NAME, COMPLETE);
    await page.waitForTimeout(500);
    const all = await tasks(page);
    expect(all.map((t) => t.filename)).toEqual([NAME]);
    const stored = await h.storedPreferences(page);
    expect(stored[`kavo:${all[0].taskId}_contentLength`]).toBe(JSON.stringify({ t: 's', v: '0' }));
  });

  test('deleting a failed twin of a finished download leaves the finished file', async () => {
    const page = await h.newPhonePage();
    await startDownload(h, page, 'Night Signal');
    const done = await waitForTask(page, NAME, COMPLETE);
    // A failed task of the same name, as an older version of the app could leave.
    await putTask(page, {
      ...done,
      taskId: 'twin',
      status: FAILED,
      progress: 20,
      timeCreated: Date.now() + 1,
      kind: 'file',
      bytes: 0,
      totalBytes: 0,
      connectTimeoutMs: 15_000,
      variantRank: 0,
      reason: 'Access Handles cannot be created',
    });
    await page.goto(h.url + '/');
    await openFromDrawer(h, page, 'Downloads');
    await h.waitForTopScreen(page, 'DownloadUI');
    const rows = screenOf(page, 'DownloadUI').locator('.kavo-downloads__entry');
    await expect.poll(() => rows.count()).toBe(2);
    // Listed oldest first: the twin is the second entry.
    await rows
      .nth(1)
      .getByRole('button', { name: /^More about/ })
      .tap();
    await sheet(page).getByRole('button', { name: 'Delete Downloads' }).tap();
    await expect.poll(() => rows.count()).toBe(1);
    expect((await tasks(page)).map((t) => [t.taskId, t.status])).toEqual([[done.taskId, COMPLETE]]);
    expect(await storedSha(page, ['downloads', NAME])).toBe(servedSha(FILE));
  });
});
