import { config } from '../../config';
import { preferences as appPreferences, PrefKeys, type Preferences } from '../preferences';
import { httpPostJson } from './http';
import { privateEndpointUrl } from './privateApi';

export interface WatchTimeReport {
  user_id: number;
  media_name: string;
  seconds: number;
}

/** The report body, members in the order the service reads them; a viewer without an id is user 1. */
export function watchTimeBody(
  userId: number | undefined,
  title: string,
  videoName: string,
  playedTime: number,
): WatchTimeReport {
  return { user_id: userId ?? 1, media_name: title + ' ' + videoName, seconds: playedTime };
}

/**
 * Tells the web site how long a title was watched. Fire and forget: the answer only reaches the
 * log (the body on 200, the reason phrase otherwise); nothing is retried and nothing shows on screen.
 */
export async function reportWatchTime(
  title: string,
  videoName: string,
  playedTime: number,
  prefs: Preferences = appPreferences,
  base: string = config.siteBaseUrl,
): Promise<void> {
  const body = watchTimeBody(prefs.getInt(PrefKeys.ID_USER), title, videoName, Math.floor(playedTime));
  const response = await httpPostJson(privateEndpointUrl('insert_watch_time.php', {}, base), body);
  if (response === null) console.log('watch time report: no answer');
  else if (response.status === 200) console.log('watch time report: ' + response.body);
  // An answer without a reason phrase (HTTP/2) still says what went wrong through its status.
  else console.log('watch time report: ' + (response.statusText ?? 'status ' + String(response.status)));
}
