/*
 * Checks through the fake opener, which runs the real address filter and records instead of
 * opening, that absolute http and https addresses alone get out.
 */
import { describe, expect, it } from 'vitest';
import { createFakeUrlOpener } from './urlOpener';

describe('urlOpener', () => {
  it.each([
    ['http://example.com/page', true],
    ['https://example.com/a?b=c#d', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['  https://example.com/padded  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['example.com', false],
    ['http://', false],
    ['', false],
    ['not a url at all', false],
  ])('%s → %s', (url, allowed) => {
    const opener = createFakeUrlOpener();
    expect(opener.open(url)).toBe(allowed);
    // A refusal must also leave the record empty, not merely return false.
    expect(opener.opened).toHaveLength(allowed ? 1 : 0);
  });

  it('opens the normalised address', () => {
    const opener = createFakeUrlOpener();
    // Trimming drops the leading space; URL parsing lowercases scheme and host and turns the inner
    // space into %20.
    opener.open(' HTTPS://Example.com/a b ');
    expect(opener.opened).toEqual(['https://example.com/a%20b']);
  });
});
