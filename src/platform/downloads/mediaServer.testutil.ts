import type { ByteSink } from './downloadTransfer';

export interface SeenMediaRequest {
  readonly url: string;
  readonly method: string;
  readonly range: string | null;
}

export interface MediaServerOptions {
  /** Ignore Range and always answer the whole file. */
  ignoreRange?: boolean;
  /** Answer with this status instead (for every address). */
  status?: number;
  /** Send this many body bytes, then break the connection. */
  cutAfter?: number;
  /** Send this many body bytes and end cleanly, while announcing the full length. */
  shortAfter?: number;
  /** Never answer (the connection hangs). */
  hang?: boolean;
  /** Send no content-length. */
  noLength?: boolean;
  /** Leave out the file's last bytes, announcing (in content-length) and ending at the shorter length. */
  shortBy?: number;
}

/** Bytes 0, 1, 2... of the given length, so any misplaced byte shows. */
export function pattern(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + seed) % 251);
}

function body(bytes: Uint8Array, chunk: number, breakAt: number | undefined, endAt: number | undefined) {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const stop = Math.min(bytes.length, endAt ?? Infinity, breakAt ?? Infinity);
      if (sent >= stop) {
        if (breakAt !== undefined && sent >= breakAt) controller.error(new TypeError('network error'));
        else controller.close();
        return;
      }
      const next = Math.min(stop, sent + chunk);
      controller.enqueue(bytes.slice(sent, next));
      sent = next;
    },
  });
}

/** A fetch over an in-memory set of files, with HEAD, Range (206/416) and a few faults. */
export function mediaServer(files: Record<string, Uint8Array | string>, options: MediaServerOptions = {}) {
  const seen: SeenMediaRequest[] = [];
  const encoded = new Map(
    Object.entries(files).map(([url, content]) => [
      url,
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
    ]),
  );
  const fetcher = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init.method ?? 'GET';
    const range = new Headers(init.headers).get('range');
    seen.push({ url, method, range });
    if (init.signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
    if (options.hang) {
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    const file = encoded.get(url);
    if (options.status !== undefined || !file) {
      return Promise.resolve(new Response('error', { status: options.status ?? 404 }));
    }
    const length = String(file.length);
    if (method === 'HEAD')
      return Promise.resolve(new Response(null, { headers: { 'content-length': length } }));
    const match = /^bytes=(\d+)-$/.exec(range ?? '');
    const start = match && !options.ignoreRange ? Number(match[1]) : null;
    if (start !== null && start >= file.length) {
      return Promise.resolve(
        new Response(null, { status: 416, headers: { 'content-range': `bytes */${file.length}` } }),
      );
    }
    const part = (start === null ? file : file.subarray(start)).subarray(
      0,
      (start === null ? file.length : file.length - start) - (options.shortBy ?? 0),
    );
    const headers: Record<string, string> = options.noLength ? {} : { 'content-length': String(part.length) };
    if (start !== null) headers['content-range'] = `bytes ${start}-${file.length - 1}/${file.length}`;
    return Promise.resolve(
      new Response(body(part, 1000, options.cutAfter, options.shortAfter), {
        status: start === null ? 200 : 206,
        headers,
      }),
    );
  };
  return { fetch: fetcher, seen };
}

/** A file in memory that behaves like a sync access handle. */
export function memorySink(initial: Uint8Array = new Uint8Array()) {
  let data = initial.slice();
  const sink: ByteSink & { bytes(): Uint8Array; flushes: number } = {
    flushes: 0,
    getSize: () => data.length,
    write(chunk, { at }) {
      const next = new Uint8Array(Math.max(data.length, at + chunk.length));
      next.set(data);
      next.set(chunk, at);
      data = next;
      return chunk.length;
    },
    truncate(size) {
      data = data.slice(0, size);
    },
    flush() {
      sink.flushes += 1;
    },
    bytes: () => data,
  };
  return sink;
}
