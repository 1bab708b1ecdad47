/**
 * The download manager as the app holds it: the transfer code (queue, worker, sizes, names) is
 * fetched when there is a task to run or a call to answer. A start without unfinished tasks only
 * reads the task list, so the first screens do not wait for code they do not use.
 */
import { DownloadTaskStatus, type TaskStore } from './downloadTasks';
import type { DownloadCallback, Downloads } from './downloadTypes';

/** Tasks that a start goes on with: in line, cut off mid-transfer, or waiting for the network. */
const UNFINISHED: ReadonlySet<number> = new Set([
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
  DownloadTaskStatus.paused,
]);

export interface OnDemandDeps {
  store: TaskStore;
  /** Fetches the manager's code and builds it over `store`. */
  load: (store: TaskStore) => Promise<Downloads>;
  report: (error: unknown) => void;
}

export function createDownloadsOnDemand({ store, load, report }: OnDemandDeps): Downloads {
  let started = false;
  let callback: { fn: DownloadCallback; step: number } | undefined;
  let manager: Downloads | undefined;
  let loading: Promise<Downloads> | undefined;
  let startedManager: Promise<void> | undefined;

  // The manager hears everything said before it came: the callback, and the start when the app has
  // started (its start also resumes paused tasks whenever the network comes back). It is built once;
  // a failed start is reported and leaves it serving calls.
  const built = () =>
    (loading ??= load(store).then(
      (made) => {
        if (callback) made.registerCallback(callback.fn, callback.step);
        return (manager = made);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const loaded = async () => {
    const made = await built();
    if (started) await (startedManager ??= made.initialize().catch(report));
    return made;
  };

  // Like the manager's own, these answer null rather than fail, also when its code cannot be had.
  const orNull = <T>(call: (m: Downloads) => Promise<T | null>) =>
    loaded()
      .then(call)
      .catch((error: unknown) => {
        report(error);
        return null;
      });

  return {
    async initialize() {
      started = true;
      const tasks = await store.all();
      if (tasks.some((task) => UNFINISHED.has(task.status))) await loaded();
    },
    enqueue: (options) => orNull((m) => m.enqueue(options)),
    loadTasks: () => orNull((m) => m.loadTasks()),
    cancel: (id) => loaded().then((m) => m.cancel(id)),
    remove: (id, options) => loaded().then((m) => m.remove(id, options)),
    resume: (id) => loaded().then((m) => m.resume(id)),
    registerCallback(fn, step = 10) {
      callback = { fn, step };
      manager?.registerCallback(fn, step);
    },
  };
}
