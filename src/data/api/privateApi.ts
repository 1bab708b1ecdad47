import { config } from '../../config';
import { decodeResponse, NoAnswer } from './decodeResponse';
import { siteUrl, type ApiResponse } from './http';

/** Folder of the web site's private endpoints (watch time, subtitles, scheduled ads...). */
export const PRIVATE_API_PATH = '/admin/perix_script/api/private/';

/** Address of a private endpoint with its query values encoded. */
export function privateEndpointUrl(
  file: string,
  query: Readonly<Record<string, string>> = {},
  base: string = config.siteBaseUrl,
): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value),
  );
  return siteUrl(base, PRIVATE_API_PATH + file) + (pairs.length > 0 ? '?' + pairs.join('&') : '');
}

/**
 * The per-title list endpoints: no connection and a body that does not read reject with `FailedLoad`,
 * a status but 200 is none.
 */
export async function fetchTitleList<T>(
  file: string,
  movieSeriesId: string,
  episodeId: string,
  decode: (json: unknown) => T,
  get: (url: string, init: RequestInit) => Promise<ApiResponse | null>,
  base?: string,
  signal?: AbortSignal,
): Promise<T | null> {
  const url = privateEndpointUrl(file, { movie_series_id: movieSeriesId, episode_id: episodeId }, base);
  const response = await get(url, { signal });
  if (response === null) throw new NoAnswer(`No answer from ${file}`);
  if (response.status !== 200) return null;
  return decodeResponse(response, decode);
}
