import type { Page } from 'playwright-core';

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
