import type { CustomADStr } from '../../data/model/customAd';
import { formatedTime } from './formatedTime';

/** The members of an ad record the schedule reads. */
export type ScheduledAd = Pick<CustomADStr, 'time_minute' | 'url' | 'subscribed' | 'hour' | 'minute'>;

/** Ads keyed by the playback time, in `formatedTime` form, at which they start. */
export type AdSchedule = Map<string, ScheduledAd>;

/** `hour` "0" marks an ad placed at a playback time rather than at a time of day. */
const UNTIMED_HOUR = '0';

const DECIMAL = /^\d+$/;

/**
 * Minutes of playback after which the timed ads play: the minutes left, at `now`, until the time of
 * day of the first record that names one (0 within the minute after it), -1 once that time is more
 * than a minute past, and null when no record names a time of day.
 *
 * Every timed record shares the first one's time. An hour or minute that is not a whole number of
 * the clock gives null as well, so such an ad never plays rather than at a made-up time.
 */
export function timedAdMinutes(customAds: readonly ScheduledAd[], now: Date): number | null {
  const first = customAds.find(
    (ad) => ad.hour !== null && ad.minute !== null && ad.hour !== '0' && ad.minute !== '0',
  );
  if (!first?.hour || !first.minute) return null;
  if (!DECIMAL.test(first.hour) || !DECIMAL.test(first.minute)) return null;
  const hour = Number(first.hour);
  const minute = Number(first.minute);
  if (hour > 23 || minute > 59) return null;
  const scheduled = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  const minutesPast = Math.trunc((now.getTime() - scheduled.getTime()) / 60_000);
  return minutesPast < 1 ? Math.abs(minutesPast) : -1;
}

/**
 * Files the title's ads under their playback times, in list order, so a later record with the same
 * key replaces an earlier one. Untimed ads go under their own `time_minute`; every other record under
 * the whole minute given by the time-of-day computation ("05.00", "-1.00", or "null.00" when there is
 * none). Neither of the last two is a time `formatedTime` can produce, so those ads never play.
 */
export function buildCustomADStrMap(customAds: readonly ScheduledAd[], now: Date = new Date()): AdSchedule {
  // The same for every timed record: computed once, and only when one is there.
  let timedKey: string | undefined;
  const schedule: AdSchedule = new Map();
  for (const ad of customAds) {
    if (ad.hour === UNTIMED_HOUR) {
      schedule.set(ad.time_minute, ad);
      continue;
    }
    if (timedKey === undefined) {
      const minutes = timedAdMinutes(customAds, now);
      timedKey = (minutes === null ? 'null' : String(minutes).padStart(2, '0')) + '.00';
    }
    schedule.set(timedKey, ad);
  }
  return schedule;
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
