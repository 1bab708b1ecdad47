import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { MEDIA_DIR } from '../server/app';
import type { Harness } from './harness';
import { openMovieFromSearch, screenOf } from './playerRoad';

/** A download task as the download manager keeps it. */
export interface DownloadTaskRecord {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  bytes: number;
  /** Why it last failed or paused. */
  reason: string;
}

/** The download manager's tasks, read from its IndexedDB store. */
export function downloadTasks(page: Page): Promise<DownloadTaskRecord[]> {
  return page.evaluate(
    () =>
      new Promise<DownloadTaskRecord[]>((resolve, reject) => {
        const open = indexedDB.open('kavo-downloads');
        open.onupgradeneeded = () => open.result.createObjectStore('tasks', { keyPath: 'taskId' });
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const all = open.result.transaction('tasks').objectStore('tasks').getAll();
          all.onsuccess = () => resolve(all.result as DownloadTaskRecord[]);
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );
}

/** Waits until the task of `filename` has `status`, and answers it. */
export async function waitForTask(
  page: Page,
  filename: string,
  status: number,
  timeout = 30_000,
): Promise<DownloadTaskRecord> {
  await expect
    .poll(async () => (await downloadTasks(page)).find((t) => t.filename === filename)?.status, { timeout })
    .toBe(status);
  return (await downloadTasks(page)).find((t) => t.filename === filename)!;
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** SHA-256 of a file the demo service serves under /media/. */
export const servedSha = (file: string) => sha(readFileSync(join(MEDIA_DIR, 'media', file)));

/** Names in a folder of the Origin Private File System ([] when it does not exist). */
export function entries(page: Page, path: string[]): Promise<string[]> {
  return page.evaluate(async (names) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      const found: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(key);
      return found.sort();
    } catch {
      return [];
    }
  }, path);
}

/** SHA-256 of a file of the Origin Private File System. */
export async function storedSha(page: Page, path: string[]): Promise<string> {
  const bytes = await page.evaluate(async (names) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
  return sha(Buffer.from(bytes));
}

/** The top sheet (the download options, an entry's sheet). */
export const downloadSheet = (page: Page) => page.locator('[role="dialog"][data-sheet]').last();
export const toastText = (page: Page) => page.locator('[role="status"][data-toast]').textContent();

/** From the home screen: opens the movie `title` and its download options. */
export async function openDownloadOptions(h: Harness, page: Page, title: string): Promise<void> {
  await openMovieFromSearch(h, page, title);
  await screenOf(page, 'Movie').getByRole('button', { name: 'Download', exact: true }).tap();
  await downloadSheet(page).getByText('Download options').waitFor();
}

/** From the home screen: downloads the movie `title` in the quality of row `row`. */
export async function startDownload(h: Harness, page: Page, title: string, row = 'High'): Promise<void> {
  await openDownloadOptions(h, page, title);
  await downloadSheet(page).getByRole('radio', { name: row }).tap();
  await downloadSheet(page).getByRole('button', { name: 'Start Download' }).tap();
  await expect.poll(() => toastText(page)).toBe('Download Started');
  await downloadSheet(page).getByText('Download options').waitFor({ state: 'detached' });
}
