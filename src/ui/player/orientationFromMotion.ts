export type LandscapeSide = 'landscape-left' | 'landscape-right';

/**
 * Which landscape side the phone is held in, from one accelerometer sample (gravity included).
 * Lying flat (gravity mostly on z) tells nothing, so the last side is kept.
 */
export function orientationFromMotion(x: number, y: number, z: number, last: LandscapeSide): LandscapeSide {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const az = Math.abs(z);
  if (ax < az && ay < az) return last;
  if (ax > ay) return x > 0 ? 'landscape-left' : 'landscape-right';
  return 'landscape-left';
}
