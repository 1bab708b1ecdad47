export interface Haptics {
  lightImpact(): void;
}

type VibratingDevice = { vibrate?: Navigator['vibrate']; userActivation?: UserActivation };

/**
 * Ticks only once the viewer has touched the page: before that the browser refuses to vibrate and
 * logs an error for each try (the splash's tick comes before any tap).
 */
export function createWebHaptics(device: () => VibratingDevice | undefined): Haptics {
  return {
    lightImpact() {
      const d = device();
      if (!d?.userActivation?.hasBeenActive) return;
      try {
        // A 10 ms pulse is the closest the Vibration API comes to a light tick.
        d.vibrate?.(10);
      } catch {
        // no vibrator
      }
    },
  };
}

export const webHaptics: Haptics = createWebHaptics(() =>
  typeof navigator === 'undefined' ? undefined : navigator,
);

export interface FakeHaptics extends Haptics {
  readonly impacts: number;
}

export function createFakeHaptics(): FakeHaptics {
  let impacts = 0;
  return {
    get impacts() {
      return impacts;
    },
    lightImpact() {
      impacts += 1;
    },
  };
}
