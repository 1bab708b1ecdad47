/*
 * Checks the path from a raw response to what the search screen gets: the body is decoded, read
 * into rows plus one selected poster or channel, and replaced by null if any stage fails. The
 * first table covers answers that read, including empty ones, and the second covers failures.
 * Keeping an empty result apart from null is the main distinction between them.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../api/apiRest';
import { decodeResponseOr } from '../api/decodeResponse';
import { isEmptyResult, readSearchAnswer } from './searchAnswer';

/** What the search screen shows for an answer: its results, or none for the try-again panel. */
const searchResultsOf = (response: ApiResponse | null) => decodeResponseOr(response, readSearchAnswer, null);

type Json = Record<string, unknown>;

/**
 * Sets just the members the poster reader requires, plus a cover. Odd ids become movies and even
 * ones series, so a list of several ids mixes both types.
 */
const poster = (id: number): Json => ({
  id,
  title: `Poster ${id}`,
  type: id % 2 ? 'movie' : 'serie',
  year: 2020,
  duration: '1h',
  image: `https://img.example/p${id}.jpg`,
  cover: `https://img.example/c${id}.jpg`,
  genres: [],
  sources: [],
  comment: false,
});

const channel = (id: number): Json => ({
  id,
  title: `Channel ${id}`,
  image: `https://img.example/ch${id}.jpg`,
  categories: [{ id: 1, title: 'News' }],
  countries: [],
  sources: [],
  comment: false,
  playas: '1',
});

/**
 * Serialises the answer so that the test starts from body text, as a real response does, and
 * includes the JSON decoding.
 */
const ok = (answer: unknown) => ({ status: 200, body: JSON.stringify(answer) });

describe('search results', () => {
  // With posters alone, the last one is selected: ids 1, 2, 3 give 3. Once there are channels, the
  // last channel is selected instead and the poster is null, as 2 channels with 4 posters show.
  // The channel row has id -3, comes first and holds no cards.
  it.each([
    {
      name: '3 posters, no channels',
      answer: { posters: [poster(1), poster(2), poster(3)] },
      rows: [{ id: 0, title: 'Movies and TV Serie', cards: [1, 2, 3] }],
      poster: 3,
      channel: null,
    },
    {
      name: '2 channels and 4 posters',
      answer: { channels: [channel(1), channel(2)], posters: [1, 2, 3, 4].map(poster) },
      rows: [
        { id: -3, title: 'channels', cards: [] },
        { id: 0, title: 'Movies and TV Serie', cards: [1, 2, 3, 4] },
      ],
      poster: null,
      channel: 'Channel 2',
    },
    {
      name: 'channels only',
      answer: { channels: [channel(5)], posters: [] },
      rows: [{ id: -3, title: 'channels', cards: [] }],
      poster: null,
      channel: 'Channel 5',
    },
    {
      name: '1 poster',
      answer: { posters: [poster(9)] },
      rows: [{ id: 0, title: 'Movies and TV Serie', cards: [9] }],
      poster: 9,
      channel: null,
    },
    { name: 'empty arrays', answer: { channels: [], posters: [] }, rows: [], poster: null, channel: null },
    { name: 'neither key', answer: {}, rows: [], poster: null, channel: null },
    { name: 'null arrays', answer: { channels: null, posters: null }, rows: [], poster: null, channel: null },
  ])('$name', ({ answer, rows, poster: posterId, channel: channelTitle }) => {
    const results = searchResultsOf(ok(answer));
    // A null here means the answer failed to read, so this must hold before the non-null
    // assertions below make sense.
    expect(results).not.toBeNull();
    expect(
      results!.rows.map((r) => ({ id: r.id, title: r.title, cards: r.posters.map((p) => p.id) })),
    ).toEqual(rows);
    // An absent selection is normalised to null, because toBe would tell undefined from the null
    // in the table.
    expect(results!.selectedPoster?.id ?? null).toBe(posterId);
    expect(results!.selectedChannel?.title ?? null).toBe(channelTitle);
    expect(isEmptyResult(results!)).toBe(rows.length === 0);
  });

  // The 201 row carries a readable body, so it is the status alone that makes it fail. The
  // malformed rows show that one bad element discards its valid neighbours too.
  it.each([
    { name: 'no response', response: null },
    { name: 'status 500', response: { status: 500, body: '{"posters":[]}' } },
    { name: 'status 201', response: { status: 201, body: '{"posters":[]}' } },
    { name: 'body that is not JSON', response: { status: 200, body: '{"posters": [' } },
    { name: 'an array instead of the object', response: ok([poster(1)]) },
    { name: '"posters" as an object', response: ok({ posters: { 0: poster(1) } }) },
    { name: 'one malformed poster', response: ok({ posters: [poster(1), { ...poster(2), year: '2020' }] }) },
    {
      name: 'one malformed channel',
      response: ok({ channels: [{ ...channel(1), title: null }], posters: [] }),
    },
  ])('$name is a failure, never a partial result', ({ response }) => {
    expect(searchResultsOf(response)).toBeNull();
  });
});
