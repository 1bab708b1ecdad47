/*
 * Drives the download manager through a fake job runner, an in-memory task store and canned
 * answers for size, space and network, and checks what it stores, runs, removes and reports.
 * `setup` wires these fakes together and `options` gives a valid request that a test alters.
 * Transfers stay open until the test ends them by hand, so a test enqueues or resumes, lets
 * pending promises settle, ends the job and settles again before it looks at the store. The
 * runner's log also receives file removals, which makes the order of stops and removals checkable.
 * The file name helpers are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadJob, JobProgress } from './downloadJob';
import { exclusiveSections } from './downloadNames';
import { jobOf } from './downloadRecords';
import { createMemoryTaskStore, DownloadTaskStatus, type StoredTask } from './downloadTasks';
import type { FailureCause, TransferOutcome } from './downloadTransfer';
import { storedTask } from './storedTask.testutil';
import {
  createDownloadManager,
  type EnqueueOptions,
  freeName,
  type JobRunner,
  type ManagerDeps,
  safeFileName,
  STORAGE_MARGIN_BYTES,
} from './downloads';

type Outcome = TransferOutcome | { kind: 'busy' };

/** Jobs that run until the test ends them. */
function fakeRunner() {
  // Holds the jobs in progress, so its size is the number of transfers running at that moment.
  const jobs = new Map<string, { job: DownloadJob; progress(p: JobProgress): void; end(o: Outcome): void }>();
  const log: string[] = [];
  const runner: JobRunner = {
    run(job, dirPath, onProgress) {
      log.push(`run ${job.id} ${dirPath.join('/')}/${job.fileName}`);
      // The promise's own resolver is kept as `end`: a run stays pending until `stop` or `finish`
      // calls it.
      return new Promise((end) => jobs.set(job.id, { job, progress: onProgress, end }));
    },
    stop(id) {
      log.push(`stop ${id}`);
      const job = jobs.get(id);
      jobs.delete(id);
      // A stop is answered at once with 10 bytes held, and stopping an id that is not running is
      // only logged.
      job?.end({ kind: 'stopped', bytes: 10 });
    },
  };
  // The job must already be running, so tests settle after an enqueue or resume before calling
  // this; otherwise the lookup gives undefined and the call throws.
  const finish = (id: string, outcome: Outcome) => {
    const job = jobs.get(id)!;
    jobs.delete(id);
    job.end(outcome);
  };
  return { runner, jobs, log, finish };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that waits on timers of its own may need a further settle.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The returned `store` is the one built here from `tasks`. A test that passes its own store in
 * `over` must look at that one instead, since the manager then uses it and this one stays
 * untouched.
 */
function setup(over: Partial<ManagerDeps> = {}, tasks: StoredTask[] = [], entries: string[] = []) {
  const store = createMemoryTaskStore(tasks);
  const runner = fakeRunner();
  const removed: string[] = [];
  const events: [string, number, number][] = [];
  let ids = 0;
  // Does nothing until `initialize` registers the manager's listener; `comeOnline` reads the
  // variable when called, so it reaches the listener set later.
  let online: () => void = () => undefined;
  const deps: ManagerDeps = {
    store,
    files: {
      // The same entries are answered for whatever directory is asked.
      names: () => Promise.resolve(entries),
      removeEntry: (dirPath, name) => {
        removed.push(`${dirPath.join('/')}/${name}`);
        // Logged beside the runs and stops, so that one list shows whether a job was stopped
        // before its files went.
        runner.log.push(`remove ${name}`);
        return Promise.resolve();
      },
    },
    runner: runner.runner,
    connection: () => Promise.resolve('wifi'),
    online: () => true,
    onOnline: (listener) => (online = listener),
    freeBytes: () => Promise.resolve(10 * 1024 ** 3),
    fileSize: () => Promise.resolve(1000),
    persist: () => Promise.resolve(true),
    exclusive: exclusiveSections('test-names'),
    newId: () => `t${++ids}`,
    // The clock moves only as ids are handed out, so times are repeatable and a later task is not
    // older than an earlier one.
    now: () => 1000 + ids,
    // The manager catches some errors and passes them here. Throwing again turns such an error
    // into a failed test; a test that expects one replaces this.
    report: (error) => {
      throw error;
    },
    ...over,
  };
  const manager = createDownloadManager(deps);
  manager.registerCallback((id, status, progress) => events.push([id, status, progress]), 10);
  return { manager, store, runner, removed, events, comeOnline: () => online() };
}

function options(over: Partial<EnqueueOptions> = {}): EnqueueOptions {
  return {
    url: 'https://site.example/media/feature_480.mp4',
    saveDir: '/downloads',
    fileName: 'Night_Signal.mp4',
    showNotification: true,
    requireStorageNotLow: true,
    timeoutMs: 15_000,
    allowMobileData: true,
    ...over,
  };
}

describe('file names', () => {
  it.each([
    ['a.mp4', [], 'a.mp4'],
    ['a.mp4', ['a.mp4'], 'a_2.mp4'],
    ['a.mp4', ['a.mp4', 'a_2.mp4'], 'a_3.mp4'],
    ['noext', ['noext'], 'noext_2'],
  ])('%s next to %j is %s', (name, taken, expected) => {
    expect(freeName(name, (n) => taken.includes(n))).toBe(expected);
  });

  it.each([
    ['AC/DC_Live.mp4', 'AC_DC_Live.mp4'],
    ['..', 'download'],
    ['a\u0000b.mp4', 'ab.mp4'],
  ])('%j is stored as %j', (name, expected) => expect(safeFileName(name)).toBe(expected));
});

describe('enqueue', () => {
  it('stores an enqueued task and starts it', async () => {
    const { manager, store, runner, events } = setup();
    const id = await manager.enqueue(options());
    expect(id).toBe('t1');
    await settle();
    expect(store.tasks.get('t1')).toMatchObject({
      status: DownloadTaskStatus.running,
      filename: 'Night_Signal.mp4',
      savedDir: '/downloads',
      allowCellular: true,
      connectTimeoutMs: 15_000,
      kind: 'file',
    });
    expect(runner.log).toEqual(['run t1 downloads/Night_Signal.mp4']);
    expect(events).toEqual([
      ['t1', DownloadTaskStatus.enqueued, 0],
      ['t1', DownloadTaskStatus.running, 0],
    ]);
  });

  // The leftover `Night_Signal_2.mp4.part` blocks the number 2 for the second task although no
  // task owns it, so that task gets 3. The stream can still take 2, because its playlist, partial
  // file and segments folder all have other names.
  it('gives a second task of the same name a free one, whatever files or tasks hold it', async () => {
    const { manager, store } = setup({}, [], ['Night_Signal_2.mp4.part']);
    await manager.enqueue(options());
    await manager.enqueue(options());
    await manager.enqueue(options({ url: 'https://site.example/media/hls/index.m3u8' }));
    expect([...store.tasks.values()].map((t) => t.filename)).toEqual([
      'Night_Signal.mp4',
      'Night_Signal_3.mp4',
      // A stream shares no entry with the files: only its segments folder's name needed a change.
      'Night_Signal_2.m3u8',
    ]);
  });

  it('never gives two tasks asked for at once the same name', async () => {
    // The slowed `all` makes a clash certain if choosing and storing a name were not one exclusive
    // step: all three calls would read an empty list and pick `Night_Signal.mp4`. The names are
    // sorted since it does not matter which call gets which.
    const store = createMemoryTaskStore();
    // As IndexedDB does, a read sees the tasks as they were when it began and answers later.
    const all = store.all.bind(store);
    store.all = () => all().then((tasks) => new Promise((resolve) => setTimeout(() => resolve(tasks), 5)));
    const { manager } = setup({ store });
    await Promise.all([manager.enqueue(options()), manager.enqueue(options()), manager.enqueue(options())]);
    expect([...store.tasks.values()].map((t) => t.filename).sort()).toEqual([
      'Night_Signal.mp4',
      'Night_Signal_2.mp4',
      'Night_Signal_3.mp4',
    ]);
  });

  it('takes the size the caller knows without asking, holds the file to it, and bounds its own HEAD', async () => {
    const asked: string[] = [];
    // A HEAD that never answers: only the connection limit ends it.
    const fileSize = (url: string, _rank: number, signal: AbortSignal) => {
      asked.push(url);
      return new Promise<number>((resolve) => signal.addEventListener('abort', () => resolve(0)));
    };
    const { manager, store } = setup({ fileSize });
    expect(await manager.enqueue(options({ knownSize: 1234 }))).toBe('t1');
    expect(await manager.enqueue(options({ knownSize: 0 }))).toBe('t2');
    expect(asked).toEqual([]);
    // With `knownSize` left out the manager does ask; after 20 ms its signal aborts, the fake
    // answers 0, and the task is accepted with an unknown size.
    expect(await manager.enqueue(options({ timeoutMs: 20 }))).toBe('t3');
    expect(asked).toHaveLength(1);
    expect([...store.tasks.values()].map((t) => t.totalBytes)).toEqual([1234, 0, 0]);
    // The size known at enqueue travels on into the job as the total the transfer is held to.
    expect(jobOf(store.tasks.get('t1')!).expectedTotal).toBe(1234);
  });

  // The query after `.m3u8` must not hide that this is a playlist, and the requested `.mp4` ending
  // gives way to `.m3u8`.
  it('keeps an HLS address as a stream with a playlist name', async () => {
    const { manager, store } = setup();
    await manager.enqueue(options({ url: 'https://site.example/media/hls/index.m3u8?x=1', variantRank: 2 }));
    expect(store.tasks.get('t1')).toMatchObject({
      kind: 'hls',
      filename: 'Night_Signal.m3u8',
      variantRank: 2,
    });
  });

  // In the first case the file has 1000 bytes while only 999 are free beyond the margin, so it is
  // refused for a single byte.
  it.each([
    [
      'the size does not fit the free space with its margin',
      { freeBytes: () => Promise.resolve(STORAGE_MARGIN_BYTES + 999) },
      {},
    ],
    ['the address is not http(s)', {}, { url: 'javascript:alert(1)' }],
    ['the save directory climbs out', {}, { saveDir: '/downloads/../..' }],
  ])('refuses, storing nothing, when %s', async (_, deps, opts) => {
    const { manager, store, runner } = setup(deps);
    expect(await manager.enqueue(options(opts))).toBeNull();
    expect(store.tasks.size).toBe(0);
    expect(runner.log).toEqual([]);
  });

  // Only 10 bytes are free in both cases. The first task is 1000 bytes but waives the check; the
  // second requires it, but a size of 0 means unknown and cannot be compared. Each `setup` counts
  // its ids afresh, hence `t1` twice.
  it('does not ask about space when the task does not require it, nor refuse an unknown size', async () => {
    const tight = { freeBytes: () => Promise.resolve(10) };
    expect(await setup(tight).manager.enqueue(options({ requireStorageNotLow: false }))).toBe('t1');
    expect(await setup({ ...tight, fileSize: () => Promise.resolve(0) }).manager.enqueue(options())).toBe(
      't1',
    );
  });

  it('runs two transfers at once and starts the next as one ends', async () => {
    const { manager, runner } = setup();
    for (let i = 0; i < 3; i++) await manager.enqueue(options());
    await settle();
    expect(runner.jobs.size).toBe(2);
    runner.finish('t1', { kind: 'complete', bytes: 1000 });
    await settle();
    await settle();
    // A Map lists its keys in insertion order, so `t3` comes last as the job started after `t1`
    // left its slot.
    expect([...runner.jobs.keys()]).toEqual(['t2', 't3']);
  });

  // Waiting for another network is not a failure: the task is accepted and stays enqueued without
  // a run.
  it('holds a task that may not use mobile data while on mobile data', async () => {
    const { manager, runner, store } = setup({ connection: () => Promise.resolve('mobile') });
    await manager.enqueue(options({ allowMobileData: false }));
    await settle();
    expect(runner.jobs.size).toBe(0);
    expect(store.tasks.get('t1')?.status).toBe(DownloadTaskStatus.enqueued);
  });
});

describe('progress and outcomes', () => {
  it('stores progress and tells the callback at every 10 %', async () => {
    const { manager, runner, store, events } = setup();
    await manager.enqueue(options());
    await settle();
    for (const bytes of [50, 99, 100, 150, 420, 1000]) {
      runner.jobs.get('t1')!.progress({ bytes, total: 1000, fraction: bytes / 1000 });
      await settle();
    }
    // The first two events, enqueued and running, are cut off. 150 bytes make 15 %, less than a
    // step past 10, so they bring no event; 420 bytes are reported as the 42 % reached, not
    // rounded down to 40.
    expect(events.slice(2)).toEqual([
      ['t1', 2, 10],
      ['t1', 2, 42],
      ['t1', 2, 100],
    ]);
    expect(store.tasks.get('t1')).toMatchObject({ progress: 100, bytes: 1000, totalBytes: 1000 });
  });

  const failed = (cause: FailureCause, reason: string) =>
    ({ kind: 'failed', bytes: 500, reason, cause }) as const;
  // Only completion sets progress to 100. The other outcomes carry 500 bytes, which would be 50 %
  // of 1000, yet the task keeps showing 40. An interruption has no cause field of its own and is
  // listed under `network`.
  it.each([
    [{ kind: 'complete', bytes: 1000 }, DownloadTaskStatus.complete, 100, null],
    [failed('incomplete', 'received 500 of 1000 bytes'), DownloadTaskStatus.failed, 40, 'incomplete'],
    [failed('storageFull', 'Not enough free space (quota)'), DownloadTaskStatus.failed, 40, 'storageFull'],
    [failed('gone', 'HTTP 404'), DownloadTaskStatus.failed, 40, 'gone'],
    [{ kind: 'interrupted', bytes: 500, reason: 'network' }, DownloadTaskStatus.paused, 40, 'network'],
  ] as const)(
    'ends %j as status %i with progress %i, listed with cause %s',
    async (outcome, status, progress, cause) => {
      // A task failed before: its earlier cause never outlives a later outcome.
      const { manager, runner, store } = setup({}, [
        storedTask({ status: DownloadTaskStatus.failed, cause: 'refused', reason: 'HTTP 500' }),
      ]);
      expect(await manager.resume('old')).toBe(true);
      await settle();
      runner.finish('old', outcome);
      await settle();
      expect(store.tasks.get('old')).toMatchObject({ status, progress });
      expect((await manager.loadTasks())?.[0]).toMatchObject({ status, cause });
      // The technical reason stays with the record, for the log only.
      expect(store.tasks.get('old')?.reason).toBe(outcome.kind === 'complete' ? '' : outcome.reason);
    },
  );

  // The listed cause depends on the status as well as the record: a failed task without one falls
  // back to `other`, while a canceled task hides the `gone` it still stores.
  it.each([
    ['a failed task stored before causes were kept', 'other', { status: DownloadTaskStatus.failed }],
    ['a paused one', null, { status: DownloadTaskStatus.paused }],
    [
      'a canceled one with a cause from an earlier failure',
      null,
      { status: DownloadTaskStatus.canceled, cause: 'gone' },
    ],
    ['a complete one', null, { status: DownloadTaskStatus.complete, cause: null }],
  ] as const)('lists %s with cause %s', async (_, cause, over) => {
    const { manager } = setup({}, [storedTask(over)]);
    expect((await manager.loadTasks())?.[0].cause).toBe(cause);
  });
});

describe('after a restart', () => {
  // Nothing runs until `initialize`. The two tasks picked up just fill the two transfer slots, so
  // both appear in the log without one having to end.
  it('goes on with tasks that were running or paused, and leaves failed and complete ones', async () => {
    const { manager, runner } = setup({}, [
      storedTask({ taskId: 'running', status: DownloadTaskStatus.running }),
      storedTask({ taskId: 'paused', status: DownloadTaskStatus.paused, filename: 'B.mp4' }),
      storedTask({ taskId: 'failed', status: DownloadTaskStatus.failed }),
      storedTask({ taskId: 'done', status: DownloadTaskStatus.complete }),
    ]);
    await manager.initialize();
    await settle();
    expect(runner.log).toEqual(['run running downloads/A.mp4', 'run paused downloads/B.mp4']);
    expect(runner.jobs.get('running')?.job.expectedTotal).toBe(1000);
  });

  it('goes on with paused tasks when the network comes back', async () => {
    const { manager, runner, comeOnline } = setup();
    // Needed before the network returns, as this is where the manager starts listening for it.
    await manager.initialize();
    await manager.enqueue(options());
    await settle();
    runner.finish('t1', { kind: 'interrupted', bytes: 10, reason: 'offline' });
    await settle();
    comeOnline();
    await settle();
    await settle();
    expect(runner.log).toEqual(['run t1 downloads/Night_Signal.mp4', 'run t1 downloads/Night_Signal.mp4']);
  });
});

describe('cancel, remove and resume', () => {
  it('removes a running task by stopping it first, then its files, then its record', async () => {
    const { manager, runner, store, removed } = setup();
    await manager.enqueue(options({ url: 'https://site.example/media/hls/index.m3u8' }));
    await settle();
    await manager.cancel('t1');
    expect(store.tasks.get('t1')?.status).toBe(DownloadTaskStatus.canceled);
    await manager.remove('t1', { deleteContent: true });
    // `stop t1` appears once: `cancel` had already waited for the job to end, so `remove` finds
    // nothing left to stop and goes straight to the three entries a task may own.
    expect(runner.log).toEqual([
      'run t1 downloads/Night_Signal.m3u8',
      'stop t1',
      'remove Night_Signal.m3u8',
      'remove Night_Signal.m3u8.part',
      'remove Night_Signal_segments',
    ]);
    expect(removed).toHaveLength(3);
    expect(store.tasks.size).toBe(0);
    expect(await manager.loadTasks()).toEqual([]);
  });

  it('removes only its own files, even beside a twin of the same name from an older version', async () => {
    const { manager, removed } = setup({}, [
      storedTask({ taskId: 'done', status: DownloadTaskStatus.complete, filename: 'A.mp4' }),
      storedTask({ taskId: 'twin', status: DownloadTaskStatus.failed, filename: 'A.mp4', timeCreated: 2 }),
      storedTask({ taskId: 'other', status: DownloadTaskStatus.failed, filename: 'B.mp4', timeCreated: 3 }),
    ]);
    await manager.remove('twin', { deleteContent: true });
    // The finished twin still claims `A.mp4`, so the file must survive; only the record of the
    // failed one goes. Once that record is gone, removing `done` does delete the file.
    expect(removed).toEqual([]);
    await manager.remove('other', { deleteContent: true });
    expect(removed).toEqual(['downloads/B.mp4', 'downloads/B.mp4.part', 'downloads/B_segments']);
    await manager.remove('done', { deleteContent: true });
    expect(removed).toContain('downloads/A.mp4');
  });

  // Without `deleteContent` only the record is dropped, and the finished file stays on disk.
  it('keeps the files when told to', async () => {
    const { manager, removed, store } = setup({}, [storedTask({ status: DownloadTaskStatus.complete })]);
    await manager.remove('old', { deleteContent: false });
    expect(removed).toEqual([]);
    expect(store.tasks.size).toBe(0);
  });

  it('starts a failed task again, and nothing that is complete', async () => {
    const { manager, runner } = setup({}, [
      storedTask({ taskId: 'failed', status: DownloadTaskStatus.failed }),
      storedTask({ taskId: 'done', status: DownloadTaskStatus.complete }),
    ]);
    expect(await manager.resume('done')).toBe(false);
    expect(await manager.resume('failed')).toBe(true);
    await settle();
    expect(runner.log).toEqual(['run failed downloads/A.mp4']);
  });

  // The tasks are stored newest first, so the order `a`, `b` can only come from sorting by
  // creation time.
  it('lists tasks oldest first, and null when they cannot be read', async () => {
    const { manager } = setup({}, [
      storedTask({ taskId: 'b', timeCreated: 5 }),
      storedTask({ taskId: 'a', timeCreated: 2 }),
    ]);
    expect((await manager.loadTasks())?.map((t) => t.taskId)).toEqual(['a', 'b']);
    const store = createMemoryTaskStore();
    store.all = () => Promise.reject(new Error('blocked'));
    const reported: unknown[] = [];
    // `report` has to be replaced here: the default throws, and `loadTasks` would then reject
    // rather than answer null.
    const broken = setup({ store, report: (e) => reported.push(e) }).manager;
    expect(await broken.loadTasks()).toBeNull();
    expect(reported).toHaveLength(1);
  });
});
