import { SubtitleStrList } from '../model/subtitle';
import { httpGet } from './http';
import { fetchTitleList } from './privateApi';

/**
 * The subtitle tracks of a movie (`episodeId` "null") or an episode (its position in the first
 * season). None for any status but 200; a request that gets no answer or a body that is not a
 * track list rejects, so the caller decides what that means.
 */
function GetSubtitleFun(
  movieSeriesId: string,
  episodeId: string,
  base?: string,
  signal?: AbortSignal,
): Promise<SubtitleStrList | null> {
  return fetchTitleList(
    'subtitle.php',
    movieSeriesId,
    episodeId,
    SubtitleStrList.fromJson,
    httpGet,
    base,
    signal,
  );
}

export const GetSubtitle = { GetSubtitleFun };
