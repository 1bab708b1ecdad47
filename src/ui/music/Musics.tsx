import { useCallback, useEffect, useRef, useState } from 'react';
import { type AppNavigator, useNavigator } from '../../app/navigation';
import type { SongStr } from '../../data/model/song';
import type { AudioItem } from '../../platform/media/audio';
import { shareText } from '../components/shareText';
import { showToast } from '../components/toast';
import { TryAgainPanel } from '../components/TryAgainPanel';
import { DownloadOption } from '../widget/DownloadOption';
import { SongList, SongListSkeleton } from './SongList';
import { SongPanel } from './SongPanel';
import {
  listDownloadName,
  listShareText,
  panelDownloadName,
  panelShareText,
  SONG_RATING,
  SONG_SHARE_SUBJECT,
} from './songTexts';
import { useBackgroundAudio } from './useBackgroundAudio';
import { useSongList } from './useSongList';
import { type SongPlayback, useSongVideo } from './useSongVideo';
import './music.css';

export const NO_SONG = 'No song';

/**
 * The video address doubles as the id, so two songs with the same address get the same id.
 */
const toAudioItem = (song: SongStr): AudioItem => ({
  id: song.video_file_url,
  url: song.video_file_url,
  title: song.title,
  album: song.sub_title,
  artUri: song.poster_image,
});

const shareListSong = (song: SongStr) => void shareText(listShareText(song.title), SONG_SHARE_SUBJECT);

/**
 * The age text is handed in by the list, so the download gets the same wording the entry shows.
 */
const downloadListSong = (nav: AppNavigator, song: SongStr, age: string) =>
  void DownloadOption(
    nav,
    [song.video_file_url],
    listDownloadName(song.title),
    song.poster_image,
    age,
    SONG_RATING,
  );

/**
 * The song in the panel: which one of the list, its playback and its video, handed over to the
 * background audio when the page is hidden.
 */
function useSongPlayer(songs: readonly SongStr[] | null) {
  const [currentSongIndex, setCurrentSongIndex] = useState(0);
  const [current, setCurrent] = useState<SongStr | null>(null);
  const [playback, setPlayback] = useState<SongPlayback | null>(null);
  const video = useSongVideo(playback);
  const nextPlayback = useRef(1);
  // Read by the handover, which may switch songs after the list changed.
  const list = useRef(songs);
  useEffect(() => {
    list.current = songs;
  }, [songs]);

  /** Starts song `index` in the panel; the playback before it, if any, ends with its element. */
  const SmallVideoPlayer = useCallback((index: number, startAt = 0, autoplay = true) => {
    const song = list.current?.[index];
    if (!song) return;
    setCurrentSongIndex(index);
    setCurrent(song);
    setPlayback({ id: nextPlayback.current++, url: song.video_file_url, startAt, autoplay });
  }, []);

  useBackgroundAudio({
    loaded: () => {
      const control = video.control();
      if (!control || !songs || !current) return null;
      return { index: currentSongIndex, playlist: songs.map(toAudioItem), video: control };
    },
    switchTo: SmallVideoPlayer,
  });

  return { currentSongIndex, current, playback, video, SmallVideoPlayer };
}

/** The music tab: the song list, and the song being played in a panel at the foot of the page. */
export function Musics() {
  const nav = useNavigator();
  const { songs, failed, retry } = useSongList();
  const { currentSongIndex, current, playback, video, SmallVideoPlayer } = useSongPlayer(songs);
  const [expanded, setExpanded] = useState(false);

  // Stable, so the list is not drawn again on every tick of the song's clock.
  const downloadFromList = useCallback(
    (song: SongStr, age: string) => downloadListSong(nav, song, age),
    [nav],
  );

  const extendFullScreen = () => setExpanded((e) => !e);

  const step = (by: -1 | 1) => {
    const index = currentSongIndex + by;
    if (index < 0 || index >= (songs?.length ?? 0))
      showToast(NO_SONG, { gravity: 'center', background: 'red' });
    else SmallVideoPlayer(index);
  };

  let body;
  // A list already shown stays when a later request fails.
  if (songs) {
    body = (
      <SongList
        songs={songs}
        currentUrl={current?.video_file_url ?? ''}
        onPlay={SmallVideoPlayer}
        onShare={shareListSong}
        onDownload={downloadFromList}
      />
    );
  } else if (failed) body = <TryAgainPanel onRetry={retry} />;
  else body = <SongListSkeleton />;

  return (
    <div className="kavo-music" data-screen="Musics" data-current-song={currentSongIndex}>
      <div className={current ? 'kavo-music__list kavo-music__list--above-panel' : 'kavo-music__list'}>
        {body}
      </div>
      {current && playback && (
        <SongPanel
          song={{ title: current.title, subTitle: current.sub_title }}
          playback={playback}
          video={video}
          expanded={expanded}
          onToggle={extendFullScreen}
          onPrevious={() => step(-1)}
          onNext={() => step(1)}
          onShare={() => void shareText(panelShareText(current.title), SONG_SHARE_SUBJECT)}
          onDownload={() =>
            void DownloadOption(
              nav,
              [current.video_file_url],
              panelDownloadName(current.title),
              current.poster_image,
              '',
              SONG_RATING,
            )
          }
        />
      )}
    </div>
  );
}
