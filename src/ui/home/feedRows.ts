/**
 * Pure rules of the home feed: which entry shows which header, which ad sits after which row, when the
 * alert picture shows, and which entries of the virtual list are near the viewport.
 */
import type { Genre, NewAdd } from '../../data/model';
import { isChannelMarker } from '../../data/model/homeFeed';

export type FeedEntryKind = 'compactHeader' | 'fullHeader' | 'row';

/** The channel marker gets the compact header; otherwise only the first entry carries the full header. */
export function feedEntryKind(rows: readonly Genre[], index: number): FeedEntryKind {
  const row = rows[index];
  if (row !== undefined && isChannelMarker(row)) return 'compactHeader';
  return index === 0 ? 'fullHeader' : 'row';
}

/** The ad shown after entry `index`: the list's entry of that index when it has a picture. */
export function adAfterEntry(ads: readonly NewAdd[] | null, index: number): NewAdd | null {
  const ad = ads?.[index];
  return ad && ad.photo ? ad : null;
}

/** "true" hides the alert from everyone; any other value shows it when the address is at least 2 long. */
export function homeAlertVisible(freeSub: string | undefined, image: string): boolean {
  return freeSub !== 'true' && image.length >= 2;
}

/** Scrolling towards the end hides the bottom bar, back towards the start shows it. */
export function barVisibleAfterScroll(visible: boolean, previousTop: number, top: number): boolean {
  if (top > previousTop) return false;
  if (top < previousTop) return true;
  return visible;
}

/** Start offsets of `sizes` laid one after another, with the total length as the last element. */
export function offsetsOf(sizes: readonly number[]): number[] {
  const offsets = [0];
  for (const size of sizes) offsets.push(offsets[offsets.length - 1] + size);
  return offsets;
}

/**
 * Entries [first, end) that overlap the viewport widened by `overscan` on both sides. `offsets` is the
 * output of `offsetsOf`; empty lists and a viewport past the end give an empty or trailing range.
 */
export function visibleRange(
  offsets: readonly number[],
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { first: number; end: number } {
  const count = offsets.length - 1;
  const top = scrollTop - overscan;
  const bottom = scrollTop + viewportHeight + overscan;
  // First entry whose end lies below `top`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count && offsets[end] < bottom) end++;
  return { first: lo, end };
}
