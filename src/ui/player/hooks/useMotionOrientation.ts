import { useEffect, useState } from 'react';
import { services } from '../../../platform/services';
import { orientationFromMotion, type LandscapeSide } from '../orientationFromMotion';

/** Accelerometer pace, and how long to wait for a first sample before assuming landscape. */
const MOTION_INTERVAL_MS = 200;
const NO_MOTION_FALLBACK_MS = 300;

/**
 * Locks the landscape side the phone is held in, from the accelerometer. Answers whether the side
 * is known yet; without a sensor, landscape is assumed shortly.
 */
export function useMotionOrientation(): boolean {
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let last: LandscapeSide = 'landscape-left';
    let sampled = false;
    const fallback = setTimeout(() => setKnown(true), NO_MOTION_FALLBACK_MS);
    const unsubscribe = services.accelerometer.subscribe((x, y, z) => {
      const side = orientationFromMotion(x, y, z, last);
      if (!sampled || side !== last) void services.orientation.lock(side);
      sampled = true;
      last = side;
      clearTimeout(fallback);
      setKnown(true);
    }, MOTION_INTERVAL_MS);
    return () => {
      clearTimeout(fallback);
      unsubscribe();
    };
  }, []);
  return known;
}
