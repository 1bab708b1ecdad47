import { config } from '../../config';
import { SongStrList } from '../model/song';
import { decodeResponse } from './decodeResponse';
import { httpGet, siteUrl } from './http';

export const SONG_LIST_PATH = '/songs/song.json';

/**
 * The song list of the web site. No answer, a status other than 200 and a body that is not a song
 * list all reject with `FailedLoad`, so the page offers to try again instead of waiting for ever.
 */
async function GetSong(base: string = config.siteBaseUrl, signal?: AbortSignal): Promise<SongStrList> {
  return decodeResponse(await httpGet(siteUrl(base, SONG_LIST_PATH), { signal }), SongStrList.fromJson);
}

export const GetSongAll = { GetSong };
