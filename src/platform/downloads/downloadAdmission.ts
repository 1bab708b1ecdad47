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

/** Whether the download's known size fits the free space with its margin, when the task asks for it. */
export async function fitsInStorage(
  options: EnqueueOptions,
  deps: Pick<ManagerDeps, 'fileSize' | 'freeBytes'>,
): Promise<boolean> {
  if (!options.requireStorageNotLow) return true;
  const [size, free] = await Promise.all([
    deps.fileSize(options.url, options.variantRank ?? 0),
    deps.freeBytes(),
  ]);
  return size === 0 || free === null || free >= size + STORAGE_MARGIN_BYTES;
}

/** The new task's record, under a name no file or task of its directory holds. */
export async function newTask(
  options: EnqueueOptions,
  dirPath: readonly string[],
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
    totalBytes: 0,
    connectTimeoutMs: options.timeoutMs,
    variantRank: options.variantRank ?? 0,
    reason: '',
  };
}
