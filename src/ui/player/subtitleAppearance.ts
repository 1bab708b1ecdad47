import { argbCss } from '../../data/subtitleColors';

export const DEFAULT_SUBTITLE_SIZE = 10;
export const DEFAULT_SUBTITLE_COLOR_HEX = 'FFFFFFFF';
const OPAQUE_WHITE = 'rgba(255, 255, 255, 1)';

/**
 * The subtitle colour setting is a base-16 number used as a 32-bit ARGB value ("FFFF0000" is
 * opaque red); text that is not such a number leaves the text opaque white.
 */
export function subtitleColorCss(hex: string | undefined): string {
  return argbCss(hex ?? DEFAULT_SUBTITLE_COLOR_HEX) ?? OPAQUE_WHITE;
}

/** A font size setting that is not a positive whole number falls back to the default. */
export function subtitleSizeOf(size: number | undefined): number {
  return size !== undefined && Number.isInteger(size) && size > 0 ? size : DEFAULT_SUBTITLE_SIZE;
}
