import { config } from '../../config';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** The age of a release time as the song list words it; a time in the future is "Just now". */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < MINUTE) return 'Just now';
  const minutes = Math.floor(seconds / MINUTE);
  if (seconds < HOUR) return `${minutes} mins ago`;
  const hours = Math.floor(seconds / HOUR);
  if (seconds < DAY) return `${hours} hrs ${minutes - 60 * hours} mins ago`;
  const days = Math.floor(seconds / DAY);
  return days === 1 ? 'Yesterday' : `${days} days`;
}

/**
 * The age of a song's release stamp (whole seconds since 1970 as decimal text), or null when the
 * stamp is not a decimal integer: that song is drawn without its age.
 */
export function releaseAge(stamp: string, now: Date = new Date()): string | null {
  if (!/^-?\d{1,15}$/.test(stamp)) return null;
  return timeAgo(new Date(Number(stamp) * 1000), now);
}

const underscored = (title: string) => title.replaceAll(' ', '_');

export const SONG_SHARE_SUBJECT = 'Song Share';
export const SONG_RATING = 'Song';

/** Share text of a song row: blanks of the title become "_". */
export function listShareText(title: string): string {
  return 'check out ' + underscored(title) + ' song in ' + config.storePageUrl;
}

/** Share text of the song in the panel: the title as it is. */
export function panelShareText(title: string): string {
  return 'check out ' + title + ' song in ' + config.storePageUrl;
}

/** Download file name stem of a song row: blanks of the title become "_". */
export function listDownloadName(title: string): string {
  return underscored(title) + '_song';
}

/** Download file name stem of the song in the panel: the title as it is (the sheet replaces blanks itself). */
export function panelDownloadName(title: string): string {
  return title + '_song';
}
