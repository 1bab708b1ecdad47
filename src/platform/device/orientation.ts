/** The four sides the screen can be turned to, as the player and the web page screens name them. */
export type OrientationSide = 'portrait-up' | 'portrait-down' | 'landscape-left' | 'landscape-right';

export interface Orientation {
  /** Restricts the screen to one side, or to either landscape/portrait side. Never rejects. */
  lock(side: OrientationSide | 'landscape' | 'portrait'): Promise<void>;
  /** Allows every side again. */
  unlock(): void;
}

// "left" is the phone turned counter-clockwise, which Android calls its primary landscape.
const SCREEN_ORIENTATION: Record<OrientationSide | 'landscape' | 'portrait', string> = {
  'portrait-up': 'portrait-primary',
  'portrait-down': 'portrait-secondary',
  'landscape-left': 'landscape-primary',
  'landscape-right': 'landscape-secondary',
  landscape: 'landscape',
  portrait: 'portrait',
};

interface ScreenOrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function screenOrientation(): ScreenOrientationLike | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

export const webOrientation: Orientation = {
  async lock(side) {
    try {
      // Desktop browsers throw NotSupportedError; a phone browser locks only in full screen.
      await screenOrientation()?.lock?.(SCREEN_ORIENTATION[side]);
    } catch {
      // the page simply follows the device
    }
  },
  unlock() {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // nothing was locked
    }
  },
};

export interface FakeOrientation extends Orientation {
  /** The side last locked, or null when free. */
  readonly current: OrientationSide | 'landscape' | 'portrait' | null;
}

export function createFakeOrientation(): FakeOrientation {
  let current: FakeOrientation['current'] = null;
  return {
    get current() {
      return current;
    },
    lock(side) {
      current = side;
      return Promise.resolve();
    },
    unlock() {
      current = null;
    },
  };
}
