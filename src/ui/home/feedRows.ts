/**
 * Pure rules of the home feed: reading "/first/", which entry shows which header, which ad sits after
 * which row, when the alert picture shows, and which entries of the virtual list are near the viewport.
 */
import type { ApiResponse } from '../../data/api/apiRest';
import { decodeResponseOr } from '../../data/api/decodeResponse';
import { Channel, Genre, type NewAdd, Slide } from '../../data/model';
import { opt, readRecord } from '../../data/model/reader';

/** The row that stands for "this feed has channels": it shows the compact header and no posters. */
export const CHANNEL_MARKER_ID = -3;

export interface HomeFeed {
  readonly slides: readonly Slide[];
  readonly channels: readonly Channel[];
  /** Rows in order: maybe the channel marker, then every genre that has posters. */
  readonly rows: readonly Genre[];
}

export function isChannelMarker(genre: Genre): boolean {
  return genre.id === CHANNEL_MARKER_ID;
}

/**
 * Reads the decoded answer of "/first/". Slides, channels and genres are each optional; an element that
 * does not read fails the whole feed (`ReaderError`), so a half-read answer is never shown.
 */
export function readHomeFeed(json: unknown): HomeFeed {
  return readRecord('Home feed', json, (o) => {
    const slides = opt.array(o, 'slides', Slide.fromJson);
    const channels = opt.array(o, 'channels', Channel.fromJson);
    const genres = opt.array(o, 'genres', Genre.fromJson);
    const rows: Genre[] = [];
    if (channels.length > 0) rows.push(new Genre({ id: CHANNEL_MARKER_ID, title: 'title' }));
    for (const genre of genres) if (genre.posters.length > 0) rows.push(genre);
    return { slides, channels, rows };
  });
}

/** The feed of a response, or null for no response, a status other than 200 or a body that does not read. */
export function feedOfResponse(response: ApiResponse | null): HomeFeed | null {
  return decodeResponseOr(response, readHomeFeed, null);
}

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
