/**
 * The page's side of the download worker, and the save directories as the page handles them
 * (listing names, removing a task's content).
 */
import type { FromWorker, JobProgress, ToWorker } from './downloadJob';
import type { JobRunner, SaveFiles } from './downloadTypes';

type Ended = Extract<FromWorker, { type: 'ended' }>['outcome'];

export function createWorkerRunner(makeWorker: () => Worker): JobRunner {
  let worker: Worker | null = null;
  // A job is listed from just before its start message until its "ended" message arrives. Messages
  // for an id that is not listed are dropped.
  const jobs = new Map<string, { onProgress(progress: JobProgress): void; end(outcome: Ended): void }>();
  // The worker is made at the first message sent, then kept and shared by the jobs that follow.
  const connect = () => {
    if (worker) return worker;
    worker = makeWorker();
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      const job = jobs.get(message.id);
      if (!job) return;
      if (message.type === 'progress') job.onProgress(message.progress);
      else {
        jobs.delete(message.id);
        job.end(message.outcome);
      }
    };
    return worker;
  };
  const send = (message: ToWorker) => connect().postMessage(message);
  return {
    run(job, dirPath, onProgress) {
      return new Promise((resolve) => {
        jobs.set(job.id, { onProgress, end: resolve });
        send({ type: 'start', job, dirPath });
      });
    },
    stop(id) {
      // The entry stays after this, as `run` resolves only when the worker answers with "ended".
      // An unlisted id sends nothing, so a stray stop does not create a worker.
      if (jobs.has(id)) send({ type: 'stop', id });
    },
  };
}

async function directoryAt(path: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    // Without `create`, a missing folder throws and the answer is null, so looking up a path
    // leaves no empty directories behind.
    for (const name of path) dir = await dir.getDirectoryHandle(name);
    return dir;
  } catch {
    return null;
  }
}

export const webSaveFiles: SaveFiles = {
  async names(dirPath) {
    const dir = await directoryAt(dirPath);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
  async removeEntry(dirPath, name) {
    const dir = await directoryAt(dirPath);
    try {
      // `recursive` lets a folder that still holds entries go too; with no directory at all there
      // is nothing to do.
      await dir?.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
};
