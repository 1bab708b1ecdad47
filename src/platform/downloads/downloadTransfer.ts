/**
 * One HTTP transfer into a file that may already hold the first bytes of the answer: it asks for the
 * rest with `Range`, appends, and only calls the file complete when it holds every byte the answer
 * announced. Pure logic over a fetch and a byte sink, so it runs the same in the download worker and
 * in unit tests.
 */

/** Where the bytes go: an Origin Private File System sync access handle in the worker. */
export interface ByteSink {
  getSize(): number;
  write(chunk: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
}

export type TransferOutcome =
  | { readonly kind: 'complete'; readonly bytes: number }
  /** The service answered with an error, or sent fewer bytes than it announced. */
  | { readonly kind: 'failed'; readonly bytes: number; readonly reason: string }
  /** The network went away (or never answered in time): worth resuming later. */
  | { readonly kind: 'interrupted'; readonly bytes: number; readonly reason: string }
  | { readonly kind: 'stopped'; readonly bytes: number };

export interface TransferOptions {
  url: string;
  sink: ByteSink;
  /** The total length a previous attempt learnt; 0 when unknown. */
  expectedTotal: number;
  /** How long to wait for the answer's headers; the body itself may take as long as it needs. */
  connectTimeoutMs: number;
  /** Longest silence inside the body before the transfer counts as interrupted. */
  stallTimeoutMs: number;
  signal: AbortSignal;
  /** Told as bytes arrive: the bytes in the file and the total (0 when unknown). */
  onProgress(bytes: number, total: number): void;
  fetch: typeof fetch;
}

/**
 * How often the written bytes are forced to disk. What a sync access handle writes is already the
 * file's (a killed browser keeps it); a flush only guards against the system itself going down, and
 * each one waits for the disk, so it comes by time, not after every few megabytes.
 */
const FLUSH_EVERY_MS = 2000;

/** "bytes 100-199/1000" → { start: 100, total: 1000 } (total 0 when "*"). */
export function parseContentRange(header: string | null): { start: number; total: number } | null {
  const match = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? 0 : Number(match[2]) };
}

/** The total of a "bytes * /1000" answer to an unsatisfiable range. */
function unsatisfiedTotal(header: string | null): number {
  const match = /^bytes\s+\*\/(\d+)$/i.exec(header?.trim() ?? '');
  return match ? Number(match[1]) : -1;
}

function contentLength(response: Response): number {
  const header = response.headers.get('content-length')?.trim() ?? '';
  const value = /^\d+$/.test(header) ? Number(header) : -1;
  return Number.isSafeInteger(value) ? value : -1;
}

type Opened =
  | { readonly kind: 'body'; readonly response: Response; readonly offset: number; readonly total: number }
  | { readonly kind: 'done'; readonly outcome: TransferOutcome };

/** Sends the request (ranged when the file has bytes) and works out where its body goes. */
async function open(options: TransferOptions, offset: number, timeout: AbortController): Promise<Opened> {
  const { sink, expectedTotal } = options;
  const headers: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-` } : {};
  const timer = setTimeout(
    () => timeout.abort(new DOMException('connection time-out', 'TimeoutError')),
    options.connectTimeoutMs,
  );
  let response: Response;
  try {
    response = await options.fetch(options.url, {
      headers,
      signal: AbortSignal.any([options.signal, timeout.signal]),
      // Media addresses only answer pages of the web site (see the README on Referer).
      referrerPolicy: 'origin',
      cache: 'no-store',
    });
  } finally {
    clearTimeout(timer);
  }
  if (response.status === 206) {
    const range = parseContentRange(response.headers.get('content-range'));
    const total = range?.total ?? 0;
    // A range that does not start where the file ends, or a file that changed size, cannot be joined.
    if (!range || range.start !== offset || (expectedTotal > 0 && total > 0 && total !== expectedTotal)) {
      await response.body?.cancel();
      sink.truncate(0);
      return open({ ...options, expectedTotal: 0 }, 0, timeout);
    }
    return { kind: 'body', response, offset, total };
  }
  if (response.status === 416 && offset > 0) {
    await response.body?.cancel();
    const total = unsatisfiedTotal(response.headers.get('content-range'));
    if (total === offset) return { kind: 'done', outcome: { kind: 'complete', bytes: offset } };
    sink.truncate(0);
    return open({ ...options, expectedTotal: 0 }, 0, timeout);
  }
  if (response.status === 200) {
    // The whole answer: whatever the file held is replaced.
    if (offset > 0) sink.truncate(0);
    const length = contentLength(response);
    return { kind: 'body', response, offset: 0, total: length >= 0 ? length : 0 };
  }
  await response.body?.cancel();
  return {
    kind: 'done',
    outcome: { kind: 'failed', bytes: offset, reason: `HTTP ${response.status}` },
  };
}

/** Copies the body into the sink from `offset`; returns the bytes the file then holds. */
async function copyBody(
  body: ReadableStream<Uint8Array>,
  options: TransferOptions,
  offset: number,
  total: number,
  stall: AbortController,
): Promise<number> {
  const reader = body.getReader();
  let position = offset;
  let lastFlush = Date.now();
  let timer = setTimeout(() => stall.abort(), options.stallTimeoutMs);
  const onStall = () => void reader.cancel().catch(() => undefined);
  stall.signal.addEventListener('abort', onStall);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      clearTimeout(timer);
      if (done) break;
      options.signal.throwIfAborted();
      timer = setTimeout(() => stall.abort(), options.stallTimeoutMs);
      position += options.sink.write(value, { at: position });
      if (Date.now() - lastFlush >= FLUSH_EVERY_MS) {
        options.sink.flush();
        lastFlush = Date.now();
      }
      options.onProgress(position, total);
    }
  } finally {
    clearTimeout(timer);
    stall.signal.removeEventListener('abort', onStall);
    options.sink.flush();
  }
  if (stall.signal.aborted) throw new DOMException('no data for too long', 'TimeoutError');
  return position;
}

export async function transferInto(options: TransferOptions): Promise<TransferOutcome> {
  const held = () => options.sink.getSize();
  const timeout = new AbortController();
  try {
    const opened = await open(options, held(), timeout);
    if (opened.kind === 'done') return opened.outcome;
    const { response, offset, total } = opened;
    options.onProgress(offset, total);
    const bytes = response.body ? await copyBody(response.body, options, offset, total, timeout) : offset;
    if (total > 0 && bytes !== total) {
      return { kind: 'failed', bytes, reason: `received ${bytes} of ${total} bytes` };
    }
    return { kind: 'complete', bytes };
  } catch (error) {
    if (options.signal.aborted) return { kind: 'stopped', bytes: held() };
    const reason = error instanceof Error ? error.message : String(error);
    return { kind: 'interrupted', bytes: held(), reason };
  }
}
