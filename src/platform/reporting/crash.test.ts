/*
 * Checks how thrown values become crash records and how the two reporters deliver them. The fake
 * reporter keeps records in its log, while the web one passes JSON to a stubbed fetch. Both print
 * through console.error, so the tests silence it with spies that are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeCrashReporter, createWebCrashReporter, crashRecordOf } from './crash';

afterEach(() => vi.restoreAllMocks());

describe('crash records', () => {
  it.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    [new Error('plain'), 'plain'],
    ['a thrown text', 'a thrown text'],
    [{ code: 3 }, '{"code":3}'],
    [undefined, 'undefined'],
  ])('message of %o', (error, message) => {
    // Error names other than "Error" become a prefix. JSON.stringify(undefined) returns undefined
    // rather than text, so that case falls through to String(error) and yields 'undefined'.
    expect(crashRecordOf(error).message).toBe(message);
  });

  it('prefers the given stack, is non-fatal unless told, and prints to the console', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = createFakeCrashReporter();
    crash.recordError(new Error('boom'), 'at render (Home.tsx:1)', { reason: 'view' });
    crash.recordError(new Error('own stack'));
    expect(crash.log[0]).toEqual({
      message: 'boom',
      stack: 'at render (Home.tsx:1)',
      fatal: false,
      reason: 'view',
    });
    // No stack was passed here, so the error's own is used. It also holds engine-specific frames,
    // so only the message is matched.
    expect(crash.log[1].stack).toContain('own stack');
    expect(printed).toHaveBeenCalledTimes(2);
  });

  it('posts JSON with keepalive and never throws when the network does', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The body reads location.pathname before fetch is called. Without a location that read would
    // throw into the reporter's catch, and fetch would record no call.
    vi.stubGlobal('location', { pathname: '/film' });
    const fetchMock = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchMock);
    const crash = createWebCrashReporter('https://crash.example/report');
    expect(() => crash.recordError(new Error('boom'), undefined, { fatal: true })).not.toThrow();
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://crash.example/report');
    expect(init).toMatchObject({ method: 'POST', keepalive: true });
    expect(JSON.parse(init.body as string)).toMatchObject({ message: 'boom', fatal: true, page: '/film' });

    // A synchronous throw takes another path than the rejection above: the try block catches it,
    // not the promise's catch handler.
    fetchMock.mockImplementation(() => {
      throw new TypeError('body too large');
    });
    expect(() => crash.recordError(new Error('again'))).not.toThrow();
    vi.unstubAllGlobals();
  });
});
