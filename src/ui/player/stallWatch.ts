/**
 * Tells a playback that sits still while it should be playing. The element's own signals miss
 * some stalls (a stream engine waiting on a segment it cannot get can leave the element "ready"
 * and playing at a place that never moves), so the position itself is watched: no progress for
 * `stallMs` is a stall (the viewer sees the waiting spinner), and no progress with no new data
 * for `giveUpMs` means the source cannot go on (the viewer is told and offered to try again).
 */
export interface StallSample {
  /** Playing was asked for and the video has not ended. */
  playing: boolean;
  position: number;
  /** End of the furthest buffered range, seconds. */
  bufferedEnd: number;
  /** Milliseconds, any steady clock. */
  now: number;
}

export type StallVerdict = 'moving' | 'stalled' | 'givenUp';

export interface StallLimits {
  stallMs: number;
  giveUpMs: number;
}

export const STALL_LIMITS: StallLimits = { stallMs: 2_000, giveUpMs: 15_000 };

export interface StallWatch {
  observe(sample: StallSample): StallVerdict;
  /** A new source or a seek: what came before says nothing about it. */
  reset(): void;
}

export function createStallWatch(limits: StallLimits = STALL_LIMITS): StallWatch {
  let last: StallSample | null = null;
  let movedAt = 0;
  let fedAt = 0;
  return {
    observe(sample) {
      if (!sample.playing) {
        last = null;
        return 'moving';
      }
      if (last === null || sample.position !== last.position) {
        last = sample;
        movedAt = fedAt = sample.now;
        return 'moving';
      }
      // Data still arriving (a slow network) is waiting, not a dead source.
      if (sample.bufferedEnd !== last.bufferedEnd) fedAt = sample.now;
      last = sample;
      if (sample.now - fedAt >= limits.giveUpMs) return 'givenUp';
      return sample.now - movedAt >= limits.stallMs ? 'stalled' : 'moving';
    },
    reset() {
      last = null;
    },
  };
}
