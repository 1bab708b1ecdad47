/** Descriptions longer than this many UTF-16 code units start collapsed. */
export const DESCRIPTION_HEAD_LENGTH = 50;

export interface DescriptionParts {
  head: string;
  /** "" when the whole text fits in the head. */
  tail: string;
}

/**
 * Splits on UTF-16 code units, not characters: a surrogate pair straddling the boundary is cut in
 * two, and the head then ends in half a character.
 */
export function splitDescription(text: string): DescriptionParts {
  if (text.length <= DESCRIPTION_HEAD_LENGTH) return { head: text, tail: '' };
  return { head: text.slice(0, DESCRIPTION_HEAD_LENGTH), tail: text.slice(DESCRIPTION_HEAD_LENGTH) };
}
