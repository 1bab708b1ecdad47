import { apiRest, type ApiResponse } from '../../data/api/apiRest';
import { decodeResponseOr } from '../../data/api/decodeResponse';
import { Season, type Episode, type Poster } from '../../data/model';
import { readElements } from '../../data/model/elements';
import { PrefKeys, type Preferences } from '../../data/preferences';

/** The line under a serie's title: its year, then the episode marker with nothing after it. */
export function serieInfoLine(serie: Poster): string {
  return `${serie.year} | Episode `;
}

/**
 * The seasons in the answer's order; none for a failed request, a status but 200, or a body that
 * is not a list of seasons (one bad season spoils the answer: a half-read list would misnumber episodes).
 */
export function seasonsFromResponse(response: ApiResponse | null): Season[] {
  return decodeResponseOr(response, readSeasons, []);
}

export function readSeasons(json: unknown): Season[] {
  return readElements('seasons', json, Season.fromJson);
}

/** Only the first season is ever listed. */
export function firstSeasonEpisodes(seasons: readonly Season[]): readonly Episode[] {
  return seasons[0]?.episodes ?? [];
}

export async function loadSeasons(serieId: number, signal?: AbortSignal): Promise<Season[]> {
  return seasonsFromResponse(await apiRest.getSeasonsBySerie(serieId, signal));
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
export async function checkMylist(prefs: Preferences, serieId: number): Promise<void> {
  await prefs.open();
  const form = myListForm(prefs, serieId);
  if (form === null) return;
  console.log(myListLogLine(await apiRest.checkMyList(form)));
}
