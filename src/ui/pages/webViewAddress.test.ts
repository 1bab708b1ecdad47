/*
 * Pins down which addresses the in-app web view accepts, how the viewer's id is appended, and when
 * the sandbox grants an origin.
 */
import { describe, expect, it } from 'vitest';
import { webViewAddress, webViewSandbox } from './webViewAddress';

describe('webViewAddress', () => {
  it.each([
    ['signed out', 'https://site.example/offer', 0, 'https://site.example/offer?user_id=0'],
    ['signed in', 'https://site.example/offer', 4711, 'https://site.example/offer?user_id=4711'],
    [
      'an address with a query keeps it',
      'https://site.example/p?a=1',
      7,
      'https://site.example/p?a=1?user_id=7',
    ],
    ['plain http', 'http://site.example/p', 1, 'http://site.example/p?user_id=1'],
  ])('%s', (_case, url, id, expected) => {
    expect(webViewAddress(url, id)).toBe(expected);
  });

  // Refusal is a null result, not an exception; a relative path and an empty string are refused
  // just like script, data and file addresses.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative', ''])(
    'refuses %j',
    (url) => {
      expect(webViewAddress(url, 1)).toBeNull();
    },
  );
});

describe('webViewSandbox', () => {
  // Only the origins differ between the two checks: scripts combined with the app's own origin
  // would let the page undo its sandbox.
  it('lets a page of another origin keep its origin, but not one of the app', () => {
    expect(webViewSandbox('https://site.example/p?user_id=1', 'https://app.example')).toContain(
      'allow-same-origin',
    );
    expect(webViewSandbox('https://app.example/p?user_id=1', 'https://app.example')).not.toContain(
      'allow-same-origin',
    );
  });
});
