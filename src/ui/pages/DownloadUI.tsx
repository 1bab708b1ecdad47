/*
 * Lists the download manager's tasks and lets the viewer play one or open a sheet with more about
 * it. The tasks hook supplies the list, and on every render each task is combined with its stored
 * metadata into an entry that holds the ready-made texts and flags. The row components only draw
 * that entry, so wording and play rules belong in the entry helpers, not here. Playing and the
 * sheet both work from the same entry.
 */
import { useNavigator } from '../../app/navigation';
import { preferences } from '../../data/preferences';
import { DownloadTaskStatus } from '../../platform/downloads/downloads';
import { Icon } from '../components/icons';
import { NetworkImage } from '../components/NetworkImage';
import { IconButton } from '../components/IconButton';
import { useDownloadTasks } from '../components/useDownloadTasks';
import { DownloadEntrySheet, openDownloadPlayer } from '../widget/DownloadEntrySheet';
import { type DownloadEntry, entryOf, entryPlayerArgs } from './downloadEntries';
import '../widget/downloadOption.css';
import './downloads.css';

/** Said on an entry with no whole file yet: a tap plays the download address instead. */
const PLAYS_FROM_WEB = 'Plays from the web';

/**
 * The width is clamped because progress may fall outside the percentage range: 40 fills 40%, while
 * -1 would give an invalid negative width and becomes 0%. The clamp covers only the drawn bar;
 * aria-valuenow gets the number as it is.
 */
function EntryProgress({ progress }: { progress: number }) {
  return (
    <span
      className="kavo-downloads__bar-track"
      role="progressbar"
      aria-label="Downloaded"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <span
        className="kavo-downloads__bar-fill"
        style={{ width: `${Math.min(100, Math.max(0, progress))}%` }}
      />
    </span>
  );
}

/** "Failed · Not enough free space": the dot is for the eye, a screen reader hears a pause. */
function EntryState({ state, entry }: { state: string; entry: DownloadEntry }) {
  // Decided by the status, not by the presence of a cause: a task paused by a lost connection also
  // has a cause, yet keeps the normal style.
  const failed = entry.task.status === DownloadTaskStatus.failed;
  return (
    <span className={'kavo-downloads__state' + (failed ? ' kavo-downloads__state--failed' : '')}>
      {state}
      {entry.cause && (
        <>
          <span aria-hidden="true"> · </span>
          <span className="kavo-visually-hidden">, </span>
          <span className="kavo-downloads__cause">{entry.cause.words}</span>
        </>
      )}
    </span>
  );
}

function Entry({ entry }: { entry: DownloadEntry }) {
  const nav = useNavigator();
  // The sheet receives the entry captured by this render, so it describes the task as it stood
  // when the viewer tapped.
  const more = () =>
    void nav.showBottomSheet((close) => <DownloadEntrySheet entry={entry} close={() => close()} />);
  // The play area and the "more" button are siblings, since HTML does not allow a button inside
  // another and a tap on "more" must not start the player.
  return (
    <li className="kavo-downloads__entry" data-task={entry.task.taskId}>
      <button
        type="button"
        className="kavo-downloads__play"
        onClick={() => openDownloadPlayer(nav, entryPlayerArgs(entry))}
      >
        <span className="kavo-downloads__picture">
          {/* A picture that cannot load (offline, never kept) leaves the plain placeholder. */}
          {entry.image !== null && <NetworkImage src={entry.image} alt="" width={100} height={100} />}
          <span className="kavo-downloads__badge" aria-hidden="true">
            <Icon name="play" />
          </span>
        </span>
        <span className="kavo-downloads__text">
          <span className="kavo-downloads__name">{entry.task.filename}</span>
          <span className="kavo-downloads__line">{entry.line}</span>
          {entry.running && <EntryProgress progress={entry.task.progress} />}
          {entry.state !== null && <EntryState state={entry.state} entry={entry} />}
          {entry.fromWeb && <span className="kavo-downloads__web">{PLAYS_FROM_WEB}</span>}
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
  const tasks = useDownloadTasks();
  let body;
  // Null means the list has not arrived, an empty array that there are no tasks. Merging the two
  // would show "No downloads" while still loading.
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
    // The task id as key lets React keep a row's elements, and so its loaded picture, while
    // progress updates redraw the list.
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
