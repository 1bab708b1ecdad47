/**
 * Deployment settings, fixed per build through VITE_* environment variables.
 * Every default points at the demo service on the page's own origin, so a plain
 * `npm start` needs no configuration.
 */
const env = import.meta.env;
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

const siteBaseUrl = setting('VITE_SITE_BASE_URL', origin);
const pushApiKey = setting('VITE_PUSH_API_KEY', '');
const pushProjectId = setting('VITE_PUSH_PROJECT_ID', '');
/** The identity emulator's project: a "demo-" id needs no account and reaches no outside host. */
export const DEMO_IDENTITY_PROJECT = 'demo-kavo-tv';

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const config = {
  /** Scheme and host of the service's web site: static files, private endpoints, media Referer. */
  siteBaseUrl,
  /** Scheme, host and "/api/" of the catalogue REST API. */
  apiBaseUrl: setting('VITE_API_BASE_URL', siteBaseUrl + '/api/'),
  /** The catalogue API key (29 upper-case hexadecimal characters). */
  apiKey: setting('VITE_API_KEY', '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1'),
  storePageUrl: setting('VITE_STORE_PAGE_URL', siteBaseUrl + '/store/kavo-tv'),
  appleServiceId: setting('VITE_APPLE_SERVICE_ID', 'zov.irarar.ovi-rizevud'),
  appleSignInRedirectUrl: setting(
    'VITE_APPLE_SIGN_IN_REDIRECT_URL',
    siteBaseUrl + '/callbacks/sign_in_with_apple',
  ),
  /** Fixed password sent for every Apple account; a setting, never a literal in the code that uses it. */
  appleSignInPassword: setting('VITE_APPLE_SIGN_IN_PASSWORD', 'demoAp01'),
  phoneDefaultAvatarUrl: setting(
    'VITE_PHONE_DEFAULT_AVATAR_URL',
    siteBaseUrl + '/uploads/avatar/default.png',
  ),
  /** Install-attribution app token (12 lower-case letters and digits); empty uses the recording fake. */
  attributionAppToken: setting('VITE_ATTRIBUTION_APP_TOKEN', ''),
  /** Collector that receives install-attribution events as beacons; used only with the app token above. */
  attributionCollectorUrl: setting('VITE_ATTRIBUTION_URL', ''),
  registrationEventToken: setting('VITE_REGISTRATION_EVENT_TOKEN', 'reg0a1'),
  /** Options of the service app that push and analytics share; an empty apiKey keeps the push fakes. */
  push: {
    apiKey: pushApiKey,
    appId: setting('VITE_PUSH_APP_ID', ''),
    messagingSenderId: setting('VITE_PUSH_SENDER_ID', ''),
    projectId: pushProjectId,
    storageBucket: setting('VITE_PUSH_STORAGE_BUCKET', ''),
  } satisfies PushOptions,
  /**
   * The identity service (sign-in) runs in the same project. Without project settings it is the local
   * emulator, which the demo service proxies on the page's own origin; a build with project settings
   * talks to the real service unless an emulator address is given.
   */
  identity: {
    emulatorUrl: setting('VITE_AUTH_EMULATOR_URL', pushApiKey === '' ? origin : ''),
    apiKey: pushApiKey === '' ? 'demo-api-key' : pushApiKey,
    projectId: pushProjectId === '' ? DEMO_IDENTITY_PROJECT : pushProjectId,
    authDomain: setting(
      'VITE_AUTH_DOMAIN',
      (pushProjectId === '' ? DEMO_IDENTITY_PROJECT : pushProjectId) + '.firebaseapp.com',
    ),
  },
  /** Web push VAPID public key, used with the push options above. */
  pushVapidKey: setting('VITE_PUSH_VAPID_KEY', ''),
  /** Collector that receives analytics screen views as beacons; empty uses the recording fake. */
  analyticsCollectorUrl: setting('VITE_ANALYTICS_URL', ''),
  /** Address that receives crash reports as JSON POSTs; empty keeps them in memory and the console. */
  crashReportUrl: setting('VITE_CRASH_REPORT_URL', ''),
} as const;

export type Config = typeof config;
