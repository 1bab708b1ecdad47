import type { ConnectionKind } from '../../platform/device/connectivity';

/** Quality label by variant index, as the quality menu names them. */
export const QUALITY_NAMES = ['High', 'Medium', 'Low', 'Low', 'Low', 'Low', 'Low'] as const;

export interface VariantChoice {
  variantIndex: number;
  qualityName: string;
}

/** The variant to open with: the second (lighter) one on mobile data when there is one, else the best. */
export function chooseVariant(kind: ConnectionKind, addressCount: number): VariantChoice {
  if (kind === 'mobile' && addressCount >= 2) return { variantIndex: 1, qualityName: QUALITY_NAMES[1] };
  return { variantIndex: 0, qualityName: QUALITY_NAMES[0] };
}

export function qualityNameOf(index: number): string {
  return QUALITY_NAMES[index] ?? QUALITY_NAMES[QUALITY_NAMES.length - 1];
}

/** Buffering notifications in a row after which the first playback gives up on its variant. */
export const FIRST_FALLBACK_COUNT = 70;
export const SECOND_FALLBACK_COUNT = 100;

/**
 * The variant to switch to once `bufferCount` consecutive notifications found the first playback
 * buffering, or null to stay. Only the counts 70 and 100 act, and only towards an existing variant.
 */
export function bufferFallbackVariant(
  bufferCount: number,
  kind: ConnectionKind,
  addressCount: number,
): number | null {
  let target: number | null = null;
  if (bufferCount === FIRST_FALLBACK_COUNT) target = kind === 'mobile' ? 2 : 1;
  else if (bufferCount === SECOND_FALLBACK_COUNT) target = 2;
  return target !== null && target < addressCount ? target : null;
}
