import { config } from '../../config';
import { Setting } from '../model/settings';
import { decodeResponseOr } from './decodeResponse';
import { httpGet, siteUrl, type ApiResponse } from './http';

export const SETTINGS_PATH = '/my_pages/setting.json';

/** The settings record of an answer; none for any status but 200 or a body that is not a whole `Setting`. */
export function readSetting(response: ApiResponse | null): Setting | null {
  return decodeResponseOr(response, Setting.fromJson, null);
}

/** The address of the remote settings file. */
export function settingUrl(base: string = config.siteBaseUrl): string {
  return siteUrl(base, SETTINGS_PATH);
}

/** The remote settings file; none when it cannot be fetched (any status but 200) or is not a whole `Setting`. */
async function GetSettingFun(
  base: string = config.siteBaseUrl,
  signal?: AbortSignal,
): Promise<Setting | null> {
  return readSetting(await httpGet(settingUrl(base), { signal }));
}

export const GetSetting = { GetSettingFun };
