// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cueFragmentText } from './SubtitleLayer';

/** A cue's text as the browser's WebVTT parser hands it over: HTML elements in a fragment. */
function fragmentOf(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

describe('cueFragmentText', () => {
  it.each([
    ['ruby: the base text without its reading', '<ruby>漢<rt>kan</rt></ruby>字', '漢字'],
    ['ruby with fallback parentheses', '<ruby>東<rp>(</rp><rt>tō</rt><rp>)</rp>京</ruby>', '東京'],
  ])('%s', (_case, html, text) => {
    expect(cueFragmentText(fragmentOf(html))).toBe(text);
  });
});
