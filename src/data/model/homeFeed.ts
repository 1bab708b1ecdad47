import { Channel } from './channel';
import { Genre } from './poster';
import { opt, readRecordSteps, type SteppedRead } from './reader';
import { Slide } from './slide';
import { runInSlices, runSteps, type SliceOptions } from './steps';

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

function* homeFeedSteps(json: unknown): SteppedRead<HomeFeed> {
  return yield* readRecordSteps('Home feed', json, function* (o) {
    const slides = yield* opt.arraySteps(o, 'slides', Slide.fromJson);
    const channels = yield* opt.arraySteps(o, 'channels', Channel.fromJson);
    const genres = yield* opt.arraySteps(o, 'genres', Genre.fromJson);
    const rows: Genre[] = [];
    if (channels.length > 0) rows.push(new Genre({ id: CHANNEL_MARKER_ID, title: 'title' }));
    for (const genre of genres) if (genre.posters.length > 0) rows.push(genre);
    return { slides, channels, rows };
  });
}

/**
 * Reads the decoded answer of "/first/". Slides, channels and genres are each optional; an element that
 * does not read fails the whole feed (`ReaderError`), so a half-read answer is never shown.
 */
export function readHomeFeed(json: unknown): HomeFeed {
  return runSteps(homeFeedSteps(json));
}

/**
 * As `readHomeFeed`, giving way to the main thread between slices of elements: a feed of many genres
 * would otherwise be read in one long task right before Home's first row.
 */
export function readHomeFeedInSlices(json: unknown, options?: SliceOptions): Promise<HomeFeed> {
  return runInSlices(homeFeedSteps(json), options);
}
