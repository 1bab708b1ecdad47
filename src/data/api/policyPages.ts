import { config } from '../../app/config';
import { httpGet, siteUrl } from './http';

/**
 * The HTML of one of the web site's pages (a path from the site's root, "/my_pages/…"); null when it
 * could not be had: no answer, a status of 400 or more, or a path that does not start with one "/"
 * (anything else could name another host once joined to the site's address).
 */
export async function fetchPolicyPage(
  path: string,
  signal?: AbortSignal,
  base: string = config.siteBaseUrl,
): Promise<string | null> {
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  const response = await httpGet(siteUrl(base, path), signal ? { signal } : {});
  return response !== null && response.status < 400 ? response.body : null;
}

/** Address of a page of the web site, the base against which its own links are read. */
export function policyPageUrl(path: string, base: string = config.siteBaseUrl): string {
  return siteUrl(base, path);
}
