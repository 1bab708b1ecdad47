/*
 * Compares the app's download worker with plain fetches of the same file, then times how soon a
 * reopened app resumes a half-finished download. It runs its own demo server, whose request log
 * shows when the resumed transfer was asked for. The three transfers run once untimed and once
 * timed, one after another, so they never share the link. The resume part comes last: it plants a
 * partial file and a task record, leaves the app, opens it again and polls the log for the
 * matching Range request.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDemoServer } from '../../server/app';
import type { Figure } from '../types';

/**
 * 67,108,864 bytes. The planted partial file holds half of it, 33,554,432, and the expected Range
 * header is built from the same constant, so the two stay in step.
 */
const FILE_BYTES = 64 * 1024 * 1024;
const TIMEOUT_MS = 60_000;

/** The built download worker, the very one the app's download manager runs. */
function workerAsset(): string {
  const dir = fileURLToPath(new URL('../../dist/assets/', import.meta.url));
  // The middle of the name varies between builds, so the file is found by pattern; the first match
  // in the listing is taken.
  const name = readdirSync(dir).find((file) => /^downloadWorker-.*\.js$/.test(file));
  if (!name) throw new Error('No download worker in dist/assets: build the app first');
  return '/assets/' + name;
}

/** A plain streamed fetch of the file into memory, in milliseconds. */
function plainFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address, { cache: 'no-store' });
    // fetch resolves once the headers arrive, so the body has to be read before the clock stops.
    await response.arrayBuffer();
    return performance.now() - start;
  }, url);
}

/** A plain fetch piped into a file of the Origin Private File System: the same work without the manager. */
function plainFetchToFile(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address, { cache: 'no-store' });
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('plain.bin', { create: true });
    // pipeTo also closes the writable, and the close is what commits the data to the file, so the
    // measured time includes that step.
    await response.body!.pipeTo(await file.createWritable());
    // Taken before the file is removed, so the cleanup is not timed.
    const elapsed = performance.now() - start;
    await root.removeEntry('plain.bin');
    return elapsed;
  }, url);
}

/** The manager's transfer of the same file into the Origin Private File System, in milliseconds. */
function managerTransfer(page: Page, worker: string, url: string, id: string): Promise<number> {
  return page.evaluate(
    async ({ worker, url, id }) => {
      const downloads = new Worker(worker, { type: 'module' });
      // The constructor returns before the worker's script has loaded. The message below waits in
      // its queue, so the worker's start-up counts towards the manager's time.
      const start = performance.now();
      const outcome = await new Promise<{ kind: string }>((resolve) => {
        downloads.onmessage = (event: MessageEvent<{ type: string; outcome: { kind: string } }>) => {
          // Messages of other types are ignored; only the end of the job settles the promise.
          if (event.data.type === 'ended') resolve(event.data.outcome);
        };
        downloads.postMessage({
          type: 'start',
          dirPath: ['bench'],
          job: {
            id,
            kind: 'file',
            url,
            fileName: id,
            expectedTotal: 0,
            connectTimeoutMs: 15000,
            variantRank: 0,
          },
        });
      });
      const elapsed = performance.now() - start;
      // The worker goes first, so that no file handle it still holds can block the removal of the
      // folder.
      downloads.terminate();
      await (await navigator.storage.getDirectory()).removeEntry('bench', { recursive: true });
      // Checked after the cleanup, so a failed transfer leaves no folder behind and is never
      // reported as a time.
      if (outcome.kind !== 'complete') throw new Error(`The transfer ended ${outcome.kind}`);
      return elapsed;
    },
    { worker, url, id },
  );
}

/** A task left half done by a closed app: its record and the first half of its bytes. */
function leaveHalfDone(page: Page, url: string): Promise<void> {
  return page.evaluate(
    async ({ url, half, total }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('downloads', { create: true });
      const writable = await (await dir.getFileHandle('bench.bin.part', { create: true })).createWritable();
      await writable.write(new Uint8Array(half).map((_, i) => i % 251));
      // Bytes written to the stream reach the file only on close; without it the partial file
      // would stay empty.
      await writable.close();
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kavo-downloads', 1);
        // Runs only when the database does not exist yet at this version; otherwise the store
        // already there is used.
        open.onupgradeneeded = () => open.result.createObjectStore('tasks', { keyPath: 'taskId' });
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction('tasks', 'readwrite');
          tx.objectStore('tasks').put({
            taskId: 'bench',
            status: 2,
            progress: 50,
            url,
            filename: 'bench.bin',
            savedDir: '/downloads',
            timeCreated: Date.now(),
            allowCellular: true,
            kind: 'file',
            bytes: half,
            totalBytes: total,
            connectTimeoutMs: 15000,
            variantRank: 0,
            reason: '',
          });
          // Waits for the whole transaction and not just the put, so the record is committed
          // before the page is left.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      });
    },
    { url, half: FILE_BYTES / 2, total: FILE_BYTES },
  );
}

export const downloads: Figure = {
  title:
    'Downloads on loopback: the manager against a plain fetch of a 64 MB file, and reopening to a resumed transfer',
  async sample({ browser }) {
    // Its own service: the large file and the request log are test controls.
    const server = await startDemoServer({ port: 0, testControls: true });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(server.url + '/');
      const url = `${server.url}/media/bench/${FILE_BYTES}`;
      const worker = workerAsset();
      // One of each first, so none pays for a cold start.
      await plainFetch(page, url);
      await plainFetchToFile(page, url);
      await managerTransfer(page, worker, url, 'warm.bin');
      const fetchMs = await plainFetch(page, url);
      const fileMs = await plainFetchToFile(page, url);
      const managerMs = await managerTransfer(page, worker, url, 'timed.bin');

      await leaveHalfDone(page, url);
      // The search below takes the first bench GET in the log, so the full fetches made above must
      // not be there any more.
      await fetch(server.url + '/__test/reset', { method: 'POST' });
      // Unloads the running app, so that the next navigation is a real reopening that has to find
      // the task in storage.
      await page.goto('about:blank');
      const reopened = Date.now();
      await page.goto(server.url + '/');
      let resumedAt = 0;
      for (const deadline = Date.now() + TIMEOUT_MS; resumedAt === 0 && Date.now() < deadline;) {
        const log = (await (await fetch(server.url + '/__test/requests')).json()) as {
          method: string;
          path: string;
          headers: Record<string, string>;
          time: number;
        }[];
        const resumed = log.find((r) => r.method === 'GET' && r.path.startsWith('/media/bench/'));
        // The header must read exactly bytes=33554432-, so a download restarted from zero does not
        // count. The time comes from the log entry, so the 20 ms polling adds nothing to the
        // figure.
        if (resumed?.headers.range === `bytes=${FILE_BYTES / 2}-`) resumedAt = resumed.time;
        else await new Promise((resolve) => setTimeout(resolve, 20));
      }
      if (resumedAt === 0) throw new Error('The half-done task was not resumed by Range');

      // The ratios below divide the manager's time by the fetch's, so lower is better: 1,000 ms
      // against 900 ms gives 1.11, right at the limit of 1 / 0.9.
      const ms = (value: number) => `${Math.round(value)} ms`;
      return [
        {
          name: 'manager / fetch into a file',
          value: managerMs / fileMs,
          unit: '×',
          limit: 1 / 0.9,
          reference: 'throughput at least 0.9 of a plain fetch saved to a file',
          detail: `manager ${ms(managerMs)}, plain fetch into a file ${ms(fileMs)}, throughput ratio ${(fileMs / managerMs).toFixed(2)}`,
        },
        {
          name: 'manager / fetch into memory',
          value: managerMs / fetchMs,
          unit: '×',
          limit: 1 / 0.9,
          reference: 'throughput against a fetch that stores nothing: bound by the disk',
          detail: `plain fetch into memory ${ms(fetchMs)}, throughput ratio ${(fetchMs / managerMs).toFixed(2)}`,
        },
        {
          name: 'reopen to resumed transfer',
          value: resumedAt - reopened,
          unit: 'ms',
          limit: 3000,
          reference: 'the start-up pause of 1 s plus the app start',
        },
      ];
    } finally {
      await context.close();
      await server.close();
    }
  },
};
