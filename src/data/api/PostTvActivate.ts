import { config } from '../../config';
import { preferences as appPreferences, PrefKeys, type Preferences } from '../preferences';
import { httpPostJson } from './http';
import { privateEndpointUrl } from './privateApi';

/** The TV user id a scanned code carries: the part after its first "-", up to the next; null without one. */
export function tvUserIdOf(code: string): string | null {
  if (!code.includes('-')) return null;
  return code.split('-')[1];
}

/** The pairing of the TV that showed `tvUserId` with the signed-in account. */
export class PostTvActivate {
  constructor(
    readonly tvUserId: string,
    private readonly prefs: Preferences = appPreferences,
    private readonly base: string = config.siteBaseUrl,
  ) {}

  /** True only for status 200 with the body "1" exactly; the account id is read at call time. */
  async postTvActivateFun(): Promise<boolean> {
    const body = { user_id: this.prefs.getInt(PrefKeys.ID_USER) ?? null, tv_user_id: this.tvUserId };
    const response = await httpPostJson(privateEndpointUrl('tv_active.php', {}, this.base), body);
    if (response === null) {
      console.log('tv pairing: no answer');
      return false;
    }
    if (response.status !== 200) {
      console.log('tv pairing: ' + (response.statusText ?? 'status ' + String(response.status)));
      return false;
    }
    return response.body === '1';
  }
}
