import { memo } from 'react';
import type { SongStr } from '../../data/model/song';
import { IconButton } from '../components/IconButton';
import { ScreenIcon } from '../components/screenIcons';
import { Shimmer } from '../components/Shimmer';
import { vh, vw } from '../components/theme';
import { isWebAddress } from '../../platform/webAddress';
import { releaseAge } from './songTexts';

/**
 * Fixed, and unrelated to how many songs the list will have once it arrives.
 */
export const SKELETON_ENTRIES = 15;

export interface SongListProps {
  songs: readonly SongStr[];
  /** Address of the song in the panel; its title is drawn purple. */
  currentUrl: string;
  /**
   * Gets the row's position in `songs`. The row calls it with the index alone, since a handler
   * passed straight to `onClick` would receive the click event as its first argument.
   */
  onPlay: (index: number) => void;
  onShare: (song: SongStr) => void;
  /**
   * `age` is the text drawn in the row, or an empty string when the stamp could not be read.
   */
  onDownload: (song: SongStr, age: string) => void;
}

/**
 * Without a usable web address no image request is made; a span of the same class stands in its
 * place, hidden from screen readers.
 */
function SongPoster({ url, title }: { url: string; title: string }) {
  if (!isWebAddress(url)) return <span className="kavo-song__poster" aria-hidden="true" />;
  return <img className="kavo-song__poster" src={url} alt={title} loading="lazy" decoding="async" />;
}

/** The songs, one entry each: the tappable head, the description, the age and the two actions. */
export const SongList = memo(function SongList({
  songs,
  currentUrl,
  onPlay,
  onShare,
  onDownload,
}: SongListProps) {
  return (
    <ul className="kavo-songs" data-songs={songs.length}>
      {songs.map((song, index) => {
        // A stamp that is not a whole number of seconds only loses the age, not the song.
        const age = releaseAge(song.release_date_time_stamp) ?? '';
        // Matched by address, not by index, so two rows with the same video address are both
        // marked as current.
        const current = song.video_file_url === currentUrl;
        // Keyed by position, so songs that share an address still have distinct keys.
        return (
          <li key={index} className="kavo-song" data-song={index} data-current={current}>
            <button type="button" className="kavo-song__head" onClick={() => onPlay(index)}>
              <SongPoster url={song.poster_image} title={song.title} />
              <span className="kavo-song__titles">
                <span className={current ? 'kavo-song__title kavo-song__title--current' : 'kavo-song__title'}>
                  {song.title}
                </span>
                <span className="kavo-song__subtitle">{song.sub_title}</span>
              </span>
            </button>
            <p className="kavo-song__description">{song.des}</p>
            <div className="kavo-song__foot">
              <span className="kavo-song__age">{age}</span>
              <IconButton label="Download" onClick={() => onDownload(song, age)}>
                <ScreenIcon name="download" />
              </IconButton>
              <IconButton label="Share" onClick={() => onShare(song)}>
                <ScreenIcon name="share" />
              </IconButton>
            </div>
          </li>
        );
      })}
    </ul>
  );
});

/** What the page shows before the first list arrives. */
export function SongListSkeleton() {
  return (
    <ul className="kavo-songs" data-skeleton="" aria-busy="true" aria-label="Loading songs">
      {Array.from({ length: SKELETON_ENTRIES }, (_, i) => (
        <li key={i} className="kavo-song">
          <div className="kavo-song__head">
            <Shimmer width={vw(20)} height={vh(10)} radius="4px" />
            <span className="kavo-song__titles">
              <Shimmer width={vw(45)} height="1em" radius="2px" />
              <Shimmer width={vw(25)} height="0.8em" radius="2px" />
            </span>
          </div>
          <Shimmer width={vw(80)} height="0.9em" radius="2px" />
        </li>
      ))}
    </ul>
  );
}
