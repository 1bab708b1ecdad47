export const DEFAULT_SUBTITLE_SIZE = 10;
export const DEFAULT_SUBTITLE_COLOR_HEX = 'FFFFFFFF';

/**
 * The subtitle colour setting is a base-16 number used as a 32-bit ARGB value ("FFFF0000" is
 * opaque red); text that is not such a number leaves the text opaque white.
 */
export function subtitleColorCss(hex: string | undefined): string {
  const text = (hex ?? DEFAULT_SUBTITLE_COLOR_HEX).trim();
  const value = /^(0x)?[0-9a-f]{1,8}$/i.test(text) ? parseInt(text.replace(/^0x/i, ''), 16) : 0xffffffff;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** A font size setting that is not a positive whole number falls back to the default. */
export function subtitleSizeOf(size: number | undefined): number {
  return size !== undefined && Number.isInteger(size) && size > 0 ? size : DEFAULT_SUBTITLE_SIZE;
}
