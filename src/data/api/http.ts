/**
 * The one small HTTP helper every fetcher of the app goes through.
 *
 * A response is handed over whatever its status; callers decide what counts as success. Anything that
 * keeps a response from arriving whole (no network, refused or reset connection, a body cut short, an
 * address that is not http(s), a request called off through `init.signal`) is no response: the helpers
 * never throw for those. A body that cannot be written as JSON is the caller's fault and throws.
 */

import { isWebAddress } from '../../platform/webAddress';

export interface ApiResponse {
  status: number;
  /** The reason phrase ("Service Unavailable"), when the answer carried one (HTTP/2 never does). */
  statusText?: string;
  body: string;
}

/** The charset parameter of a Content-Type header, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/** Decodes with the declared charset; an unknown or missing one falls back to UTF-8. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const declared = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(declared ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The answer and its whole body; null for anything that keeps the answer from arriving whole. */
async function transfer(
  url: string,
  init: RequestInit,
): Promise<{ response: Response; bytes: ArrayBuffer } | null> {
  if (!isWebAddress(url)) return null;
  // Only the transfer itself: fetch and the body read reject for a network failure or an abort alone.
  try {
    const response = await fetch(url, init);
    return { response, bytes: await response.arrayBuffer() };
  } catch {
    return null;
  }
}

async function send(url: string, init: RequestInit): Promise<ApiResponse | null> {
  const answer = await transfer(url, init);
  if (!answer) return null;
  const { response, bytes } = answer;
  const body = decodeBody(bytes, response.headers.get('content-type'));
  const { status, statusText } = response;
  return statusText ? { status, statusText, body } : { status, body };
}

/** An answer whose body its reader decodes itself (files whose encoding is found from their bytes). */
export interface BytesResponse {
  status: number;
  contentType: string | null;
  bytes: ArrayBuffer;
}

export async function httpGetBytes(url: string, init: RequestInit = {}): Promise<BytesResponse | null> {
  const answer = await transfer(url, { ...init, method: 'GET' });
  if (!answer) return null;
  const { response, bytes } = answer;
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

export function httpGet(url: string, init: RequestInit = {}): Promise<ApiResponse | null> {
  return send(url, { ...init, method: 'GET' });
}

/** POST of an HTML form: URL-encoded key=value pairs in UTF-8. */
export function httpPostForm(
  url: string,
  form: Readonly<Record<string, string>>,
  init: RequestInit = {},
): Promise<ApiResponse | null> {
  const headers = new Headers(init.headers);
  headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8');
  return send(url, { ...init, method: 'POST', headers, body: new URLSearchParams(form).toString() });
}

export async function httpPostJson(
  url: string,
  body: unknown,
  init: RequestInit = {},
): Promise<ApiResponse | null> {
  const text = JSON.stringify(body);
  const headers = new Headers(init.headers);
  headers.set('Content-Type', 'application/json; charset=utf-8');
  return send(url, { ...init, method: 'POST', headers, body: text });
}

/** Joins the web site's base (scheme and host, maybe with a trailing "/") and an absolute path. */
export function siteUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
