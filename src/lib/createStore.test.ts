/*
 * Runs a real store through subscribe, update and set while listeners push into an array, so one
 * comparison checks both the number and the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './createStore';

describe('createStore', () => {
  it('tells its listeners of changes only, until they stop listening', () => {
    const store = createStore({ count: 0 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().count));
    store.update((s) => ({ count: s.count + 1 }));
    // Passes the very object already held, so `Object.is` stops it; a new `{ count: 1 }` would
    // have been heard.
    store.set(store.get());
    store.set({ count: 5 });
    stop();
    store.set({ count: 6 });
    expect(heard).toEqual([1, 5]);
    expect(store.get()).toEqual({ count: 6 });
  });

  it('tells every listener of a round even when one of them stops listening during it', () => {
    const store = createStore(0);
    const heard: string[] = [];
    const stopFirst = store.subscribe(() => {
      heard.push('first');
      stopFirst();
    });
    store.subscribe(() => heard.push('second'));
    store.set(1);
    store.set(2);
    // Round one reaches both listeners, round two only the second.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
