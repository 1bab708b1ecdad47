/** Hides or shows the system bars; on the web that is the Fullscreen API on the whole page. */
export interface Fullscreen {
  enter(): Promise<void>;
  exit(): Promise<void>;
  isActive(): boolean;
}

export const webFullscreen: Fullscreen = {
  async enter() {
    if (typeof document === 'undefined' || document.fullscreenElement) return;
    try {
      await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
    } catch {
      // refused without a user gesture, or unsupported: the bars stay
    }
  },
  async exit() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // already left
    }
  },
  isActive() {
    return typeof document !== 'undefined' && document.fullscreenElement != null;
  },
};

export function createFakeFullscreen(): Fullscreen {
  let active = false;
  return {
    enter() {
      active = true;
      return Promise.resolve();
    },
    exit() {
      active = false;
      return Promise.resolve();
    },
    isActive: () => active,
  };
}
