/**
 * Which tasks transfer now: a few at a time, in the order they were asked for, only while online and
 * never on mobile data for a task that may not use it. Each transfer's end makes room for the next.
 */
import type { ConnectionKind } from '../device/connectivity';
import { pathSegments } from '../media/localFiles';
import { jobOf, recordAfter, type TaskRecords } from './downloadRecords';
import { DownloadTaskStatus, type DownloadTaskStatusCode, type StoredTask } from './downloadTasks';
import type { ManagerDeps } from './downloadTypes';

/** Transfers at once; the rest wait their turn. */
const PARALLEL_TRANSFERS = 2;

export interface TransferQueue {
  /** Starts the waiting tasks there is room for, once the look under way is done. */
  schedule(): void;
  /** Puts the tasks of these statuses that are not transferring back in line, then schedules. */
  requeue(statuses: ReadonlySet<number>): Promise<void>;
  isActive(id: string): boolean;
  /** Stops a transfer, which then ends as `status`, and waits for its end; nothing when none runs. */
  stopAndWait(id: string, status: DownloadTaskStatusCode): Promise<void>;
}

type QueueDeps = Pick<ManagerDeps, 'store' | 'runner' | 'connection' | 'online' | 'report'>;

/** Runs one task's transfer, keeping its record up to date; `stoppedAs` tells whether a stop was asked. */
async function drive(
  task: StoredTask,
  runner: ManagerDeps['runner'],
  records: TaskRecords,
  stoppedAs: () => DownloadTaskStatusCode | undefined,
): Promise<void> {
  const dirPath = pathSegments(task.savedDir) ?? [];
  await records.setStatus(task.taskId, { status: DownloadTaskStatus.running });
  const outcome = await runner.run(jobOf(task), dirPath, (progress) => {
    // A stopped task keeps the status the stop gives it, not "running".
    if (stoppedAs() === undefined) records.saveProgress(task.taskId, progress);
  });
  // Another window of the app runs it and keeps its record up to date.
  if (outcome.kind === 'busy') return;
  await records.setStatus(task.taskId, recordAfter(outcome, stoppedAs()));
}

export function createTransferQueue(deps: QueueDeps, records: TaskRecords): TransferQueue {
  const { store } = deps;
  const active = new Map<string, Promise<void>>();
  /** Tasks being stopped on purpose, and the status they end in. */
  const stopping = new Map<string, DownloadTaskStatusCode>();
  let pumping = Promise.resolve();

  function start(task: StoredTask): void {
    const run = drive(task, deps.runner, records, () => stopping.get(task.taskId))
      .catch(deps.report)
      .finally(() => {
        active.delete(task.taskId);
        stopping.delete(task.taskId);
        schedule();
      });
    active.set(task.taskId, run);
  }

  async function pump(): Promise<void> {
    if (!deps.online()) return;
    const waiting = (await store.all()).filter(
      (task) => task.status === DownloadTaskStatus.enqueued && !active.has(task.taskId),
    );
    if (waiting.length === 0) return;
    const kind = await deps.connection().catch((): ConnectionKind => 'other');
    for (const task of waiting) {
      if (active.size >= PARALLEL_TRANSFERS) break;
      if (kind === 'mobile' && !task.allowCellular) continue;
      start(task);
    }
  }

  function schedule(): void {
    pumping = pumping.then(pump).catch(deps.report);
  }

  return {
    schedule,
    async requeue(statuses) {
      for (const task of await store.all()) {
        if (statuses.has(task.status) && !active.has(task.taskId)) {
          await records.setStatus(task.taskId, { status: DownloadTaskStatus.enqueued });
        }
      }
      schedule();
    },
    isActive: (id) => active.has(id),
    async stopAndWait(id, status) {
      const run = active.get(id);
      if (!run) return;
      stopping.set(id, status);
      deps.runner.stop(id);
      await run;
    },
  };
}
