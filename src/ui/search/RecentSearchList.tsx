/*
 * Draws the stored searches as a labelled section and passes each tap on: running a search goes to
 * `onRun`, while removing and clearing go to the `recent` object. It keeps no state of its own, so
 * what it shows changes only when its parent renders it with a different list.
 */
import { useId } from 'react';
import { ScreenIcon } from '../components/screenIcons';
import { IconButton } from '../components/IconButton';
import type { RecentSearches } from './recentSearches';

/** The empty screen's last searches: a tap searches again; each can go, or all at once. */
export function RecentSearchList({
  recent,
  onRun,
}: {
  /**
   * Each text in `list` is also its React key, so the list must not hold the same text twice.
   */
  recent: RecentSearches;
  onRun: (text: string) => void;
}) {
  // Called before the early return because hooks must run in the same order on every render,
  // including when the list is empty.
  const headingId = useId();
  if (recent.list.length === 0) return null;
  return (
    <section className="search__recent" aria-labelledby={headingId} data-recent-searches="">
      <div className="search__recent-head">
        <h2 id={headingId} className="search__recent-title">
          Recent searches
        </h2>
        <button type="button" className="search__recent-clear" onClick={() => recent.clear()}>
          Clear all
        </button>
      </div>
      <ul className="search__recent-list">
        {recent.list.map((text) => (
          <li key={text} className="search__recent-item">
            <button type="button" className="search__recent-run" onClick={() => onRun(text)}>
              <ScreenIcon name="history" className="search__recent-icon" />
              <span className="search__recent-text">{text}</span>
            </button>
            <IconButton label={'Remove ' + text} onClick={() => recent.remove(text)}>
              <ScreenIcon name="close" />
            </IconButton>
          </li>
        ))}
      </ul>
    </section>
  );
}
