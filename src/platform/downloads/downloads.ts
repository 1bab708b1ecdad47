/**
 * The background download manager. It owns the tasks (kept in IndexedDB) and their files (in the
 * Origin Private File System under the task's save directory, where the player's local-file lookup
 * finds them), runs the transfers in a worker, resumes interrupted ones at the next start or when the
 * network returns, and reports progress to one registered callback.
 */
import { webConnectivity } from '../device/connectivity';
import { acceptedSaveDir, fitsInStorage, newTask } from './downloadAdmission';
import { createDownloadEvents } from './downloadEvents';
import { exclusiveSections, ownEntries } from './downloadNames';
import { createTransferQueue } from './downloadQueue';
import { createTaskRecords } from './downloadRecords';
import { freeBytes, getFileSize } from './downloadSizes';
import { createIndexedDbTaskStore, type DownloadTask, DownloadTaskStatus, publicTask } from './downloadTasks';
import type { DownloadCallback, Downloads, EnqueueOptions, ManagerDeps } from './downloadTypes';
import { createWorkerRunner, webSaveFiles } from './downloadWorkerClient';
import { pathSegments } from '../media/localFiles';

export { DownloadTaskStatus, type DownloadTask } from './downloadTasks';
export type {
  DownloadCallback,
  Downloads,
  EnqueueOptions,
  JobRunner,
  ManagerDeps,
  SaveFiles,
} from './downloadTypes';
export { STORAGE_MARGIN_BYTES } from './downloadAdmission';
export { type DownloadCause, STORAGE_FULL_CAUSE, STORAGE_FULL_REASON } from './downloadTransfer';
export { contentEntries, freeName, safeFileName } from './downloadNames';

const RESTARTABLE: ReadonlySet<number> = new Set([
  DownloadTaskStatus.failed,
  DownloadTaskStatus.paused,
  DownloadTaskStatus.canceled,
]);

export function createDownloadManager(deps: ManagerDeps): Downloads {
  const { store } = deps;
  const events = createDownloadEvents(deps.report);
  const records = createTaskRecords(store, events, deps.report);
  const queue = createTransferQueue(deps, records);
  let persistAsked = false;

  const askToPersistOnce = () => {
    if (persistAsked) return;
    persistAsked = true;
    void deps.persist().catch(() => undefined);
  };

  return {
    async initialize() {
      deps.onOnline(() => void queue.requeue(new Set([DownloadTaskStatus.paused])).catch(deps.report));
      // "running" here means the app closed during the transfer: it goes on from its bytes.
      await queue.requeue(new Set([DownloadTaskStatus.running, DownloadTaskStatus.paused]));
    },

    async enqueue(options) {
      const dirPath = acceptedSaveDir(options);
      if (!dirPath) return null;
      try {
        const { fits, size } = await fitsInStorage(options, deps);
        if (!fits) return null;
        askToPersistOnce();
        // The name is chosen and stored in one go, so two tasks never share a file.
        const task = await deps.exclusive(async () => {
          const created = await newTask(options, dirPath, size, deps);
          await records.add(created);
          return created;
        });
        queue.schedule();
        return task.taskId;
      } catch (error) {
        deps.report(error);
        return null;
      }
    },

    async loadTasks() {
      try {
        return (await store.all()).map(publicTask);
      } catch (error) {
        deps.report(error);
        return null;
      }
    },

    async cancel(id) {
      if (queue.isActive(id)) return queue.stopAndWait(id, DownloadTaskStatus.canceled);
      const task = await store.get(id);
      if (
        task &&
        task.status !== DownloadTaskStatus.complete &&
        task.status !== DownloadTaskStatus.canceled
      ) {
        await records.setStatus(id, { status: DownloadTaskStatus.canceled });
      }
    },

    async remove(id, { deleteContent }) {
      await queue.stopAndWait(id, DownloadTaskStatus.canceled);
      const task = await store.get(id);
      if (!task) return;
      if (deleteContent) {
        const dirPath = pathSegments(task.savedDir) ?? [];
        // A task never takes another's file with it, even where an older version let two share a name.
        for (const name of ownEntries(task, await store.all())) await deps.files.removeEntry(dirPath, name);
      }
      await records.remove(id);
    },

    async resume(id) {
      const task = await store.get(id);
      if (!task || !RESTARTABLE.has(task.status) || queue.isActive(id)) return false;
      await records.setStatus(id, { status: DownloadTaskStatus.enqueued, reason: '', cause: null });
      queue.schedule();
      return true;
    },

    registerCallback(fn, step = 10) {
      events.register(fn, step);
    },
  };
}

function newTaskId(): string {
  // randomUUID needs a secure context; an insecure one still gets a unique enough id.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The manager of this page; `report` takes the errors nobody else handles. */
export function createWebDownloads(report: (error: unknown) => void): Downloads {
  return createDownloadManager({
    store: createIndexedDbTaskStore(),
    files: webSaveFiles,
    runner: createWorkerRunner(
      () =>
        new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module', name: 'downloads' }),
    ),
    connection: () => webConnectivity.check(),
    online: () => navigator.onLine,
    onOnline: (listener) => window.addEventListener('online', listener),
    freeBytes: () => freeBytes(),
    fileSize: (url, rank, signal) => getFileSize(url, fetch, rank, signal),
    exclusive: exclusiveSections('kavo-download-names'),
    persist: () => navigator.storage?.persist?.() ?? Promise.resolve(false),
    newId: newTaskId,
    now: () => Date.now(),
    report,
  });
}

export type FakeDownloadCall =
  | { readonly call: 'enqueue'; readonly options: EnqueueOptions }
  | { readonly call: 'cancel' | 'resume'; readonly id: string }
  | { readonly call: 'remove'; readonly id: string; readonly deleteContent: boolean };

export interface FakeDownloads extends Downloads {
  readonly initialized: boolean;
  readonly calls: FakeDownloadCall[];
  /** What `loadTasks` lists; null makes it fail. */
  tasks: DownloadTask[] | null;
  /** The id the next `enqueue` answers (null refuses). */
  nextId: string | null;
  readonly callback: { fn: DownloadCallback; step: number } | null;
}

/** A recording stand-in that keeps tasks in memory and never transfers anything. */
export function createFakeDownloads(): FakeDownloads {
  let initialized = false;
  let registered: { fn: DownloadCallback; step: number } | null = null;
  const fake: FakeDownloads = {
    get initialized() {
      return initialized;
    },
    get callback() {
      return registered;
    },
    calls: [],
    tasks: [],
    nextId: 'task-1',
    initialize() {
      initialized = true;
      return Promise.resolve();
    },
    enqueue(options) {
      fake.calls.push({ call: 'enqueue', options });
      return Promise.resolve(fake.nextId);
    },
    loadTasks: () => Promise.resolve(fake.tasks && [...fake.tasks]),
    cancel(id) {
      fake.calls.push({ call: 'cancel', id });
      return Promise.resolve();
    },
    remove(id, { deleteContent }) {
      fake.calls.push({ call: 'remove', id, deleteContent });
      if (fake.tasks) fake.tasks = fake.tasks.filter((task) => task.taskId !== id);
      return Promise.resolve();
    },
    resume(id) {
      fake.calls.push({ call: 'resume', id });
      return Promise.resolve(true);
    },
    registerCallback(fn, step = 10) {
      registered = { fn, step };
    },
  };
  return fake;
}
