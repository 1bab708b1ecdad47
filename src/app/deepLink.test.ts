/*
 * Checks how a pathname becomes a route name, and that a captured link waits in module state until
 * it is taken.
 */
import { describe, expect, it } from 'vitest';
import { captureDeepLink, deepLinkFromPath, takeDeepLink } from './deepLink';

describe('deep links', () => {
  // The last path ends in a broken escape: decodeURIComponent throws, so the raw text is kept as
  // the name.
  it.each([
    ['/', undefined],
    ['/index.html', undefined],
    ['/splash', undefined],
    ['/movies', '/movies'],
    ['/Movies', '/Movies'],
    ['/film', '/film'],
    ['/caf%C3%A9', '/café'],
    ['/%E0%A4%A', '/%E0%A4%A'],
  ])('%s asks for %s', (path, name) => {
    expect(deepLinkFromPath(path)).toBe(name);
  });

  it('is handed out once and moves the address to the root', () => {
    const moved: string[] = [];
    const hist = {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => moved.push(url),
    } as unknown as History;
    captureDeepLink({ pathname: '/series', search: '?a=1', hash: '' }, hist);
    expect(moved).toEqual(['/']);
    expect(takeDeepLink()).toEqual({ name: '/series', path: '/series?a=1' });
    // The first take cleared the pending link.
    expect(takeDeepLink()).toBeUndefined();
  });
});
