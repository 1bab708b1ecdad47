/*
 * Checks how a cast answer becomes a list of actors: a good answer keeps its order, and an answer
 * that is absent, failed or malformed gives an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../data/api/apiRest';
import { decodeResponseOr } from '../../../data/api/decodeResponse';
import { readCast } from '../../../data/model/lists';

/** What a detail page shows for the cast answer: the cast, or none when it cannot be had. */
const castFromResponse = (response: ApiResponse | null) => decodeResponseOr(response, readCast, []);

/**
 * A complete, valid actor; the cases below spread it and change single fields, so only the changed
 * field can matter.
 */
const actor = {
  id: 3,
  name: 'Meera Stone',
  type: 'Actor',
  role: 'Lead',
  image: 'https://i/a.jpg',
  born: '1980-01-01',
  height: '1.70 m',
  bio: 'Stage first.',
};

describe('castFromResponse', () => {
  it('keeps the actors in the order of the answer', () => {
    const body = JSON.stringify([actor, { ...actor, id: 4, name: 'Omar Novak' }]);
    expect(castFromResponse({ status: 200, body }).map((a) => a.name)).toEqual(['Meera Stone', 'Omar Novak']);
  });

  // The status 500 row has a valid body, so the status alone rejects it. In the last row the id is
  // the string '4', and the good actor beside it is dropped too.
  it.each([
    ['no answer', null],
    ['an empty list', { status: 200, body: '[]' }],
    ['status 500', { status: 500, body: JSON.stringify([actor]) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an object instead of a list', { status: 200, body: JSON.stringify({ 0: actor }) }],
    ['one bad element', { status: 200, body: JSON.stringify([actor, { ...actor, id: '4' }]) }],
  ])('gives an empty cast for %s', (_name, response) => {
    expect(castFromResponse(response)).toEqual([]);
  });
});
