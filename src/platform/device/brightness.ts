/**
 * Screen brightness, 0 (dark) to 1 (full). A web page cannot change the system brightness,
 * so the level is only held here and the player dims its picture by it.
 */
export interface Brightness {
  get(): number;
  /** Clamped to 0..1; a value that is not a number is ignored. */
  set(level: number): void;
}

export function createBrightness(initial = 1): Brightness {
  let level = initial;
  return {
    get: () => level,
    set(value) {
      if (Number.isFinite(value)) level = Math.min(1, Math.max(0, value));
    },
  };
}

export const webBrightness: Brightness = createBrightness();
export const createFakeBrightness = createBrightness;
