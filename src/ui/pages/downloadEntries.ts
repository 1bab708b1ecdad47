/**
 * The downloads screen's reading of a task and its metadata, and what playing or deleting it does.
 */
import { DOWNLOAD_SUFFIXES, downloadKey, type Preferences } from '../../data/preferences';
import {
  type DownloadCause,
  type DownloadTask,
  DownloadTaskStatus,
  type Downloads,
  STORAGE_FULL_CAUSE,
} from '../../platform/downloads/downloads';
import type { VideoPlayerScreenProps } from '../player/playerRoute';

export interface DownloadEntry {
  readonly task: DownloadTask;
  /** The picture's address; null when its entry is missing. */
  readonly image: string | null;
  /** "40% of 1.25 GB"; "?" stands for a size that was never stored. */
  readonly line: string;
  readonly year: string;
  readonly rating: string;
  /** The task is transferring now: a progress bar shows instead of a word. */
  readonly running: boolean;
  /** The state in words when the task is not running ("Queued", "Downloaded"...), else null. */
  readonly state: string | null;
  /** Why a failed or paused task stopped, and what the viewer can do; null when nothing is known. */
  readonly cause: CauseText | null;
  /** No whole file yet: playing the entry plays the download address. */
  readonly fromWeb: boolean;
}

/** Running has no word: its bar says how far it is. */
const STATE_WORDS: Partial<Record<number, string>> = {
  [DownloadTaskStatus.undefined]: 'Queued',
  [DownloadTaskStatus.enqueued]: 'Queued',
  [DownloadTaskStatus.complete]: 'Downloaded',
  [DownloadTaskStatus.failed]: 'Failed',
  [DownloadTaskStatus.canceled]: 'Canceled',
  [DownloadTaskStatus.paused]: 'Paused',
};

/** A cause in the viewer's words (said beside the state), and what to do about it. */
export interface CauseText {
  readonly words: string;
  readonly advice: string;
}

const CAUSE_TEXTS: Record<DownloadCause, CauseText> = {
  storageFull: {
    words: STORAGE_FULL_CAUSE,
    advice: 'Free up space on your phone, then tap Resume Download.',
  },
  gone: {
    words: 'No longer available',
    advice: 'This video is no longer on the server. Delete this download.',
  },
  refused: { words: 'Refused by the server', advice: 'Try again later: tap Resume Download.' },
  changed: {
    words: 'Changed on the server',
    advice: 'Delete this download and download the title again.',
  },
  incomplete: { words: 'Only part of it arrived', advice: 'Tap Resume Download to fetch the rest.' },
  network: { words: 'Connection lost', advice: 'Tap Resume Download to go on once you are online.' },
  other: { words: 'Something went wrong', advice: 'Tap Resume Download to try again.' },
};

/** What the viewer is told of a task's cause; null when there is none to tell. */
export function causeText(cause: DownloadCause | null): CauseText | null {
  return cause === null ? null : CAUSE_TEXTS[cause];
}

/** A task's state in words; null while it runs. */
export function downloadStateWord(status: number): string | null {
  return STATE_WORDS[status] ?? null;
}

export function entryOf(task: DownloadTask, prefs: Pick<Preferences, 'getString'>): DownloadEntry {
  const read = (suffix: (typeof DOWNLOAD_SUFFIXES)[number]) =>
    prefs.getString(downloadKey(task.taskId, suffix));
  const image = read('_img');
  return {
    task,
    image: image === undefined || image === '' ? null : image,
    line: `${task.progress}% of ${read('_contentLength') ?? '?'}`,
    year: read('_year') ?? '',
    rating: read('_rating') ?? '',
    running: task.status === DownloadTaskStatus.running,
    state: downloadStateWord(task.status),
    cause: causeText(task.cause),
    fromWeb: task.status !== DownloadTaskStatus.complete,
  };
}

/** The local file's path, as the player's file lookup reads it. */
export function localPath(task: DownloadTask): string {
  return task.savedDir.replace(/\/+$/, '') + '/' + task.filename;
}

/** Tapping the entry: the local file first, the download address second. */
export function entryPlayerArgs(entry: DownloadEntry): VideoPlayerScreenProps {
  return {
    videoUrl: [localPath(entry.task), entry.task.url],
    title: entry.task.filename,
    videoName: entry.task.filename,
    type: 'movie',
    imagePath: entry.image ?? '',
    externalvideoUrl: '',
  };
}

/** "Play Download": the local file only. */
export function playDownloadArgs(task: DownloadTask): VideoPlayerScreenProps {
  return {
    videoUrl: [localPath(task)],
    title: task.filename,
    videoName: task.filename,
    type: 'movie',
    imagePath: '',
    externalvideoUrl: '',
  };
}

export interface DeleteDeps {
  downloads: Pick<Downloads, 'cancel' | 'remove'>;
  prefs: Pick<Preferences, 'remove'>;
  report: (error: unknown) => void;
}

/**
 * "Delete Downloads": stop the task, remove it with its files, then its metadata. A failing step is
 * reported and the next one still runs, so the entry and its metadata always go.
 */
export async function deleteDownload(id: string, deps: DeleteDeps): Promise<void> {
  const attempt = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      deps.report(error);
    }
  };
  await attempt(() => deps.downloads.cancel(id));
  await attempt(() => deps.downloads.remove(id, { deleteContent: true }));
  for (const suffix of DOWNLOAD_SUFFIXES) await attempt(() => deps.prefs.remove(downloadKey(id, suffix)));
}
