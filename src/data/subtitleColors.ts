/** One entry of the subtitle colour tables: its name and its stored 32-bit ARGB value in hex. */
export interface SubtitleColor {
  name: string;
  hex: string;
}

/** Text colours: primary shades of the Material palette, plus black and white ("subtitle_color"). */
export const SUBTITLE_COLORS: readonly SubtitleColor[] = [
  { name: 'black', hex: 'FF000000' },
  { name: 'white', hex: 'FFFFFFFF' },
  { name: 'red', hex: 'FFF44336' },
  { name: 'green', hex: 'FF4CAF50' },
  { name: 'blue', hex: 'FF2196F3' },
  { name: 'yellow', hex: 'FFFFEB3B' },
  { name: 'orange', hex: 'FFFF9800' },
  { name: 'brown', hex: 'FF795548' },
  { name: 'purple', hex: 'FF9C27B0' },
  { name: 'pink', hex: 'FFE91E63' },
  { name: 'teal', hex: 'FF009688' },
];

/** Backgrounds ("subtitle_background"): none first, then every text colour in the same order. */
export const SUBTITLE_BACKGROUNDS: readonly SubtitleColor[] = [
  { name: 'transparent', hex: '00000000' },
  ...SUBTITLE_COLORS,
];

export const SUBTITLE_SIZE_MIN = 5;
export const SUBTITLE_SIZE_MAX = 45;

/** A 32-bit ARGB value in hex as a CSS colour; text that is not such a number gives undefined. */
export function argbCss(hex: string): string | undefined {
  const text = hex.trim();
  if (!/^(0x)?[0-9a-f]{1,8}$/i.test(text)) return undefined;
  const value = parseInt(text.replace(/^0x/i, ''), 16);
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The cue background of a stored index; none (transparent) for an absent or unknown one. */
export function subtitleBackgroundCss(index: number | undefined): string {
  const entry = index === undefined ? undefined : SUBTITLE_BACKGROUNDS[index];
  return argbCss(entry?.hex ?? SUBTITLE_BACKGROUNDS[0].hex) ?? 'transparent';
}

/** The index after (step 1) or before (step -1) `index` in a table of `length`, wrapping at both ends. */
export function stepIndex(index: number, step: 1 | -1, length: number): number {
  return (((index + step) % length) + length) % length;
}
