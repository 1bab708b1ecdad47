import type { RecordedEntry } from '../recorder';

export interface AttributionOptions {
  environment?: 'production' | 'sandbox';
  logLevel?: 'none' | 'error' | 'verbose';
}

export interface Attribution {
  init(appToken: string, opts?: AttributionOptions): void;
  /** Tracks one event; `params` are its callback parameters. Never throws. */
  track(eventToken: string, params: Record<string, string>): void;
}

/**
 * The web has no attribution SDK: events go as beacons to the deployment's attribution collector
 * once an app token is set. A native shell replaces this adapter with the vendor's.
 * The verbose log names the event's parameter keys only, never tokens or values.
 */
export function createWebAttribution(
  endpoint: string,
  send: (url: string, body: string) => void,
): Attribution {
  let appToken = '';
  let options: Required<AttributionOptions> = { environment: 'production', logLevel: 'none' };
  return {
    init(token, opts) {
      appToken = token;
      options = { ...options, ...opts };
    },
    track(eventToken, params) {
      if (!appToken) return;
      try {
        send(
          endpoint,
          JSON.stringify({
            app_token: appToken,
            event_token: eventToken,
            environment: options.environment,
            callback_params: params,
            time: new Date().toISOString(),
          }),
        );
        if (options.logLevel === 'verbose')
          console.log('attribution event sent with', Object.keys(params).join(', '));
      } catch {
        // attribution never disturbs the app
      }
    },
  };
}

/**
 * Records calls without the app token. The event token is kept: it is a public event
 * identifier (which kind of event), not a credential, and a test needs it to tell events apart.
 */
export function createFakeAttribution(
  log: RecordedEntry[] = [],
): Attribution & { readonly log: RecordedEntry[] } {
  return {
    log,
    init(appToken, opts) {
      log.push({
        kind: 'init',
        appTokenSet: appToken !== '',
        environment: opts?.environment ?? 'production',
        logLevel: opts?.logLevel ?? 'none',
      });
    },
    track(eventToken, params) {
      log.push({ kind: 'event', event: eventToken, params: { ...params } });
    },
  };
}
