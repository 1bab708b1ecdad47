/**
 * Every query key of the app, read as `queryKeys.x` (`import * as queryKeys`): a catalogue or site
 * read is keyed by its endpoint's path, then its arguments; what the app keeps on the device starts
 * with 'preferences'. Writes name the keys they make stale from here.
 */
export const homeFeed = ['first'] as const;
export const adList = ['my_pages/advertisement.json'] as const;
export const banner = ['my_pages/constantad.json'] as const;
export const search = (text: string, attempt: number) => ['search', text, attempt] as const;
export const cast = (posterId: number) => ['role/by/poster', posterId] as const;
export const seasons = (serieId: number) => ['season/by/serie', serieId] as const;
export const filmography = (actorId: number) => ['movie/by/actor', actorId] as const;
export const myList = (serieId: number) => ['check/mylist', serieId] as const;
export const songs = ['songs'] as const;
export const policyPage = (path: string) => ['policy-page', path] as const;
/** Everything read from the device's preferences. */
export const preferences = ['preferences'] as const;
export const viewer = [...preferences, 'viewer'] as const;
export const continueWatching = [...preferences, 'continue-watching'] as const;
