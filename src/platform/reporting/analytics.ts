import type { RecordedEntry } from '../recorder';

export interface Analytics {
  setCollectionEnabled(enabled: boolean): void;
  logScreenView(screenName: string): void;
}

/**
 * Sends screen views as beacons to the collector at `endpoint` while collection is on.
 * This is the seam where a vendor analytics SDK or a native shell takes over; it carries
 * no user data beyond the screen name.
 */
export function createWebAnalytics(endpoint: string, send: (url: string, body: string) => void): Analytics {
  let enabled = true;
  return {
    setCollectionEnabled(on) {
      enabled = on;
    },
    logScreenView(screenName) {
      if (!enabled) return;
      try {
        send(
          endpoint,
          JSON.stringify({ event: 'screen_view', screen_name: screenName, time: new Date().toISOString() }),
        );
      } catch {
        // analytics never disturbs the app
      }
    },
  };
}

/** `navigator.sendBeacon` with a plain-text body (no preflight); silent when beacons are missing. */
export function sendBeacon(url: string, body: string): void {
  if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function')
    navigator.sendBeacon(url, body);
}

/** Records every call; a screen view logged while collection is off is marked as not collected. */
export function createFakeAnalytics(
  log: RecordedEntry[] = [],
): Analytics & { readonly log: RecordedEntry[] } {
  let enabled = true;
  return {
    log,
    setCollectionEnabled(on) {
      enabled = on;
      log.push({ kind: 'collection', enabled: on });
    },
    logScreenView(screenName) {
      log.push({ kind: 'screen_view', name: screenName, collected: enabled });
    },
  };
}
