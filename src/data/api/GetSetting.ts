import { config } from '../../app/config';
import { Setting } from '../model/settings';
import { httpGet, siteUrl } from './http';

export const SETTINGS_PATH = '/my_pages/setting.json';

/** The remote settings file; none when it cannot be fetched (any status but 200) or is not a whole `Setting`. */
async function GetSettingFun(base: string = config.siteBaseUrl): Promise<Setting | null> {
  const response = await httpGet(siteUrl(base, SETTINGS_PATH));
  if (response === null || response.status !== 200) return null;
  try {
    return Setting.fromJson(JSON.parse(response.body));
  } catch {
    return null;
  }
}

export const GetSetting = { GetSettingFun };
