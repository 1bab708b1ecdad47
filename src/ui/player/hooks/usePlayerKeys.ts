/*
 * Turns key presses anywhere in the window into requests to the player, and only while its screen
 * is on top. A press is matched against a table of commands, then dropped if it falls outside the
 * player or on a control that uses the key itself; only what remains has its browser default
 * cancelled. Commands reach the requests through a ref, so a new requests object does not
 * re-register the listener.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { useIsTopScreen } from '../../../app/navigation';
import { services } from '../../../platform/services';
import { SKIP_SECONDS } from '../controlsLogic';
import type { PlayerRequests } from '../playerSession';
import { usePlayerStore } from '../playerStore';

const VOLUME_STEP = 0.1;
const LEVEL_SHOWN_MS = 1000;

/** Keys a focused control handles itself, which the player must leave to it. */
function ownKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  // Inside a dialog every key is left alone, so the arrows there neither skip nor change the
  // volume.
  if (target.closest('[role="dialog"]')) return true;
  const role = target.getAttribute('role');
  // A slider keeps only the arrows: Space on a focused slider still plays or pauses.
  if (role === 'slider') return key.startsWith('Arrow');
  const isButton = target instanceof HTMLButtonElement || role === 'button';
  // A button marked data-gestures does not keep Space, so the press reaches the player's command.
  return isButton && !target.hasAttribute('data-gestures') && (key === ' ' || key === 'Enter');
}

/**
 * The player's keyboard: Space or K plays and pauses, the arrows skip 10 s and set the volume,
 * F toggles full screen, C opens the subtitles menu. Escape is the navigation's back.
 */
export function usePlayerKeys(rootRef: RefObject<HTMLElement | null>, requests: PlayerRequests): void {
  const isTop = useIsTopScreen();
  const store = usePlayerStore();
  const requestsRef = useRef(requests);
  useEffect(() => {
    requestsRef.current = requests;
  });
  useEffect(() => {
    if (!isTop) return;
    let levelTimer: ReturnType<typeof setTimeout> | undefined;
    const request = () => requestsRef.current;
    const volume = (delta: number) => {
      request().requestVolume(store.get().volume + delta);
      request().requestStrip('volume');
      // Each press restarts the second, so the strip stays up through a run of presses and goes
      // 1000 ms after the last.
      clearTimeout(levelTimer);
      levelTimer = setTimeout(() => request().requestStrip(null), LEVEL_SHOWN_MS);
    };
    const commands: Record<string, () => void> = {
      ' ': () => request().requestTogglePlay(),
      k: () => request().requestTogglePlay(),
      ArrowLeft: () => request().requestSkip(-SKIP_SECONDS),
      ArrowRight: () => request().requestSkip(SKIP_SECONDS),
      ArrowUp: () => volume(VOLUME_STEP),
      ArrowDown: () => volume(-VOLUME_STEP),
      f: () =>
        void (services.fullscreen.isActive() ? services.fullscreen.exit() : services.fullscreen.enter()),
      c: () => request().requestControls('subtitles'),
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Caps Lock or Shift gives "K", which must still find "k"; longer names such as "ArrowUp"
      // keep their case to match the table.
      const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
      const command = commands[key];
      const root = rootRef.current;
      const target = event.target;
      // With nothing focused the browser sends keys to the body, which lies outside the root but
      // still counts as the player.
      const inPlayer = target === document.body || (target instanceof Node && root?.contains(target));
      if (!command || !inPlayer || ownKey(target, event.key)) return;
      event.preventDefault();
      command();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      clearTimeout(levelTimer);
    };
  }, [isTop, rootRef, store]);
}
