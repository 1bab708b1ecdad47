/**
 * The catalogue REST client: one routine per endpoint, each sending exactly one request and handing
 * back the raw response (any status), or null when no response could be had. Nothing here throws.
 * Every routine takes an optional `AbortSignal` last; a request called off gives no response.
 */
import { config } from '../../config';
import { httpGet, httpPostForm, type ApiResponse } from './http';

export type { ApiResponse } from './http';

// Kept as is in a path: unreserved characters, sub-delimiters, ":", "@" and the "/" separator.
const PATH_SAFE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a path the way a URL builder does, and also "%" itself, so text from the viewer
 * (a search) can add path segments but can never start a query ("?"), a fragment ("#") or smuggle a
 * pre-encoded character past the encoder.
 */
export function encodePath(path: string): string {
  let out = '';
  for (const ch of path) {
    if (PATH_SAFE.test(ch)) {
      out += ch;
    } else {
      for (const byte of utf8.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/**
 * The request address: the scheme is https when the base mentions "https" anywhere; the host is the
 * base without its scheme and without every "/api/"; the path is "/api" + endpoint + key + "/" + key + "/".
 *
 * A "." or ".." segment would be folded away by the URL parser (even percent-encoded) and send the key
 * to another path of the host, so such an endpoint is refused with a RangeError.
 */
export function buildApiUrl(endpoint: string, base = config.apiBaseUrl, key = config.apiKey): string {
  const https = base.includes('https');
  // Both schemes go, so a plain-http base whose host name holds "https" still yields a bare host.
  const host = base.replaceAll('https://', '').replaceAll('http://', '').replaceAll('/api/', '');
  const path = '/api' + endpoint + key + '/' + key + '/';
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new RangeError('A path segment may not be "." or ".."');
  }
  return (https ? 'https://' : 'http://') + host + encodePath(path);
}

/** The address of an endpoint, or null for one that a "." or ".." segment of the viewer's text spoils. */
function address(endpoint: string): string | null {
  try {
    return buildApiUrl(endpoint);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

async function configUrl(endpoint: string, signal?: AbortSignal): Promise<ApiResponse | null> {
  const url = address(endpoint);
  return url === null ? null : httpGet(url, { signal });
}

async function configPost(
  endpoint: string,
  form: Readonly<Record<string, string>>,
  signal?: AbortSignal,
): Promise<ApiResponse | null> {
  const url = address(endpoint);
  return url === null ? null : httpPostForm(url, form, { signal });
}

type Form = Readonly<Record<string, string>>;

export const apiRest = {
  configUrl,
  configPost,
  /** Object with the optional arrays "slides", "channels" and "genres". */
  getHomeData: (signal?: AbortSignal) => configUrl('/first/', signal),
  getMoviesByFiltres: (genreId: number, order: string, page: number, signal?: AbortSignal) =>
    configUrl(`/movie/by/filtres/${genreId}/${order}/${page}/`, signal),
  getSeriesByFiltres: (genreId: number, order: string, page: number, signal?: AbortSignal) =>
    configUrl(`/serie/by/filtres/${genreId}/${order}/${page}/`, signal),
  /** A "/" in the query gives the server extra path segments; nothing else in it can change the path. */
  searchByQuery: (query: string, signal?: AbortSignal) => configUrl(`/search/${query}/`, signal),
  geCastByPoster: (posterId: number, signal?: AbortSignal) =>
    configUrl(`/role/by/poster/${posterId}/`, signal),
  getMoviesByActor: (actorId: number, signal?: AbortSignal) =>
    configUrl(`/movie/by/actor/${actorId}/`, signal),
  getSeasonsBySerie: (serieId: number, signal?: AbortSignal) =>
    configUrl(`/season/by/serie/${serieId}/`, signal),
  /** The 0 is a fixed part of the endpoint; a signed-out viewer sends user id 0. */
  check: (userId: number, signal?: AbortSignal) => configUrl(`/version/check/0/${userId}/`, signal),
  /** Form keys "username", "email", "password", "name", "image", "type". */
  registerUser: (form: Form, signal?: AbortSignal) => configPost('/user/register/', form, signal),
  /** Form keys "id", "key", "name". */
  editProfile: (form: Form, signal?: AbortSignal) => configPost('/user/edit/', form, signal),
  /** Form keys "email", "name", "message". */
  sendMessage: (form: Form, signal?: AbortSignal) => configPost('/support/add/', form, signal),
  /** Form keys "key", "user", "id", "type". */
  checkMyList: (form: Form, signal?: AbortSignal) => configPost('/check/mylist/', form, signal),
};
