/*
 * Checks how ad records become a map keyed by playback time, and how a playback clock takes ads
 * out of it. The first group builds schedules with a fixed `now`, so the minutes left until an
 * ad's time of day depend on the test and not on the real clock. The second group feeds seconds to
 * `adCheck`, which deletes the ad it returns, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { adCheck, buildCustomADStrMap, timedAdMinutes, type ScheduledAd } from './adSchedule';

/**
 * The defaults describe an untimed ad at 00.00 for every audience. `fields` is spread last, so an
 * explicit null from a test replaces the default "0".
 */
const ad = (fields: Partial<ScheduledAd> & { url: string }): ScheduledAd => ({
  time_minute: '00.00',
  subscribed: 'all',
  hour: '0',
  minute: '0',
  ...fields,
});

/** A local time on an ordinary day. */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 14, hours, minutes, seconds);

describe('building the schedule', () => {
  it('files untimed ads under their playback time; a later record with the same key wins', () => {
    const schedule = buildCustomADStrMap(
      [
        ad({ time_minute: '00.00', url: 'pre' }),
        ad({ time_minute: '01.30', url: 'first mid' }),
        ad({ time_minute: '01.30', url: 'second mid' }),
      ],
      at(20, 10),
    );
    expect([...schedule].map(([key, value]) => [key, value.url])).toEqual([
      ['00.00', 'pre'],
      ['01.30', 'second mid'],
    ]);
  });

  it.each([
    ['opened five minutes before its time of day', at(20, 10), '05.00'],
    ['opened with seconds to spare, the part minute dropped', at(20, 10, 30), '04.00'],
    ['opened within the minute after it', at(20, 15, 59), '00.00'],
    ['opened two minutes after it (never plays)', at(20, 17), '-1.00'],
    ['opened a minute and a half after it', at(20, 16, 30), '-1.00'],
    ['opened in the morning', at(8, 0), '735.00'],
  ])('a timed ad for 20:15, %s, goes under %s', (_, now, key) => {
    // Part minutes are cut toward zero: 20:10:30 is 4.5 minutes early and gives "04.00", while
    // 20:16:30 is 1.5 minutes late, which cuts to 1 and so becomes -1.
    const schedule = buildCustomADStrMap([ad({ hour: '20', minute: '15', url: 'timed' })], now);
    expect([...schedule.keys()]).toEqual([key]);
  });

  it('every timed record takes the first candidate’s time, and untimed ones keep theirs', () => {
    const schedule = buildCustomADStrMap(
      [
        // Absent hour: not untimed, so it is filed under the timed key too, then replaced.
        ad({ hour: null, minute: null, url: 'no hour' }),
        ad({ hour: '20', minute: '12', url: 'first timed' }),
        ad({ time_minute: '00.00', url: 'pre' }),
        ad({ hour: '21', minute: '30', url: 'second timed' }),
      ],
      at(20, 10),
    );
    // A Map keeps a key's first position when its value is replaced, so "02.00" (20:12 less 20:10)
    // stays ahead of "00.00" although its final record came after "pre".
    expect([...schedule].map(([key, value]) => [key, value.url])).toEqual([
      ['02.00', 'second timed'],
      ['00.00', 'pre'],
    ]);
  });

  it.each<[string, Partial<ScheduledAd>]>([
    ['an hour left out', { hour: null, minute: '15' }],
    ['a minute of "0" (not a candidate)', { hour: '20', minute: '0' }],
    ['an hour that is not a number', { hour: 'eight', minute: '15' }],
    ['an hour past the day', { hour: '24', minute: '15' }],
  ])('with %s nothing is computed and the ad sits under "null.00"', (_, fields) => {
    const records = [ad({ ...fields, url: 'timed' })];
    expect(timedAdMinutes(records, at(20, 10))).toBeNull();
    expect([...buildCustomADStrMap(records, at(20, 10)).keys()]).toEqual(['null.00']);
  });

  it('is empty for an empty list', () => {
    expect(buildCustomADStrMap([], at(20, 10)).size).toBe(0);
  });
});

describe('the ad check', () => {
  it.each([
    ['all', true],
    ['subscribe', true],
    ['premium', false],
    ['', false],
    ['All', false],
  ])('audience "%s" plays: %s', (subscribed, plays) => {
    const schedule = buildCustomADStrMap([ad({ time_minute: '00.10', subscribed, url: 'mid' })]);
    // 10.6 is floored to 10 and looked up as "00.10"; the audience must then match exactly, so
    // "All" is refused.
    expect(adCheck(schedule, 10.6)?.url ?? null).toBe(plays ? 'mid' : null);
    // A played ad leaves the schedule; one for another audience stays but never plays.
    expect(schedule.has('00.10')).toBe(!plays);
    expect(adCheck(schedule, 10)).toBeNull();
  });

  it('matches only the whole second of its key', () => {
    const schedule = buildCustomADStrMap([ad({ time_minute: '01.30', url: 'mid' })]);
    // 89.99 reads "01.29" and 91 reads "01.31". Both misses come before the hit because the hit
    // removes the entry.
    expect(adCheck(schedule, 89.99)).toBeNull();
    expect(adCheck(schedule, 91)).toBeNull();
    expect(adCheck(schedule, 90.2)?.url).toBe('mid');
  });

  it('never matches a key that is not in playback-time form', () => {
    const schedule = buildCustomADStrMap(
      [ad({ time_minute: '1.30', url: 'short minutes' }), ad({ hour: '20', minute: '15', url: 'past' })],
      at(20, 17),
    );
    // The loop passes second 90, which reads "01.30" and not "1.30"; the late ad sits under
    // "-1.00".
    for (let clock = 0; clock < 200; clock += 1) expect(adCheck(schedule, clock)).toBeNull();
    expect(schedule.size).toBe(2);
  });
});
