import { config } from '../../../app/config';
import { apiRest, type ApiResponse } from '../../../data/api/apiRest';
import { decodeResponseOr } from '../../../data/api/decodeResponse';
import { Actor } from '../../../data/model';
import { readElements } from '../../../data/model/elements';
import { shareText } from '../shareText';

/** The cast in the answer's order; none for a failed request, a status but 200 or a body that is not a cast. */
export function castFromResponse(response: ApiResponse | null): Actor[] {
  return decodeResponseOr(response, readCast, []);
}

export function readCast(json: unknown): Actor[] {
  return readElements('cast', json, Actor.fromJson);
}

/** The cast of a movie or serie; a failed load is no cast. */
export async function loadCastList(posterId: number, signal?: AbortSignal): Promise<Actor[]> {
  return castFromResponse(await apiRest.geCastByPoster(posterId, signal));
}

/** The share sheet with the title's store-page text; where there is none the text is copied. */
export function shareTitle(title: string): Promise<void> {
  return shareText('check out ' + title + ' in ' + config.storePageUrl, title);
}
