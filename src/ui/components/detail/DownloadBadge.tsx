import type { DownloadTask } from '../../../platform/downloads/downloads';
import { ScreenIcon } from '../screenIcons';
import { downloadBadge } from './titleDownload';

/** Beside a Download action: a tick once downloaded, the percent while running, else the state. */
export function DownloadBadge({ task }: { task: DownloadTask }) {
  const badge = downloadBadge(task);
  if (badge.kind === 'done') {
    return (
      <span className="kavo-download-badge kavo-download-badge--done" data-download-state="done">
        <ScreenIcon name="check" />
        <span className="kavo-visually-hidden">Downloaded</span>
      </span>
    );
  }
  return (
    <span className="kavo-download-badge" data-download-state={badge.kind}>
      {badge.text}
    </span>
  );
}
