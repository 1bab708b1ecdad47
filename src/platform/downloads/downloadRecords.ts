/** The stored task records as transfers change them, each change told to the callback. */
import type { DownloadEvents } from './downloadEvents';
import type { DownloadJob, JobProgress } from './downloadJob';
import {
  DownloadTaskStatus,
  type DownloadTaskStatusCode,
  type StoredTask,
  type TaskStore,
} from './downloadTasks';
import type { TransferOutcome } from './downloadTransfer';

export interface TaskRecords {
  /** Stores a new task. */
  add(task: StoredTask): Promise<void>;
  /** Stores a change of status (and what goes with it); resolves to the task, if it still exists. */
  setStatus(id: string, patch: Partial<StoredTask>): Promise<StoredTask | undefined>;
  /** Stores how far a running transfer is; a failure to store it goes to `report`. */
  saveProgress(id: string, progress: JobProgress): void;
  /** Forgets a task. */
  remove(id: string): Promise<void>;
}

function percent(progress: JobProgress): number {
  return Math.max(0, Math.min(100, Math.floor(progress.fraction * 100)));
}

export function createTaskRecords(
  store: TaskStore,
  events: DownloadEvents,
  report: (error: unknown) => void,
): TaskRecords {
  return {
    async add(task) {
      await store.put(task);
      events.emit(task, true);
    },
    async setStatus(id, patch) {
      const task = await store.update(id, patch);
      if (task) events.emit(task, true);
      return task;
    },
    saveProgress(id, progress) {
      void store
        .update(id, {
          status: DownloadTaskStatus.running,
          progress: percent(progress),
          bytes: progress.bytes,
          totalBytes: progress.total,
        })
        .then((updated) => updated && events.emit(updated, false))
        .catch(report);
    },
    async remove(id) {
      await store.delete(id);
      events.forget(id);
    },
  };
}

/** The transfer a stored task asks for. */
export function jobOf(task: StoredTask): DownloadJob {
  return {
    id: task.taskId,
    kind: task.kind,
    url: task.url,
    fileName: task.filename,
    expectedTotal: task.totalBytes,
    connectTimeoutMs: task.connectTimeoutMs,
    variantRank: task.variantRank,
  };
}

/** What a task's record becomes once its transfer ends; `stoppedAs` is the status a stop asked for. */
export function recordAfter(
  outcome: TransferOutcome,
  stoppedAs: DownloadTaskStatusCode | undefined,
): Partial<StoredTask> {
  switch (outcome.kind) {
    case 'complete':
      return {
        status: DownloadTaskStatus.complete,
        progress: 100,
        bytes: outcome.bytes,
        totalBytes: outcome.bytes,
        reason: '',
        cause: null,
      };
    case 'failed': {
      const { bytes, reason, cause } = outcome;
      return { status: DownloadTaskStatus.failed, bytes, reason, cause };
    }
    case 'interrupted':
      return {
        status: DownloadTaskStatus.paused,
        bytes: outcome.bytes,
        reason: outcome.reason,
        cause: 'network',
      };
    case 'stopped':
      return { status: stoppedAs ?? DownloadTaskStatus.paused, bytes: outcome.bytes };
  }
}
