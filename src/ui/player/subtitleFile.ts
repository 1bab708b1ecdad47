/**
 * Turns a subtitle file as catalogues really serve it into WebVTT text for the browser's own WebVTT
 * parser: the bytes decoded whatever their encoding, SRT rewritten as WebVTT, styling blocks of other
 * formats removed. It only feeds that parser: cue structure, cue text markup and everything it does
 * not recognise are left for the parser to judge, so a WebVTT file that parses today parses the same.
 */
import { charsetOf } from '../../data/api/http';

/** The identifier given to cues whose styling asked for the top of the picture. */
export const TOP_CUE_ID = 'kavo-top';

const BOMS: readonly { bytes: readonly number[]; encoding: string }[] = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'utf-8' },
  { bytes: [0xff, 0xfe], encoding: 'utf-16le' },
  { bytes: [0xfe, 0xff], encoding: 'utf-16be' },
];

/** The text, or undefined when the label is unknown or the bytes are not valid in that encoding. */
function strictDecode(bytes: Uint8Array, label: string): string | undefined {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * A byte-order mark decides first, then the declared charset (when the bytes are valid in it), then
 * UTF-8 when they are valid UTF-8. Anything else is taken as Windows-1252, which maps every byte, so
 * the Latin-1 files many catalogues still carry read as written rather than as replacement marks.
 */
export function decodeSubtitleBytes(data: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const bom = BOMS.find((mark) => mark.bytes.every((byte, i) => bytes[i] === byte));
  // The decoder drops the mark itself.
  if (bom) return new TextDecoder(bom.encoding).decode(bytes);
  const declared = charsetOf(contentType);
  return (
    (declared === undefined ? undefined : strictDecode(bytes, declared)) ??
    strictDecode(bytes, 'utf-8') ??
    new TextDecoder('windows-1252').decode(bytes)
  );
}

/** hh:mm:ss,ttt as SRT writes it; WebVTT's dot, short fields and a missing hour are accepted too. */
const TIMESTAMP = String.raw`(?:(\d+):)?(\d{1,2}):(\d{1,2})([,.])(\d{1,3})`;
const TIMING_LINE = new RegExp(String.raw`^\s*${TIMESTAMP}\s*-->\s*${TIMESTAMP}(.*)$`);
const COUNTER_LINE = /^\s*\d+\s*$/;
const OVERRIDE_BLOCK = /\{\\[^}]*\}/g;
const TOP_OVERRIDE = /\{[^}]*\\an[789][^}]*\}/;
const WEBVTT_SIGNATURE = /^WEBVTT(?=$|[ \t\n])/;

interface Timing {
  start: string;
  end: string;
  settings: string;
  usesComma: boolean;
}

function timestamp(fields: readonly (string | undefined)[]): string {
  const [hours, minutes, seconds, , fraction] = fields;
  const two = (value: string | undefined) => (value ?? '0').padStart(2, '0');
  // "1,5" is half a second: the digits are the leading ones of the thousandths.
  return `${two(hours)}:${two(minutes)}:${two(seconds)}.${(fraction ?? '').padEnd(3, '0')}`;
}

function timingOf(line: string): Timing | undefined {
  const match = TIMING_LINE.exec(line);
  if (!match) return undefined;
  return {
    start: timestamp(match.slice(1, 6)),
    end: timestamp(match.slice(6, 11)),
    settings: match[11] ?? '',
    usesComma: match[4] === ',' || match[9] === ',',
  };
}

const SRT_KEPT_TAG = /<\/?[ibu]>/gi;

/**
 * SRT styling the layer may draw: italic, bold and underline stay, font tags go and their text
 * stays. Any other "<" is text, not the start of a WebVTT tag.
 */
function srtText(line: string): string {
  const bare = line.replace(/<\/?font\b[^>]*>/gi, '');
  const escape = (part: string) => part.replace(/</g, '&lt;');
  let out = '';
  let last = 0;
  for (const tag of bare.matchAll(SRT_KEPT_TAG)) {
    out += escape(bare.slice(last, tag.index)) + tag[0].toLowerCase();
    last = tag.index + tag[0].length;
  }
  return out + escape(bare.slice(last));
}

/** Removes the `{\…}` override blocks other formats leave in cue text. */
function withoutOverrides(line: string): string {
  return line.replace(OVERRIDE_BLOCK, '');
}

/** The cue text lines that follow a timing line, up to the blank line or the next timing line. */
function cueTextAfter(lines: readonly string[], timingIndex: number): string[] {
  const text: string[] = [];
  for (
    let i = timingIndex + 1;
    i < lines.length && lines[i].trim() !== '' && !TIMING_LINE.test(lines[i]);
    i++
  )
    text.push(lines[i]);
  return text;
}

interface Conversion {
  srt: boolean;
  out: string[];
  inCue: boolean;
}

function timingLineOut(state: Conversion, timing: Timing, top: boolean, original: string): string {
  const rewrite = state.srt || timing.usesComma || top;
  if (!rewrite) return original;
  // SRT has no cue settings; what some files put there are screen coordinates of their own.
  let settings = state.srt ? '' : timing.settings;
  if (top && !/\bline:/.test(settings)) settings += ' line:0';
  return `${timing.start} --> ${timing.end}${settings}`;
}

function convertTimingLine(state: Conversion, lines: readonly string[], index: number, timing: Timing): void {
  const { out } = state;
  const top = cueTextAfter(lines, index).some((line) => TOP_OVERRIDE.test(line));
  if (state.srt) {
    // Its counter, when it stood just before, is not carried over; each cue starts after a blank line.
    if (out.length > 0 && COUNTER_LINE.test(out[out.length - 1]) && lines[index - 1] === out[out.length - 1])
      out.pop();
    if (out.length > 0 && out[out.length - 1] !== '') out.push('');
  }
  if (top) {
    const last = out.length - 1;
    // Outside a cue, a line just before the timing line is the cue's identifier: replaced. Inside one
    // (a missing blank line), the cue before ends here anyway; the identifier must not join its text.
    if (!state.srt && !state.inCue && last > 0 && out[last].trim() !== '') out.pop();
    else if (state.inCue && out[last] !== '') out.push('');
    out.push(TOP_CUE_ID);
  }
  out.push(timingLineOut(state, timing, top, lines[index]));
  state.inCue = true;
}

/**
 * WebVTT text for the browser's parser: a WebVTT file with its comma timings mended and styling
 * blocks removed, an SRT file rewritten as WebVTT, anything else as it came (it then shows nothing).
 */
export function toWebVtt(text: string): string {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const webVtt = WEBVTT_SIGNATURE.test(lines[0] ?? '');
  if (!webVtt && !lines.some((line) => TIMING_LINE.test(line))) return text;
  const state: Conversion = { srt: !webVtt, out: webVtt ? [] : ['WEBVTT', ''], inCue: false };
  lines.forEach((line, index) => {
    const timing = timingOf(line);
    if (timing) {
      convertTimingLine(state, lines, index, timing);
    } else if (line.trim() === '') {
      state.inCue = false;
      state.out.push(line);
    } else if (state.inCue) {
      const cleaned = withoutOverrides(line);
      // SRT has no escapes: a "\N" there is the line break of the format it was converted from.
      state.out.push(state.srt ? srtText(cleaned.replace(/\\N/g, '\n')) : cleaned);
    } else {
      // Header, notes and styles of WebVTT; an SRT counter, kept until its timing line drops it.
      state.out.push(line);
    }
  });
  return state.out.join('\n');
}

/** The WebVTT text of a fetched subtitle file. */
export function subtitleFileText(bytes: ArrayBuffer, contentType: string | null): string {
  return toWebVtt(decodeSubtitleBytes(bytes, contentType));
}
