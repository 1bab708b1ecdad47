import { describe, expect, it } from 'vitest';
import {
  initialPagedList,
  isAtScrollEnd,
  lineCount,
  lineItems,
  pageFailed,
  pageLoaded,
  pageRequested,
  readPosterPage,
} from './posterPages';
import { poster, posterJson } from './posterFixtures.testutil';

describe('readPosterPage', () => {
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
  it('asks for page 0 first with the loading state, and is at page 2 after two loads', () => {
    let list = pageRequested(initialPagedList);
    expect(list).toMatchObject({ page: 0, feedState: 'loading', loadingMore: false });
    list = pageLoaded(list, [poster(1), poster(2)]);
    list = pageRequested(list);
    // A later page keeps the grid and shows the progress circle under it.
    expect(list).toMatchObject({ page: 1, feedState: 'data', loadingMore: true });
    list = pageLoaded(list, [poster(3)]);
    expect(list).toMatchObject({ page: 2, feedState: 'data', loadingMore: false });
    expect(list.posters.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('a failed page keeps what was loaded and the page number; its retry appends to it', () => {
    const loaded = pageLoaded(pageLoaded(initialPagedList, [poster(1)]), [poster(2)]);
    const failed = pageFailed(pageRequested(loaded));
    expect(failed).toMatchObject({ page: 2, feedState: 'tryAgain', loadingMore: false });
    expect(failed.posters).toBe(loaded.posters);
    const retried = pageRequested(failed);
    expect(retried).toMatchObject({ page: 2, feedState: 'data', loadingMore: true });
    expect(pageLoaded(retried, [poster(3)]).posters.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('a failed first page retries with the loading state', () => {
    expect(pageRequested(pageFailed(pageRequested(initialPagedList)))).toMatchObject({
      page: 0,
      feedState: 'loading',
    });
  });

  it('an empty page adds nothing but still moves on to the next number', () => {
    const list = pageLoaded(pageLoaded(initialPagedList, [poster(1)]), []);
    expect(list).toMatchObject({ page: 2, feedState: 'data' });
    expect(list.posters.map((p) => p.id)).toEqual([1]);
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
    expect(lineCount(n)).toBe(sizes.length);
    expect(Array.from({ length: lineCount(n) }, (_, l) => lineItems(items, l).length)).toEqual(sizes);
  });

  it('line L holds posters 3L, 3L+1 and 3L+2', () => {
    expect(lineItems([0, 1, 2, 3, 4, 5, 6], 2)).toEqual([6]);
    expect(lineItems([0, 1, 2, 3, 4, 5, 6], 1)).toEqual([3, 4, 5]);
  });
});

describe('isAtScrollEnd', () => {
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
