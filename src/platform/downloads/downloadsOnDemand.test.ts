/*
 * Drives the on-demand front against a fake manager and an in-memory task store, checking when the
 * code load happens and what reaches the manager in which order. `setup` makes a fresh front per
 * test; its `load` counts attempts, can reject the first few, and otherwise returns the fake with
 * `initialize` wrapped, so that one log shows loading before starting. The tests compare that log
 * with the manager's recorded calls and the reported errors.
 */
import { describe, expect, it } from 'vitest';
import { createDownloadsOnDemand } from './downloadsOnDemand';
import { createMemoryTaskStore, DownloadTaskStatus, type StoredTask } from './downloadTasks';
import type { Downloads } from './downloadTypes';
import { storedTask } from './storedTask.testutil';
import { createFakeDownloads } from './downloads';

const stored = (taskId: string, status: StoredTask['status']) => storedTask({ taskId, status });

/** The front over a store holding `tasks`, with a manager whose code load the test can fail. */
function setup(tasks: StoredTask[] = [], failLoads = 0) {
  // Made outside `load`, so a test can read the manager's `callback` and `calls` directly,
  // whichever attempt ends up handing it over.
  const manager = createFakeDownloads();
  const log: string[] = [];
  const reported: unknown[] = [];
  let loads = 0;
  const downloads = createDownloadsOnDemand({
    store: createMemoryTaskStore(tasks),
    load: () => {
      loads++;
      // `loads` has already been raised here: with `failLoads` at 1, attempt 1 rejects and attempt
      // 2 passes. A rejected attempt leaves no 'loaded' entry in the log.
      if (loads <= failLoads) return Promise.reject(new Error('chunk unavailable'));
      log.push('loaded');
      return Promise.resolve<Downloads>({
        ...manager,
        // Must follow the spread, or the fake's own `initialize` would replace it and 'started'
        // would be missing from the log.
        initialize: () => {
          log.push('started');
          return manager.initialize();
        },
      });
    },
    report: (error) => reported.push(error),
  });
  return { downloads, manager, log, reported, loads: () => loads };
}

describe('the download manager loaded on demand', () => {
  it.each([
    ['no task', [], false],
    [
      'only ended tasks',
      [DownloadTaskStatus.complete, DownloadTaskStatus.failed, DownloadTaskStatus.canceled],
      false,
    ],
    ['a task in line', [DownloadTaskStatus.complete, DownloadTaskStatus.enqueued], true],
    ['a task cut off mid-transfer', [DownloadTaskStatus.running], true],
    ['a task waiting for the network', [DownloadTaskStatus.paused], true],
  ])('a start with %s loads the transfer code: %s', async (_case, statuses, loads) => {
    const { downloads, log } = setup(statuses.map((status, i) => stored(`t${i}`, status)));
    await downloads.initialize();
    expect(log).toEqual(loads ? ['loaded', 'started'] : []);
  });

  it('starts the manager and hands it the callback before the first call it answers', async () => {
    const { downloads, manager, log } = setup();
    const callback = () => undefined;
    await downloads.initialize();
    // The store is empty, so `initialize` has loaded nothing yet. The front has to keep this
    // callback and its step of 5 until `loadTasks` brings the manager in.
    downloads.registerCallback(callback, 5);
    expect(await downloads.loadTasks()).toEqual([]);
    expect(log).toEqual(['loaded', 'started']);
    expect(manager.callback).toEqual({ fn: callback, step: 5 });
    // Once loaded, a new callback reaches the manager at once.
    const later = () => undefined;
    downloads.registerCallback(later);
    expect(manager.callback).toEqual({ fn: later, step: 10 });
    await downloads.resume('t1');
    expect(manager.calls).toEqual([{ call: 'resume', id: 't1' }]);
    expect(log).toEqual(['loaded', 'started']);
  });

  it('answers null when the code cannot be had, tells why, and tries again at the next call', async () => {
    const { downloads, reported, loads, manager } = setup([], 1);
    await downloads.initialize();
    // The start found no tasks and loaded nothing, so this call makes the first attempt, the one
    // that is rejected.
    expect(await downloads.loadTasks()).toBeNull();
    expect(reported).toEqual([new Error('chunk unavailable')]);
    const options = {
      url: 'https://site.example/media/a.mp4',
      saveDir: '/downloads',
      fileName: 'A.mp4',
      showNotification: true,
      requireStorageNotLow: true,
      timeoutMs: 15_000,
      allowMobileData: true,
    };
    expect(await downloads.enqueue(options)).toBe('task-1');
    // One failed attempt plus one retry: a rejected load must not be kept as the answer for later
    // calls.
    expect(loads()).toBe(2);
    expect(manager.calls).toHaveLength(1);
  });
});
