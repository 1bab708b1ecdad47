/*
 * Drives the stall watch with made-up samples and compares its verdicts, without a real clock or
 * video. Time is passed in with each sample, so long waits are tested instantly.
 */
import { describe, expect, it } from 'vitest';
import { createStallWatch, type StallSample } from './stallWatch';

const limits = { stallMs: 2_000, giveUpMs: 10_000 };

/** Feeds samples one second apart and answers each verdict. */
function run(samples: Omit<StallSample, 'now'>[]) {
  const watch = createStallWatch(limits);
  // Sample i is taken at i seconds, so an index into the verdicts is also the elapsed time.
  return samples.map((sample, i) => watch.observe({ ...sample, now: i * 1_000 }));
}

/**
 * The buffer end stands still as well as the position, so no sample looks like arriving data.
 */
const still = (count: number, extra: Partial<StallSample> = {}) =>
  Array.from({ length: count }, () => ({ playing: true, position: 7.9, bufferedEnd: 8, ...extra }));

describe('stall watch', () => {
  it('a position that moves is never a stall', () => {
    const moving = Array.from({ length: 20 }, (_, i) => ({ playing: true, position: i, bufferedEnd: 30 }));
    expect(new Set(run(moving))).toEqual(new Set(['moving']));
  });

  it('a still position while playing is a stall after the stall time, then given up', () => {
    // Both limits are inclusive: index 2 is exactly 2,000 ms and index 10 exactly 10,000 ms after
    // the first sample.
    const verdicts = run(still(12));
    expect(verdicts.slice(0, 2)).toEqual(['moving', 'moving']);
    expect(verdicts[2]).toBe('stalled');
    expect(verdicts[9]).toBe('stalled');
    expect(verdicts[10]).toBe('givenUp');
  });

  it('paused is no stall, and playing again starts the count afresh', () => {
    // Play resumes at index 10, and the stall comes at index 12, two seconds after that.
    const verdicts = run([...still(5), ...still(5, { playing: false }), ...still(3)]);
    expect(verdicts.slice(5, 10)).toEqual(Array(5).fill('moving'));
    expect(verdicts.slice(10)).toEqual(['moving', 'moving', 'stalled']);
  });

  it('data still arriving keeps a stall waiting instead of giving up', () => {
    // The buffer grows by 0.1 per sample while the position stays at 3 for 19 seconds, well past
    // `giveUpMs`.
    const slow = Array.from({ length: 20 }, (_, i) => ({
      playing: true,
      position: 3,
      bufferedEnd: 3 + i / 10,
    }));
    const verdicts = run(slow);
    expect(verdicts.at(-1)).toBe('stalled');
    expect(verdicts).not.toContain('givenUp');
  });

  it('starts over after a reset', () => {
    const watch = createStallWatch(limits);
    for (let now = 0; now <= 3_000; now += 1_000) watch.observe({ ...still(1)[0], now });
    watch.reset();
    expect(watch.observe({ ...still(1)[0], now: 4_000 })).toBe('moving');
    expect(watch.observe({ ...still(1)[0], now: 5_000 })).toBe('moving');
  });
});
