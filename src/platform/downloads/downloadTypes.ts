/** What the download manager offers, and what it is built from. */
import type { ConnectionKind } from '../device/connectivity';
import type { DownloadJob, JobProgress } from './downloadJob';
import type { DownloadTask, TaskStore } from './downloadTasks';
import type { TransferOutcome } from './downloadTransfer';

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
  /**
   * The size in bytes the caller already learnt (0: not known, and not asked again); when left out,
   * the manager asks with HEAD within `timeoutMs`.
   */
  knownSize?: number;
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
  /** The variant's size in bytes, 0 when unknown (or when `signal` ends the asking). */
  fileSize(url: string, variantRank: number, signal: AbortSignal): Promise<number>;
  /** Runs `section` alone: no other call, nor another window of the app, picks a file name meanwhile. */
  exclusive<T>(section: () => Promise<T>): Promise<T>;
  /** Asks the browser to keep the app's storage under pressure. */
  persist(): Promise<unknown>;
  newId(): string;
  now(): number;
  report: (error: unknown) => void;
}
