import { describe, expect, it } from 'vitest';
import { parseContentRange, transferInto, type TransferOptions } from './downloadTransfer';
import { mediaServer, memorySink, pattern, type MediaServerOptions } from './mediaServer.testutil';

const URL_A = 'https://site.example/media/a.mp4';
const FILE = pattern(10_000);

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
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('resumes from the bytes already held with a Range request, ending byte-identical', async () => {
    const { result, sink, seen } = run(FILE.slice(0, 4321), {}, { expectedTotal: FILE.length });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(seen[0].range).toBe('bytes=4321-');
    expect(sink.bytes()).toEqual(FILE);
  });

  it('starts again from zero when the service ignores the range', async () => {
    const { result, sink } = run(pattern(3000, 99), { ignoreRange: true });
    expect(await result).toEqual({ kind: 'complete', bytes: FILE.length });
    expect(sink.bytes()).toEqual(FILE);
  });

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

  it.each([
    ['an error status', { status: 500 }, 'failed', 0],
    ['a body that ends short of its length', { shortAfter: 6000 }, 'failed', 6000],
    ['a connection that breaks mid-body', { cutAfter: 5000 }, 'interrupted', 5000],
  ] as const)('never calls %s complete', async (_, server, kind, bytes) => {
    const { result, sink } = run(new Uint8Array(), server);
    const outcome = await result;
    expect(outcome.kind).toBe(kind);
    expect(outcome.bytes).toBe(bytes);
    // What arrived stays for the next try.
    expect(sink.bytes()).toEqual(FILE.slice(0, bytes));
  });

  it('gives up on an answer that does not begin within the connection time-out', async () => {
    const { result } = run(new Uint8Array(), { hang: true }, { connectTimeoutMs: 20 });
    expect((await result).kind).toBe('interrupted');
  });

  it('ends as stopped when asked to stop', async () => {
    const stop = new AbortController();
    stop.abort();
    const { result } = run(new Uint8Array(), {}, { signal: stop.signal });
    expect((await result).kind).toBe('stopped');
  });
});

describe('parseContentRange', () => {
  it.each([
    ['bytes 100-199/1000', { start: 100, total: 1000 }],
    ['bytes 0-9/*', { start: 0, total: 0 }],
    ['items 0-9/10', null],
    [null, null],
  ])('%s', (header, expected) => expect(parseContentRange(header)).toEqual(expected));
});
