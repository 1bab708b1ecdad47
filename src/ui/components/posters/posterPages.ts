import type { ApiResponse } from '../../../data/api/apiRest';
import { decodeResponseOr } from '../../../data/api/decodeResponse';
import type { Poster } from '../../../data/model';
import { readPosters } from '../../../data/model/lists';

export type FeedState = 'loading' | 'tryAgain' | 'data';

export interface PagedList {
  /** Everything loaded so far, page after page, in the server's order. */
  readonly posters: readonly Poster[];
  /** The next page to request. */
  readonly page: number;
  /** Null until the first request starts: nothing is shown. */
  readonly feedState: FeedState | null;
  /** A later page is on its way; the grid stays and a progress circle shows under it. */
  readonly loadingMore: boolean;
}

export const initialPagedList: PagedList = { posters: [], page: 0, feedState: null, loadingMore: false };

/** Both lists ask for the whole catalogue (genre 0), newest first. */
export const LIST_GENRE = 0;
export const LIST_ORDER = 'created';

/**
 * The posters of one page, or null when the page failed: no response, a status other than 200,
 * a body that is not a JSON array, or any element that does not read as a poster.
 */
export function readPosterPage(response: ApiResponse | null): Poster[] | null {
  return decodeResponseOr(response, readPosters, null);
}

/**
 * A request starts. The first page shows the loading state; a later one keeps the grid (also when
 * it is retried from the try-again panel, so what was loaded comes back while the page loads).
 */
export function pageRequested(list: PagedList): PagedList {
  if (list.page > 0) return { ...list, feedState: 'data', loadingMore: true };
  return { ...list, feedState: 'loading' };
}

/** A page arrived: its posters follow the others and the next number is due (also after an empty page). */
export function pageLoaded(list: PagedList, posters: readonly Poster[]): PagedList {
  return {
    posters: posters.length > 0 ? [...list.posters, ...posters] : list.posters,
    page: list.page + 1,
    feedState: 'data',
    loadingMore: false,
  };
}

/** A page failed: the try-again panel replaces the grid; the same page is asked for again later. */
export function pageFailed(list: PagedList): PagedList {
  return { ...list, feedState: 'tryAgain', loadingMore: false };
}

export const CARDS_PER_LINE = 3;

/** The lines of a grid: line L holds items 3L, 3L+1 and 3L+2 that exist. */
export function lineCount(items: number, perLine = CARDS_PER_LINE): number {
  return Math.ceil(Math.max(0, items) / perLine);
}

export function lineItems<T>(items: readonly T[], line: number, perLine = CARDS_PER_LINE): readonly T[] {
  return items.slice(line * perLine, line * perLine + perLine);
}

/**
 * True when the list is scrolled to the end of its extent. Browsers report fractional scroll
 * positions on scaled screens, so within one pixel of the end counts as the end.
 */
export function isAtScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}
