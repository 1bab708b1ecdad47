/** Whether a download may be taken on, and the task it becomes. */
import { stemOf } from './downloadJob';
import { freeName, safeFileName, takenNames } from './downloadNames';
import { DownloadTaskStatus, type StoredTask } from './downloadTasks';
import type { EnqueueOptions, ManagerDeps } from './downloadTypes';
import { isHlsAddress } from '../media/hlsPlaylist';
import { pathSegments } from '../media/localFiles';

/** Kept free beside a download so the app and the system keep room to work. */
export const STORAGE_MARGIN_BYTES = 64 * 1024 * 1024;

/** The save directory's path, or null when it climbs out or the address is not http(s). */
export function acceptedSaveDir(options: EnqueueOptions): string[] | null {
  const dirPath = pathSegments(options.saveDir);
  let protocol = '';
  try {
    protocol = new URL(options.url).protocol;
  } catch {
    // not an address
  }
  return dirPath && (protocol === 'http:' || protocol === 'https:') ? dirPath : null;
}

/** The download's size in bytes as the caller knows it, else as a HEAD within the connection limit tells. */
async function sizeOf(options: EnqueueOptions, deps: Pick<ManagerDeps, 'fileSize'>): Promise<number> {
  if (options.knownSize !== undefined) return options.knownSize;
  return deps.fileSize(options.url, options.variantRank ?? 0, AbortSignal.timeout(options.timeoutMs));
}

/**
 * Whether the download's size fits the free space with its margin, when the task asks for it; with
 * the size learnt (0 when unknown), which the finished file is later held to.
 */
export async function fitsInStorage(
  options: EnqueueOptions,
  deps: Pick<ManagerDeps, 'fileSize' | 'freeBytes'>,
): Promise<{ fits: boolean; size: number }> {
  if (!options.requireStorageNotLow) return { fits: true, size: options.knownSize ?? 0 };
  const [size, free] = await Promise.all([sizeOf(options, deps), deps.freeBytes()]);
  return { fits: size === 0 || free === null || free >= size + STORAGE_MARGIN_BYTES, size };
}

/** The new task's record, under a name no file or task of its directory holds. */
export async function newTask(
  options: EnqueueOptions,
  dirPath: readonly string[],
  size: number,
  deps: Pick<ManagerDeps, 'files' | 'store' | 'newId' | 'now'>,
): Promise<StoredTask> {
  const kind = isHlsAddress(options.url) ? 'hls' : 'file';
  let fileName = safeFileName(options.fileName);
  if (kind === 'hls') fileName = stemOf(fileName) + '.m3u8';
  const savedDir = '/' + dirPath.join('/');
  fileName = freeName(fileName, await takenNames(deps.files, deps.store, dirPath, savedDir));
  return {
    taskId: deps.newId(),
    status: DownloadTaskStatus.enqueued,
    progress: 0,
    url: options.url,
    filename: fileName,
    savedDir,
    timeCreated: deps.now(),
    allowCellular: options.allowMobileData,
    kind,
    bytes: 0,
    totalBytes: size,
    connectTimeoutMs: options.timeoutMs,
    variantRank: options.variantRank ?? 0,
    reason: '',
    cause: null,
  };
}
