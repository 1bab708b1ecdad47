import { Channel } from './channel';
import { Genre, Poster } from './poster';
import { asObject, opt } from './reader';

/** The row that stands for the channels of an answer; it draws nothing. */
export const CHANNEL_ROW_ID = -3;
export const CHANNEL_ROW_TITLE = 'channels';
export const POSTER_ROW_ID = 0;
export const POSTER_ROW_TITLE = 'Movies and TV Serie';

export interface SearchResults {
  readonly rows: readonly Genre[];
  readonly channels: readonly Channel[];
  readonly posters: readonly Poster[];
  /** Shown in the detail panel; none while a channel is selected. */
  readonly selectedPoster: Poster | null;
  /** The last channel of the answer; wins over the poster for the panel and the background. */
  readonly selectedChannel: Channel | null;
}

/**
 * Reads the decoded answer of a search: an object with the optional arrays "channels" and "posters".
 * Throws `ReaderError` when the answer or any of its elements is not a valid record.
 */
export function readSearchAnswer(json: unknown): SearchResults {
  const answer = asObject(json, 'Search');
  const channels = opt.array(answer, 'channels', Channel.fromJson);
  const posters = opt.array(answer, 'posters', Poster.fromJson);

  const rows: Genre[] = [];
  if (channels.length > 0) rows.push(new Genre({ id: CHANNEL_ROW_ID, title: CHANNEL_ROW_TITLE }));
  if (posters.length > 0) rows.push(new Genre({ id: POSTER_ROW_ID, title: POSTER_ROW_TITLE, posters }));

  const selectedChannel = channels.at(-1) ?? null;
  return {
    rows,
    channels,
    posters,
    selectedChannel,
    selectedPoster: selectedChannel === null ? (posters.at(-1) ?? null) : null,
  };
}

/** Whether the answer held nothing at all (the empty panel). */
export function isEmptyResult(results: SearchResults): boolean {
  return results.posters.length === 0 && results.channels.length === 0;
}
