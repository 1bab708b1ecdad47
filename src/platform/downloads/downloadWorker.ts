/// <reference lib="webworker" />
/**
 * The download worker: runs transfers off the page's thread and writes them straight into the Origin
 * Private File System through sync access handles (only a dedicated worker may open those), which
 * write in place, so the bytes that arrived are on disk even if the app is closed a moment later.
 */
import {
  type FromWorker,
  type JobDirectory,
  type JobProgress,
  runJobWithRetries,
  type ToWorker,
} from './downloadJob';
import { storageFullReason, writeAll } from './downloadTransfer';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const running = new Map<string, AbortController>();

/** Progress goes to the page at most this often; the last figure always does. */
const PROGRESS_EVERY_MS = 250;
const STALL_TIMEOUT_MS = 30_000;

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

function opfsDirectory(dir: FileSystemDirectoryHandle): JobDirectory {
  const size = async (name: string) => {
    try {
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  };
  const writeText = async (name: string, text: string) => {
    const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      const bytes = new TextEncoder().encode(text);
      handle.truncate(0);
      writeAll(handle, bytes, 0);
      handle.flush();
    } finally {
      handle.close();
    }
  };
  return {
    async openSink(name) {
      const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
      return { sink: handle, close: () => handle.close() };
    },
    size,
    async move(from, to) {
      const handle = (await dir.getFileHandle(from)) as MovableHandle;
      await handle.move(to);
    },
    async readText(name) {
      try {
        return await (await (await dir.getFileHandle(name)).getFile()).text();
      } catch {
        return null;
      }
    },
    writeText,
    async directory(name) {
      return opfsDirectory(await dir.getDirectoryHandle(name, { create: true }));
    },
  };
}

async function saveDirectory(path: readonly string[]): Promise<JobDirectory> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path) dir = await dir.getDirectoryHandle(name, { create: true });
  return opfsDirectory(dir);
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function post(message: FromWorker): void {
  scope.postMessage(message);
}

async function start(message: Extract<ToWorker, { type: 'start' }>): Promise<void> {
  const { job } = message;
  const stop = new AbortController();
  running.set(job.id, stop);
  let lastPost = 0;
  let pending: JobProgress | null = null;
  const onProgress = (progress: JobProgress) => {
    pending = progress;
    if (Date.now() - lastPost < PROGRESS_EVERY_MS) return;
    lastPost = Date.now();
    post({ type: 'progress', id: job.id, progress });
    pending = null;
  };
  try {
    // One window of the app runs a task at a time; the lock goes with a closed window.
    await navigator.locks.request(`kavo-download:${job.id}`, { ifAvailable: true }, async (lock) => {
      if (!lock) {
        post({ type: 'ended', id: job.id, outcome: { kind: 'busy' } });
        return;
      }
      const dir = await saveDirectory(message.dirPath);
      const outcome = await runJobWithRetries(
        job,
        {
          dir,
          fetch: (input, init) => fetch(input, init),
          signal: stop.signal,
          onProgress,
          stallTimeoutMs: STALL_TIMEOUT_MS,
        },
        sleep,
      );
      if (pending) post({ type: 'progress', id: job.id, progress: pending });
      post({ type: 'ended', id: job.id, outcome });
    });
  } catch (error) {
    // The file system refused (no space, a handle held elsewhere): the task cannot go on as it is.
    const full = storageFullReason(error);
    const reason = full ?? (error instanceof Error ? error.message : String(error));
    const cause = full === null ? 'other' : 'storageFull';
    post({ type: 'ended', id: job.id, outcome: { kind: 'failed', bytes: 0, reason, cause } });
  } finally {
    running.delete(job.id);
  }
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'start') void start(message);
  else running.get(message.id)?.abort();
};
