import { CustomADStrList } from '../model/customAd';
import { httpGet } from './http';
import { fetchTitleList } from './privateApi';

/**
 * The scheduled ads of a movie (`episodeId` "null") or an episode (its position in the first
 * season). None for any status but 200; a request that gets no answer or a body that is not an
 * ad list rejects, so the caller decides what that means.
 */
function GetCustomADFun(
  movieSeriesId: string,
  episodeId: string,
  base?: string,
  signal?: AbortSignal,
): Promise<CustomADStrList | null> {
  return fetchTitleList(
    'custom_ad.php',
    movieSeriesId,
    episodeId,
    CustomADStrList.fromJson,
    httpGet,
    base,
    signal,
  );
}

export const GetCustomAD = { GetCustomADFun };
