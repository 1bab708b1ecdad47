/** The one callback that hears of the tasks, told of status changes and of progress step by step. */
import type { StoredTask } from './downloadTasks';
import type { DownloadCallback } from './downloadTypes';

export interface DownloadEvents {
  /** Replaces the callback; it hears progress every `step` percent. */
  register(fn: DownloadCallback, step: number): void;
  /** Tells the callback of a task, unless it is progress within the step last told. */
  emit(task: StoredTask, statusChanged: boolean): void;
  /** Drops what is remembered of a task that is gone. */
  forget(id: string): void;
}

/** `report` hears what the callback throws, so that a listener's fault never stops a transfer. */
export function createDownloadEvents(report: (error: unknown) => void): DownloadEvents {
  let callback: { fn: DownloadCallback; step: number } | null = null;
  const lastStep = new Map<string, number>();
  return {
    register(fn, step) {
      callback = { fn, step: Math.max(1, Math.trunc(step)) };
    },
    emit(task, statusChanged) {
      if (!callback) return;
      const step = Math.floor(task.progress / callback.step);
      if (!statusChanged && lastStep.get(task.taskId) === step) return;
      lastStep.set(task.taskId, step);
      try {
        callback.fn(task.taskId, task.status, task.progress);
      } catch (error) {
        report(error);
      }
    },
    forget(id) {
      lastStep.delete(id);
    },
  };
}
