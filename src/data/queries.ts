/**
 * The screens' catalogue and site data as query options: one key per endpoint (its path, then its
 * arguments), so two screens asking the same thing share one request, and every request gets the
 * signal that aborts it when the last screen showing it leaves.
 *
 * A failed load rejects with `FailedLoad` (the screen's try-again state) where the screen has one;
 * where a screen shows a failed list as an empty one (cast, seasons, filmography) the query gives [].
 */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { advertisemntJson, constantAdApi } from './api/adFeeds';
import { apiRest, type ApiResponse } from './api/apiRest';
import { decodeResponse, decodeResponseInSlices, decodeResponseOr } from './api/decodeResponse';
import { heldOrOwn, startAnswerKeys, startAnswers } from './api/heldAnswers';
import { readHomeFeedInSlices } from './model/homeFeed';
import { readCast, readPosters, readSeasons } from './model/lists';
import { readSearchAnswer } from './model/searchAnswer';
import * as queryKeys from './queryKeys';

/** The first ask reads the feed sent at the start, if it was; every later one (refresh, sign-in) asks afresh. */
export const homeFeedQuery = queryOptions({
  queryKey: queryKeys.homeFeed,
  queryFn: async ({ signal }) =>
    decodeResponseInSlices(
      await heldOrOwn(startAnswers, startAnswerKeys.homeFeed, () => apiRest.getHomeData(signal), signal),
      (json) => readHomeFeedInSlices(json),
    ),
});

export const adListQuery = queryOptions({
  queryKey: queryKeys.adList,
  queryFn: ({ signal }) => advertisemntJson(undefined, signal),
});

export const bannerQuery = queryOptions({
  queryKey: queryKeys.banner,
  queryFn: ({ signal }) => constantAdApi(undefined, signal),
});

/**
 * Sent as typed: no trimming, and an empty text is an empty path segment. `attempt` tells one search
 * from the next, so the same text searched again is asked again rather than shown from the last answer.
 */
export const searchQuery = (text: string, attempt: number) =>
  queryOptions({
    queryKey: queryKeys.search(text, attempt),
    queryFn: async ({ signal }) =>
      decodeResponse(await apiRest.searchByQuery(text, signal), readSearchAnswer),
  });

export const castQuery = (posterId: number) =>
  queryOptions({
    queryKey: queryKeys.cast(posterId),
    queryFn: async ({ signal }) =>
      decodeResponseOr(await apiRest.geCastByPoster(posterId, signal), readCast, []),
  });

export const seasonsQuery = (serieId: number) =>
  queryOptions({
    queryKey: queryKeys.seasons(serieId),
    queryFn: async ({ signal }) =>
      decodeResponseOr(await apiRest.getSeasonsBySerie(serieId, signal), readSeasons, []),
  });

export const filmographyQuery = (actorId: number) =>
  queryOptions({
    queryKey: queryKeys.filmography(actorId),
    queryFn: async ({ signal }) =>
      decodeResponseOr(await apiRest.getMoviesByActor(actorId, signal), readPosters, []),
  });

/** Both lists ask for the whole catalogue (genre 0), newest first. */
export const LIST_GENRE = 0;
export const LIST_ORDER = 'created';

/** A paged list of posters: pages 0, 1, 2… with no end marker, so an empty page still moves on. */
export const posterPagesQuery = (
  queryKey: readonly unknown[],
  loadPage: (page: number, signal: AbortSignal) => Promise<ApiResponse | null>,
) =>
  infiniteQueryOptions({
    queryKey,
    queryFn: async ({ pageParam, signal }) => decodeResponse(await loadPage(pageParam, signal), readPosters),
    initialPageParam: 0,
    getNextPageParam: (_last, _all, lastPage: number) => lastPage + 1,
  });

export const moviePagesQuery = posterPagesQuery(
  ['movie/by/filtres', LIST_GENRE, LIST_ORDER],
  (page, signal) => apiRest.getMoviesByFiltres(LIST_GENRE, LIST_ORDER, page, signal),
);

export const seriePagesQuery = posterPagesQuery(
  ['serie/by/filtres', LIST_GENRE, LIST_ORDER],
  (page, signal) => apiRest.getSeriesByFiltres(LIST_GENRE, LIST_ORDER, page, signal),
);
