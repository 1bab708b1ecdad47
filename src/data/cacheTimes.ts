/**
 * How long a read is kept once no screen shows it, read as `cacheTimes.x` (`import * as cacheTimes`);
 * the query client drops it at once by default.
 */

/** Screens own their data: it goes with the last screen that shows it. */
export const screen = 0;
/** Coming back to the music tab shows the last list at once while it is asked for again. */
export const lastSongList = 10 * 60_000;
