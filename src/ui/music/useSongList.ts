import { useCallback, useEffect, useRef, useState } from 'react';
import { GetSongAll } from '../../data/api/GetSongAll';
import type { SongStr } from '../../data/model/song';

export interface SongList {
  /** The list last read, kept while a new request runs and when it fails. */
  songs: readonly SongStr[] | null;
  failed: boolean;
  retry: () => void;
}

/**
 * The song list, asked for each time the page is built and again on retry. A failed request, a
 * status but 200 or a list that cannot be read is a failed load; leaving the page aborts the request.
 */
export function useSongList(): SongList {
  const [songs, setSongs] = useState<readonly SongStr[] | null>(null);
  const [failed, setFailed] = useState(false);
  const running = useRef<AbortController | null>(null);

  const load = useCallback(() => {
    running.current?.abort();
    const abort = new AbortController();
    running.current = abort;
    GetSongAll.GetSong(undefined, { signal: abort.signal }).then(
      (list) => {
        if (abort.signal.aborted) return;
        if (list) setSongs(list.songs);
        else setFailed(true);
      },
      () => {
        if (!abort.signal.aborted) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    load();
    return () => running.current?.abort();
  }, [load]);

  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);

  return { songs, failed, retry };
}
