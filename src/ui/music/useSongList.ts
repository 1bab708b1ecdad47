import { useQuery } from '@tanstack/react-query';
import { GetSongAll } from '../../data/api/GetSongAll';
import type { SongStr } from '../../data/model/song';
import * as cacheTimes from '../../data/cacheTimes';
import * as queryKeys from '../../data/queryKeys';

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
    queryKey: queryKeys.songs,
    queryFn: ({ signal }) => GetSongAll.GetSong(undefined, signal),
    gcTime: cacheTimes.lastSongList,
    refetchOnMount: 'always',
  });
  return {
    songs: query.data?.songs ?? null,
    failed: query.isError && !query.isFetching && query.data === undefined,
    retry: () => void query.refetch(),
  };
}
