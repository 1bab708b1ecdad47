import { useEffect, useRef, type PointerEvent } from 'react';
import { PlayerIcon } from './playerIcons';

const LONG_PRESS_MS = 500;

/** While the controls are locked, only this panel shows; a long press on it unlocks them. */
export function LockPanel({ onUnlock }: { onUnlock: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const start = (event: PointerEvent) => {
    event.stopPropagation();
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onUnlock();
    }, LONG_PRESS_MS);
  };
  // Only the panel takes touches: a tap anywhere else reaches the player and opens the overlay again.
  return (
    <div className="kavo-player-lock" data-controls="locked">
      <div
        className="kavo-player-lock__panel"
        role="button"
        tabIndex={0}
        aria-label="Long press to unlock"
        onPointerDown={start}
        onPointerUp={(event) => {
          event.stopPropagation();
          cancel();
        }}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onClick={(event) => event.stopPropagation()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <PlayerIcon name="lockOpen" className="kavo-player-lock__icon" />
        <span>Long press to unlock</span>
      </div>
    </div>
  );
}
