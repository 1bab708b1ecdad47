import { useEffect, useState } from 'react';
import { preferences } from '../../data/preferences';
import type { DownloadTask } from '../../platform/downloads/downloads';
import { report, services } from '../../platform/services';

export const POLL_MS = 1000;

/**
 * The download manager's task list, asked for once a second while the calling screen lives. Null
 * until a list arrives (and while the manager cannot list); a request that fails outright stops the
 * polling. The tasks' metadata lives in the preferences, open before the first list can arrive.
 */
export function useDownloadTasks(): DownloadTask[] | null {
  const [tasks, setTasks] = useState<DownloadTask[] | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const ready = preferences.open();
    const poll = () => {
      void ready
        .then(() => services.downloads.loadTasks())
        .then(
          (list) => live && setTasks(list),
          (error: unknown) => {
            clearInterval(timer);
            report(error, { reason: 'download list' });
          },
        );
    };
    const first = requestAnimationFrame(() => {
      timer = setInterval(poll, POLL_MS);
    });
    return () => {
      live = false;
      cancelAnimationFrame(first);
      clearInterval(timer);
    };
  }, []);
  return tasks;
}
