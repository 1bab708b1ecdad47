import { useSyncExternalStore } from 'react';

/** A genre row always shows this many cards, repeating a short poster list along the strip. */
export const ROW_CARD_COUNT = 100;

/** Card i of a repeating row shows poster i modulo the list length; an empty list has none. */
export function cyclicIndex(i: number, length: number): number | undefined {
  return length > 0 ? i % length : undefined;
}

export interface IndexWindow {
  /** First index to draw. */
  readonly start: number;
  /** One past the last index to draw. */
  readonly end: number;
}

/**
 * The items of a list of fixed-pitch items that intersect the viewport [offset, offset + viewport),
 * widened by `overscan` items on each side so a quick scroll does not show holes.
 */
export function visibleWindow(
  offset: number,
  viewport: number,
  pitch: number,
  count: number,
  overscan: number,
): IndexWindow {
  if (count <= 0) return { start: 0, end: 0 };
  if (!(pitch > 0)) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, offset) / pitch);
  const last = Math.ceil((Math.max(0, offset) + Math.max(0, viewport)) / pitch);
  return {
    start: Math.min(count, Math.max(0, first - overscan)),
    end: Math.min(count, Math.max(0, last + overscan)),
  };
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | null = null;

/**
 * The size as of the last resize. Reading the window's size can force a layout, and snapshots are
 * read on every render: it is read once, then again only after the window changed.
 */
function read(): ScreenSize {
  if (current === null) {
    addEventListener('resize', remeasure);
    remeasure();
  }
  return current!;
}

function remeasure(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== current?.width || height !== current.height) current = { width, height };
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's size in CSS pixels, following rotation and resizing. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
