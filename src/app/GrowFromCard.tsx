import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './navigation/navigation.css';

/** How long a card takes to grow into the screen it opens. */
export const GROW_MS = 300;
const CLOSED_RADIUS = 4;
const OPEN_RADIUS = 20;

export interface CardRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The clip that shows only the card's box of a full-screen layer, and the clip of the open screen. */
export function growKeyframes(from: CardRect, screenWidth: number, screenHeight: number): Keyframe[] {
  const right = Math.max(0, screenWidth - from.left - from.width);
  const bottom = Math.max(0, screenHeight - from.top - from.height);
  const px = (n: number) => `${Math.round(Math.max(0, n) * 10) / 10}px`;
  return [
    {
      clipPath: `inset(${px(from.top)} ${px(right)} ${px(bottom)} ${px(from.left)} round ${CLOSED_RADIUS}px)`,
      opacity: 0,
    },
    { clipPath: `inset(0px 0px 0px 0px round ${OPEN_RADIUS}px)`, opacity: 1 },
  ];
}

/** Wraps a newly opened screen so that it fades in while growing out of the tapped card. */
export function GrowFromCard({ from, children }: { from: CardRect; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const animation = el.animate(growKeyframes(from, window.innerWidth, window.innerHeight), {
      duration: GROW_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
    return () => animation.cancel();
  }, [from]);
  return (
    <div ref={ref} className="kavo-grow">
      {children}
    </div>
  );
}
