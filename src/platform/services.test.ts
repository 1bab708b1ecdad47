// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from './services';

describe('services without outside settings', () => {
  it('uses the recording fakes and exposes their calls to the page, without secrets', async () => {
    services.analytics.setCollectionEnabled(true);
    services.analytics.logScreenView('/home');
    services.attribution.init('abcdefghijkl', { environment: 'production', logLevel: 'verbose' });
    services.attribution.track('reg0a1', { user_id: '5' });
    await services.push.initialize(
      { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      'Kavo-Tv',
    );

    // Present because `createServices` puts the recordings on `window` as soon as one service
    // falls back to its fake. The setup module had already called it before this test ran.
    const recorded = window.__kavoRecorded;
    expect(recorded?.analytics).toEqual([
      { kind: 'collection', enabled: true },
      { kind: 'screen_view', name: '/home', collected: true },
    ]);
    // Index 1, since the event was tracked after `init` had taken the first place in the log.
    expect(recorded?.attribution[1]).toEqual({ kind: 'event', event: 'reg0a1', params: { user_id: '5' } });
    expect(recorded?.push).toEqual([{ kind: 'initialize', name: 'Kavo-Tv', configured: false }]);
    // the page-visible log is plain JSON and never carries the app token
    expect(JSON.stringify(recorded)).not.toContain('abcdefghijkl');
  });
});

describe('services with collector addresses', () => {
  afterEach(() => {
    // Restores the environment and empties the module cache, so a later test does not import
    // modules that were evaluated with this case's settings.
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // Stubs the environment and clears the module cache before the dynamic import, so `./services`
  // is evaluated anew under these values; the `services` imported at the top belongs to an earlier
  // instance. Resolves to the beacon URLs in the order they were sent.
  async function freshServices(env: Record<string, string>) {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    const beacons: string[] = [];
    // Has to be configurable: the next case defines the property again with another function,
    // which would throw on a fixed one.
    Object.defineProperty(navigator, 'sendBeacon', {
      configurable: true,
      // `push` returns the new length, so the comparison is true and the beacon counts as
      // accepted.
      value: (url: string) => beacons.push(url) > 0,
    });
    const { createServices } = await import('./services');
    const fresh = createServices();
    fresh.analytics.logScreenView('/home');
    fresh.attribution.init(env.VITE_ATTRIBUTION_APP_TOKEN ?? '', { environment: 'production' });
    fresh.attribution.track('reg0a1', { user_id: '5' });
    return beacons;
  }

  // Attribution gets its web adapter only with both an address and a token. In the second row the
  // token is missing, so attribution falls back to its fake and only the analytics address
  // receives a beacon.
  it.each([
    ['no address: only the fakes', {}, []],
    [
      'both addresses, no app token: analytics only',
      { VITE_ANALYTICS_URL: 'https://collect.example/a', VITE_ATTRIBUTION_URL: 'https://collect.example/t' },
      ['https://collect.example/a'],
    ],
    [
      'an attribution address and its app token',
      { VITE_ATTRIBUTION_URL: 'https://collect.example/t', VITE_ATTRIBUTION_APP_TOKEN: 'abcdefghijkl' },
      ['https://collect.example/t'],
    ],
    ['an app token without an address', { VITE_ATTRIBUTION_APP_TOKEN: 'abcdefghijkl' }, []],
  ])('%s', async (_label, env: Record<string, string>, expected) => {
    expect(await freshServices(env)).toEqual(expected);
  });
});
