/// <reference lib="webworker" />
/**
 * Part of the service worker: serves downloaded files from the Origin Private File System under
 * "/local-files/<path>", so an offline HLS copy plays like a stream — its playlist names its segments
 * by relative addresses that land here too. Built on its own into "sw-local-files.js" and imported by
 * the generated worker.
 */
import { LOCAL_FILES_PREFIX } from '../platform/media/localFiles';

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
  m4s: 'video/iso.segment',
  aac: 'audio/aac',
  vtt: 'text/vtt',
};

const worker = self as unknown as ServiceWorkerGlobalScope;

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
}

/** "downloads/Film%201.m3u8" → ["downloads", "Film 1.m3u8"]; null for a path that climbs out. */
function namesOf(path: string): string[] | null {
  try {
    const names = path.split('/').map((part) => decodeURIComponent(part));
    return names.every((name) => name !== '' && name !== '.' && name !== '..' && !name.includes('/'))
      ? names
      : null;
  } catch {
    return null;
  }
}

async function fileAt(names: readonly string[]): Promise<File | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return await (await dir.getFileHandle(names[names.length - 1])).getFile();
  } catch {
    return null;
  }
}

/** Whole file, or the one byte range asked for ("bytes=100-", "bytes=100-199"). */
function answer(file: File, type: string, range: string | null): Response {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range?.trim() ?? '');
  const headers = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    // A frame sent here never gets a document of the app's origin out of a downloaded file.
    'Content-Security-Policy': "sandbox; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
  };
  if (!match || (match[1] === '' && match[2] === '')) {
    return new Response(file, { headers: { ...headers, 'Content-Length': String(file.size) } });
  }
  const size = file.size;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  return new Response(file.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
    },
  });
}

async function serve(request: Request, path: string): Promise<Response> {
  const names = namesOf(path);
  if (!names) return notFound();
  const file = await fileAt(names);
  if (!file) return notFound();
  const extension = /\.([a-z0-9]+)$/i.exec(names[names.length - 1])?.[1]?.toLowerCase() ?? '';
  return answer(file, TYPES[extension] ?? 'application/octet-stream', request.headers.get('range'));
}

worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== worker.location.origin || !url.pathname.startsWith(LOCAL_FILES_PREFIX)) return;
  if (event.request.method !== 'GET') return;
  event.respondWith(serve(event.request, url.pathname.slice(LOCAL_FILES_PREFIX.length)));
});
