import { type AppNavigator, useNavigator } from '../../app/navigation';
import { preferences } from '../../data/preferences';
import { DownloadTaskStatus } from '../../platform/downloads/downloads';
import { report, services } from '../../platform/services';
import { BottomSheet } from '../components/Dialog';
import { deleteDownload, type DownloadEntry, playDownloadArgs } from '../pages/downloadEntries';
import type { VideoPlayerScreenProps } from '../player/playerRoute';
import '../pages/downloads.css';

export function openDownloadPlayer(nav: AppNavigator, args: VideoPlayerScreenProps): void {
  void nav.open('/player', args, { noTransition: true });
}

const RESUMABLE: ReadonlySet<number> = new Set([
  DownloadTaskStatus.failed,
  DownloadTaskStatus.paused,
  DownloadTaskStatus.canceled,
]);

/** Why a failed or paused task stopped, and what the viewer can do about it. */
function StopCause({ entry }: { entry: DownloadEntry }) {
  if (entry.state === null || entry.cause === null) return null;
  const failed = entry.task.status === DownloadTaskStatus.failed;
  return (
    <p className="kavo-downloads-sheet__cause">
      <span className={'kavo-downloads-sheet__why' + (failed ? ' kavo-downloads-sheet__why--failed' : '')}>
        {entry.state}: {entry.cause.words}
      </span>{' '}
      {entry.cause.advice}
    </p>
  );
}

/**
 * A download's options: its name, year and rating, why it stopped (when it did), "Play Download"
 * and "Delete Downloads" (and "Resume Download" for a task that stopped short). The downloads
 * screen and the detail pages open the same sheet; a detail page adds "Download Again".
 */
export function DownloadEntrySheet({
  entry,
  close,
  onDownloadAgain,
}: {
  entry: DownloadEntry;
  close: () => void;
  /** A detail page's own download, for another copy (another quality, say). */
  onDownloadAgain?: () => void;
}) {
  const nav = useNavigator();
  const { task } = entry;
  const remove = async () => {
    await deleteDownload(task.taskId, {
      downloads: services.downloads,
      prefs: preferences,
      report: (error) => report(error, { reason: 'download delete' }),
    });
    close();
  };
  const resume = async () => {
    await services.downloads.resume(task.taskId);
    close();
  };
  return (
    <BottomSheet className="kavo-downloads-sheet">
      <h2 className="kavo-downloads-sheet__title">{task.filename}</h2>
      <p className="kavo-downloads-sheet__year">{entry.year}</p>
      <span className="kavo-downloads-sheet__rating">{entry.rating}</span>
      <StopCause entry={entry} />
      <button
        type="button"
        className="kavo-downloads-sheet__action"
        onClick={() => openDownloadPlayer(nav, playDownloadArgs(task))}
      >
        Play Download
      </button>
      <button type="button" className="kavo-downloads-sheet__action" onClick={() => void remove()}>
        Delete Downloads
      </button>
      {RESUMABLE.has(task.status) && (
        <button type="button" className="kavo-downloads-sheet__action" onClick={() => void resume()}>
          Resume Download
        </button>
      )}
      {onDownloadAgain && (
        <button
          type="button"
          className="kavo-downloads-sheet__action"
          onClick={() => {
            close();
            onDownloadAgain();
          }}
        >
          Download Again
        </button>
      )}
    </BottomSheet>
  );
}
