/*
 * Checks how deployment settings turn into a policy string. Most cases hand a plain settings
 * object to `deploymentOriginsFromEnv`, pass the result to `contentSecurityPolicy`, and let
 * `directives` split the string so that source lists can be compared, order included. The first
 * case starts from `SAME_ORIGIN_ONLY` instead, and the last stops at the settings reader, which
 * must throw. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, deploymentOriginsFromEnv, SAME_ORIGIN_ONLY } from './contentSecurityPolicy';

/** The policy as directive → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      // The first word is the directive's name and the rest are its sources, so "img-src 'self'
      // data:" gives img-src two of them. This relies on the builder joining directives with "; "
      // and sources with one space.
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('Content Security Policy', () => {
  it('allows only its own origin for fetches and pictures, and shuts framing, plugins, base and forms', () => {
    const policy = directives(contentSecurityPolicy(SAME_ORIGIN_ONLY));
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['form-action']).toEqual(["'self'"]);
    expect(
      Object.values(policy)
        .flat()
        .filter((s) => s === 'https:'),
    ).toHaveLength(2); // media, frames
  });

  it('names the site, API, collectors and asset hosts the settings give, as origins, once each', () => {
    // `SITE_BASE_URL` wins over its VITE_ twin, and the empty attribution address drops out.
    // Paths, queries and stray spaces must vanish, while port 8443 is part of the origin and
    // stays.
    const origins = deploymentOriginsFromEnv({
      SITE_BASE_URL: 'https://www.kavotv.example',
      VITE_SITE_BASE_URL: 'https://www.kavotv.example/',
      VITE_API_BASE_URL: 'https://api.kavotv.example/api/',
      VITE_ANALYTICS_URL: 'https://collect.example/v1/views?x=1',
      VITE_CRASH_REPORT_URL: 'https://crash.example:8443/report',
      VITE_ATTRIBUTION_URL: '',
      CSP_ASSET_ORIGINS: ' https://cdn.kavotv.example  https://img.example/path ',
    });
    const policy = directives(contentSecurityPolicy(origins));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://www.kavotv.example',
      'https://api.kavotv.example',
      'https://collect.example',
      'https://crash.example:8443',
      'https://cdn.kavotv.example',
      'https://img.example',
    ]);
    // Collectors receive reports but supply no pictures, so they widen connect-src and not this
    // list.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://www.kavotv.example',
      'https://api.kavotv.example',
      'https://cdn.kavotv.example',
      'https://img.example',
    ]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    ['a real identity project', { VITE_PUSH_API_KEY: 'key' }, true],
    [
      'the emulator elsewhere',
      { VITE_PUSH_API_KEY: 'key', VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' },
      false,
    ],
  ])('with %s, sign-in reaches only its own hosts', (_, env, real) => {
    const policy = directives(contentSecurityPolicy(deploymentOriginsFromEnv(env)));
    expect(policy['connect-src'].includes('https://identitytoolkit.googleapis.com')).toBe(real);
    expect(policy['script-src'].includes('https://apis.google.com')).toBe(real);
    expect(policy['connect-src'].includes('http://127.0.0.1:9099')).toBe(!real);
  });

  it.each([
    ['VITE_API_BASE_URL', 'api.kavotv.example'],
    ['CSP_ASSET_ORIGINS', 'javascript:alert(1)'],
  ])('refuses a %s that is not an http(s) address, naming it', (name, value) => {
    // Given a string, `toThrow` looks for it inside the message. The first value has no scheme and
    // does not parse; the second parses as a URL but is turned away for its protocol.
    expect(() => deploymentOriginsFromEnv({ [name]: value })).toThrow(name);
  });
});
