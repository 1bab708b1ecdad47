/**
 * Every query key of the app: a catalogue or site read is keyed by its endpoint's path, then its
 * arguments; what the app keeps on the device starts with 'preferences'. Writes name the keys they
 * make stale from here.
 */
export const queryKeys = {
  homeFeed: ['first'],
  adList: ['my_pages/advertisement.json'],
  banner: ['my_pages/constantad.json'],
  search: (text: string, attempt: number) => ['search', text, attempt],
  cast: (posterId: number) => ['role/by/poster', posterId],
  seasons: (serieId: number) => ['season/by/serie', serieId],
  filmography: (actorId: number) => ['movie/by/actor', actorId],
  myList: (serieId: number) => ['check/mylist', serieId],
  songs: ['songs'],
  policyPage: (path: string) => ['policy-page', path],
  /** Everything read from the device's preferences. */
  preferences: ['preferences'],
  viewer: ['preferences', 'viewer'],
  continueWatching: ['preferences', 'continue-watching'],
} as const;

/** How long a read is kept once no screen shows it (the query client drops it at once by default). */
export const cacheTimes = {
  /** Screens own their data: it goes with the last screen that shows it. */
  screen: 0,
  /** Coming back to the music tab shows the last list at once while it is asked for again. */
  lastSongList: 10 * 60_000,
} as const;
