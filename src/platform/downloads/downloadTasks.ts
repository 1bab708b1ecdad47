/**
 * The download manager's tasks and where they are kept: IndexedDB, whose committed writes survive a
 * killed browser (localStorage may lose the last seconds of writes).
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { DownloadKind } from './downloadJob';
import type { DownloadCause } from './downloadTransfer';

/** Status codes as they travel in download events. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** A task as the manager lists it. */
export interface DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatusCode;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
  /** Milliseconds since the epoch. */
  readonly timeCreated: number;
  readonly allowCellular: boolean;
  /** Why a failed or paused task stopped, where that is known; null in every other state. */
  readonly cause: DownloadCause | null;
}

/** What the manager keeps of a task beyond what it lists. */
export interface StoredTask extends Omit<DownloadTask, 'cause'> {
  readonly kind: DownloadKind;
  readonly bytes: number;
  /** Bytes of the whole download once known, else 0. */
  readonly totalBytes: number;
  readonly connectTimeoutMs: number;
  readonly variantRank: number;
  /** Why it last failed or paused, for the log. */
  readonly reason: string;
  /** Why it last failed or paused, as the viewer is told; tasks stored before it was kept have none. */
  readonly cause?: DownloadCause | null;
}

export interface TaskStore {
  all(): Promise<StoredTask[]>;
  get(id: string): Promise<StoredTask | undefined>;
  put(task: StoredTask): Promise<void>;
  /** Applies `patch` to the stored task, if it still exists; resolves to the result. */
  update(id: string, patch: Partial<StoredTask>): Promise<StoredTask | undefined>;
  delete(id: string): Promise<void>;
}

const DB_NAME = 'kavo-downloads';
const STORE = 'tasks';

export function createIndexedDbTaskStore(): TaskStore {
  let db: Promise<IDBPDatabase> | undefined;
  const open = () =>
    (db ??= openDB(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore(STORE, { keyPath: 'taskId' });
      },
    }));
  return {
    all: async () =>
      ((await (await open()).getAll(STORE)) as StoredTask[]).sort((a, b) => a.timeCreated - b.timeCreated),
    get: async (id) => (await (await open()).get(STORE, id)) as StoredTask | undefined,
    put: async (task) => {
      await (await open()).put(STORE, task);
    },
    async update(id, patch) {
      // One transaction per update: updates of a task land in the order they were asked for.
      const tx = (await open()).transaction(STORE, 'readwrite');
      const current = (await tx.store.get(id)) as StoredTask | undefined;
      const next = current ? { ...current, ...patch } : undefined;
      if (next) await tx.store.put(next);
      await tx.done;
      return next;
    },
    delete: async (id) => {
      await (await open()).delete(STORE, id);
    },
  };
}

export function createMemoryTaskStore(initial: readonly StoredTask[] = []): TaskStore & {
  readonly tasks: Map<string, StoredTask>;
} {
  const tasks = new Map(initial.map((task) => [task.taskId, task]));
  return {
    tasks,
    all: () => Promise.resolve([...tasks.values()].sort((a, b) => a.timeCreated - b.timeCreated)),
    get: (id) => Promise.resolve(tasks.get(id)),
    put(task) {
      tasks.set(task.taskId, task);
      return Promise.resolve();
    },
    update(id, patch) {
      const current = tasks.get(id);
      const next = current ? { ...current, ...patch } : undefined;
      if (next) tasks.set(id, next);
      return Promise.resolve(next);
    },
    delete(id) {
      tasks.delete(id);
      return Promise.resolve();
    },
  };
}

/** The cause a stored task is listed with: a failure of unknown cause is a generic one. */
function listedCause(task: StoredTask): DownloadCause | null {
  if (task.status === DownloadTaskStatus.failed) return task.cause ?? 'other';
  if (task.status === DownloadTaskStatus.paused) return task.cause ?? null;
  return null;
}

/** The listed form of a stored task. */
export function publicTask(task: StoredTask): DownloadTask {
  const { taskId, status, progress, url, filename, savedDir, timeCreated, allowCellular } = task;
  return {
    taskId,
    status,
    progress,
    url,
    filename,
    savedDir,
    timeCreated,
    allowCellular,
    cause: listedCause(task),
  };
}
