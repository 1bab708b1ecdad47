/**
 * A live stream made of the seeded HLS segments played in a loop: a sliding window of the latest
 * segments, one more every segment's length, as a live channel's playlist grows. Each return to the
 * first segment is a discontinuity, since the timestamps start over there.
 */

export const LIVE_SEGMENT_SECONDS = 4;
export const LIVE_SEGMENT_COUNT = 6;
/** Segments the playlist lists at a time. */
const WINDOW = 3;

const segmentName = (sequence: number) =>
  `segment_${String(sequence % LIVE_SEGMENT_COUNT).padStart(3, '0')}.ts`;

/** The playlist `elapsedMs` after the stream began. */
export function livePlaylist(elapsedMs: number): string {
  const newest = Math.floor(elapsedMs / (LIVE_SEGMENT_SECONDS * 1000)) + WINDOW - 1;
  const first = newest - WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_SEGMENT_COUNT)}`,
  ];
  for (let sequence = first; sequence <= newest; sequence++) {
    if (sequence !== first && sequence % LIVE_SEGMENT_COUNT === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS.toFixed(6)},`, segmentName(sequence));
  }
  return lines.join('\n') + '\n';
}
