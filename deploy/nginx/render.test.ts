/*
 * Renders the nginx site from one fixed set of options and checks the text that comes out; nginx
 * itself is not started. The expected policy and path list come from the same server modules the
 * renderer uses, so a change there moves both sides together.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type DeploymentOrigins } from '../../server/contentSecurityPolicy';
import { SERVICE_PATH_PREFIXES, TEST_CONTROLS_PREFIX } from '../../server/servicePaths';
import { renderNginxSite, type NginxSiteOptions } from './render';

const deployment: DeploymentOrigins = {
  api: 'https://api.example',
  collectors: ['https://collect.example'],
  assets: ['https://cdn.example'],
  identityService: true,
};
const options: NginxSiteOptions = {
  dist: '/srv/kavo/dist',
  listen: '8443',
  upstream: '127.0.0.1:8080',
  deployment,
  brotli: true,
};

describe('renderNginxSite', () => {
  it('sends the policy the demo service builds from the same settings, with every shell location', () => {
    const conf = renderNginxSite(options);
    // Splitting gives one part more than there are matches, so 4 parts mean the header line stands
    // exactly three times.
    const header = `add_header Content-Security-Policy "${contentSecurityPolicy(deployment)}" always;`;
    // The assets, the manifest and everything else of the shell.
    expect(conf.split(header)).toHaveLength(4);
    // A leftover brace pair would be a placeholder the renderer did not fill.
    expect(conf).not.toMatch(/\{\{/);
    expect(conf).toContain('root /srv/kavo/dist;');
    expect(conf).toContain('brotli_static on;');
    expect(renderNginxSite({ ...options, brotli: false })).not.toContain('brotli_static');
  });

  it('forwards every service path, the test controls only when asked', () => {
    // The prefixes are read back in the order they stand in, which toEqual compares too.
    const forwarded = (conf: string) =>
      [...conf.matchAll(/location \^~ (\S+) \{\s+proxy_pass/g)].map((m) => m[1]);
    expect(forwarded(renderNginxSite(options))).toEqual(
      SERVICE_PATH_PREFIXES.filter((prefix) => prefix !== TEST_CONTROLS_PREFIX),
    );
    expect(forwarded(renderNginxSite({ ...options, testControls: true }))).toEqual(SERVICE_PATH_PREFIXES);
  });

  it.each([
    ['a build path with a space', { dist: '/srv/my app' }],
    ['a listen value that ends the directive', { listen: '80; include /etc/passwd' }],
    ['an upstream with a variable', { upstream: '$host:80' }],
  ])('refuses %s', (_label, change) => {
    // The bad value is refused while the values are gathered, before the template is read.
    expect(() => renderNginxSite({ ...options, ...change })).toThrow(/nginx/);
  });
});
