import type { CustomADStr } from '../../data/model/customAd';
import { formatedTime } from './formatedTime';

/** The members of an ad record the schedule reads. */
export type ScheduledAd = Pick<CustomADStr, 'time_minute' | 'url' | 'subscribed' | 'hour' | 'minute'>;

/** Ads keyed by the playback time, in `formatedTime` form, at which they start. */
export type AdSchedule = Map<string, ScheduledAd>;

/**
 * Files the title's ads under their playback times.
 * Pending: the schedule (untimed keys and the time-of-day computation) comes with the ad view's
 * own work; until then no ad is scheduled and videos play without interruption.
 */
export function buildCustomADStrMap(customAds: readonly ScheduledAd[]): AdSchedule {
  void customAds;
  return new Map();
}

/** Audiences whose ads play for every viewer of this app. */
const PLAYING_AUDIENCES = new Set(['subscribe', 'all']);

/**
 * The ad due at `clock` seconds, taken out of the schedule so it plays once, or null. An ad for
 * another audience stays scheduled and plays nothing.
 */
export function adCheck(schedule: AdSchedule, clock: number): ScheduledAd | null {
  const key = formatedTime(clock);
  const ad = schedule.get(key);
  if (!ad || !PLAYING_AUDIENCES.has(ad.subscribed)) return null;
  schedule.delete(key);
  return ad;
}
