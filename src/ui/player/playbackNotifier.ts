/**
 * The rhythm of the playback's change notifications: a change of state is told at once, the
 * position is refreshed by the 500 ms tick while playing, and buffered ranges that grew are told
 * with the next tick, so a burst of download events does not run the listeners over and over.
 * The listeners count notifications (live ad clock, buffering fallback), so this pace matters.
 */
export interface PlaybackNotifier {
  /** Ready, buffering, error, play or pause changed. */
  stateChanged: () => void;
  /** The buffered ranges changed; told with the next tick unless a notification comes first. */
  bufferedChanged: () => void;
  /** The 500 ms tick. */
  tick: (playing: boolean) => void;
}

export function createPlaybackNotifier(notify: () => void): PlaybackNotifier {
  let bufferedPending = false;
  const fire = () => {
    // Every notification reads the whole current state, buffered ranges included.
    bufferedPending = false;
    notify();
  };
  return {
    stateChanged: fire,
    bufferedChanged() {
      bufferedPending = true;
    },
    tick(playing) {
      if (playing || bufferedPending) fire();
    },
  };
}
