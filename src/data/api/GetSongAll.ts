import { config } from '../../app/config';
import { ReaderError } from '../model/reader';
import { SongStrList } from '../model/song';
import { httpGet, siteUrl } from './http';

export const SONG_LIST_PATH = '/songs/song.json';

/**
 * The song list of the web site. None for any status but 200; a request that gets no answer
 * rejects, and so does a body that is not a song list (`ReaderError`), so the caller can show
 * a failed load instead of waiting for ever.
 */
async function GetSong(
  base: string = config.siteBaseUrl,
  init: RequestInit = {},
): Promise<SongStrList | null> {
  const response = await httpGet(siteUrl(base, SONG_LIST_PATH), init);
  if (response === null) throw new Error('No answer for the song list');
  if (response.status !== 200) return null;
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    throw new ReaderError('SongStrList: the body is not JSON');
  }
  return SongStrList.fromJson(json);
}

export const GetSongAll = { GetSong };
