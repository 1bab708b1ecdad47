/**
 * Writes the nginx configuration that serves a build (dist/) the way the demo service does: the
 * same Content Security Policy, built by the same code from the same settings, and the same
 * service path list. Command line (settings as for the build and the demo service: VITE_*,
 * SITE_BASE_URL, CSP_ASSET_ORIGINS):
 *
 *   npx tsx deploy/nginx/render.ts --dist /srv/kavo-tv/dist --listen 80 --upstream 127.0.0.1:8080
 *
 * prints the configuration; put it in nginx's http block (on Debian: /etc/nginx/sites-enabled/).
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  contentSecurityPolicy,
  deploymentOriginsFromEnv,
  type DeploymentOrigins,
} from '../../server/contentSecurityPolicy';
import { SERVICE_PATH_PREFIXES, TEST_CONTROLS_PREFIX } from '../../server/servicePaths';

const TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), 'kavo-tv.conf.template');
/** Where Debian's libnginx-mod-http-brotli-static puts its module. */
export const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface NginxSiteOptions {
  /** Absolute path of the build. */
  dist: string;
  /** What nginx's `listen` takes: a port, or address:port. */
  listen: string;
  /** The service's address:port. */
  upstream: string;
  deployment: DeploymentOrigins;
  /** The brotli_static module is loaded; else only the gzip copies are sent. */
  brotli: boolean;
  /** Forward the demo service's test controls too (browser tests and the benchmark only). */
  testControls?: boolean;
}

/** A value nginx reads as one quoted string, never with a variable ("$") in it or cut short. */
function quoted(name: string, value: string): string {
  if (/["\\$\r\n]/.test(value))
    throw new Error(`${name} cannot be written into an nginx configuration: ${value}`);
  return `"${value}"`;
}

/** A bare word of the configuration (path, address): no spaces, quotes, semicolons or braces. */
function word(name: string, value: string): string {
  if (!/^[^\s"'\\$;{}#]+$/.test(value)) throw new Error(`${name} is not usable in nginx: "${value}"`);
  return value;
}

export function renderNginxSite(options: NginxSiteOptions): string {
  const csp = contentSecurityPolicy(options.deployment);
  const shellHeaders = [
    `add_header Content-Security-Policy ${quoted('Content-Security-Policy', csp)} always;`,
    'add_header Referrer-Policy "origin" always;',
    'add_header X-Content-Type-Options "nosniff" always;',
  ]
    .map((line) => '        ' + line)
    .join('\n');
  const forwarded = SERVICE_PATH_PREFIXES.filter(
    (prefix) => options.testControls === true || prefix !== TEST_CONTROLS_PREFIX,
  );
  const serviceLocations = forwarded
    .map(
      (prefix) =>
        `    location ^~ ${word('service path', prefix)} {\n        proxy_pass http://kavo_service;\n    }`,
    )
    .join('\n');
  const compression = ['    gzip_static on;', ...(options.brotli ? ['    brotli_static on;'] : [])].join(
    '\n',
  );
  const values: Record<string, string> = {
    UPSTREAM: word('upstream', options.upstream),
    LISTEN: word('listen', options.listen),
    DIST: word('dist', resolve(options.dist)),
    COMPRESSION: compression,
    SERVICE_LOCATIONS: serviceLocations,
    SHELL_HEADERS: shellHeaders,
  };
  return readFileSync(TEMPLATE, 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (_match, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`The nginx template names an unknown value {{${key}}}`);
    return value;
  });
}

function argument(argv: readonly string[], name: string, fallback?: string): string {
  const at = argv.indexOf(name);
  const value = at >= 0 ? argv[at + 1] : fallback;
  if (value === undefined) throw new Error(`${name} is needed`);
  return value;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  process.stdout.write(
    renderNginxSite({
      dist: argument(argv, '--dist', 'dist'),
      listen: argument(argv, '--listen', '80'),
      upstream: argument(argv, '--upstream', '127.0.0.1:8080'),
      deployment: deploymentOriginsFromEnv(process.env),
      brotli: argv.includes('--no-brotli') ? false : existsSync(BROTLI_STATIC_MODULE),
    }),
  );
}
