/*
 * Runs stored subtitle files through the whole conversion, from raw bytes and a declared content
 * type to the WebVTT text handed to the browser's parser. The first table compares complete
 * outputs, so line breaks, blank lines and cue settings count as much as the words. The second
 * covers files that must come out as they went in, and the last block decodes bytes directly,
 * without the rewriting step. Both tables load their input as undecoded bytes, because choosing
 * the encoding is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { decodeSubtitleBytes, subtitleFileText, TOP_CUE_ID } from './subtitleFile';

/** The app's own types know no Node.js: the one call these tests need, typed here. */
interface NodeFs {
  /**
   * `this: void` declares that the function needs no receiver, which is what lets it be
   * destructured from the module below.
   */
  readFileSync(this: void, path: URL): Uint8Array;
}
const { readFileSync } = (
  globalThis as unknown as { process: { getBuiltinModule(id: 'node:fs'): NodeFs } }
).process.getBuiltinModule('node:fs');

/** The bytes of a fixture file, exactly as stored. */
function fixture(name: string): ArrayBuffer {
  // Resolved against this module's own URL, so the working directory of the test run does not
  // matter.
  const bytes = readFileSync(new URL(`./fixtures/subtitles/${name}`, import.meta.url));
  // Node may return a view into a larger shared buffer; copying it first makes `.buffer` hold the
  // file's bytes and nothing else.
  return new Uint8Array(bytes).buffer;
}

describe('subtitleFileText', () => {
  // `basic.srt` appears under two types with one result, since the format is judged from the text
  // and the type only supplies a charset. In `latin1.srt` the "é" is the single byte 0xE9 followed
  // by a space, which is invalid UTF-8, so strict decoding fails and Windows-1252 is used, even
  // when UTF-8 was declared.
  it.each([
    {
      case: 'SRT served as SubRip: counters dropped, dots, font tags and coordinates gone, a stray "<" kept as text',
      file: 'basic.srt',
      type: 'application/x-subrip',
      vtt: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.500\n<i>Hello</i> there\n\n00:00:03.000 --> 00:00:04.000\nLine one\nLine <b>two</b> &lt; 3\n\n',
    },
    {
      case: 'SRT served as WebVTT, by its content',
      file: 'basic.srt',
      type: 'text/vtt; charset=utf-8',
      vtt: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.500\n<i>Hello</i> there\n\n00:00:03.000 --> 00:00:04.000\nLine one\nLine <b>two</b> &lt; 3\n\n',
    },
    {
      case: 'SRT with a missing blank line: each timing line starts a cue',
      file: 'missing-blank.srt',
      type: 'text/plain',
      vtt: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nFirst\n\n00:00:03.000 --> 00:00:04.000\nSecond\n',
    },
    {
      case: 'WebVTT with comma timings: mended, settings and identifiers kept',
      file: 'half-converted.vtt',
      type: 'text/vtt',
      vtt: 'WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.500 align:start\nStill here\n\n00:00:03.000 --> 00:00:04.000\nAlready right\n',
    },
    {
      case: 'UTF-16 LE with a byte-order mark and no charset',
      file: 'utf16le-bom.srt',
      type: 'application/x-subrip',
      vtt: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nCafé crème\n',
    },
    {
      case: 'UTF-16 BE with a byte-order mark, whatever the declared charset',
      file: 'utf16be-bom.vtt',
      type: 'text/vtt; charset=iso-8859-1',
      vtt: 'WEBVTT\n\n00:01.000 --> 00:02.000\n漢字\n',
    },
    // Node's decoder reads 0x80-0x9F as Latin-1 control codes; the browser test covers that range.
    {
      case: 'Windows-1252 without a charset',
      file: 'latin1.srt',
      type: 'text/plain',
      vtt: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nCafé crème\n',
    },
    {
      case: 'Windows-1252 wrongly declared as UTF-8',
      file: 'latin1.srt',
      type: 'text/plain; charset=UTF-8',
      vtt: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nCafé crème\n',
    },
    {
      case: 'a declared single-byte charset wins over the Windows-1252 guess',
      file: 'cp1251.srt',
      type: 'application/x-subrip; charset="windows-1251"',
      vtt: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nПривет\n',
    },
    {
      case: 'SRT override blocks stripped, "\\N" a line break, \\an8 to the top',
      file: 'overrides.srt',
      type: 'application/x-subrip',
      vtt: `WEBVTT\n\n${TOP_CUE_ID}\n00:00:01.000 --> 00:00:02.000 line:0\nTop text\n\n00:00:03.000 --> 00:00:04.000\nSlanted and placed\nsecond line\n`,
    },
    {
      case: 'WebVTT override blocks stripped, "\\N" kept; \\an9 replaces the identifier; after a missing blank line, a lifted cue still starts a cue of its own',
      file: 'overrides.vtt',
      type: 'text/vtt',
      vtt: `WEBVTT\n\n${TOP_CUE_ID}\n00:00:01.000 --> 00:00:02.000 align:start line:0\nTop right\n\n00:00:03.000 --> 00:00:04.000\nBold C:\\New\n\n${TOP_CUE_ID}\n00:00:05.000 --> 00:00:06.000 line:0\nLifted\n`,
    },
  ])('$case', ({ file, type, vtt }) => {
    const text = subtitleFileText(fixture(file), type);
    expect(text).toBe(vtt);
    // U+FFFD is what a lenient decoder writes for bytes it cannot read, so finding one would point
    // to a wrongly chosen encoding.
    expect(text).not.toContain('\uFFFD');
  });

  it.each([
    ['a working WebVTT file, markup, notes and settings included', 'plain.vtt'],
    ['WebVTT with a missing blank line: the parser decides', 'missing-blank.vtt'],
    ['a UTF-8 byte-order mark, without the mark', 'utf8-bom.vtt'],
    ['a file that is no subtitle file at all', 'not-subtitles.txt'],
  ])('passes on %s as it is', (_case, file) => {
    // A default `TextDecoder` reads UTF-8 and drops a leading byte-order mark, hence the marked
    // file is expected without it. Converted lines are rejoined with "\n", so a WebVTT fixture
    // saved with CRLF endings would not compare equal here.
    const original = new TextDecoder().decode(fixture(file));
    expect(subtitleFileText(fixture(file), 'text/vtt')).toBe(original);
  });
});

describe('decodeSubtitleBytes', () => {
  it('takes valid UTF-8 as UTF-8 without a charset, and an unknown charset as no charset', () => {
    const bytes = new TextEncoder().encode('Ça va — 漢字');
    expect(decodeSubtitleBytes(bytes, null)).toBe('Ça va — 漢字');
    // An unknown label makes the `TextDecoder` constructor throw; `strictDecode` turns that into
    // undefined and the UTF-8 attempt follows.
    expect(decodeSubtitleBytes(bytes, 'text/vtt; charset=no-such-thing')).toBe('Ça va — 漢字');
  });
});
