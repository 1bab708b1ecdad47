// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cuePieces } from './SubtitleLayer';

/** A cue's text as the browser's WebVTT parser hands it over: HTML elements in a fragment. */
function fragmentOf(html: string): DocumentFragment {
  // A template parses markup into a detached fragment, giving the same kind of node tree that
  // `cuePieces` walks.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

describe('cuePieces', () => {
  // In the last case the text from several elements must merge into one string, with `&lt;`
  // already turned into "<" by the parser.
  it.each([
    [
      'ruby: the reading goes with its base, the text around stays plain',
      '<ruby>漢<rt>kan</rt></ruby>字',
      [{ base: '漢', reading: 'kan' }, '字'],
    ],
    [
      'one ruby with two bases, fallback parentheses left out',
      '<ruby>東<rp>(</rp><rt>tō</rt><rp>)</rp>京<rt>kyō</rt></ruby>',
      [
        { base: '東', reading: 'tō' },
        { base: '京', reading: 'kyō' },
      ],
    ],
    [
      'other markup is text only, in one piece',
      '<span title="Ann">Ann</span>: <i>hi</i> <span class="yellow">&lt;there&gt;</span>',
      ['Ann: hi <there>'],
    ],
  ])('%s', (_case, html, pieces) => {
    // Compares the order of the pieces as well as their content.
    expect(cuePieces(fragmentOf(html))).toEqual(pieces);
  });
});
