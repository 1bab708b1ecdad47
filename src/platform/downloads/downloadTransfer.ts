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

/** Why a task stopped short, in the terms the viewer is told; decided where the transfer ends. */
export type DownloadCause =
  /** The storage took no more bytes. */
  | 'storageFull'
  /** The service no longer has the file (404, 410). */
  | 'gone'
  /** The service answered another error status. */
  | 'refused'
  /** The service's figures for the file disagree with each other or with what is held. */
  | 'changed'
  /** The service sent fewer bytes than it announced. */
  | 'incomplete'
  /** The network went away or never answered in time: the task waits, it has not failed. */
  | 'network'
  | 'other';

export type FailureCause = Exclude<DownloadCause, 'network'>;

/** What an error status of the service means for the download. */
export function httpFailureCause(status: number): FailureCause {
  return status === 404 || status === 410 ? 'gone' : 'refused';
}

export type TransferOutcome =
  | { readonly kind: 'complete'; readonly bytes: number }
  /**
   * The service answered with an error, its figures for the file disagree, it sent fewer bytes than
   * it announced, or the storage took no more; `reason` says it for the log.
   */
  | {
      readonly kind: 'failed';
      readonly bytes: number;
      readonly reason: string;
      readonly cause: FailureCause;
    }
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

/** What the viewer is told of a storage without room for a download. */
export const STORAGE_FULL_CAUSE = 'Not enough free space';
/** Why a task whose storage took no more bytes failed. */
export const STORAGE_FULL_REASON = `${STORAGE_FULL_CAUSE} for this download`;

/** The storage refused bytes: a quota error, or a write that did not take the whole chunk. */
export class StorageFullError extends Error {
  constructor(detail: string) {
    super(`${STORAGE_FULL_REASON} (${detail})`);
    this.name = 'StorageFullError';
  }
}

/**
 * Writes the whole chunk or throws. Past the quota a worker's sync access handle does not throw: it
 * answers an absurd count (2^32 - 8), so each count is held against the chunk's length.
 */
export function writeAll(sink: Pick<ByteSink, 'write'>, chunk: Uint8Array, at: number): void {
  const written = sink.write(chunk, { at });
  if (written !== chunk.length) {
    throw new StorageFullError(`wrote ${written} of ${chunk.length} bytes at ${at}`);
  }
}

/** A body that runs past the size known for the file. */
class OverrunError extends Error {
  constructor(total: number) {
    super(`the answer runs past the ${total} bytes given for the file`);
  }
}

/** Why the storage refused, when `error` is such a refusal; else null. */
export function storageFullReason(error: unknown): string | null {
  if (error instanceof StorageFullError) return error.message;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return `${STORAGE_FULL_REASON} (${error.message})`;
  }
  return null;
}

/**
 * How often the written bytes are forced to disk. What a sync access handle writes is already the
 * file's (a killed browser keeps it); a flush only guards against the system itself going down, and
 * each one waits for the disk, so it comes by time, not after every few megabytes.
 */
const FLUSH_EVERY_MS = 2000;

/** "bytes 100-199/1000" → { start: 100, end: 199, total: 1000 } (total 0 when "*"). */
export function parseContentRange(
  header: string | null,
): { start: number; end: number; total: number } | null {
  const match = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  const [start, end] = [Number(match[1]), Number(match[2])];
  const total = match[3] === '*' ? 0 : Number(match[3]);
  if (end < start || (total > 0 && end >= total)) return null;
  return { start, end, total };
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
  | {
      readonly kind: 'body';
      readonly response: Response;
      readonly offset: number;
      /** The size the finished file must have; 0 when no figure is known. */
      readonly total: number;
    }
  | { readonly kind: 'done'; readonly outcome: TransferOutcome };

/** The figures given for the finished file's size (0 stands for none) when they disagree, else null. */
function disagreement(figures: readonly number[]): string | null {
  const known = [...new Set(figures.filter((figure) => figure > 0))];
  return known.length > 1 ? `the sizes given for the file disagree: ${known.join(' / ')} bytes` : null;
}

async function refuse(
  response: Response,
  bytes: number,
  reason: string,
  cause: FailureCause,
): Promise<Opened> {
  await response.body?.cancel();
  return { kind: 'done', outcome: { kind: 'failed', bytes, reason, cause } };
}

/** A ranged answer: joined to the file when it goes on where the file ends and agrees with what is known. */
async function openRanged(
  response: Response,
  options: TransferOptions,
  offset: number,
  restart: () => Promise<Opened>,
): Promise<Opened> {
  const range = parseContentRange(response.headers.get('content-range'));
  const { expectedTotal } = options;
  // A range that does not start where the file ends, or a file that changed size, cannot be joined.
  if (
    !range ||
    range.start !== offset ||
    (expectedTotal > 0 && range.total > 0 && range.total !== expectedTotal)
  ) {
    // Already from zero, a range that does not fit will not fit on a second try either.
    if (offset === 0) return refuse(response, 0, 'the answer is not the range asked for', 'other');
    await response.body?.cancel();
    options.sink.truncate(0);
    return restart();
  }
  const length = contentLength(response);
  const figures = [range.total, range.end + 1, length >= 0 ? offset + length : 0, expectedTotal];
  const problem = disagreement(figures);
  if (problem) return refuse(response, offset, problem, 'changed');
  return { kind: 'body', response, offset, total: range.end + 1 };
}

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
  // What the file holds no longer fits the service's file: start again from zero, knowing nothing.
  const restart = () => open({ ...options, expectedTotal: 0 }, 0, timeout);
  if (response.status === 206) return openRanged(response, options, offset, restart);
  if (response.status === 416 && offset > 0) {
    await response.body?.cancel();
    const total = unsatisfiedTotal(response.headers.get('content-range'));
    if (total === offset && (expectedTotal === 0 || expectedTotal === offset)) {
      return { kind: 'done', outcome: { kind: 'complete', bytes: offset } };
    }
    sink.truncate(0);
    return restart();
  }
  if (response.status === 200) {
    const length = contentLength(response);
    // The whole answer: whatever the file held is replaced, and a size learnt for those bytes with it.
    if (offset > 0) {
      sink.truncate(0);
      return bodyOf(response, length >= 0 ? length : expectedTotal);
    }
    const problem = disagreement([length, expectedTotal]);
    if (problem) return refuse(response, 0, problem, 'changed');
    return bodyOf(response, Math.max(length, expectedTotal));
  }
  return refuse(response, offset, `HTTP ${response.status}`, httpFailureCause(response.status));
}

function bodyOf(response: Response, total: number): Opened {
  return { kind: 'body', response, offset: 0, total: Math.max(0, total) };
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
      if (total > 0 && position + value.length > total) throw new OverrunError(total);
      writeAll(options.sink, value, position);
      position += value.length;
      if (Date.now() - lastFlush >= FLUSH_EVERY_MS) {
        options.sink.flush();
        lastFlush = Date.now();
      }
      options.onProgress(position, total);
    }
  } catch (error) {
    // The rest of the answer is not wanted: let the connection go.
    void reader.cancel().catch(() => undefined);
    throw error;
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
      return { kind: 'failed', bytes, reason: `received ${bytes} of ${total} bytes`, cause: 'incomplete' };
    }
    return { kind: 'complete', bytes };
  } catch (error) {
    if (options.signal.aborted) return { kind: 'stopped', bytes: held() };
    const reason = error instanceof Error ? error.message : String(error);
    if (error instanceof OverrunError) return { kind: 'failed', bytes: held(), reason, cause: 'changed' };
    // A full storage will not get better by trying again at once: the task fails and says why.
    const full = storageFullReason(error);
    if (full !== null) return { kind: 'failed', bytes: held(), reason: full, cause: 'storageFull' };
    return { kind: 'interrupted', bytes: held(), reason };
  }
}
