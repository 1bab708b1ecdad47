/** The names a task's content takes in its save directory, kept clear of every other task's. */
import { PART_SUFFIX, SEGMENTS_SUFFIX, stemOf } from './downloadJob';
import type { StoredTask, TaskStore } from './downloadTasks';
import type { SaveFiles } from './downloadTypes';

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

/**
 * Whether a name would share an entry with what the directory holds or with what a task of the same
 * directory will write, even one that has not started yet.
 */
export async function takenNames(
  files: SaveFiles,
  store: TaskStore,
  dirPath: readonly string[],
  savedDir: string,
): Promise<(name: string) => boolean> {
  const entries = new Set(await files.names(dirPath));
  for (const task of await store.all()) {
    if (task.savedDir === savedDir) for (const name of contentEntries(task.filename)) entries.add(name);
  }
  return (name) => contentEntries(name).some((entry) => entries.has(entry));
}

/**
 * Sections that run one at a time, in the order asked: within the page by a chain, and across the
 * app's windows by a Web Lock of `lockName` where the browser has them.
 */
export function exclusiveSections(lockName: string): <T>(section: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(section: () => Promise<T>) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const run = (): Promise<T> => (locks ? locks.request(lockName, section) : section());
    const next = last.then(run, run);
    last = next.catch(() => undefined);
    return next;
  };
}

/** The entries of `task`'s content that no other task of its directory claims as well. */
export function ownEntries(task: StoredTask, tasks: readonly StoredTask[]): string[] {
  const claimed = new Set(
    tasks
      .filter((other) => other.taskId !== task.taskId && other.savedDir === task.savedDir)
      .flatMap((other) => contentEntries(other.filename)),
  );
  return contentEntries(task.filename).filter((name) => !claimed.has(name));
}
