/*
 * Checks the HTTP helper on its own: charset decoding, refused addresses, aborted requests, posted
 * bodies and the joining of addresses. The rule behind most cases is that a response which arrives
 * whole is handed over whatever its status, and anything else resolves to null instead of
 * rejecting. The exception is a JSON body that cannot be written, which rejects before anything is
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutResponse, stubFetch } from './fakeFetch.testutil';
import { charsetOf, httpGet, httpPostForm, httpPostJson, siteUrl } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('httpGet', () => {
  it('decodes the body with the charset the response declares', async () => {
    // "café" in ISO-8859-1 is not valid UTF-8: decoding it as UTF-8 would give a replacement character.
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    // The quotes around the charset are part of the test: they must be stripped before the name
    // reaches TextDecoder.
    stubFetch(new Response(latin1, { headers: { 'Content-Type': 'text/plain; charset="ISO-8859-1"' } }));
    // The stubbed response has an empty reason phrase, so the result carries no `statusText`
    // member.
    expect(await httpGet('http://h/x')).toEqual({ status: 200, body: 'café' });
  });

  // The unknown name makes the TextDecoder constructor throw, which is caught and replaced by
  // UTF-8; the other two cases find no charset at all.
  it.each([
    ['no content type', {}],
    ['no charset', { 'Content-Type': 'application/json' }],
    ['an unknown charset', { 'Content-Type': 'application/json; charset=klingon' }],
  ])('falls back to UTF-8 with %s', async (_name, headers) => {
    stubFetch(new Response(new TextEncoder().encode('{"t":"é🎬"}'), { headers }));
    expect((await httpGet('http://h/x'))?.body).toBe('{"t":"é🎬"}');
  });

  it('hands over any status with its reason phrase and body', async () => {
    stubFetch(new Response('gone', { status: 410, statusText: 'Gone' }));
    expect(await httpGet('https://h/x')).toEqual({ status: 410, statusText: 'Gone', body: 'gone' });
  });

  // The stubs are wrapped in functions so that each is installed while its own test runs;
  // installed when the table is built, they would overwrite one another and be removed after the
  // first test.
  it.each([
    ['a dropped connection', () => stubFetch('drop')],
    ['a body cut half way', () => stubFetch(cutResponse('{"slides":['))],
  ])('gives no response for %s', async (_name, stub) => {
    stub();
    await expect(httpGet('http://h/x')).resolves.toBeNull();
  });

  it('refuses addresses that are not http(s) without sending anything', async () => {
    const seen = stubFetch(new Response('x'));
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/plain,x', 'not a url']) {
      expect(await httpGet(url)).toBeNull();
    }
    // A null answer alone could also mean a failed transfer; the empty record proves that fetch
    // was not called.
    expect(seen).toEqual([]);
  });
});

describe('calling a request off', () => {
  it('hands the signal to fetch, and an aborted request is no response', async () => {
    const seen: (AbortSignal | null | undefined)[] = [];
    // A stub of its own is needed because stubFetch neither records nor obeys the signal. This
    // promise settles only when the signal fires.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen.push(init.signal);
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const leave = new AbortController();
    // httpGet runs up to its fetch call before it returns, so the abort listener is already
    // attached when `abort()` follows. Aborting first would leave the stubbed promise pending, as
    // the event would have passed.
    const answer = httpGet('http://h/x', { signal: leave.signal });
    leave.abort();
    await expect(answer).resolves.toBeNull();
    expect(seen).toEqual([leave.signal]);
  });
});

describe('posting', () => {
  it('rejects a JSON body that cannot be written, as the fault of its caller, sending nothing', async () => {
    const seen = stubFetch(new Response('ok'));
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The text is produced before the request, outside the block that turns transfer failures into
    // null, so the error reaches the caller.
    await expect(httpPostJson('http://h/j', cyclic)).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });

  it('sends a form URL-encoded in UTF-8', async () => {
    const seen = stubFetch(new Response('ok'));
    await httpPostForm('http://h/f', { name: 'Zoë & co', note: 'a=b' });
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(new URLSearchParams(seen[0]?.body ?? '').get('name')).toBe('Zoë & co');
    // The exact text fixes the form encoding: a space becomes "+", "ë" becomes its two UTF-8 bytes
    // %C3%AB, and "&" and "=" inside values are escaped so they cannot split a pair.
    expect(seen[0]?.body).toBe('name=Zo%C3%AB+%26+co&note=a%3Db');
  });

  it('sends JSON', async () => {
    const seen = stubFetch(new Response('ok'));
    expect(await httpPostJson('http://h/j', { user_id: 3, seconds: 12 })).toEqual({
      status: 200,
      body: 'ok',
    });
    expect(seen[0]?.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ user_id: 3, seconds: 12 });
  });
});

// The header value is returned as written, without its quotes and with its case kept; a missing
// header counts as having no charset.
it.each([
  ['text/html; charset=UTF-8', 'UTF-8'],
  ['text/html;charset="windows-1252"', 'windows-1252'],
  ['text/html', undefined],
  [null, undefined],
])('charsetOf(%s)', (header, expected) => {
  expect(charsetOf(header)).toBe(expected);
});

it('joins the site base and a path with exactly one slash', () => {
  expect(siteUrl('https://site.example/', '/my_pages/setting.json')).toBe(
    'https://site.example/my_pages/setting.json',
  );
  expect(siteUrl('https://site.example', '/a')).toBe('https://site.example/a');
});
