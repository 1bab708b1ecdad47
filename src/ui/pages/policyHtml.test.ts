// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import aboutUs from '../../../server/site/my_pages/about_us.html?raw';
import cancellation from '../../../server/site/my_pages/cancellation_policy.html?raw';
import privacy from '../../../server/site/my_pages/privacy_policy.html?raw';
import terms from '../../../server/site/my_pages/terms_conditions.html?raw';
import { sanitizePolicyHtml, withoutHandlers } from './policyHtml';

/**
 * Both the origin and the my_pages folder matter here. An address starting with a slash resolves
 * against the origin, and one starting with "../" climbs out of my_pages, so another depth would
 * change the expected results below.
 */
const PAGE = 'https://site.example/my_pages/about_us.html';

/**
 * The cleaned string is parsed again into a detached element, so the tests query the tree a
 * browser would build from it. Matching the string itself would depend on how the markup happens
 * to be quoted and spaced.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizePolicyHtml(html, PAGE);
  return box;
}

describe('sanitizePolicyHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="alert(1)">', '[onerror]'],
    [
      'a click handler and inline style',
      '<p style="color:red" onclick="alert(1)">t</p>',
      '[style], [onclick]',
    ],
    ['an iframe', '<iframe src="https://tracker.example/"></iframe>', 'iframe'],
    [
      'a form with its controls',
      '<form action="/x"><input name="a"><button>Go</button></form>',
      'form, input, button',
    ],
    ['a style sheet', '<style>* { color: red }</style><p>t</p>', 'style'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('drops %s', (_what, html, selector) => {
    // Some rows give a comma list, which matches an element fitting either part, so a single
    // survivor such as a button left over from a dropped form fails the row.
    expect(parsed(html).querySelectorAll(selector)).toHaveLength(0);
  });

  // Only http and https may stay as link targets, so mailto: is refused too, although it runs
  // nothing. The disguised row relies on URL parsing ignoring the leading space and the letter
  // case of the scheme.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['a disguised javascript:', ' JaVaScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['mailto:', 'mailto:someone@site.example'],
  ])('keeps a link to %s as text without an address', (_what, href) => {
    const link = parsed(`<a href="${href}">Manage</a>`).querySelector('a');
    expect(link?.textContent).toBe('Manage');
    // If the link itself had been removed, the optional chain would give undefined, which is not
    // false, so this line also proves that the element is still there.
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it('makes addresses absolute against the page and keeps the text structure', () => {
    const box = parsed(
      '<h1>Title</h1><ul><li>One</li></ul><a href="/contact">c</a><img src="../uploads/p.jpg" alt="p">',
    );
    expect(box.querySelector('h1')?.textContent).toBe('Title');
    expect(box.querySelectorAll('li')).toHaveLength(1);
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://site.example/contact');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://site.example/uploads/p.jpg');
  });

  it('leaves none of the demo service pages able to run anything', () => {
    for (const html of [aboutUs, privacy, terms, cancellation]) {
      const box = parsed(html);
      expect(box.querySelectorAll('script, iframe, form, input, button, style, object, embed')).toHaveLength(
        0,
      );
      const attributes = [...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
      expect(attributes.filter((a) => a.startsWith('on') || a === 'style')).toEqual([]);
      // The selector guarantees that each element has at least one of the two attributes. A page
      // left without addresses gives an empty list, for which every() is true.
      const addresses = [...box.querySelectorAll('[href], [src]')].map(
        (el) => el.getAttribute('href') ?? el.getAttribute('src'),
      );
      expect(addresses.every((a) => /^https?:\/\//.test(a ?? ''))).toBe(true);
    }
  });
});

// These cases call withoutHandlers directly because sanitizePolicyHtml would hide a failure: its
// attribute list has no handler names, so the purifier would drop them afterwards anyway.
describe('withoutHandlers', () => {
  /** Every attribute name of the result, template contents included, and its text. */
  const read = (html: string) => {
    const box = document.createElement('template');
    box.innerHTML = withoutHandlers(html);
    // querySelectorAll does not enter a nested template, whose children live in a separate content
    // fragment. Without the recursion, a handler left inside one would go unseen.
    const names = (root: DocumentFragment): string[] =>
      [...root.querySelectorAll('*')].flatMap((el) => [
        ...el.getAttributeNames(),
        ...(el instanceof HTMLTemplateElement ? names(el.content) : []),
      ]);
    return { attributes: names(box.content), text: box.content.textContent };
  };

  it.each([
    ['quoted', '<img src="x" onerror="alert(1)">', ['src']],
    ['unquoted, upper case, after a slash', '<IMG/ONERROR=alert(1) src=x>', ['src']],
    ['split by a tab before "="', '<img src=x onerror\t=alert(1)>', ['src']],
    ['in an svg', '<svg onload="alert(1)"><circle r="1" onclick="x"/></svg>', ['r']],
    ['inside a template', '<template><p onclick="x" title="t">a</p></template>', ['title']],
    ['in a table cell', '<table><tr><td onmouseover="x" colspan="2">a</td></tr></table>', ['colspan']],
  ])('drops handlers written %s and keeps the other attributes', (_how, html, kept) => {
    // The exact list checks both directions, that handlers are gone and that nothing else is lost.
    // In the table row the parser adds a tbody, which has no attributes and so leaves the list at
    // colspan alone.
    expect(read(html).attributes).toEqual(kept);
  });

  // Removing handlers by text matching would damage both places here, the title's value and the
  // paragraph's text. Only parsed attribute names may decide what goes.
  it('keeps text that only looks like a handler', () => {
    expect(read('<p title="onclick=1">onclick="x"</p>')).toEqual({
      attributes: ['title'],
      text: 'onclick="x"',
    });
  });
});
