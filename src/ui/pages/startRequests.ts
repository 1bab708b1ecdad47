import { startAnswerKeys, type HeldAnswers } from '../../data/api/heldAnswers';
import type { ApiResponse } from '../../data/api/http';
import { PrefKeys, type Preferences } from '../../data/preferences';
import type { ConnectionKind } from '../../platform/device/connectivity';
import { checkUserId, deviceLimitUrl } from './splashSequence';

export interface StartRequestDeps {
  /** Opened: the account the requests are made for is read from it. */
  prefs: Preferences;
  siteBaseUrl: string;
  connectivity: { check(): Promise<ConnectionKind> };
  deviceId: { get(): Promise<string> };
  httpGet(url: string): Promise<ApiResponse | null>;
  check(userId: number): Promise<ApiResponse | null>;
  fetchSetting(): Promise<ApiResponse | null>;
  fetchHomeFeed(): Promise<ApiResponse | null>;
  held: Pick<HeldAnswers<ApiResponse | null>, 'hold'>;
}

/**
 * Sends, at the start and with a network only, the requests whose parameters and answers are
 * already certain: the device session (signed in), the settings file, the version check and the
 * home feed. The splash's steps and Home's feed read them in their own order; none is sent twice.
 */
export async function sendStartRequests(deps: StartRequestDeps): Promise<void> {
  const { prefs, held } = deps;
  if ((await deps.connectivity.check()) === 'none') return;
  const signedIn = prefs.getBool(PrefKeys.LOGGED_USER) === true;
  // The device id is read before anything goes out, so the requests leave in the steps' order.
  const deviceId = signedIn ? await deps.deviceId.get() : '';
  if (signedIn) {
    const url = deviceLimitUrl(deps.siteBaseUrl, prefs.getInt(PrefKeys.ID_USER), deviceId);
    held.hold(startAnswerKeys.deviceSession(url), () => deps.httpGet(url));
  }
  held.hold(startAnswerKeys.setting(deps.siteBaseUrl), () => deps.fetchSetting());
  const userId = checkUserId(prefs);
  held.hold(startAnswerKeys.check(userId), () => deps.check(userId));
  held.hold(startAnswerKeys.homeFeed, () => deps.fetchHomeFeed());
}
