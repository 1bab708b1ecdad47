import { useQuery } from '@tanstack/react-query';
import { GetSongAll } from '../../data/api/GetSongAll';
import type { SongStr } from '../../data/model/song';

/**
 * How long the last list is kept once the page has gone: coming back to the tab shows it at once
 * while the list is asked for again.
 */
const KEEP_LAST_LIST_MS = 10 * 60_000;

export interface SongList {
  /** The list last read, kept while a new request runs and when it fails. */
  songs: readonly SongStr[] | null;
  /** The last request failed and there is no list to show. */
  failed: boolean;
  retry: () => void;
}

/** The song list, asked for each time the page is built and again on retry; leaving aborts it. */
export function useSongList(): SongList {
  const query = useQuery({
    queryKey: ['songs'],
    queryFn: ({ signal }) => GetSongAll.GetSong(undefined, signal),
    gcTime: KEEP_LAST_LIST_MS,
    refetchOnMount: 'always',
  });
  return {
    songs: query.data?.songs ?? null,
    failed: query.isError && !query.isFetching && query.data === undefined,
    retry: () => void query.refetch(),
  };
}
