/*
 * Checks how a response and a reader become a record, and which failures are absorbed on the way.
 * Expected failures must surface as FailedLoad from the throwing form and as the fallback value
 * from the other, while a programming error inside the reader must pass through both unchanged.
 * Responses are plain objects, so no fetch stub is needed.
 */
import { describe, expect, it } from 'vitest';
import { ReaderError } from '../model/reader';
import { decodeResponse, decodeResponseOr, FailedLoad, isFailedLoad } from './decodeResponse';

const readNames = (json: unknown): string[] => {
  if (!Array.isArray(json)) throw new ReaderError('names: expected an array');
  return json.map(String);
};

describe('decodeResponse', () => {
  it('reads the JSON body of a 200 answer', () => {
    expect(decodeResponse({ status: 200, body: '["a","b"]' }, readNames)).toEqual(['a', 'b']);
  });

  it.each([
    ['no answer', null],
    ['a status other than 200', { status: 503, body: '["a"]' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a body the reader refuses', { status: 200, body: '{"a":1}' }],
  ])('turns %s into a failed load', (_name, response) => {
    expect(() => decodeResponse(response, readNames)).toThrow(FailedLoad);
    expect(decodeResponseOr(response, readNames, 'none')).toBe('none');
  });

  it('lets a fault of the reader through as it is, so it is reported rather than shown as "try again"', () => {
    // The body parses to an empty object, so `missing` is undefined and reading `name` from it
    // throws a TypeError; that is no ReaderError, so it is not converted.
    const faulty = (json: unknown) => (json as { missing: { name: string } }).missing.name;
    expect(() => decodeResponse({ status: 200, body: '{}' }, faulty)).toThrow(TypeError);
    expect(() => decodeResponseOr({ status: 200, body: '{}' }, faulty, null)).toThrow(TypeError);
  });

  it('counts an error that a fetcher worded for a failed load as one, and nothing else', () => {
    expect(isFailedLoad(new Error('Failed to fetch JSON data', { cause: new FailedLoad('x') }))).toBe(true);
    expect(isFailedLoad(new TypeError('x'))).toBe(false);
    expect(isFailedLoad(new Error('x', { cause: new TypeError('y') }))).toBe(false);
  });
});
