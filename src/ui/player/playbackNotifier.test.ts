/*
 * Replays short scripts of player events against a fresh notifier and compares how many
 * notifications come out. No clock is involved: ticks are called by hand, so only the order of the
 * steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlaybackNotifier } from './playbackNotifier';

type Step = 'state' | 'buffered' | 'tick playing' | 'tick paused';

/**
 * Returns the total for the whole script, not which step caused each call.
 */
function notificationsAfter(steps: readonly Step[]): number {
  const notify = vi.fn();
  const notifier = createPlaybackNotifier(notify);
  for (const step of steps) {
    if (step === 'state') notifier.stateChanged();
    else if (step === 'buffered') notifier.bufferedChanged();
    else notifier.tick(step === 'tick playing');
  }
  return notify.mock.calls.length;
}

describe('playback notification rhythm', () => {
  // In the last row the first paused tick tells the pending change and resets the flag, so the
  // second buffered change needs the second tick: 2 in all. Without that reset, the burst row
  // would count 2 instead of 1.
  it.each<[string, Step[], number]>([
    ['each state change is its own notification', ['state', 'state', 'state'], 3],
    ['playing: one position refresh per tick', ['tick playing', 'tick playing', 'tick playing'], 3],
    ['paused: ticks alone say nothing', ['tick paused', 'tick paused'], 0],
    ['buffered changes wait for the tick and merge into one', ['buffered', 'buffered', 'buffered'], 0],
    [
      'paused: a burst of buffered changes is one notification at the tick',
      ['buffered', 'buffered', 'tick paused', 'tick paused'],
      1,
    ],
    ['playing: buffered changes ride on the position refresh', ['buffered', 'buffered', 'tick playing'], 1],
    ['a state change already told the buffered ranges', ['buffered', 'state', 'tick paused'], 1],
    [
      'buffered changes after a tick wait for the next one',
      ['buffered', 'tick paused', 'buffered', 'tick paused'],
      2,
    ],
  ])('%s', (_case, steps, expected) => {
    expect(notificationsAfter(steps)).toBe(expected);
  });
});
