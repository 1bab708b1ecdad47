import { heldOrOwn, startAnswerKeys, type HeldAnswers } from '../../data/api/heldAnswers';
import type { ApiResponse } from '../../data/api/http';
import { readSetting } from '../../data/api/GetSetting';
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
  /** Answers sent before the splash showed; a step reads its own once, in the sequence's order. */
  held: Pick<HeldAnswers<ApiResponse | null>, 'take'>;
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

/** The user id the version check sends: "ID_USER" when signed in, else 0. */
export function checkUserId(prefs: Preferences): number {
  return prefs.getBool(PrefKeys.LOGGED_USER) === true ? (prefs.getInt(PrefKeys.ID_USER) ?? 0) : 0;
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

/** The splash's timers, its two-call home transition and the awaiting of its steps. */
function splashControls(deps: SplashDeps) {
  const { signal } = deps;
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
  const controls = {
    later,
    offlineFallbackPending: false,
    get home() {
      return home;
    },
    goHome() {
      if (home || signal.aborted) return;
      home = true;
      deps.goHome();
    },
    arm() {
      redirectArmed = true;
    },
    redirect() {
      if (!redirectArmed) {
        redirectArmed = true;
        return;
      }
      if (home || signal.aborted) return;
      deps.haptics.lightImpact();
      controls.goHome();
    },
    /** A check that gave no usable answer: the two-call rule is completed unless the offline fallback will. */
    failedCheck() {
      controls.redirect();
      if (!controls.offlineFallbackPending) controls.redirect();
    },
    async step<T>(work: Promise<T>): Promise<T> {
      const value = await work;
      if (signal.aborted) throw new Aborted();
      return value;
    },
    bounded<T>(request: Promise<T | null>): Promise<T | null> {
      return Promise.race([
        request,
        new Promise<null>((resolve) => later(REQUEST_BOUND_MS, () => resolve(null))),
      ]);
    },
  };
  return controls;
}

type Controls = ReturnType<typeof splashControls>;

/** getuuid: only a signed-in viewer has a session to lose. */
async function checkDeviceSession(deps: SplashDeps, run: Controls): Promise<void> {
  const { prefs, signal } = deps;
  if (prefs.getBool(PrefKeys.LOGGED_USER) !== true) return;
  const url = deviceLimitUrl(
    deps.siteBaseUrl,
    prefs.getInt(PrefKeys.ID_USER),
    await run.step(deps.deviceId.get()),
  );
  const answer = heldOrOwn(
    deps.held,
    startAnswerKeys.deviceSession(url),
    () => deps.httpGet(url, { signal }),
    signal,
  );
  const rejectSessionIfTaken = async (response: ApiResponse | null): Promise<void> => {
    if (response?.status !== 200 || response.body !== 'false' || signal.aborted) return;
    if (prefs.has(PrefKeys.LOGGED_USER)) deps.toast(OTHER_DEVICE_MESSAGE);
    // The keys are gone from the mirror even when storing the removal fails.
    await prefs.sessionClear().catch(() => false);
    if (!signal.aborted) deps.restart();
  };
  // Handled beside the rest of the sequence, whenever it arrives: the sequence waits for it only
  // up to the bound, but a "false" that comes later (even after the home screen is shown) still
  // takes the session away from this device.
  void answer.then(rejectSessionIfTaken);
  await run.step(run.bounded(answer));
}

/** The settings file: the answer sent ahead when it came, else a request of its own. */
async function fetchSetting(deps: SplashDeps): Promise<Setting | null> {
  const held = deps.held.take(startAnswerKeys.setting(deps.siteBaseUrl));
  const response = held ? await held : null;
  return response ? readSetting(response) : deps.getSetting();
}

/** _getSetting: copies the remote settings into the preferences. */
async function copySettings(deps: SplashDeps, run: Controls): Promise<void> {
  const { prefs } = deps;
  const setting = await run.step(run.bounded(fetchSetting(deps)));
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
  await run.step(Promise.all(writes));
}

/** initSettings: the subtitle defaults, or the offline fallback when the network went away. */
async function initSettings(deps: SplashDeps, run: Controls): Promise<void> {
  const { prefs } = deps;
  if ((await run.step(deps.connectivity.check())) === 'none') {
    run.offlineFallbackPending = true;
    run.later(OFFLINE_FALLBACK_MS, () => {
      run.offlineFallbackPending = false;
      run.redirect();
      deps.openDownloads();
    });
    return;
  }
  const defaults = Object.entries(SUBTITLE_DEFAULTS).filter(([key]) => !prefs.has(key));
  await run.step(Promise.all(defaults.map(([key, value]) => prefs.setInt(key, value))));
}

/** _check: the account check, then the home screen. */
async function checkAccount(deps: SplashDeps, run: Controls): Promise<void> {
  const { prefs } = deps;
  const userId = checkUserId(prefs);
  const response = await run.step(
    run.bounded(heldOrOwn(deps.held, startAnswerKeys.check(userId), () => deps.check(userId))),
  );
  if (response?.status !== 200) {
    run.failedCheck();
    return;
  }
  if (accountRevoked(response.body)) {
    // Not awaited: the home screen replaces the splash while the session is cleared.
    if (prefs.has(PrefKeys.LOGGED_USER)) deps.toast(LOGOUT_MESSAGE);
    void prefs.sessionClear().catch(() => false);
  }
  run.arm();
  run.redirect();
}

/**
 * The start-up sequence behind the splash: device session, remote settings, subtitle defaults and
 * the account check, then the home screen (with the downloads screen on top when offline).
 */
export async function runSplashSequence(deps: SplashDeps): Promise<void> {
  const run = splashControls(deps);
  run.later(SPLASH_BOUND_MS, () => {
    if (!run.home) {
      run.arm();
      run.redirect();
    }
  });

  try {
    deps.analytics.setCollectionEnabled(true);
  } catch {
    // analytics never holds up the start
  }

  try {
    await run.step(deps.prefs.open());
    if ((await run.step(deps.connectivity.check())) === 'none') {
      run.goHome();
      deps.openDownloads();
      return;
    }
    await checkDeviceSession(deps, run);
    await copySettings(deps, run);
    await initSettings(deps, run);
    await checkAccount(deps, run);
  } catch (error) {
    if (error instanceof Aborted || deps.signal.aborted) return;
    // A step that broke counts as a failed check: the viewer still reaches the home screen.
    run.failedCheck();
    throw error;
  }
}
