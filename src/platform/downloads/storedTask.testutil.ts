/*
 * Supplies a complete task record, so a test names just the fields it cares about.
 */
import { DownloadTaskStatus, type StoredTask } from './downloadTasks';

/** A stored file task 40 % through, with whatever `over` changes. */
export function storedTask(over: Partial<StoredTask> = {}): StoredTask {
  // `over` comes last to win over the defaults; changing `bytes` does not recompute `progress`.
  return {
    taskId: 'old',
    status: DownloadTaskStatus.running,
    progress: 40,
    url: 'https://site.example/media/a.mp4',
    filename: 'A.mp4',
    savedDir: '/downloads',
    timeCreated: 1,
    allowCellular: true,
    kind: 'file',
    bytes: 400,
    totalBytes: 1000,
    connectTimeoutMs: 15_000,
    variantRank: 0,
    reason: '',
    ...over,
  };
}
