import { useEffect, useState } from 'react';
import { type AppNavigator, useNavigator } from '../../app/navigation';
import { preferences } from '../../data/preferences';
import { type DownloadTask, DownloadTaskStatus } from '../../platform/downloads/downloads';
import { services } from '../../platform/services';
import { BottomSheet } from '../components/Dialog';
import { Icon } from '../components/icons';
import { IconButton } from '../components/IconButton';
import type { VideoPlayerScreenProps } from '../player/playerRoute';
import {
  deleteDownload,
  type DownloadEntry,
  entryOf,
  entryPlayerArgs,
  playDownloadArgs,
} from './downloadEntries';
import '../widget/downloadOption.css';
import './downloads.css';

export const POLL_MS = 1000;

/**
 * The manager's task list, asked for once a second while the screen lives. Null until a list
 * arrives (and while the manager cannot list); a request that fails outright stops the polling.
 */
function useTaskList(): DownloadTask[] | null {
  const [tasks, setTasks] = useState<DownloadTask[] | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    // The metadata is read from the preferences, open before the first list can arrive.
    const ready = preferences.open();
    const poll = () => {
      void ready
        .then(() => services.downloads.loadTasks())
        .then(
          (list) => live && setTasks(list),
          (error: unknown) => {
            clearInterval(timer);
            services.crash.recordError(error, undefined, { reason: 'download list' });
          },
        );
    };
    const first = requestAnimationFrame(() => {
      timer = setInterval(poll, POLL_MS);
    });
    return () => {
      live = false;
      cancelAnimationFrame(first);
      clearInterval(timer);
    };
  }, []);
  return tasks;
}

function openPlayer(nav: AppNavigator, args: VideoPlayerScreenProps): void {
  void nav.open('/player', args, { noTransition: true });
}

const RESUMABLE: ReadonlySet<number> = new Set([
  DownloadTaskStatus.failed,
  DownloadTaskStatus.paused,
  DownloadTaskStatus.canceled,
]);

function EntrySheet({ entry, close }: { entry: DownloadEntry; close: () => void }) {
  const nav = useNavigator();
  const { task } = entry;
  const remove = async () => {
    await deleteDownload(task.taskId, {
      downloads: services.downloads,
      prefs: preferences,
      report: (error) => services.crash.recordError(error, undefined, { reason: 'download delete' }),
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
      <button
        type="button"
        className="kavo-downloads-sheet__action"
        onClick={() => openPlayer(nav, playDownloadArgs(task))}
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
    </BottomSheet>
  );
}

function Entry({ entry }: { entry: DownloadEntry }) {
  const nav = useNavigator();
  // A picture that cannot load (offline, never kept) leaves the plain placeholder, not a broken image.
  const [pictureFailed, setPictureFailed] = useState(false);
  const more = () => void nav.showBottomSheet((close) => <EntrySheet entry={entry} close={() => close()} />);
  return (
    <li className="kavo-downloads__entry" data-task={entry.task.taskId}>
      <button
        type="button"
        className="kavo-downloads__play"
        onClick={() => openPlayer(nav, entryPlayerArgs(entry))}
      >
        <span className="kavo-downloads__picture">
          {entry.image !== null && !pictureFailed && (
            <img src={entry.image} alt="" width={100} height={100} onError={() => setPictureFailed(true)} />
          )}
          <span className="kavo-downloads__badge" aria-hidden="true">
            <Icon name="play" />
          </span>
        </span>
        <span className="kavo-downloads__text">
          <span className="kavo-downloads__name">{entry.task.filename}</span>
          <span className="kavo-downloads__line">{entry.line}</span>
          {entry.state !== null && <span className="kavo-downloads__state">{entry.state}</span>}
        </span>
      </button>
      <IconButton label={'More about ' + entry.task.filename} onClick={more} className="kavo-downloads__more">
        <Icon name="more" />
      </IconButton>
    </li>
  );
}

/** The downloads screen: every task of the download manager, its progress once a second. */
export function DownloadUI() {
  const nav = useNavigator();
  const tasks = useTaskList();
  let body;
  if (tasks === null) {
    body = (
      <div
        className="kavo-downloads__spinner kavo-downloads__centre"
        role="progressbar"
        aria-label="Loading"
      />
    );
  } else if (tasks.length === 0) {
    body = <p className="kavo-downloads__centre">No downloads</p>;
  } else {
    body = (
      <ul className="kavo-downloads__list">
        {tasks.map((task) => (
          <Entry key={task.taskId} entry={entryOf(task, preferences)} />
        ))}
      </ul>
    );
  }
  return (
    <div data-screen="DownloadUI" className="kavo-downloads">
      <header className="kavo-downloads__bar">
        <IconButton label="Back" onClick={() => nav.maybePop()}>
          <Icon name="back" />
        </IconButton>
        <h1 className="kavo-downloads__title">Downloads</h1>
      </header>
      {body}
    </div>
  );
}
