/**
 * One download task's transfer, as the download worker runs it: a single file, or an HLS stream (its
 * media playlist and every segment). Bytes go into "<name>.part" files that become "<name>" only once
 * complete, so the player never finds half a file; what was written survives a closed app and the
 * next run goes on from there.
 */
import { isMasterPlaylist, masterVariants, pickVariant, readMediaPlaylist } from '../media/hlsPlaylist';
import {
  type ByteSink,
  httpFailureCause,
  storageFullReason,
  transferInto,
  type TransferOutcome,
} from './downloadTransfer';

export const PART_SUFFIX = '.part';
/** The folder beside an HLS copy's playlist that holds its segments. */
export const SEGMENTS_SUFFIX = '_segments';
/** The media playlist as first fetched, kept so a resumed stream asks for the very same segments. */
const SOURCE_FILE = 'source.json';

export type DownloadKind = 'file' | 'hls';

export interface DownloadJob {
  readonly id: string;
  readonly kind: DownloadKind;
  readonly url: string;
  readonly fileName: string;
  readonly expectedTotal: number;
  readonly connectTimeoutMs: number;
  /** Which variant of a master playlist: 0 = the highest. */
  readonly variantRank: number;
}

/** The files of one save directory, as far as a job needs them. */
export interface JobDirectory {
  openSink(name: string): Promise<{ sink: ByteSink; close: () => void }>;
  size(name: string): Promise<number | null>;
  move(from: string, to: string): Promise<void>;
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  directory(name: string): Promise<JobDirectory>;
}

export interface JobProgress {
  readonly bytes: number;
  /** Total bytes when known, else 0. */
  readonly total: number;
  /** How far the task is, 0 to 1. */
  readonly fraction: number;
}

export interface JobContext {
  readonly dir: JobDirectory;
  readonly fetch: typeof fetch;
  readonly signal: AbortSignal;
  onProgress(progress: JobProgress): void;
  readonly stallTimeoutMs: number;
}

/** "Film.m3u8" → "Film". */
export function stemOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

async function transferFile(
  url: string,
  job: DownloadJob,
  ctx: JobContext,
  dir: JobDirectory,
  name: string,
  expectedTotal: number,
  onBytes: (bytes: number, total: number) => void,
): Promise<TransferOutcome> {
  const done = await dir.size(name);
  if (done !== null) return { kind: 'complete', bytes: done };
  const part = name + PART_SUFFIX;
  const { sink, close } = await dir.openSink(part);
  let outcome: TransferOutcome;
  try {
    outcome = await transferInto({
      url,
      sink,
      expectedTotal,
      connectTimeoutMs: job.connectTimeoutMs,
      stallTimeoutMs: ctx.stallTimeoutMs,
      signal: ctx.signal,
      onProgress: onBytes,
      fetch: ctx.fetch,
    });
  } finally {
    close();
  }
  if (outcome.kind === 'complete') await dir.move(part, name);
  return outcome;
}

async function runFile(job: DownloadJob, ctx: JobContext): Promise<TransferOutcome> {
  return transferFile(job.url, job, ctx, ctx.dir, job.fileName, job.expectedTotal, (bytes, total) =>
    ctx.onProgress({ bytes, total, fraction: total > 0 ? bytes / total : 0 }),
  );
}

async function fetchText(ctx: JobContext, url: string): Promise<string> {
  const response = await ctx.fetch(url, { signal: ctx.signal, referrerPolicy: 'origin', cache: 'no-store' });
  if (response.status !== 200) throw new HttpError(response.status);
  return response.text();
}

class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** The media playlist of the chosen rendition and its address, as first fetched or as kept. */
async function mediaPlaylistOf(job: DownloadJob, ctx: JobContext, segments: JobDirectory) {
  const kept = await segments.readText(SOURCE_FILE);
  if (kept !== null) return JSON.parse(kept) as { url: string; text: string };
  let url = job.url;
  let text = await fetchText(ctx, url);
  if (isMasterPlaylist(text)) {
    const variant = pickVariant(masterVariants(text, url), job.variantRank);
    if (!variant) throw new Error('The master playlist names no variant');
    url = variant.url;
    text = await fetchText(ctx, url);
  }
  readMediaPlaylist(text, url);
  await segments.writeText(SOURCE_FILE, JSON.stringify({ url, text }));
  return { url, text };
}

/** How a failure to get the media playlist ends the task: a network failure is worth a later try. */
function playlistFailure(error: unknown): TransferOutcome {
  if (error instanceof HttpError) {
    return { kind: 'failed', bytes: 0, reason: error.message, cause: httpFailureCause(error.status) };
  }
  if (error instanceof TypeError) return { kind: 'interrupted', bytes: 0, reason: error.message };
  const full = storageFullReason(error);
  if (full !== null) return { kind: 'failed', bytes: 0, reason: full, cause: 'storageFull' };
  const reason = error instanceof Error ? error.message : String(error);
  return { kind: 'failed', bytes: 0, reason, cause: 'other' };
}

async function runHls(job: DownloadJob, ctx: JobContext): Promise<TransferOutcome> {
  const segmentsName = stemOf(job.fileName) + SEGMENTS_SUFFIX;
  const segments = await ctx.dir.directory(segmentsName);
  let source: { url: string; text: string };
  try {
    source = await mediaPlaylistOf(job, ctx, segments);
  } catch (error) {
    if (ctx.signal.aborted) return { kind: 'stopped', bytes: 0 };
    return playlistFailure(error);
  }
  const playlist = readMediaPlaylist(source.text, source.url);
  const count = playlist.resources.length;
  let bytes = 0;
  for (const [index, resource] of playlist.resources.entries()) {
    const before = bytes;
    const outcome = await transferFile(
      resource.url,
      job,
      ctx,
      segments,
      resource.localName,
      0,
      (segmentBytes) => ctx.onProgress({ bytes: before + segmentBytes, total: 0, fraction: index / count }),
    );
    if (outcome.kind !== 'complete') return { ...outcome, bytes: before + outcome.bytes };
    bytes = before + outcome.bytes;
    ctx.onProgress({ bytes, total: 0, fraction: (index + 1) / count });
  }
  const folder = encodeURIComponent(segmentsName);
  await ctx.dir.writeText(
    job.fileName + PART_SUFFIX,
    playlist.rewrite((name) => `./${folder}/${encodeURIComponent(name)}`),
  );
  await ctx.dir.move(job.fileName + PART_SUFFIX, job.fileName);
  return { kind: 'complete', bytes };
}

export function runJob(job: DownloadJob, ctx: JobContext): Promise<TransferOutcome> {
  return job.kind === 'hls' ? runHls(job, ctx) : runFile(job, ctx);
}

/** Pauses before another try of an interrupted transfer; a stop ends the wait at once. */
export const RETRY_DELAYS_MS = [1000, 3000] as const;

/** `runJob`, tried again after a short wait when the network let it down. */
export async function runJobWithRetries(
  job: DownloadJob,
  ctx: JobContext,
  sleep: (ms: number, signal: AbortSignal) => Promise<void>,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<TransferOutcome> {
  let outcome = await runJob(job, ctx);
  for (const delay of delays) {
    if (outcome.kind !== 'interrupted') break;
    await sleep(delay, ctx.signal);
    if (ctx.signal.aborted) return { kind: 'stopped', bytes: outcome.bytes };
    outcome = await runJob(job, ctx);
  }
  return outcome;
}

/** Messages from the page to the download worker. */
export type ToWorker =
  | { readonly type: 'start'; readonly job: DownloadJob; readonly dirPath: readonly string[] }
  | { readonly type: 'stop'; readonly id: string };

/** Messages from the download worker to the page. */
export type FromWorker =
  | { readonly type: 'progress'; readonly id: string; readonly progress: JobProgress }
  | {
      readonly type: 'ended';
      readonly id: string;
      /** "busy": another window of the app already runs this task. */
      readonly outcome: TransferOutcome | { readonly kind: 'busy' };
    };
