/*
 * Checks how a download task is matched to a movie or an episode, and which badge its status
 * gives. The fixtures deliberately share addresses and pictures, so a match has to rest on
 * address, picture and file name together. Each lookup turns a list of tasks into records plus a
 * picture map, passes them to the search with a target built from the title, and compares the file
 * name found.
 */
import { describe, expect, it } from 'vitest';
import { Episode, Source } from '../../../data/model';
import { DownloadTaskStatus, type DownloadTask } from '../../../platform/downloads/downloads';
import { poster } from '../posters/posterFixtures.testutil';
import {
  downloadBadge,
  episodeDownloadTarget,
  findTitleDownload,
  movieDownloadTarget,
} from './titleDownload';

/**
 * Used by both movies and every episode below, so the address alone can't tell titles apart.
 */
const FILE = 'https://site/media/feature_480.mp4';
const SD = 'https://site/media/feature_360.mp4';
const mp4 = (title: string, url: string) => new Source({ type: 'mp4', title, url });

const movie = poster(1, {
  title: 'Night Signal',
  cover: 'https://site/covers/1.jpg',
  sources: [mp4('Night Signal HD 480p', FILE), mp4('Night Signal SD 360p', SD)],
});
const otherMovie = poster(2, {
  title: 'Paper Kites',
  cover: 'https://site/covers/2.jpg',
  sources: [mp4('Paper Kites HD 480p', FILE)],
});
const episode = (title: string) =>
  new Episode({ title, duration: '20 min', image: 'https://site/ep/1.jpg', sources: [mp4('SD', FILE)] });
const coast = poster(101, { title: 'Coast Chronicles', type: 'serie', cover: 'https://site/c.jpg' });
const valley = poster(102, { title: 'Valley Tales', type: 'serie', cover: 'https://site/v.jpg' });

/**
 * Shared by the whole file and never reset, so task ids stay unique and creation times rise in the
 * order tasks are made.
 */
let n = 0;
function task(filename: string, url: string, image: string, status: number = DownloadTaskStatus.complete) {
  const taskId = `t${++n}`;
  const record: DownloadTask = {
    taskId,
    status: status as DownloadTask['status'],
    progress: 100,
    url,
    filename,
    savedDir: '/downloads',
    timeCreated: n,
    allowCellular: true,
    cause: null,
  };
  // The picture is not part of the record: the search looks it up in the preferences under the
  // task's id, so it travels as a separate key and value.
  return { record, img: [`${taskId}_img`, image] as const };
}

/**
 * The list runs from oldest to newest, as the search walks it from the end and returns the first
 * match.
 */
function find(list: ReturnType<typeof task>[], target: Parameters<typeof findTitleDownload>[1]) {
  const images = new Map<string, string>(list.map((t) => t.img));
  return findTitleDownload(
    list.map((t) => t.record),
    target,
    { getString: (key) => images.get(key) },
  )?.filename;
}

describe("a detail page's download", () => {
  // The title "Night Signal HD 480p" gives the stem "Night_Signal_HD_480p". A file name only has
  // to start with it, so "Hindi", "_2" or another extension may follow. The last three rows each
  // break one condition: name, picture, then address.
  it.each([
    ['its own file', 'Night_Signal_HD_480p.mp4', FILE, movie.cover, 'Night_Signal_HD_480p.mp4'],
    ['a second copy', 'Night_Signal_SD_360p_2.mp4', SD, movie.cover, 'Night_Signal_SD_360p_2.mp4'],
    [
      'a language variant',
      'Night_Signal_HD_480pHindi.mp4',
      FILE,
      movie.cover,
      'Night_Signal_HD_480pHindi.mp4',
    ],
    ['an HLS copy', 'Night_Signal_HD_480p.m3u8', FILE, movie.cover, 'Night_Signal_HD_480p.m3u8'],
    [
      "another movie's file at the same address",
      'Paper_Kites_HD_480p.mp4',
      FILE,
      otherMovie.cover,
      undefined,
    ],
    ['its name with another picture', 'Night_Signal_HD_480p.mp4', FILE, otherMovie.cover, undefined],
    [
      'its name at an address it does not list',
      'Night_Signal_HD_480p.mp4',
      'https://x/y.mp4',
      movie.cover,
      undefined,
    ],
  ])('a movie finds %s', (_, filename, url, image, found) => {
    expect(find([task(filename, url, image)], movieDownloadTarget(movie))).toBe(found);
  });

  it('tells apart episodes of two series that share address and picture, and takes the newest task', () => {
    const ep = episode('S1 E1: Arrival');
    const list = [
      task('Valley_Tales_S1_E1:_Arrival.mp4', FILE, 'https://site/ep/1.jpg'),
      task('Coast_Chronicles_S1_E1:_Arrival.mp4', FILE, 'https://site/ep/1.jpg', DownloadTaskStatus.failed),
      task('Coast_Chronicles_S1_E1:_Arrival_2.mp4', FILE, 'https://site/ep/1.jpg'),
    ];
    // The failed Coast task matches too, since status plays no part in the search; the "_2" copy
    // wins because it comes later in the list.
    expect(find(list, episodeDownloadTarget(coast, ep))).toBe('Coast_Chronicles_S1_E1:_Arrival_2.mp4');
    expect(find(list, episodeDownloadTarget(valley, ep))).toBe('Valley_Tales_S1_E1:_Arrival.mp4');
    expect(find(list, episodeDownloadTarget(valley, episode('S1 E2: Low Tide')))).toBeUndefined();
  });

  it.each([
    [DownloadTaskStatus.complete, { kind: 'done' }],
    [DownloadTaskStatus.running, { kind: 'percent', text: '40%' }],
    [DownloadTaskStatus.enqueued, { kind: 'state', text: 'Queued' }],
    [DownloadTaskStatus.paused, { kind: 'state', text: 'Paused' }],
    [DownloadTaskStatus.failed, { kind: 'state', text: 'Failed' }],
  ])('status %i shows %o on the Download action', (status, badge) => {
    const { record } = task('a.mp4', FILE, '', status);
    // Progress is 40 in every row, yet only the running task shows it: complete returns before the
    // percent is considered, and the other states have a word that replaces it.
    expect(downloadBadge({ ...record, progress: 40 })).toEqual(badge);
  });
});
