/*
 * Each case builds its own store with `fresh`, patches it through `update`, then checks a listener
 * count, the state from `get`, or what `spinnerOf` and `playCueShown` derive from that state. No
 * view is rendered, so the rules are tested apart from React.
 */
import { describe, expect, it } from 'vitest';
import { createPlayerStore, playCueShown, spinnerOf, type PlayerState } from './playerStore';

const fresh = () =>
  createPlayerStore({
    videoName: 'HD',
    videoUrl: ['https://a/high.mp4'],
    subtitleTimingTitle: 'Film',
    brightness: 0.5,
  });

describe('player store', () => {
  it('tells its listeners only of real changes', () => {
    const store = fresh();
    let told = 0;
    const stop = store.subscribe(() => (told += 1));
    // Both values equal what a new store already holds, so `update` finds no differing key and
    // returns before it calls a listener.
    store.update({ paused: true, qualityName: 'High' });
    expect(told).toBe(0);
    store.update({ paused: false });
    expect(told).toBe(1);
    expect(store.get().paused).toBe(false);
    stop();
    store.update({ paused: true });
    expect(told).toBe(1);
  });

  // The rows follow the order of the checks in `spinnerOf`: `playerReady`, `notBuffering`,
  // `loaded`. A field left out of a patch keeps its starting value, false.
  it.each<[string, Partial<PlayerState>, ReturnType<typeof spinnerOf>]>([
    ['before the first playback', {}, 'opening'],
    ['before the first notification', { playerReady: true }, 'buffering'],
    ['buffering', { playerReady: true, notBuffering: false, loaded: true }, 'buffering'],
    ['an address still loading', { playerReady: true, notBuffering: true }, 'loading'],
    ['playing', { playerReady: true, notBuffering: true, loaded: true }, null],
  ])('spinner %s', (_when, patch, spinner) => {
    const store = fresh();
    store.update(patch);
    expect(spinnerOf(store.get())).toBe(spinner);
  });

  it('the play cue shows only after an ad, paused at the start, with nothing over the picture', () => {
    const waiting: Partial<PlayerState> = { adAddress: 'https://ads/pre.mp4', ready: true, paused: true };
    const store = fresh();
    store.update(waiting);
    expect(playCueShown(store.get())).toBe(true);
    // Each patch breaks one condition of the cue; position 1.2, for instance, fails `position <
    // 1`.
    for (const patch of [
      { adAddress: null },
      { paused: false },
      { position: 1.2 },
      { failed: true },
      { overlay: { kind: 'endBack' } },
    ] satisfies Partial<PlayerState>[]) {
      const other = fresh();
      other.update({ ...waiting, ...patch });
      expect(playCueShown(other.get())).toBe(false);
    }
  });
});
