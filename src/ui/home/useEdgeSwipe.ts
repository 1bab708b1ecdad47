import { useEffect, useRef, type TouchEvent } from 'react';

/** Touches starting this close to the left edge may open the menu. */
const EDGE_PX = 24;
/** How far right they must travel, more than they move up or down. */
const TRAVEL_PX = 48;

/** Handlers that open the side menu on a swipe from the left edge, as a drawer opens on a phone. */
export function useEdgeSwipe(open: () => void) {
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  });
  const stopFollowing = useRef<(() => void) | null>(null);
  useEffect(() => () => stopFollowing.current?.(), []);

  return {
    onTouchStart(event: TouchEvent) {
      stopFollowing.current?.();
      const touch = event.touches[0];
      if (!touch || touch.clientX > EDGE_PX) return;
      const from = { x: touch.clientX, y: touch.clientY };
      // A touch's moves go to the element it began on. Listened for there, not where they bubble to:
      // an element replaced during the swipe (a row drawn over its placeholder) passes them on to no one.
      const target = event.target;
      const move = (moved: Event) => {
        const now = (moved as globalThis.TouchEvent).touches[0];
        if (!now) return;
        const dx = now.clientX - from.x;
        if (dx >= TRAVEL_PX && dx > Math.abs(now.clientY - from.y)) {
          stop();
          latestOpen.current();
        }
      };
      const stop = () => {
        target.removeEventListener('touchmove', move);
        target.removeEventListener('touchend', stop);
        target.removeEventListener('touchcancel', stop);
        stopFollowing.current = null;
      };
      target.addEventListener('touchmove', move, { passive: true });
      target.addEventListener('touchend', stop);
      target.addEventListener('touchcancel', stop);
      stopFollowing.current = stop;
    },
  };
}
