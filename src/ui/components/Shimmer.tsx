import type { CSSProperties } from 'react';

export interface ShimmerProps {
  /** CSS lengths, e.g. from `vw()`/`vh()`. */
  width: string;
  height: string;
  radius?: string;
  circle?: boolean;
  style?: CSSProperties;
}

/** A block that shimmers from dark to mid grey while its content loads. */
export function Shimmer({ width, height, radius, circle, style }: ShimmerProps) {
  return (
    <span
      className="kavo-shimmer"
      aria-hidden="true"
      style={{ width, height, borderRadius: circle ? '50%' : radius, flex: 'none', ...style }}
    />
  );
}
