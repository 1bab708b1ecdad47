/**
 * The Content Security Policy of the app shell, built from the deployment's settings: the page may
 * fetch from and show pictures of only the origins those settings name, instead of any https host.
 */

/** Origins the app talks to besides its own, as the deployment settings give them. */
export interface DeploymentOrigins {
  /** The web site (static files, private endpoints, media), when it is not the app's own origin. */
  site?: string;
  /** The catalogue API. */
  api?: string;
  /** Analytics, attribution and crash-report collectors. */
  collectors: readonly string[];
  /** Hosts of pictures and media files beyond the site and the API (a CDN). */
  assets: readonly string[];
  /** The identity emulator, when it is not on the app's own origin. */
  identityEmulator?: string;
  /** A real identity project (not an emulator): its sign-in service hosts. */
  identityService: boolean;
}

/**
 * The policy of every answer of the service's own paths (JSON, pictures, media, subtitles): a page
 * that sends a frame there lands on a document with no origin of its own and nothing it may run.
 */
export const SERVICE_ANSWER_POLICY = "default-src 'none'; sandbox; frame-ancestors 'none'";

/**
 * The policy of the web site's pages: HTML the operator writes, drawn with its pictures and inline
 * styles but never its scripts, in a sandbox with no origin, so that no page (and no page a frame is
 * sent to) can reach the app's storage. The in-app web view may frame them.
 */
export const SITE_PAGE_POLICY =
  "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; sandbox; frame-ancestors 'self'";

export const SAME_ORIGIN_ONLY: DeploymentOrigins = { collectors: [], assets: [], identityService: false };

/** Hosts the identity SDK reaches for a real project: tokens and accounts, and the scripts of its
 * popup helper and of the phone sign-in's reCAPTCHA. */
const IDENTITY_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];
const IDENTITY_SCRIPT = ['https://apis.google.com', 'https://www.google.com', 'https://www.gstatic.com'];

/** The origin of an http(s) address; a setting that is not one stops the start with its name. */
export function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  return url.origin;
}

export function contentSecurityPolicy(origins: DeploymentOrigins): string {
  const sources = (...lists: (readonly (string | undefined)[])[]) =>
    [...new Set(lists.flat().filter((s): s is string => s !== undefined && s !== ''))].join(' ');
  const site = [origins.site, origins.api];
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'", "'wasm-unsafe-eval'"], origins.identityService ? IDENTITY_SCRIPT : [])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:', 'blob:'], site, origins.assets)}`,
    // Title videos may come from any host the catalogue names; the media element cannot read them.
    "media-src 'self' blob: https:",
    `connect-src ${sources(
      ["'self'"],
      site,
      origins.collectors,
      origins.assets,
      [origins.identityEmulator],
      origins.identityService ? IDENTITY_CONNECT : [],
    )}`,
    "worker-src 'self' blob:",
    // The in-app web view frames the pages it is given (sandboxed); YouTube's player is one of them.
    "frame-src 'self' https:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The origins from the environment the app was built with (its VITE_* settings) and the service's own
 * SITE_BASE_URL and CSP_ASSET_ORIGINS (space-separated origins of pictures and media elsewhere).
 */
export function deploymentOriginsFromEnv(env: NodeJS.ProcessEnv): DeploymentOrigins {
  const origin = (name: string) => {
    const value = env[name]?.trim();
    return value ? originOf(name, value) : undefined;
  };
  const collectors = ['VITE_ANALYTICS_URL', 'VITE_ATTRIBUTION_URL', 'VITE_CRASH_REPORT_URL']
    .map(origin)
    .filter((o): o is string => o !== undefined);
  const assets = (env.CSP_ASSET_ORIGINS ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((value) => originOf('CSP_ASSET_ORIGINS', value));
  const emulator = origin('VITE_AUTH_EMULATOR_URL');
  return {
    site: origin('SITE_BASE_URL') ?? origin('VITE_SITE_BASE_URL'),
    api: origin('VITE_API_BASE_URL'),
    collectors,
    assets,
    identityEmulator: emulator,
    identityService: emulator === undefined && Boolean(env.VITE_PUSH_API_KEY?.trim()),
  };
}
