/*
 * Feeds hand-made motion events to the accelerometer through a bare event target and moves fake
 * time to see what each interval tick delivers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MotionSource, createAccelerometer } from './accelerometer';

afterEach(() => vi.useRealTimers());

function motion(x: number | null, y: number | null, z: number | null): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z } });
}

describe('accelerometer', () => {
  it('delivers the latest reading at the asked pace, nothing before the first, nothing after unsubscribe', () => {
    // Must come before `subscribe`, which starts its interval at once; a real timer would not
    // follow the advanced time.
    vi.useFakeTimers();
    const window = new EventTarget();
    const samples: number[][] = [];
    const stop = createAccelerometer(() => window as unknown as MotionSource).subscribe(
      (x, y, z) => samples.push([x, y, z]),
      200,
    );

    vi.advanceTimersByTime(400);
    expect(samples).toEqual([]);

    window.dispatchEvent(motion(1, 2, 9));
    window.dispatchEvent(motion(9, 1, 2)); // the sensor is faster than the caller
    window.dispatchEvent(motion(null, null, null)); // a reading without gravity data is ignored
    // This tick finds [9, 1, 2]: it replaced [1, 2, 9], and the null reading left it in place.
    vi.advanceTimersByTime(200);
    expect(samples).toEqual([[9, 1, 2]]);

    stop();
    window.dispatchEvent(motion(0, 9, 0));
    vi.advanceTimersByTime(1000);
    expect(samples).toEqual([[9, 1, 2]]);
  });
});
