import type { Page } from 'playwright-core';
import { expect } from 'vitest';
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

/** The top sheet (the download options, an entry's sheet). */
export const downloadSheet = (page: Page) => page.locator('[role="dialog"][data-sheet]').last();
const toastText = (page: Page) => page.locator('[role="status"][data-toast]').textContent();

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
