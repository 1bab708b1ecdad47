/*
 * Plays browser page events on two bare event targets, one as document and one as window, and
 * records which states the subscriber hears.
 */
import { describe, expect, it } from 'vitest';
import { createAppLifecycle } from './appLifecycle';

describe('app lifecycle', () => {
  it('reports away once for a hidden page that is then left, and back when shown again', () => {
    const state: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
    // The state is copied onto the target, so later changes must be made on `doc`.
    const doc = Object.assign(new EventTarget(), state);
    const win = new EventTarget();
    const lifecycle = createAppLifecycle(() => ({ doc, win }));
    const seen: string[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));

    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The last told state is already 'hidden', so this adds nothing.
    win.dispatchEvent(new Event('pagehide'));
    expect(lifecycle.current()).toBe('hidden');
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pageshow'));
    // Left without being hidden first (a navigation away).
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['hidden', 'visible', 'hidden']);

    stop();
    // The document still reads 'visible', so a remaining listener would add a fourth entry here.
    win.dispatchEvent(new Event('pageshow'));
    expect(seen).toHaveLength(3);
  });
});
