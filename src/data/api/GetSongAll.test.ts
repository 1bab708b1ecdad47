/*
 * Covers song loading at two levels: how `SongStrList.fromJson` reads an already parsed array, and
 * how `GetSongAll.GetSong` turns a stubbed HTTP answer into a list or a `FailedLoad`. Both levels
 * build their input with `song`, a complete record that a case can spoil in one member.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SongStrList } from '../model/song';
import { FailedLoad } from './decodeResponse';
import { stubFetch } from './fakeFetch.testutil';
import { GetSongAll } from './GetSongAll';

const SITE = 'https://site.example';

/**
 * `extra` is spread last so that it overrides the defaults; `{ des: undefined }` therefore blanks
 * a member that is otherwise filled.
 */
const song = (extra: Record<string, unknown> = {}) => ({
  title: 'River Song',
  sub_title: 'Meera & Co',
  video_file_url: 'https://site.example/songs/videos/river_song.mp4',
  des: 'Folk',
  poster_image: 'https://site.example/songs/images/river_song.jpg',
  release_date_time_stamp: '1700000000',
  ...extra,
});

afterEach(() => vi.unstubAllGlobals());

describe('song list reader', () => {
  it('keeps the songs in the order of the array', () => {
    const list = SongStrList.fromJson([song(), song({ title: 'Second' })]);
    expect(list.songs.map((s) => s.title)).toEqual(['River Song', 'Second']);
    // The record must come back member for member, so the time stamp stays the string
    // '1700000000'.
    expect({ ...list.songs[0] }).toEqual(song());
  });

  it.each([
    ['a missing member', { des: undefined }],
    ['a null member', { sub_title: null }],
    ['a number stamp', { release_date_time_stamp: 1700000000 }],
  ])('fails the whole list for %s in one element', (_, extra) => {
    // The spoiled song is second, hence index 1 in the message. The valid first song does not
    // rescue the list.
    expect(() => SongStrList.fromJson([song(), song(extra)])).toThrow('SongStrList[1]');
  });
});

describe('GetSongAll.GetSong', () => {
  it('asks the site for the song file and reads a 200 answer', async () => {
    const seen = stubFetch(new Response(JSON.stringify([song()])));
    const list = await GetSongAll.GetSong(SITE);
    expect(seen.map((r) => r.url)).toEqual([`${SITE}/songs/song.json`]);
    expect(list?.songs).toHaveLength(1);
  });

  // The 404 case carries a perfectly good list, so the status alone must fail it.
  it.each([
    ['another status', () => new Response(JSON.stringify([song()]), { status: 404 })],
    ['no answer', () => 'drop' as const],
    ['a body cut in the middle of JSON', () => new Response('[{"title": ')],
    ['an object for a list', () => new Response(JSON.stringify({ items: [song()] }))],
    ['a malformed element', () => new Response(JSON.stringify([song(), { title: 'x' }]))],
  ])('is a failed load for %s', async (_, answer) => {
    stubFetch(answer());
    await expect(GetSongAll.GetSong(SITE)).rejects.toBeInstanceOf(FailedLoad);
  });
});
