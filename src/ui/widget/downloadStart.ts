/**
 * What "Start Download" does once the viewer chose a row: the file name, the enqueue options, the
 * space check before any byte moves, and the four metadata entries of an accepted task.
 */
import { downloadKey, type Preferences } from '../../data/preferences';
import {
  type Downloads,
  type EnqueueOptions,
  STORAGE_FULL_REASON,
  STORAGE_MARGIN_BYTES,
} from '../../platform/downloads/downloads';

export const QUALITY_LABELS = ['High', 'Medium', 'Low'] as const;

/** Downloads are kept in persistent storage (the Origin Private File System), not in a cache. */
export const SAVE_DIR = '/downloads';

export const DOWNLOAD_STARTED = 'Download Started';
/** Said before a task is taken, and kept as the reason of a task its storage could not hold. */
export const NOT_ENOUGH_SPACE = STORAGE_FULL_REASON;
export const DOWNLOAD_REFUSED = 'The download could not be started';

/** The service worker's picture cache (`runtimeCaching` in vite.config.ts), which answers offline. */
const PICTURE_CACHE = 'pictures';

/** Puts a same-site picture into the picture cache, so the downloads screen shows it offline. */
export function keepPictureOffline(url: string): void {
  if (typeof caches === 'undefined' || !isSameSite(url)) return;
  void caches
    .open(PICTURE_CACHE)
    .then((cache) => cache.add(url))
    .catch(() => undefined);
}

function isSameSite(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** The sheet's rows: one per address, three at most (there are three quality levels). */
export function rowUrls(urls: readonly string[]): readonly string[] {
  return urls.slice(0, QUALITY_LABELS.length);
}

/** "My Song_song" → "My_Song_song.mp4". */
export function downloadFileName(name: string): string {
  return (name + '.mp4').replace(/ /g, '_');
}

/** `knownSize`: the row's size in bytes, 0 when not known yet (the manager then asks nothing more). */
export function enqueueOptions(
  url: string,
  name: string,
  quality: number,
  knownSize: number,
): EnqueueOptions {
  return {
    url,
    saveDir: SAVE_DIR,
    fileName: downloadFileName(name),
    showNotification: true,
    requireStorageNotLow: true,
    timeoutMs: 15000,
    allowMobileData: true,
    variantRank: quality,
    knownSize,
  };
}

export interface StartRequest {
  url: string;
  name: string;
  quality: number;
  /** The row's size text ("1.25 GB", or "0" when never known). */
  sizeText: string;
  /** The row's size in bytes when known, else 0. */
  sizeBytes: number;
  imageUrl: string;
  yearText: string;
  ratingText: string;
}

export interface StartDeps {
  downloads: Pick<Downloads, 'enqueue'>;
  /** Keeps the task's picture for offline use; failing to is not the download's concern. */
  keepPicture: (url: string) => void;
  prefs: Pick<Preferences, 'setString'>;
  freeBytes: () => Promise<number | null>;
  toast: (text: string, background: 'green' | 'red') => void;
}

/** Resolves to true when the task was accepted and its metadata stored (the sheet then closes). */
export async function startDownload(request: StartRequest, deps: StartDeps): Promise<boolean> {
  if (request.sizeBytes > 0) {
    const free = await deps.freeBytes();
    if (free !== null && free < request.sizeBytes + STORAGE_MARGIN_BYTES) {
      deps.toast(NOT_ENOUGH_SPACE, 'red');
      return false;
    }
  }
  const id = await deps.downloads.enqueue(
    enqueueOptions(request.url, request.name, request.quality, request.sizeBytes),
  );
  if (id === null) {
    deps.toast(DOWNLOAD_REFUSED, 'red');
    return false;
  }
  deps.toast(DOWNLOAD_STARTED, 'green');
  if (request.imageUrl !== '') deps.keepPicture(request.imageUrl);
  const entries = [
    ['_img', request.imageUrl],
    ['_contentLength', request.sizeText],
    ['_year', request.yearText],
    ['_rating', request.ratingText],
  ] as const;
  for (const [suffix, value] of entries) await deps.prefs.setString(downloadKey(id, suffix), value);
  return true;
}
