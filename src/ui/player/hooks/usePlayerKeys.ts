/*
 * Binds the player's keys to playback, volume, full screen and the subtitles menu through one
 * window listener that exists only while the player is the top screen. A key press passes a chain
 * of checks, is looked up in a table of commands, and only then is taken from the browser.
 * Commands read the media state at the moment of the press, so the listener need not be rebuilt as
 * playback moves on.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { useIsTopScreen } from '../../../app/navigation';
import { services } from '../../../platform/services';
import { SKIP_SECONDS, skipTarget } from '../controlsLogic';
import type { PlayerChannels } from '../playerChannels';
import type { PlayerMedia } from '../playerMedia';

const VOLUME_STEP = 0.1;
const LEVEL_SHOWN_MS = 1000;

export interface PlayerKeyActions {
  openSubtitles: () => void;
}

/** Keys a focused control handles itself, which the player must leave to it. */
function ownKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  // Inside an open dialog every key belongs to the dialog, arrows and letters included.
  if (target.closest('[role="dialog"]')) return true;
  const role = target.getAttribute('role');
  if (role === 'slider') return key.startsWith('Arrow');
  const isButton = target instanceof HTMLButtonElement || role === 'button';
  // Space and Enter would also click a focused button, so one press would act twice. A button
  // marked data-gestures is exempt, and there Space still plays or pauses.
  return isButton && !target.hasAttribute('data-gestures') && (key === ' ' || key === 'Enter');
}

/**
 * The player's keyboard: Space or K plays and pauses, the arrows skip 10 s and set the volume,
 * F toggles full screen, C opens the subtitles menu. Escape is the navigation's back.
 */
export function usePlayerKeys(
  rootRef: RefObject<HTMLElement | null>,
  media: PlayerMedia,
  channels: PlayerChannels,
  actions: PlayerKeyActions,
): void {
  const isTop = useIsTopScreen();
  const actionsRef = useRef(actions);
  // Runs after every render, so the listener calls the newest actions without having them among
  // its dependencies and being re-registered each time.
  useEffect(() => {
    actionsRef.current = actions;
  });
  useEffect(() => {
    if (!isTop) return;
    let levelTimer: ReturnType<typeof setTimeout> | undefined;
    const skip = (delta: number) => {
      const { position, duration } = media.read();
      media.seek(skipTarget(position, delta, duration));
    };
    const volume = (delta: number) => {
      // Publishes the level that setVolume returns, not the requested sum, so the display shows
      // what the media answered.
      channels.volume.publish(media.setVolume(media.element.volume + delta));
      channels.strip.publish('volume');
      // Each press restarts the countdown: presses at 0 and 600 ms hide the strip at 1600 ms, not
      // at 1000.
      clearTimeout(levelTimer);
      levelTimer = setTimeout(() => channels.strip.publish(null), LEVEL_SHOWN_MS);
    };
    const commands: Record<string, () => void> = {
      ' ': () => (media.read().paused ? media.play() : media.pause()),
      k: () => (media.read().paused ? media.play() : media.pause()),
      ArrowLeft: () => skip(-SKIP_SECONDS),
      ArrowRight: () => skip(SKIP_SECONDS),
      ArrowUp: () => volume(VOLUME_STEP),
      ArrowDown: () => volume(-VOLUME_STEP),
      f: () =>
        void (services.fullscreen.isActive() ? services.fullscreen.exit() : services.fullscreen.enter()),
      c: () => actionsRef.current.openSubtitles(),
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Single characters are lowercased so that K with Shift or Caps Lock still matches; named
      // keys such as ArrowLeft keep their case.
      const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
      const command = commands[key];
      const root = rootRef.current;
      const target = event.target;
      // With nothing focused, the browser sends key presses to the body, which lies outside the
      // player's root and so is accepted separately.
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
  }, [isTop, rootRef, media, channels]);
}
