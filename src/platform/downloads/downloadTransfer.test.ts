/*
 * Runs transferInto against a fake media service and an in-memory sink, and compares three things:
 * the outcome, the bytes left in the sink and the requests the service saw. The cases follow a
 * transfer from its opening request, where held bytes are joined, replaced or accepted as whole,
 * through the copying of the body to the final size check. A recurring rule is that the byte count
 * in an outcome matches what the sink holds, because a later attempt resumes from there.
 */
import { describe, expect, it } from 'vitest';
import {
  type ByteSink,
  parseContentRange,
  STORAGE_FULL_REASON,
  transferInto,
  type TransferOptions,
} from './downloadTransfer';
import { mediaServer, memorySink, pattern, type MediaServerOptions } from './mediaServer.testutil';

const URL_A = 'https://site.example/media/a.mp4';
const FILE = pattern(10_000);

/**
 * `held` is what the file contains before the transfer, `server` shapes the answers, and `over` is
 * spread last so that it can replace any option. When `over` brings its own sink or fetch, the
 * returned `sink` or `seen` still belongs to the default one, so such tests must look at their
 * own.
 */
function run(held: Uint8Array, server: MediaServerOptions = {}, over: Partial<TransferOptions> = {}) {
  const { fetch, seen } = mediaServer({ [URL_A]: FILE }, server);
  const sink = memorySink(held);
  const progress: number[] = [];
  const result = transferInto({
    url: URL_A,
    sink,
    expectedTotal: 0,
    connectTimeoutMs: 15_000,
    stallTimeoutMs: 30_000,
    signal: new AbortController().signal,
    onProgress: (bytes) => progress.push(bytes),
    fetch,
    ...over,
  });
  return { result, sink, seen, progress };
}

describe('transferInto', () => {
  it('fetches a whole file and reports rising progress', async () => {
    const { result, sink, seen, progress } = run(new Uint8Array());
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(sink.bytes()).toEqual(FILE);
    expect(seen).toEqual([{ url: URL_A, method: 'GET', range: null }]);
    expect(progress.at(-1)).toBe(FILE.length);
    // Equal to its own sorted copy means the reported count never falls.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('resumes from the bytes already held with a Range request, ending byte-identical', async () => {
    const { result, sink, seen } = run(FILE.slice(0, 4321), {}, { expectedTotal: FILE.length });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(seen[0].range).toBe('bytes=4321-');
    expect(sink.bytes()).toEqual(FILE);
  });

  // A 200 answer to a ranged request carries the whole file, so the sink is truncated and that
  // same body is written from zero. Appending it at 3000 would corrupt the file.
  it('starts again from zero when the service ignores the range', async () => {
    const { result, sink } = run(pattern(3000, 99), { ignoreRange: true });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(sink.bytes()).toEqual(FILE);
  });

  // The expected 20,000 bytes contradict the total in the ranged answer, so the held 500 bytes are
  // dropped. The second request has no range and forgets the old size, which would otherwise clash
  // with the new answer too.
  it('starts again when the file on the service changed length', async () => {
    const { result, sink, seen } = run(FILE.slice(0, 500), {}, { expectedTotal: 20_000 });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(seen.map((r) => r.range)).toEqual(['bytes=500-', null]);
    expect(sink.bytes()).toEqual(FILE);
  });

  it('calls a file that already holds every byte complete (416 to the range)', async () => {
    const { result, sink } = run(FILE, {}, { expectedTotal: FILE.length });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(sink.bytes()).toEqual(FILE);
  });

  // A body that ends normally at 6000 bytes fails the final size check, whereas a broken
  // connection makes the read reject and ends as interrupted. An interrupted outcome has no
  // `cause` field, hence the undefined.
  it.each([
    ['an error status', { status: 500 }, 'failed', 0, 'refused'],
    ['a refusal', { status: 403 }, 'failed', 0, 'refused'],
    ['a file the service no longer has', { status: 404 }, 'failed', 0, 'gone'],
    ['a file the service removed for good', { status: 410 }, 'failed', 0, 'gone'],
    ['a body that ends short of its length', { shortAfter: 6000 }, 'failed', 6000, 'incomplete'],
    ['a connection that breaks mid-body', { cutAfter: 5000 }, 'interrupted', 5000, undefined],
  ] as const)('never calls %s complete (ends %s, cause %s)', async (_, server, kind, bytes, cause) => {
    const { result, sink } = run(new Uint8Array(), server);
    const outcome = await result;
    expect(outcome.kind).toBe(kind);
    expect(outcome.bytes).toBe(bytes);
    expect(outcome.kind === 'failed' ? outcome.cause : undefined).toBe(cause);
    // What arrived stays for the next try.
    expect(sink.bytes()).toEqual(FILE.slice(0, bytes));
  });

  // The time-out aborts its own controller and not the caller's signal; that difference makes the
  // outcome interrupted instead of stopped.
  it('gives up on an answer that does not begin within the connection time-out', async () => {
    const { result } = run(new Uint8Array(), { hang: true }, { connectTimeoutMs: 20 });
    expect((await result).kind).toBe('interrupted');
  });

  // The caller's signal is looked at before the error itself, so an abort is not mistaken for a
  // network failure.
  it('ends as stopped when asked to stop', async () => {
    const stop = new AbortController();
    stop.abort();
    const { result } = run(new Uint8Array(), {}, { signal: stop.signal });
    expect((await result).kind).toBe('stopped');
  });
});

describe('a storage that takes no more', () => {
  /** A sink that takes `room` bytes, then refuses the way a worker's sync access handle does. */
  function fullAfter(room: number, refuse: (chunk: Uint8Array) => number) {
    const sink = memorySink();
    const write: ByteSink['write'] = (chunk, options) =>
      options.at + chunk.length > room ? refuse(chunk) : sink.write(chunk, options);
    // The spread keeps the memory sink's `getSize`, and a refused chunk never reaches that sink,
    // so its size stays at the last chunk taken whole.
    return { ...sink, write };
  }

  // The first three refusals are return values, caught by comparing the count with the chunk's
  // length. The last is an exception, recognised by its name.
  it.each([
    ['answers 2^32 - 8 (a worker past its quota)', () => 4294967288],
    ['takes part of a chunk', (chunk: Uint8Array) => chunk.length - 1],
    ['takes nothing', () => 0],
    [
      'throws a quota error',
      (): number => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    ],
  ])('fails the transfer when a write %s, with or without a length', async (_, refuse) => {
    // Without a length there is no final size check to expose lost bytes, so the refused write
    // itself has to end the transfer.
    for (const noLength of [true, false]) {
      const sink = fullAfter(4500, refuse);
      const { result, progress } = run(new Uint8Array(), { noLength }, { sink });
      const outcome = await result;
      expect(outcome).toMatchObject({ kind: 'failed', bytes: sink.getSize(), cause: 'storageFull' });
      expect(outcome.kind === 'failed' && outcome.reason).toMatch(new RegExp('^' + STORAGE_FULL_REASON));
      // Progress and the byte count never claim more than the file holds.
      expect(sink.getSize()).toBeLessThanOrEqual(4500);
      // Progress is reported after a write has succeeded. The report made before the body is read
      // keeps this list from being empty.
      expect(Math.max(...progress)).toBeLessThanOrEqual(sink.getSize());
    }
  });

  // With no total from any source, a normal end of the body is the sole sign of completion.
  it('calls a file of unknown length complete once its body ended normally', async () => {
    const { result, sink } = run(new Uint8Array(), { noLength: true });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(sink.bytes()).toEqual(FILE);
  });
});

describe('the sizes given for the file', () => {
  // The first and last cases are refused before any byte is written: in the last, 4000 held plus
  // an announced 5995 makes 9995, not 10,000. The second takes its total from `expectedTotal` and
  // comes up 5 bytes short at the end. The third stops at the chunk that would pass the total,
  // before writing it.
  it.each([
    [
      'an answer that announces fewer bytes than the HEAD, and ends there',
      { shortBy: 5 },
      0,
      FILE.length,
      'changed',
    ],
    [
      'an answer without a length that ends short of the HEAD',
      { noLength: true, shortBy: 5 },
      0,
      FILE.length,
      'incomplete',
    ],
    ['an answer without a length that runs past the HEAD', { noLength: true }, 0, FILE.length - 5, 'changed'],
    ['a range whose length is not the range it names', { shortBy: 5 }, 4000, FILE.length, 'changed'],
  ])('fails on %s (cause %s)', async (_, server, held, expectedTotal, cause) => {
    const { result, sink } = run(FILE.slice(0, held), server, { expectedTotal });
    const outcome = await result;
    expect(outcome).toMatchObject({ kind: 'failed', cause });
    expect(outcome.bytes).toBe(sink.getSize());
    expect(sink.getSize()).toBeLessThan(FILE.length);
  });

  // The header is well formed but starts at 5 while the file is empty. Restarting from zero would
  // send the same request again, so an offset of zero has to fail at once.
  it('fails, rather than asking again and again, on a range from zero that is not the one asked for', async () => {
    const fetch = () =>
      Promise.resolve(new Response('xx', { status: 206, headers: { 'content-range': 'bytes 5-6/10' } }));
    const { result } = run(new Uint8Array(), {}, { fetch });
    expect(await result).toMatchObject({ kind: 'failed', cause: 'other' });
  });

  // The held size is one byte less than the size expected, so the held bytes are dropped and the
  // whole file is fetched again.
  it('takes a 416 for a whole file only when the size known agrees: else it starts again', async () => {
    const { result, seen } = run(FILE, {}, { expectedTotal: FILE.length + 1 });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(seen.map((r) => r.range)).toEqual([`bytes=${FILE.length}-`, null]);
  });
});

describe('parseContentRange', () => {
  // The end is inclusive, so 999 is the last valid position in 1000 bytes and 0-1000/1000 is
  // rejected. An unknown total, written as "*", becomes 0.
  it.each([
    ['bytes 100-199/1000', { start: 100, end: 199, total: 1000 }],
    ['bytes 0-9/*', { start: 0, end: 9, total: 0 }],
    ['bytes 0-1000/1000', null],
    ['bytes 9-0/10', null],
    ['items 0-9/10', null],
    [null, null],
  ])('%s', (header, expected) => expect(parseContentRange(header)).toEqual(expected));
});
