// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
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

    const recorded = window.__kavoRecorded;
    expect(recorded?.analytics).toEqual([
      { kind: 'collection', enabled: true },
      { kind: 'screen_view', name: '/home', collected: true },
    ]);
    expect(recorded?.attribution[1]).toEqual({ kind: 'event', event: 'reg0a1', params: { user_id: '5' } });
    expect(recorded?.push).toEqual([{ kind: 'initialize', name: 'Kavo-Tv', configured: false }]);
    // the page-visible log is plain JSON and never carries the app token
    expect(JSON.stringify(recorded)).not.toContain('abcdefghijkl');
  });
});
