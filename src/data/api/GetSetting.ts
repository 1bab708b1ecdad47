import { config } from '../../config';
import { Setting } from '../model/settings';
import { decodeResponseOr } from './decodeResponse';
import { httpGet, siteUrl } from './http';

export const SETTINGS_PATH = '/my_pages/setting.json';

/** The remote settings file; none when it cannot be fetched (any status but 200) or is not a whole `Setting`. */
async function GetSettingFun(
  base: string = config.siteBaseUrl,
  signal?: AbortSignal,
): Promise<Setting | null> {
  return decodeResponseOr(await httpGet(siteUrl(base, SETTINGS_PATH), { signal }), Setting.fromJson, null);
}

export const GetSetting = { GetSettingFun };
