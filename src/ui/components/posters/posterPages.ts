import type { InfiniteData } from '@tanstack/react-query';
import type { Poster } from '../../../data/model';

export type FeedState = 'loading' | 'tryAgain' | 'data';

export interface PagedList {
  /** Everything loaded so far, page after page, in the server's order. */
  readonly posters: readonly Poster[];
  /** The next page to request. */
  readonly page: number;
  readonly feedState: FeedState;
  /** A later page is on its way; the grid stays and a progress circle shows under it. */
  readonly loadingMore: boolean;
}

/** What the grid needs of the pages query (the hook's result and the observer's alike). */
export interface PagesState {
  readonly data?: InfiniteData<readonly Poster[], number>;
  readonly isPending: boolean;
  readonly isError: boolean;
  readonly isFetchingNextPage: boolean;
  refetch(): Promise<unknown>;
  fetchNextPage(options: { cancelRefetch: boolean }): Promise<unknown>;
}

/**
 * The grid's view of the pages. The first page shows the loading state; a later one keeps the grid
 * with the progress circle under it (`spinnerWanted`: the viewer is at the end), also when it is the
 * retry of a failed page; a failed page, whichever it is, shows the try-again panel.
 */
export function pagedListOf(pages: PagesState, spinnerWanted: boolean): PagedList {
  const params = pages.data?.pageParams ?? [];
  let feedState: FeedState = 'data';
  if (pages.isFetchingNextPage) feedState = 'data';
  else if (pages.isError) feedState = 'tryAgain';
  else if (pages.isPending) feedState = 'loading';
  return {
    posters: pages.data?.pages.flat() ?? [],
    page: params.length === 0 ? 0 : params[params.length - 1] + 1,
    feedState,
    loadingMore: pages.isFetchingNextPage && spinnerWanted,
  };
}

/** One page at a time: asking again while a page is on its way waits for it (never adds it twice). */
export function loadNextPage(pages: PagesState): void {
  void pages.fetchNextPage({ cancelRefetch: false });
}

/** Try Again asks for the page that failed: the first one anew, or the one after those loaded. */
export function retryPages(pages: PagesState): void {
  if (pages.data === undefined) void pages.refetch();
  else loadNextPage(pages);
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
