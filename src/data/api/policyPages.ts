import { config } from '../../config';
import { FailedLoad } from './decodeResponse';
import { httpGet, siteUrl } from './http';

/**
 * The HTML of one of the web site's pages (a path from the site's root, "/my_pages/…"). A failed load
 * when it cannot be had: no answer, a status of 400 or more, or a path that does not start with one
 * "/" (anything else could name another host once joined to the site's address).
 */
export async function fetchPolicyPage(
  path: string,
  signal?: AbortSignal,
  base: string = config.siteBaseUrl,
): Promise<string> {
  if (!path.startsWith('/') || path.startsWith('//')) throw new FailedLoad('not a path of the site');
  const response = await httpGet(siteUrl(base, path), signal ? { signal } : {});
  if (response === null) throw new FailedLoad('no answer');
  if (response.status >= 400) throw new FailedLoad('status ' + String(response.status));
  return response.body;
}

/** Address of a page of the web site, the base against which its own links are read. */
export function policyPageUrl(path: string, base: string = config.siteBaseUrl): string {
  return siteUrl(base, path);
}
