/**
 * Which download task holds a detail page's title, and what its Download action says of it. A task
 * is the title's when it fetches one of the title's addresses, was started with the title's picture
 * and took its file name from the title (episodes of two series may share both address and picture).
 */
import type { Episode, Poster } from '../../../data/model';
import { downloadKey, type Preferences } from '../../../data/preferences';
import { type DownloadTask, DownloadTaskStatus, safeFileName } from '../../../platform/downloads/downloads';
import { downloadStateWord } from '../../pages/downloadEntries';
import { episodeDownloadName, episodeImage, movieDownloadName } from '../../play/dispatch';

export interface DownloadTarget {
  readonly urls: readonly string[];
  readonly image: string;
  /** The file-name stems the download options give this title (before any language or "_2"). */
  readonly stems: readonly string[];
}

export function movieDownloadTarget(movie: Poster): DownloadTarget {
  return {
    urls: movie.sources.map((s) => s.url),
    image: movie.cover,
    stems: movie.sources.map((s) => movieDownloadName(s.title || movie.title, null)),
  };
}

export function episodeDownloadTarget(serie: Poster, episode: Episode): DownloadTarget {
  return {
    urls: episode.sources.map((s) => s.url),
    image: episodeImage(serie, episode),
    stems: [episodeDownloadName(serie.title, episode.title)],
  };
}

/** A movie's language follows its stem with no separator ("…_480pHindi"), so the stem is a prefix. */
function namedFrom(filename: string, stem: string): boolean {
  return filename.startsWith(safeFileName(stem.replaceAll(' ', '_')));
}

/** The newest task of the title, or null. */
export function findTitleDownload(
  tasks: readonly DownloadTask[],
  target: DownloadTarget,
  prefs: Pick<Preferences, 'getString'>,
): DownloadTask | null {
  for (let i = tasks.length - 1; i >= 0; i--) {
    const task = tasks[i];
    if (!target.urls.includes(task.url)) continue;
    if (prefs.getString(downloadKey(task.taskId, '_img')) !== target.image) continue;
    if (target.stems.some((stem) => namedFrom(task.filename, stem))) return task;
  }
  return null;
}

/** What the Download action shows beside its label: a tick, the percent, or the state's word. */
export type DownloadBadge =
  { kind: 'done' } | { kind: 'percent'; text: string } | { kind: 'state'; text: string };

export function downloadBadge(task: DownloadTask): DownloadBadge {
  if (task.status === DownloadTaskStatus.complete) return { kind: 'done' };
  const word = downloadStateWord(task.status);
  return word === null ? { kind: 'percent', text: `${task.progress}%` } : { kind: 'state', text: word };
}
