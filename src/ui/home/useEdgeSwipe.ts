import { useRef, type TouchEvent } from 'react';

/** Touches starting this close to the left edge may open the menu. */
const EDGE_PX = 24;
/** How far right they must travel, more than they move up or down. */
const TRAVEL_PX = 48;

/** Handlers that open the side menu on a swipe from the left edge, as a drawer opens on a phone. */
export function useEdgeSwipe(open: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(event: TouchEvent) {
      const touch = event.touches[0];
      start.current = touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchMove(event: TouchEvent) {
      const from = start.current;
      const touch = event.touches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      if (dx >= TRAVEL_PX && dx > Math.abs(touch.clientY - from.y)) {
        start.current = null;
        open();
      }
    },
    onTouchEnd() {
      start.current = null;
    },
  };
}
