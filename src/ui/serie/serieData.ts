import { queryOptions } from '@tanstack/react-query';
import { apiRest, type ApiResponse } from '../../data/api/apiRest';
import type { Episode, Poster, Season } from '../../data/model';
import { preferences as appPreferences, PrefKeys, type Preferences } from '../../data/preferences';
import * as queryKeys from '../../data/queryKeys';

/** The line under a serie's title: its year, then the episode marker with nothing after it. */
export function serieInfoLine(serie: Poster): string {
  return `${serie.year} | Episode `;
}

/** Only the first season is ever listed. */
export function firstSeasonEpisodes(seasons: readonly Season[]): readonly Episode[] {
  return seasons[0]?.episodes ?? [];
}

/**
 * The "my list" question for a signed-in viewer, or null for anyone else. A missing id or token
 * is sent as an empty field rather than the word "undefined".
 */
export function myListForm(prefs: Preferences, serieId: number): Record<string, string> | null {
  if (prefs.getBool(PrefKeys.LOGGED_USER) !== true) return null;
  const userId = prefs.getInt(PrefKeys.ID_USER);
  return {
    key: prefs.getString(PrefKeys.TOKEN_USER) ?? '',
    user: userId === undefined ? '' : String(userId),
    id: String(serieId),
    type: 'poster',
  };
}

/** A log line for the answer; it names the outcome only, so nothing of the request is repeated. */
export function myListLogLine(response: ApiResponse | null): string {
  if (response === null) return 'my list check: no answer';
  if (response.status !== 200) return 'my list check: status ' + String(response.status);
  return response.body.trim() === '200' ? 'my list check: in the list' : 'my list check: not in the list';
}

/** Asks whether the serie is in the signed-in viewer's list; the answer only goes to the log. */
export async function checkMylist(prefs: Preferences, serieId: number, signal?: AbortSignal): Promise<void> {
  await prefs.open();
  const form = myListForm(prefs, serieId);
  if (form === null) return;
  const response = await apiRest.checkMyList(form, signal);
  // A page closed before the answer has nothing to say about it.
  if (!signal?.aborted) console.log(myListLogLine(response));
}

/** The "my list" check of a serie's page, aborted when the page leaves; a failure only reaches the log. */
export const myListQuery = (serieId: number, prefs: Preferences = appPreferences) =>
  queryOptions({
    queryKey: queryKeys.myList(serieId),
    queryFn: async ({ signal }) => {
      await checkMylist(prefs, serieId, signal).catch((error: unknown) => {
        console.log('my list check failed: ' + (error instanceof Error ? error.message : String(error)));
      });
      return null;
    },
  });
