import { useNavigator } from '../../app/navigation';
import { preferences } from '../../data/preferences';
import type { DownloadTask } from '../../platform/downloads/downloads';
import { findTitleDownload, type DownloadTarget } from '../components/detail/titleDownload';
import { useDownloadTasks } from '../components/useDownloadTasks';
import { entryOf } from '../pages/downloadEntries';
import { DownloadEntrySheet } from './DownloadEntrySheet';

export interface TitleDownloads {
  /** The title's download task as last polled, or null. */
  find(target: DownloadTarget): DownloadTask | null;
  /** The task's options, as the downloads screen offers them, and `again` for another download. */
  openSheet(task: DownloadTask, again: () => void): void;
}

/** The download tasks a detail page shows on its Download actions, polled once a second. */
export function useTitleDownloads(): TitleDownloads {
  const nav = useNavigator();
  const tasks = useDownloadTasks();
  return {
    find: (target) => (tasks === null ? null : findTitleDownload(tasks, target, preferences)),
    openSheet: (task, again) =>
      void nav.showBottomSheet((close) => (
        <DownloadEntrySheet
          entry={entryOf(task, preferences)}
          close={() => close()}
          onDownloadAgain={again}
        />
      )),
  };
}
