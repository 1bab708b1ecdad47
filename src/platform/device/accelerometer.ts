export type AccelerometerListener = (x: number, y: number, z: number) => void;

export interface Accelerometer {
  /**
   * Delivers the latest reading (m/s², gravity included, device axes) every `intervalMs`.
   * Devices without a motion sensor never deliver; callers must not wait for a first sample.
   */
  subscribe(listener: AccelerometerListener, intervalMs: number): () => void;
}

export interface MotionSource {
  addEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
  removeEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
}

export function createAccelerometer(source: () => MotionSource | undefined): Accelerometer {
  return {
    subscribe(listener, intervalMs) {
      const target = source();
      if (!target) return () => undefined;
      let latest: [number, number, number] | undefined;
      const onMotion = (event: DeviceMotionEvent) => {
        const a = event.accelerationIncludingGravity;
        if (a && a.x !== null && a.y !== null && a.z !== null) latest = [a.x, a.y, a.z];
      };
      target.addEventListener('devicemotion', onMotion);
      // Motion events come at the sensor's rate (often 60 Hz); the caller wants a steady, slower pace.
      const timer = setInterval(() => {
        if (latest) listener(...latest);
      }, intervalMs);
      return () => {
        clearInterval(timer);
        target.removeEventListener('devicemotion', onMotion);
      };
    },
  };
}

export const webAccelerometer: Accelerometer = createAccelerometer(() =>
  typeof window === 'undefined' || typeof DeviceMotionEvent === 'undefined' ? undefined : window,
);

export interface FakeAccelerometer extends Accelerometer {
  /** Hands one sample to every subscriber at once. */
  push(x: number, y: number, z: number): void;
  readonly subscribers: number;
}

export function createFakeAccelerometer(): FakeAccelerometer {
  const listeners = new Set<AccelerometerListener>();
  return {
    get subscribers() {
      return listeners.size;
    },
    subscribe(listener) {
      const own = (x: number, y: number, z: number) => listener(x, y, z);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    push(x, y, z) {
      for (const listener of [...listeners]) listener(x, y, z);
    },
  };
}
