import { isHlsAddress } from './hlsAddress';

/**
 * Downloaded files, looked up by the path the download metadata names. On the web they live in
 * the Origin Private File System; a found file is handed out as an object URL that the caller
 * gives back with `release` when the playback ends. An HLS copy (a playlist beside its segments)
 * cannot play from an object URL, since its segments are named relative to it: the service worker
 * serves it under `LOCAL_FILES_PREFIX` instead.
 */
export interface LocalFiles {
  /** An address that plays the file at `path`, or null when no such file exists. */
  resolve(path: string): Promise<string | null>;
  release(address: string): void;
}

/** The parts of a directory handle the lookup walks through. */
export interface DirectoryLike {
  getDirectoryHandle(name: string): Promise<DirectoryLike>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<Blob> }>;
}

/** Where the service worker serves the Origin Private File System. */
export const LOCAL_FILES_PREFIX = '/local-files/';

/** A network address, a data or blob address: never a file path. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** "/downloads/a.mp4" → ["downloads", "a.mp4"]; null for paths that climb out or name nothing. */
export function pathSegments(path: string): string[] | null {
  if (SCHEME.test(path)) return null;
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  return segments;
}

export function createLocalFiles(
  root: () => Promise<DirectoryLike>,
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  /** Whether a service worker that serves `LOCAL_FILES_PREFIX` controls the page. */
  workerServes: () => boolean = () => false,
): LocalFiles {
  return {
    async resolve(path) {
      const segments = pathSegments(path);
      if (!segments) return null;
      try {
        let dir = await root();
        for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
        const file = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
        if (isHlsAddress(path)) {
          return workerServes() ? LOCAL_FILES_PREFIX + segments.map(encodeURIComponent).join('/') : null;
        }
        return urls.createObjectURL(file);
      } catch {
        // NotFoundError, TypeMismatchError, or no file system access at all: not a local file
        return null;
      }
    },
    release(address) {
      if (address.startsWith('blob:')) urls.revokeObjectURL(address);
    },
  };
}

export const webLocalFiles: LocalFiles = createLocalFiles(
  async () => {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      throw new Error('No origin private file system');
    }
    return navigator.storage.getDirectory();
  },
  URL,
  () => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller,
);

export interface FakeLocalFiles extends LocalFiles {
  /** Path → address handed out for it. */
  readonly files: Map<string, string>;
  readonly released: string[];
}

export function createFakeLocalFiles(files: Record<string, string> = {}): FakeLocalFiles {
  const map = new Map(Object.entries(files));
  const released: string[] = [];
  return {
    files: map,
    released,
    resolve: (path) => Promise.resolve(map.get(path) ?? null),
    release(address) {
      released.push(address);
    },
  };
}
