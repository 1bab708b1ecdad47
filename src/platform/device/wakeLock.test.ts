/*
 * Tests the reference-counted wake lock against a simulated browser that tracks how many locks are
 * held and how many were requested. Each test drives acquire and release, and some also hide and
 * show the page, then read those counters. The two counts differ on purpose: held shows whether
 * the screen is kept on, requests shows whether the browser was asked again.
 */
import { describe, expect, it } from 'vitest';
import { createWakeLock } from './wakeLock';

/** A stand-in for navigator.wakeLock and the document: counts the locks the browser would hold. */
function browser() {
  const doc: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as const,
  });
  const state = { held: 0, requests: 0, refuse: false };
  const sentinels: EventTarget[] = [];
  const api = {
    request() {
      state.requests += 1;
      // The request is already counted here, but a refused one never raises held.
      if (state.refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      state.held += 1;
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        release() {
          // Hiding the page releases every sentinel ever handed out, so this guard keeps one lock
          // from being subtracted twice.
          if (!sentinel.released) {
            sentinel.released = true;
            state.held -= 1;
            // The wake lock forgets its sentinel on this event; without it, showing the page would
            // find the old one still set and request nothing.
            sentinel.dispatchEvent(new Event('release'));
          }
          return Promise.resolve();
        },
      });
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  /** What the browser does when the page is hidden: drops the lock on its own. */
  async function hide() {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    for (const s of sentinels) await (s as unknown as { release(): Promise<void> }).release();
  }
  async function show() {
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The visibility listener starts its request without handing back a promise, so a zero timeout
    // lets that work settle before the counters are read.
    await new Promise((r) => setTimeout(r, 0));
  }
  return { state, hide, show, lock: createWakeLock(() => ({ api, doc })) };
}

describe('wakeLock', () => {
  it('holds one browser lock while any holder remains', async () => {
    const { state, lock } = browser();
    await lock.acquire(); // app root
    await lock.acquire(); // player
    expect(state).toMatchObject({ held: 1, requests: 1 });
    await lock.release(); // player closes
    expect(state.held).toBe(1);
    await lock.release(); // root disposed
    expect(state.held).toBe(0);
    await lock.release(); // an extra release does not go negative
    await lock.acquire();
    expect(state.held).toBe(1);
  });

  it('takes the lock again when the page returns, only while held', async () => {
    const { state, lock, hide, show } = browser();
    await lock.acquire();
    await hide();
    expect(state.held).toBe(0);
    await show();
    expect(state).toMatchObject({ held: 1, requests: 2 });

    await lock.release();
    await hide();
    await show();
    // With no holder left, the return to the page asks for nothing, so requests stays at 2.
    expect(state).toMatchObject({ held: 0, requests: 2 });
  });

  it('swallows a refusal and retries on the next acquire', async () => {
    const { state, lock } = browser();
    state.refuse = true;
    await expect(lock.acquire()).resolves.toBeUndefined();
    state.refuse = false;
    // The refused acquire still counted as a holder, so this one makes two; it requests again
    // because no sentinel was stored.
    await lock.acquire();
    expect(state.held).toBe(1);
  });

  it('releases a lock that arrives after every holder let go', async () => {
    const { state, lock } = browser();
    const acquiring = lock.acquire();
    // Called without awaiting the acquire, so the holder count is back to 0 while the request is
    // pending. When the lock arrives, the request sees no holders and gives it straight back: held
    // goes from 1 to 0.
    const releasing = lock.release();
    await Promise.all([acquiring, releasing]);
    expect(state.held).toBe(0);
  });

  it('does nothing where the API is missing', async () => {
    const lock = createWakeLock(() => ({ api: undefined, doc: undefined }));
    await expect(lock.acquire()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
