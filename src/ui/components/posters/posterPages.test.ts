/*
 * Checks how the paging helpers turn a live query's state into what a list shows, and how a grid's
 * lines and its scroll end are worked out. The paging tests run a real InfiniteQueryObserver
 * against a service that answers only when told to, so the state between a request and its answer
 * can be looked at. Calls follow a fixed order: a request goes out on subscribing, on next or on
 * retry, then answer or fail settles the oldest open one. The other tests pass plain values to
 * functions that keep no state.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../data/api/apiRest';
import { decodeResponseOr } from '../../../data/api/decodeResponse';
import { readPosters } from '../../../data/model/lists';
import { posterPagesQuery } from '../../../data/queries';
import { createQueryClient } from '../../../data/queryClient';
import { createFakeCrashReporter } from '../../../platform/reporting/crash';
import { isAtScrollEnd, lineCount, lineItems, loadNextPage, pagedListOf, retryPages } from './posterPages';
import { posterJson } from './posterFixtures.testutil';

/** What a list shows for one page's answer: its posters, or none for the try-again panel. */
const readPosterPage = (response: ApiResponse | null) => decodeResponseOr(response, readPosters, null);

/** A list's pages against a service whose answers the test gives one at a time. */
function pagedList() {
  const requests: number[] = [];
  // Resolvers of the requests still open, oldest first. Both answer and fail take from the front,
  // and with nothing open they only wait.
  const pending: ((response: ApiResponse | null) => void)[] = [];
  const client = createQueryClient(() => createFakeCrashReporter());
  const observer = new InfiniteQueryObserver(
    client,
    posterPagesQuery(['test list'], (page) => {
      requests.push(page);
      return new Promise((resolve) => pending.push(resolve));
    }),
  );
  // An observer fetches only once something subscribes to it, so this empty listener is what sends
  // the request for page 0.
  observer.subscribe(() => undefined);
  // The query layer hands results on in a task of its own, queued once the answer is read.
  const settle = async () => {
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    requests,
    // With the spinner wanted throughout, loadingMore is simply the query's isFetchingNextPage.
    list: () => pagedListOf(observer.getCurrentResult(), true),
    async answer(...ids: number[]) {
      pending.shift()?.({ status: 200, body: JSON.stringify(ids.map(posterJson)) });
      await settle();
    },
    async fail() {
      pending.shift()?.(null);
      await settle();
    },
    // The result is read anew on each call: one kept from before the first answer would have no
    // data, and a retry would then refetch instead of asking for the next page.
    next: () => loadNextPage(observer.getCurrentResult()),
    retry: () => retryPages(observer.getCurrentResult()),
  };
}

describe('readPosterPage', () => {
  // The 500 and 204 rows carry a readable page, so the status alone fails them. One unreadable
  // element costs the whole page, the good poster beside it included.
  it.each([
    ['no response', null],
    ['a status other than 200', { status: 500, body: JSON.stringify([posterJson(1)]) }],
    ['a 204 with a page', { status: 204, body: JSON.stringify([posterJson(1)]) }],
    ['a body that is not JSON', { status: 200, body: '[{"id": 1,' }],
    ['an object instead of an array', { status: 200, body: JSON.stringify({ posters: [posterJson(1)] }) }],
    [
      'one element that does not read',
      { status: 200, body: JSON.stringify([posterJson(1), { ...posterJson(2), year: '2020' }]) },
    ],
    ['a null element', { status: 200, body: JSON.stringify([posterJson(1), null]) }],
  ])('fails on %s', (_case, response) => {
    expect(readPosterPage(response)).toBeNull();
  });

  it('reads every poster in order; an empty page is no failure', () => {
    const page = readPosterPage({ status: 200, body: JSON.stringify([posterJson(5), posterJson(3)]) });
    expect(page?.map((p) => p.id)).toEqual([5, 3]);
    expect(readPosterPage({ status: 200, body: '[]' })).toEqual([]);
  });
});

describe('paged list', () => {
  it('asks for page 0 first with the loading state, and is at page 2 after two loads', async () => {
    const pages = pagedList();
    expect(pages.list()).toMatchObject({ page: 0, feedState: 'loading', loadingMore: false });
    await pages.answer(1, 2);
    pages.next();
    // A later page keeps the grid and shows the progress circle under it.
    expect(pages.list()).toMatchObject({ page: 1, feedState: 'data', loadingMore: true });
    await pages.answer(3);
    // The loaded page numbers are now [0, 1], and the next one is the last of them plus one.
    expect(pages.list()).toMatchObject({ page: 2, feedState: 'data', loadingMore: false });
    expect(pages.list().posters.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(pages.requests).toEqual([0, 1]);
  });

  it('a failed page keeps what was loaded and the page number; its retry appends to it', async () => {
    const pages = pagedList();
    await pages.answer(1);
    pages.next();
    await pages.answer(2);
    pages.next();
    await pages.fail();
    // A failed page never joins the loaded page numbers: they stay [0, 1], so the next page is
    // still 2.
    expect(pages.list()).toMatchObject({ page: 2, feedState: 'tryAgain', loadingMore: false });
    expect(pages.list().posters.map((p) => p.id)).toEqual([1, 2]);
    pages.retry();
    // The fetch under way is looked at before the error, so the grid is back as soon as the retry
    // starts.
    expect(pages.list()).toMatchObject({ page: 2, feedState: 'data', loadingMore: true });
    await pages.answer(3);
    expect(pages.list().posters.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(pages.requests).toEqual([0, 1, 2, 2]);
  });

  it('a failed first page retries with the loading state', async () => {
    const pages = pagedList();
    await pages.fail();
    expect(pages.list()).toMatchObject({ page: 0, feedState: 'tryAgain' });
    // Nothing has loaded, so the retry takes the refetch path and asks for page 0 again.
    pages.retry();
    expect(pages.list()).toMatchObject({ page: 0, feedState: 'loading' });
    expect(pages.requests).toEqual([0, 0]);
  });

  it('an empty page adds nothing but still moves on to the next number', async () => {
    const pages = pagedList();
    await pages.answer(1);
    pages.next();
    await pages.answer();
    // The number follows the pages answered, [0, 1], and not the count of posters, which is still
    // one.
    expect(pages.list()).toMatchObject({ page: 2, feedState: 'data' });
    expect(pages.list().posters.map((p) => p.id)).toEqual([1]);
  });

  it('asks for one page at a time: the end reached again while a page loads asks for nothing more', async () => {
    const pages = pagedList();
    await pages.answer(1);
    pages.next();
    // This call joins the fetch already under way, because loadNextPage passes cancelRefetch as
    // false.
    pages.next();
    await pages.answer(2);
    expect(pages.requests).toEqual([0, 1]);
    expect(pages.list().posters.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('grid lines', () => {
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [7, [3, 3, 1]],
    [8, [3, 3, 2]],
  ])('%i posters give lines of %j', (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i);
    // For 7 posters: 7 / 3 rounds up to 3 lines, and the last slice, from 6 to 9, finds one item.
    expect(lineCount(n)).toBe(sizes.length);
    expect(Array.from({ length: lineCount(n) }, (_, l) => lineItems(items, l).length)).toEqual(sizes);
  });

  it('line L holds posters 3L, 3L+1 and 3L+2', () => {
    expect(lineItems([0, 1, 2, 3, 4, 5, 6], 2)).toEqual([6]);
    expect(lineItems([0, 1, 2, 3, 4, 5, 6], 1)).toEqual([3, 4, 5]);
  });
});

describe('isAtScrollEnd', () => {
  // The limit is one pixel short of the extent: 999 + 500 reaches 1499 and counts as the end, 998
  // + 500 does not.
  it.each([
    [1000, 500, 1500, true],
    [999.5, 500, 1500, true], // fractional positions on a scaled screen
    [999, 500, 1500, true],
    [998, 500, 1500, false],
    [0, 500, 1500, false],
    [0, 800, 800, true], // nothing to scroll
  ])('scrollTop %d, height %d, extent %d: %s', (top, client, extent, atEnd) => {
    expect(isAtScrollEnd(top, client, extent)).toBe(atEnd);
  });
});
