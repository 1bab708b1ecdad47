/*
 * Runs whole download jobs against an in-memory save directory and a scripted media server,
 * checking outcomes, stored bytes, progress and the requests sent. A test builds a directory,
 * wraps it with a server in `context`, and passes the result to `runJob` or `runJobWithRetries`.
 * The directory outlives a run, so handing the same one to a second context plays an app that was
 * closed and opened again.
 */
import { describe, expect, it } from 'vitest';
import {
  type DownloadJob,
  type JobDirectory,
  type JobProgress,
  runJob,
  runJobWithRetries,
} from './downloadJob';
import { mediaServer, memorySink, pattern, type MediaServerOptions } from './mediaServer.testutil';

/** A save directory in memory: files are byte arrays, folders are nested maps. */
type Tree = Map<string, Uint8Array | Tree>;

function memoryDirectory(tree: Tree = new Map()): JobDirectory & { tree: Tree } {
  // Answers null for a folder as well as for a missing name, so `size` and `readText` treat only
  // byte arrays as files.
  const file = (name: string) => {
    const entry = tree.get(name);
    return entry instanceof Uint8Array ? entry : null;
  };
  return {
    tree,
    openSink(name) {
      const sink = memorySink(file(name) ?? new Uint8Array());
      // The sink starts from the bytes already stored, which is what lets a run resume, and its
      // content reaches the tree only on `close`. The job must therefore close before it moves the
      // part file.
      return Promise.resolve({ sink, close: () => void tree.set(name, sink.bytes()) });
    },
    // An empty file gives 0, not null: `transferFile` takes any size but null as a finished file.
    size: (name) => Promise.resolve(file(name)?.length ?? null),
    move(from, to) {
      const entry = file(from);
      if (!entry) return Promise.reject(new DOMException('missing', 'NotFoundError'));
      tree.delete(from);
      tree.set(to, entry);
      return Promise.resolve();
    },
    readText: (name) => Promise.resolve(file(name) && new TextDecoder().decode(file(name)!)),
    writeText(name, text) {
      tree.set(name, new TextEncoder().encode(text));
      return Promise.resolve();
    },
    directory(name) {
      let sub = tree.get(name);
      // An existing folder's map is reused, so a later run finds the segments and the kept
      // playlist of the earlier one.
      if (!(sub instanceof Map)) tree.set(name, (sub = new Map()));
      return Promise.resolve(memoryDirectory(sub));
    },
  };
}

const SITE = 'https://site.example/media/';
const SEGMENTS = [pattern(3000, 1), pattern(2000, 2), pattern(2500, 3)];
const MEDIA_PLAYLIST =
  '#EXTM3U\n#EXT-X-TARGETDURATION:4\n' +
  SEGMENTS.map((_, i) => `#EXTINF:4.0,\nseg_${i}.ts`).join('\n') +
  '\n#EXT-X-ENDLIST\n';
/**
 * The master playlist lists two variants, but only the high one has content here, so rank 0 has to
 * resolve to `high.m3u8` for a run to complete.
 */
const STREAM = {
  [SITE + 'hls/master.m3u8']:
    '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=5000\nhigh.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=100\nlow.m3u8\n',
  [SITE + 'hls/high.m3u8']: MEDIA_PLAYLIST,
  ...Object.fromEntries(SEGMENTS.map((bytes, i) => [SITE + `hls/seg_${i}.ts`, bytes])),
};

function job(over: Partial<DownloadJob> = {}): DownloadJob {
  return {
    id: 't1',
    kind: 'hls',
    url: SITE + 'hls/master.m3u8',
    fileName: 'Harbour: Lights.m3u8',
    expectedTotal: 0,
    connectTimeoutMs: 15_000,
    variantRank: 0,
    ...over,
  };
}

/**
 * Each call makes a fresh server, request log and progress list around the directory it is given;
 * the signal is never aborted.
 */
function context(
  dir: JobDirectory,
  server: MediaServerOptions = {},
  files: Record<string, Uint8Array | string> = STREAM,
) {
  const media = mediaServer(files, server);
  const progress: JobProgress[] = [];
  return {
    media,
    progress,
    ctx: {
      dir,
      fetch: media.fetch,
      signal: new AbortController().signal,
      onProgress: (p: JobProgress) => progress.push(p),
      stallTimeoutMs: 30_000,
    },
  };
}

describe('an HLS download', () => {
  it('stores the chosen rendition and every segment, and a playlist that names them locally', async () => {
    const dir = memoryDirectory();
    const { ctx, progress } = context(dir);
    // The total is the sum of the segments alone, 3000 + 2000 + 2500; playlist bytes are not
    // counted.
    expect(await runJob(job(), ctx)).toEqual({ kind: 'complete', bytes: 7500 });
    const segments = dir.tree.get('Harbour: Lights_segments') as Tree;
    expect([0, 1, 2].map((i) => segments.get(`${i}.ts`))).toEqual(SEGMENTS);
    const local = new TextDecoder().decode(dir.tree.get('Harbour: Lights.m3u8') as Uint8Array);
    // Encoded, so that the ":" cannot read as a scheme.
    expect(local).toContain('./Harbour%3A%20Lights_segments/0.ts\n');
    expect(local).toContain('#EXT-X-ENDLIST');
    expect(dir.tree.has('Harbour: Lights.m3u8.part')).toBe(false);
    expect(progress.at(-1)?.fraction).toBe(1);
  });

  it('goes on after an interruption from the segment it stopped in, by range', async () => {
    const dir = memoryDirectory();
    // The cut comes 1000 bytes into the first segment, leaving them in `0.ts.part` beside the kept
    // playlist. The local playlist is written only after the last segment, so it must not exist
    // yet.
    const first = context(dir, { cutAfter: 1000 });
    expect((await runJob(job(), first.ctx)).kind).toBe('interrupted');
    expect(dir.tree.has('Harbour: Lights.m3u8')).toBe(false);

    const second = context(dir);
    expect(await runJob(job(), second.ctx)).toEqual({ kind: 'complete', bytes: 7500 });
    // The kept media playlist is read back instead of asking for the playlists again.
    expect(second.media.seen.map((r) => [r.url.replace(SITE, ''), r.range])).toEqual([
      ['hls/seg_0.ts', 'bytes=1000-'],
      ['hls/seg_1.ts', null],
      ['hls/seg_2.ts', null],
    ]);
    expect((dir.tree.get('Harbour: Lights_segments') as Tree).get('0.ts')).toEqual(SEGMENTS[0]);
  });

  it('fails on a playlist the service no longer has or refuses, and on a text that is no playlist', async () => {
    const failure = (server: MediaServerOptions, files = STREAM) =>
      runJob(job(), context(memoryDirectory(), server, files).ctx);
    expect(await failure({ status: 404 })).toMatchObject({
      kind: 'failed',
      cause: 'gone',
      reason: 'HTTP 404',
    });
    expect(await failure({ status: 503 })).toMatchObject({ kind: 'failed', cause: 'refused' });
    // Served normally, this text gets past the status check and fails only when read as a
    // playlist, hence "other" and not an HTTP cause.
    const notAPlaylist = { [SITE + 'hls/master.m3u8']: '<html></html>' };
    expect(await failure({}, notAPlaylist)).toMatchObject({ kind: 'failed', cause: 'other' });
  });
});

describe('a file download', () => {
  const FILE = pattern(5000);
  const fileJob = job({ kind: 'file', url: SITE + 'a.mp4', fileName: 'A.mp4' });

  it('keeps the bytes in "<name>.part" until every byte is there', async () => {
    const dir = memoryDirectory();
    expect(
      (await runJob(fileJob, context(dir, { shortAfter: 2000 }, { [SITE + 'a.mp4']: FILE }).ctx)).kind,
    ).toBe('failed');
    // A failed transfer is closed but not renamed, so its bytes stay under the part name for the
    // next run.
    expect([...dir.tree.keys()]).toEqual(['A.mp4.part']);
    expect(await runJob(fileJob, context(dir, {}, { [SITE + 'a.mp4']: FILE }).ctx)).toEqual({
      kind: 'complete',
      bytes: 5000,
    });
    expect([...dir.tree.keys()]).toEqual(['A.mp4']);
    expect(dir.tree.get('A.mp4')).toEqual(FILE);
  });

  it('tries an interrupted transfer again after a pause, then reports it', async () => {
    const dir = memoryDirectory();
    const { ctx, media } = context(dir, { cutAfter: 1000 }, { [SITE + 'a.mp4']: FILE });
    const slept: number[] = [];
    const outcome = await runJobWithRetries(fileJob, ctx, (ms) => {
      slept.push(ms);
      return Promise.resolve();
    });
    expect(outcome.kind).toBe('interrupted');
    expect(slept).toEqual([1000, 3000]);
    // Two pauses allow three tries. Each is cut after 1000 more bytes, so they start at 0, 1000
    // and 2000, and the last interruption is returned.
    expect(media.seen.map((r) => r.range)).toEqual([null, 'bytes=1000-', 'bytes=2000-']);
  });
});
