/**
 * Keeps the screen on. Reference counted: the app root and the player each hold their own
 * request, and the screen may sleep only when every holder has released.
 */
export interface WakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

interface SentinelLike {
  released?: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockEnv {
  /** `navigator.wakeLock`, absent on browsers without the Screen Wake Lock API. */
  api: { request(type: 'screen'): Promise<SentinelLike> } | undefined;
  /** The document whose visibility governs the lock (the browser drops it when the page is hidden). */
  doc: Pick<Document, 'visibilityState' | 'addEventListener'> | undefined;
}

export function createWakeLock(env: () => WakeLockEnv): WakeLock {
  let holders = 0;
  let sentinel: SentinelLike | undefined;
  let requesting: Promise<void> | undefined;
  let listening = false;

  function request(): Promise<void> {
    requesting ??= (async () => {
      const { api, doc } = env();
      if (!api || doc?.visibilityState === 'hidden') return;
      try {
        const got = await api.request('screen');
        if (holders === 0) {
          await got.release();
          return;
        }
        sentinel = got;
        got.addEventListener('release', () => {
          if (sentinel === got) sentinel = undefined;
        });
      } catch {
        // refused (battery saver, page hidden, no user activation): the screen may sleep
      }
    })().finally(() => {
      requesting = undefined;
    });
    return requesting;
  }

  function listen(): void {
    if (listening) return;
    const { doc } = env();
    if (!doc) return;
    listening = true;
    // The browser releases the lock whenever the page is hidden; take it again on return.
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && holders > 0 && !sentinel) void request();
    });
  }

  return {
    async acquire() {
      holders += 1;
      listen();
      if (!sentinel) await request();
    },
    async release() {
      if (holders === 0) return;
      holders -= 1;
      if (holders > 0) return;
      await requesting;
      const held = sentinel;
      sentinel = undefined;
      try {
        await held?.release();
      } catch {
        // already released by the browser
      }
    },
  };
}

export const webWakeLock: WakeLock = createWakeLock(() => ({
  api: typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
  doc: typeof document === 'undefined' ? undefined : document,
}));

export interface FakeWakeLock extends WakeLock {
  readonly holders: number;
}

export function createFakeWakeLock(): FakeWakeLock {
  let holders = 0;
  return {
    get holders() {
      return holders;
    },
    acquire() {
      holders += 1;
      return Promise.resolve();
    },
    release() {
      holders = Math.max(0, holders - 1);
      return Promise.resolve();
    },
  };
}
