/**
 * The catalogue REST client: one routine per endpoint, each sending exactly one request and handing
 * back the raw response (any status), or null when no response could be had. Nothing here throws.
 */
import { config } from '../../app/config';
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

function address(endpoint: string): string | null {
  try {
    return buildApiUrl(endpoint);
  } catch {
    return null;
  }
}

async function configUrl(endpoint: string): Promise<ApiResponse | null> {
  const url = address(endpoint);
  return url === null ? null : httpGet(url);
}

async function configPost(
  endpoint: string,
  form: Readonly<Record<string, string>>,
): Promise<ApiResponse | null> {
  const url = address(endpoint);
  return url === null ? null : httpPostForm(url, form);
}

type Form = Readonly<Record<string, string>>;

export const apiRest = {
  configUrl,
  configPost,
  /** Object with the optional arrays "slides", "channels" and "genres". */
  getHomeData: () => configUrl('/first/'),
  getMoviesByFiltres: (genreId: number, order: string, page: number) =>
    configUrl(`/movie/by/filtres/${genreId}/${order}/${page}/`),
  getSeriesByFiltres: (genreId: number, order: string, page: number) =>
    configUrl(`/serie/by/filtres/${genreId}/${order}/${page}/`),
  /** A "/" in the query gives the server extra path segments; nothing else in it can change the path. */
  searchByQuery: (query: string) => configUrl(`/search/${query}/`),
  geCastByPoster: (posterId: number) => configUrl(`/role/by/poster/${posterId}/`),
  getMoviesByActor: (actorId: number) => configUrl(`/movie/by/actor/${actorId}/`),
  getSeasonsBySerie: (serieId: number) => configUrl(`/season/by/serie/${serieId}/`),
  /** The 0 is a fixed part of the endpoint; a signed-out viewer sends user id 0. */
  check: (userId: number) => configUrl(`/version/check/0/${userId}/`),
  /** Form keys "username", "email", "password", "name", "image", "type". */
  registerUser: (form: Form) => configPost('/user/register/', form),
  /** Form keys "id", "key", "name". */
  editProfile: (form: Form) => configPost('/user/edit/', form),
  /** Form keys "email", "name", "message". */
  sendMessage: (form: Form) => configPost('/support/add/', form),
  /** Form keys "key", "user", "id", "type". */
  checkMyList: (form: Form) => configPost('/check/mylist/', form),
};
