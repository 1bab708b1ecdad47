/** Paths that open the app at its root rather than a named route. */
const ROOT_PATHS = new Set(['', '/', '/index.html', '/splash', '/home']);

/** The route name an address asks for, or undefined when it asks for the root. */
export function deepLinkFromPath(pathname: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(pathname);
  } catch {
    name = pathname;
  }
  return ROOT_PATHS.has(name) ? undefined : name;
}

let pending: { name: string; path: string } | undefined;

/**
 * Remembers the route the app was opened at and moves the address to the root, so the route can be
 * opened on top of the home screen once the start-up is done (and back leads to the root).
 */
export function captureDeepLink(loc: Pick<Location, 'pathname' | 'search' | 'hash'>, hist: History): void {
  const name = deepLinkFromPath(loc.pathname);
  if (name === undefined) return;
  pending = { name, path: loc.pathname + loc.search + loc.hash };
  hist.replaceState(hist.state, '', '/');
}

/** The captured route, handed out once. */
export function takeDeepLink(): { name: string; path: string } | undefined {
  const link = pending;
  pending = undefined;
  return link;
}
