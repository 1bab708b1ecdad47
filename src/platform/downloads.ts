/**
 * The background download manager. It owns the tasks (kept in IndexedDB) and their files (in the
 * Origin Private File System under the task's save directory, where the player's local-file lookup
 * finds them), runs the transfers in a worker, resumes interrupted ones at the next start or when the
 * network returns, and reports progress to one registered callback.
 */
import { type ConnectionKind, webConnectivity } from './connectivity';
import { type DownloadJob, type JobProgress, PART_SUFFIX, SEGMENTS_SUFFIX, stemOf } from './downloadJob';
import { createWorkerRunner, webSaveFiles } from './downloadWorkerClient';
import type { TransferOutcome } from './downloadTransfer';
import { isHlsAddress } from './hlsPlaylist';
import { pathSegments } from './localFiles';
import {
  createIndexedDbTaskStore,
  type DownloadTask,
  DownloadTaskStatus,
  type DownloadTaskStatusCode,
  publicTask,
  type StoredTask,
  type TaskStore,
} from './downloadTasks';
import { freeBytes, getFileSize } from './downloadSizes';

export { DownloadTaskStatus, type DownloadTask } from './downloadTasks';

export interface EnqueueOptions {
  url: string;
  saveDir: string;
  fileName: string;
  /** The browser's own progress notification is not available to page transfers; kept for callers. */
  showNotification: boolean;
  /** Refuse the task when its known size does not fit the free space. */
  requireStorageNotLow: boolean;
  /** Longest wait for an answer to begin, in milliseconds. */
  timeoutMs: number;
  allowMobileData: boolean;
  /** For an HLS master playlist, the variant: 0 = the highest (the sheet's quality row). */
  variantRank?: number;
}

export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface Downloads {
  initialize(): Promise<void>;
  /** The new task's id, or null when the task is refused. */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  /** Every task, oldest first; null when the tasks cannot be read. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /** Stops a task (it stays listed as canceled, with its progress). */
  cancel(id: string): Promise<void>;
  /** Stops and forgets a task; with `deleteContent`, its file and partial files go too. */
  remove(id: string, options: { deleteContent: boolean }): Promise<void>;
  /** Starts a failed, paused or canceled task again from the bytes it holds. */
  resume(id: string): Promise<boolean>;
  /** Events on every status change and every `step` percent of progress. */
  registerCallback(callback: DownloadCallback, step?: number): void;
}

/** The files of the save directories, as the manager handles them from the page. */
export interface SaveFiles {
  /** Names of the entries of a directory (none when it does not exist). */
  names(dirPath: readonly string[]): Promise<string[]>;
  /** Removes an entry (a file, or a folder with all it holds); a missing one is fine. */
  removeEntry(dirPath: readonly string[], name: string): Promise<void>;
}

export interface JobRunner {
  /** Runs a job to its end; `onProgress` hears how it goes. */
  run(
    job: DownloadJob,
    dirPath: readonly string[],
    onProgress: (progress: JobProgress) => void,
  ): Promise<TransferOutcome | { kind: 'busy' }>;
  /** Asks a running job to stop; its `run` then ends with "stopped". */
  stop(id: string): void;
}

export interface ManagerDeps {
  store: TaskStore;
  files: SaveFiles;
  runner: JobRunner;
  connection(): Promise<ConnectionKind>;
  online(): boolean;
  /** Calls back whenever the network comes back. */
  onOnline(listener: () => void): void;
  freeBytes(): Promise<number | null>;
  fileSize(url: string, variantRank: number): Promise<number>;
  /** Asks the browser to keep the app's storage under pressure. */
  persist(): Promise<unknown>;
  newId(): string;
  now(): number;
  report: (error: unknown) => void;
}

/** Transfers at once; the rest wait their turn. */
const PARALLEL_TRANSFERS = 2;
/** Kept free beside a download so the app and the system keep room to work. */
export const STORAGE_MARGIN_BYTES = 64 * 1024 * 1024;

/** A file name that is one name: no folder separators, no control characters. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[/\\]/g, '_')
    .replace(/\p{Cc}/gu, '')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'download' : cleaned;
}

/** The first of "a.mp4", "a_2.mp4", "a_3.mp4"... that `taken` does not hold. */
export function freeName(fileName: string, taken: (name: string) => boolean): string {
  if (!taken(fileName)) return fileName;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${stem}_${n}${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

/** Every entry a task's content may occupy in its directory. */
export function contentEntries(fileName: string): string[] {
  return [fileName, fileName + PART_SUFFIX, stemOf(fileName) + SEGMENTS_SUFFIX];
}

function percent(progress: JobProgress): number {
  return Math.max(0, Math.min(100, Math.floor(progress.fraction * 100)));
}

/**
 * The statuses `resume` accepts. An enqueued, running or complete task is outside the set, so
 * resuming it answers false and leaves its record alone.
 */
const RESTARTABLE: ReadonlySet<number> = new Set([
  DownloadTaskStatus.failed,
  DownloadTaskStatus.paused,
  DownloadTaskStatus.canceled,
]);

export function createDownloadManager(deps: ManagerDeps): Downloads {
  const { store } = deps;
  const active = new Map<string, Promise<void>>();
  /** Tasks being stopped on purpose, and the status they end in. */
  const stopping = new Map<string, DownloadTaskStatusCode>();
  let callback: { fn: DownloadCallback; step: number } | null = null;
  const lastStep = new Map<string, number>();
  let persistAsked = false;
  let pumping = Promise.resolve();

  const emit = (task: StoredTask, statusChanged: boolean) => {
    if (!callback) return;
    const step = Math.floor(task.progress / callback.step);
    if (!statusChanged && lastStep.get(task.taskId) === step) return;
    lastStep.set(task.taskId, step);
    try {
      callback.fn(task.taskId, task.status, task.progress);
    } catch (error) {
      deps.report(error);
    }
  };

  const setStatus = async (id: string, patch: Partial<StoredTask>) => {
    const task = await store.update(id, patch);
    if (task) emit(task, true);
    return task;
  };

  const statusAfter = (id: string, outcome: TransferOutcome): Partial<StoredTask> => {
    switch (outcome.kind) {
      case 'complete':
        return {
          status: DownloadTaskStatus.complete,
          progress: 100,
          bytes: outcome.bytes,
          totalBytes: outcome.bytes,
          reason: '',
        };
      case 'failed':
        return { status: DownloadTaskStatus.failed, bytes: outcome.bytes, reason: outcome.reason };
      case 'interrupted':
        return { status: DownloadTaskStatus.paused, bytes: outcome.bytes, reason: outcome.reason };
      case 'stopped':
        return { status: stopping.get(id) ?? DownloadTaskStatus.paused, bytes: outcome.bytes };
    }
  };

  async function drive(task: StoredTask): Promise<void> {
    const dirPath = pathSegments(task.savedDir) ?? [];
    await setStatus(task.taskId, { status: DownloadTaskStatus.running });
    const job: DownloadJob = {
      id: task.taskId,
      kind: task.kind,
      url: task.url,
      fileName: task.filename,
      expectedTotal: task.totalBytes,
      connectTimeoutMs: task.connectTimeoutMs,
      variantRank: task.variantRank,
    };
    const outcome = await deps.runner.run(job, dirPath, (progress) => {
      if (stopping.has(task.taskId)) return;
      void store
        .update(task.taskId, {
          status: DownloadTaskStatus.running,
          progress: percent(progress),
          bytes: progress.bytes,
          totalBytes: progress.total,
        })
        .then((updated) => updated && emit(updated, false))
        .catch(deps.report);
    });
    // Another window of the app runs it and keeps its record up to date.
    if (outcome.kind === 'busy') return;
    await setStatus(task.taskId, statusAfter(task.taskId, outcome));
  }

  function start(task: StoredTask): void {
    const run = drive(task)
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

  async function requeue(statuses: ReadonlySet<number>): Promise<void> {
    for (const task of await store.all()) {
      if (statuses.has(task.status) && !active.has(task.taskId)) {
        await setStatus(task.taskId, { status: DownloadTaskStatus.enqueued });
      }
    }
    schedule();
  }

  async function takenNames(
    dirPath: readonly string[],
    savedDir: string,
  ): Promise<(name: string) => boolean> {
    const entries = new Set(await deps.files.names(dirPath));
    for (const task of await store.all()) {
      if (task.savedDir === savedDir) for (const name of contentEntries(task.filename)) entries.add(name);
    }
    return (name) => contentEntries(name).some((entry) => entries.has(entry));
  }

  async function fits(options: EnqueueOptions): Promise<boolean> {
    if (!options.requireStorageNotLow) return true;
    const [size, free] = await Promise.all([
      deps.fileSize(options.url, options.variantRank ?? 0),
      deps.freeBytes(),
    ]);
    return size === 0 || free === null || free >= size + STORAGE_MARGIN_BYTES;
  }

  async function stopAndWait(id: string, status: DownloadTaskStatusCode): Promise<void> {
    const run = active.get(id);
    if (!run) return;
    stopping.set(id, status);
    deps.runner.stop(id);
    await run;
  }

  return {
    async initialize() {
      deps.onOnline(() => void requeue(new Set([DownloadTaskStatus.paused])).catch(deps.report));
      // "running" here means the app closed during the transfer: it goes on from its bytes.
      await requeue(new Set([DownloadTaskStatus.running, DownloadTaskStatus.paused]));
    },

    async enqueue(options) {
      const dirPath = pathSegments(options.saveDir);
      let protocol = '';
      try {
        protocol = new URL(options.url).protocol;
      } catch {
        // not an address
      }
      if (!dirPath || (protocol !== 'http:' && protocol !== 'https:')) return null;
      try {
        if (!(await fits(options))) return null;
        if (!persistAsked) {
          persistAsked = true;
          void deps.persist().catch(() => undefined);
        }
        const kind = isHlsAddress(options.url) ? 'hls' : 'file';
        let fileName = safeFileName(options.fileName);
        if (kind === 'hls') fileName = stemOf(fileName) + '.m3u8';
        const savedDir = '/' + dirPath.join('/');
        fileName = freeName(fileName, await takenNames(dirPath, savedDir));
        const task: StoredTask = {
          taskId: deps.newId(),
          status: DownloadTaskStatus.enqueued,
          progress: 0,
          url: options.url,
          filename: fileName,
          savedDir,
          timeCreated: deps.now(),
          allowCellular: options.allowMobileData,
          kind,
          bytes: 0,
          totalBytes: 0,
          connectTimeoutMs: options.timeoutMs,
          variantRank: options.variantRank ?? 0,
          reason: '',
        };
        await store.put(task);
        emit(task, true);
        schedule();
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
      if (active.has(id)) return stopAndWait(id, DownloadTaskStatus.canceled);
      const task = await store.get(id);
      if (
        task &&
        task.status !== DownloadTaskStatus.complete &&
        task.status !== DownloadTaskStatus.canceled
      ) {
        await setStatus(id, { status: DownloadTaskStatus.canceled });
      }
    },

    async remove(id, { deleteContent }) {
      await stopAndWait(id, DownloadTaskStatus.canceled);
      const task = await store.get(id);
      if (!task) return;
      if (deleteContent) {
        const dirPath = pathSegments(task.savedDir) ?? [];
        for (const name of contentEntries(task.filename)) await deps.files.removeEntry(dirPath, name);
      }
      await store.delete(id);
      lastStep.delete(id);
    },

    async resume(id) {
      const task = await store.get(id);
      if (!task || !RESTARTABLE.has(task.status) || active.has(id)) return false;
      await setStatus(id, { status: DownloadTaskStatus.enqueued, reason: '' });
      schedule();
      return true;
    },

    registerCallback(fn, step = 10) {
      callback = { fn, step: Math.max(1, Math.trunc(step)) };
    },
  };
}

function newTaskId(): string {
  // randomUUID needs a secure context; an insecure one still gets a unique enough id.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // In base 36 the random part starts with "0.", which `slice(2)` drops. The time keeps ids from
  // different moments apart, and the random part those made in the same millisecond.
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
    fileSize: (url, rank) => getFileSize(url, fetch, rank),
    // Where the browser has no storage manager or no `persist`, this answers false, so the manager
    // needs no check of its own.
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
    // A getter reads the closure variable at each access; a plain property would keep the value
    // from the moment the fake was built.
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
      // The same id is answered until the test changes `nextId`, and no task is added to `tasks`.
      return Promise.resolve(fake.nextId);
    },
    // Callers get a copy, so sorting or changing their list leaves the fake's own alone; a null
    // list passes through as the failure answer.
    loadTasks: () => Promise.resolve(fake.tasks && [...fake.tasks]),
    cancel(id) {
      fake.calls.push({ call: 'cancel', id });
      return Promise.resolve();
    },
    remove(id, { deleteContent }) {
      fake.calls.push({ call: 'remove', id, deleteContent });
      // The list is replaced, not changed in place, and the task goes whatever `deleteContent`
      // says.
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
