export interface Haptics {
  lightImpact(): void;
}

export const webHaptics: Haptics = {
  lightImpact() {
    try {
      // A 10 ms pulse is the closest the Vibration API comes to a light tick.
      if (typeof navigator !== 'undefined') navigator.vibrate?.(10);
    } catch {
      // no vibrator, or blocked before the first user gesture
    }
  },
};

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
