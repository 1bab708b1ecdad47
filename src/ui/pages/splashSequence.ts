import type { ApiResponse } from '../../data/api/http';
import type { Setting } from '../../data/model/settings';
import { PrefKeys, SUBTITLE_DEFAULTS, type Preferences } from '../../data/preferences';
import type { ConnectionKind } from '../../platform/device/connectivity';

export const DEVICE_LIMIT_PATH = '/admin/perix_script/api/private/device_limit_get.php';
export const OFFLINE_FALLBACK_MS = 5000;
/** A request that has not answered by then counts as failed, so a hanging server cannot hold the splash. */
export const REQUEST_BOUND_MS = 5000;
/** Whatever happens, the viewer leaves the splash this long after it started. */
export const SPLASH_BOUND_MS = 10_000;

export const OTHER_DEVICE_MESSAGE = 'You are already logged in with other device';
export const LOGOUT_MESSAGE = 'You have logout in successfully !';

export interface SplashDeps {
  prefs: Preferences;
  siteBaseUrl: string;
  connectivity: { check(): Promise<ConnectionKind> };
  deviceId: { get(): Promise<string> };
  httpGet(url: string, init?: RequestInit): Promise<ApiResponse | null>;
  check(userId: number): Promise<ApiResponse | null>;
  getSetting(): Promise<Setting | null>;
  analytics: { setCollectionEnabled(enabled: boolean): void };
  haptics: { lightImpact(): void };
  /** Replaces the splash with the home screen, without a transition. */
  goHome(): void;
  /** Opens the downloads screen on top of whatever is showing. */
  openDownloads(): void;
  /** A short green toast at the bottom. */
  toast(text: string): void;
  restart(): void;
  /** Aborted when the app restarts: every pending step is dropped. */
  signal: AbortSignal;
}

export function deviceLimitUrl(siteBaseUrl: string, userId: number | undefined, deviceId: string): string {
  const user = userId === undefined ? 'null' : String(userId);
  return (
    siteBaseUrl.replace(/\/+$/, '') +
    DEVICE_LIMIT_PATH +
    '?user_id=' +
    encodeURIComponent(user) +
    '&uuid=' +
    encodeURIComponent(deviceId)
  );
}

/** "free_sub" as stored: exactly "true" or "false", anything else (or no file) is "all". */
export function freeSubOf(setting: Setting | null): 'true' | 'false' | 'all' {
  const value = setting?.free_sub;
  return value === 'true' || value === 'false' ? value : 'all';
}

/** Whether a 200 answer of the version check reports the account as gone ("403" in values[1]). */
export function accountRevoked(body: string): boolean {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return false;
  }
  const values = typeof json === 'object' && json !== null ? (json as { values?: unknown }).values : null;
  if (!Array.isArray(values) || values.length < 2) return false;
  const second: unknown = values[1];
  if (typeof second !== 'object' || second === null) return false;
  const value = (second as { value?: unknown }).value;
  return (typeof value === 'string' || typeof value === 'number') && String(value) === '403';
}

class Aborted extends Error {}

/**
 * The start-up sequence behind the splash: device session, remote settings, subtitle defaults and
 * the account check, then the home screen (with the downloads screen on top when offline).
 */
export async function runSplashSequence(deps: SplashDeps): Promise<void> {
  const { prefs, signal } = deps;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!signal.aborted) action();
    }, ms);
    timers.add(timer);
  };
  signal.addEventListener('abort', () => timers.forEach(clearTimeout), { once: true });

  let redirectArmed = false;
  let home = false;
  let offlineFallbackPending = false;

  const goHome = () => {
    if (home || signal.aborted) return;
    home = true;
    deps.goHome();
  };
  const redirect = () => {
    if (!redirectArmed) {
      redirectArmed = true;
      return;
    }
    if (home || signal.aborted) return;
    deps.haptics.lightImpact();
    goHome();
  };
  /** A check that gave no usable answer: the two-call rule is completed unless the offline fallback will. */
  const failedCheck = () => {
    redirect();
    if (!offlineFallbackPending) redirect();
  };
  const step = async <T>(work: Promise<T>): Promise<T> => {
    const value = await work;
    if (signal.aborted) throw new Aborted();
    return value;
  };
  const rejectSessionIfTaken = async (answer: ApiResponse | null): Promise<void> => {
    if (answer?.status !== 200 || answer.body !== 'false' || signal.aborted) return;
    if (prefs.has(PrefKeys.LOGGED_USER)) deps.toast(OTHER_DEVICE_MESSAGE);
    // The keys are gone from the mirror even when storing the removal fails.
    await prefs.sessionClear().catch(() => false);
    if (!signal.aborted) deps.restart();
  };
  const bounded = <T>(request: Promise<T | null>): Promise<T | null> =>
    Promise.race([request, new Promise<null>((resolve) => later(REQUEST_BOUND_MS, () => resolve(null)))]);

  later(SPLASH_BOUND_MS, () => {
    if (!home) {
      redirectArmed = true;
      redirect();
    }
  });

  try {
    deps.analytics.setCollectionEnabled(true);
  } catch {
    // analytics never holds up the start
  }

  try {
    await step(prefs.open());
    if ((await step(deps.connectivity.check())) === 'none') {
      goHome();
      deps.openDownloads();
      return;
    }

    // getuuid: only a signed-in viewer has a session to lose.
    if (prefs.getBool(PrefKeys.LOGGED_USER) === true) {
      const url = deviceLimitUrl(
        deps.siteBaseUrl,
        prefs.getInt(PrefKeys.ID_USER),
        await step(deps.deviceId.get()),
      );
      const answer = deps.httpGet(url, { signal });
      // Handled beside the rest of the sequence, whenever it arrives: the sequence waits for it only
      // up to the bound, but a "false" that comes later (even after the home screen is shown) still
      // takes the session away from this device.
      void answer.then(rejectSessionIfTaken);
      await step(bounded(answer));
    }

    // _getSetting
    const setting = await step(bounded(deps.getSetting()));
    const writes: Promise<void>[] = [
      prefs.setString(PrefKeys.free_sub, freeSubOf(setting)),
      prefs.setString(PrefKeys.home_alert_image, setting?.home_alert_image ?? ''),
    ];
    if (setting) {
      writes.push(
        prefs.setString(PrefKeys.click, setting.click),
        prefs.setString(PrefKeys.action, setting.action),
        prefs.setBool(PrefKeys.action_login, setting.action_login === 'true'),
      );
    }
    await step(Promise.all(writes));

    // initSettings
    if ((await step(deps.connectivity.check())) === 'none') {
      offlineFallbackPending = true;
      later(OFFLINE_FALLBACK_MS, () => {
        offlineFallbackPending = false;
        redirect();
        deps.openDownloads();
      });
    } else {
      const defaults = Object.entries(SUBTITLE_DEFAULTS).filter(([key]) => !prefs.has(key));
      await step(Promise.all(defaults.map(([key, value]) => prefs.setInt(key, value))));
    }

    // _check
    const userId = prefs.getBool(PrefKeys.LOGGED_USER) === true ? (prefs.getInt(PrefKeys.ID_USER) ?? 0) : 0;
    const response = await step(bounded(deps.check(userId)));
    if (response?.status !== 200) {
      failedCheck();
      return;
    }
    if (accountRevoked(response.body)) {
      // Not awaited: the home screen replaces the splash while the session is cleared.
      if (prefs.has(PrefKeys.LOGGED_USER)) deps.toast(LOGOUT_MESSAGE);
      void prefs.sessionClear().catch(() => false);
    }
    redirectArmed = true;
    redirect();
  } catch (error) {
    if (error instanceof Aborted || signal.aborted) return;
    // A step that broke counts as a failed check: the viewer still reaches the home screen.
    failedCheck();
    throw error;
  }
}
