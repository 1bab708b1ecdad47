/** Paths of the identity service's REST API, which the demo service forwards to the emulator. */
export const IDENTITY_PATH_PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'];

/** The demo service's test controls (reset, request log, faults), on with its --test flag only. */
export const TEST_CONTROLS_PREFIX = '/__test/';

/**
 * Path prefixes the service answers itself; everything else on its origin is the app shell. The
 * build's service worker, the demo service and the browser tests all read this one list.
 */
export const SERVICE_PATH_PREFIXES = [
  '/api/',
  '/admin/',
  '/my_pages/',
  '/songs/',
  '/uploads/',
  '/media/',
  '/tv/',
  TEST_CONTROLS_PREFIX,
  ...IDENTITY_PATH_PREFIXES,
];
