/*
 * Checks the window that `livePlaylist` produces by passing elapsed milliseconds directly, so no
 * timer or clock is involved. Two helpers pull segment names and numeric tags out of the text.
 */
import { describe, expect, it } from 'vitest';
import { livePlaylist } from './livePlaylist';

const segmentsOf = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.ts'));
/**
 * A tag that is absent gives NaN, which fails the numeric expectations.
 */
const tag = (playlist: string, name: string) =>
  Number(
    playlist
      .split('\n')
      .find((line) => line.startsWith(`#EXT-X-${name}:`))
      ?.split(':')[1],
  );

describe('live playlist', () => {
  it('slides one segment every segment length and never ends', () => {
    const start = livePlaylist(0);
    expect(segmentsOf(start)).toEqual(['segment_000.ts', 'segment_001.ts', 'segment_002.ts']);
    expect(tag(start, 'MEDIA-SEQUENCE')).toBe(0);
    expect(start).not.toContain('ENDLIST');
    const later = livePlaylist(4_100);
    expect(segmentsOf(later)).toEqual(['segment_001.ts', 'segment_002.ts', 'segment_003.ts']);
    expect(tag(later, 'MEDIA-SEQUENCE')).toBe(1);
  });

  it('marks the loop back to the first segment as a discontinuity and counts those that left', () => {
    // 16,000 ms is four segment lengths, so the window holds sequences 4, 5 and 6, and 6 wraps to
    // segment 0.
    const wrapping = livePlaylist(4 * 4_000);
    expect(segmentsOf(wrapping)).toEqual(['segment_004.ts', 'segment_005.ts', 'segment_000.ts']);
    expect(wrapping).toMatch(/segment_005\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF/);
    expect(tag(wrapping, 'DISCONTINUITY-SEQUENCE')).toBe(0);
    const past = livePlaylist(6 * 4_000);
    expect(segmentsOf(past)[0]).toBe('segment_000.ts');
    expect(tag(past, 'DISCONTINUITY-SEQUENCE')).toBe(1);
    // The trailing newline keeps this from matching the DISCONTINUITY-SEQUENCE tag.
    expect(past).not.toContain('#EXT-X-DISCONTINUITY\n');
  });
});
