import { describe, expect, it } from 'vitest';
import { DownloadTaskStatus, type DownloadTask } from '../../platform/downloads/downloads';
import { deleteDownload, entryOf, entryPlayerArgs, playDownloadArgs } from './downloadEntries';

const TASK: DownloadTask = {
  taskId: 't1',
  status: DownloadTaskStatus.running,
  progress: 40,
  url: 'https://site.example/media/a.mp4',
  filename: 'HD_480p.mp4',
  savedDir: '/downloads',
  timeCreated: 1,
  allowCellular: true,
  cause: null,
};

/**
 * A key that was not given yields undefined, so prefs({}) plays the part of metadata that was
 * never written.
 */
const prefs = (entries: Record<string, string>) => ({ getString: (key: string) => entries[key] });

describe('a downloads entry', () => {
  it('reads its metadata: "40% of 1.25 GB"', () => {
    // Metadata keys are the task id plus a suffix, here "t1" and "_contentLength". Progress 40 and
    // the stored size "1.25 GB" together make the line "40% of 1.25 GB".
    const entry = entryOf(
      TASK,
      prefs({ t1_img: 'https://i/c.jpg', t1_contentLength: '1.25 GB', t1_year: '2001', t1_rating: 'R' }),
    );
    expect(entry).toMatchObject({
      image: 'https://i/c.jpg',
      line: '40% of 1.25 GB',
      year: '2001',
      rating: 'R',
    });
    // A running task has no state word because its progress bar speaks for it, and it plays from
    // the web because the file is not whole yet.
    expect(entry).toMatchObject({ running: true, state: null, fromWeb: true });
  });

  it.each([
    [DownloadTaskStatus.undefined, 'Queued', true],
    [DownloadTaskStatus.enqueued, 'Queued', true],
    [DownloadTaskStatus.paused, 'Paused', true],
    [DownloadTaskStatus.failed, 'Failed', true],
    [DownloadTaskStatus.canceled, 'Canceled', true],
    [DownloadTaskStatus.complete, 'Downloaded', false],
  ])(
    'status %i is said in words (%s), with no bar; only a whole file plays from the device',
    (status, word, web) => {
      // Progress stays at 40 even for the complete status, so these rows show that the status
      // alone decides the word and the web flag.
      const entry = entryOf({ ...TASK, status }, prefs({}));
      expect(entry).toMatchObject({ running: false, state: word, fromWeb: web });
    },
  );

  it('shows placeholders for metadata that never got written, and a stopped task says so', () => {
    const entry = entryOf({ ...TASK, status: DownloadTaskStatus.failed, cause: 'other' }, prefs({}));
    // The fallbacks differ: a missing picture is null, so no image is drawn, a missing size
    // becomes "?", and year and rating become empty text.
    expect(entry).toMatchObject({ image: null, line: '40% of ?', year: '', rating: '', state: 'Failed' });
  });

  it.each([
    [DownloadTaskStatus.failed, 'storageFull', 'Not enough free space', /^Free up space/],
    [DownloadTaskStatus.failed, 'gone', 'No longer available', /Delete this download/],
    [DownloadTaskStatus.failed, 'refused', 'Refused by the server', /Try again later/],
    [DownloadTaskStatus.failed, 'changed', 'Changed on the server', /download the title again/],
    [DownloadTaskStatus.failed, 'incomplete', 'Only part of it arrived', /fetch the rest/],
    [DownloadTaskStatus.failed, 'other', 'Something went wrong', /try again/],
    [DownloadTaskStatus.paused, 'network', 'Connection lost', /once you are online/],
  ] as const)(
    'a task with status %i and cause %s says "%s" and what to do',
    (status, cause, words, advice) => {
      const entry = entryOf({ ...TASK, status, cause }, prefs({}));
      // If the cause were missing, the optional chaining would give undefined and the check would
      // fail, so a cause without words cannot slip through.
      expect(entry.cause?.words).toBe(words);
      expect(entry.cause?.advice).toMatch(advice);
    },
  );

  it('plays the local file first and the download address second; "Play Download" the file only', () => {
    const entry = entryOf(TASK, prefs({ t1_img: 'https://i/c.jpg' }));
    // The order matters, as the first address is the local file: savedDir "/downloads" and the
    // filename joined by a slash.
    expect(entryPlayerArgs(entry)).toEqual({
      videoUrl: ['/downloads/HD_480p.mp4', 'https://site.example/media/a.mp4'],
      title: 'HD_480p.mp4',
      videoName: 'HD_480p.mp4',
      type: 'movie',
      imagePath: 'https://i/c.jpg',
      externalvideoUrl: '',
    });
    // Arrays inside toMatchObject must match in full, so this also proves that the download
    // address is not in the list.
    expect(playDownloadArgs(TASK)).toMatchObject({ videoUrl: ['/downloads/HD_480p.mp4'], imagePath: '' });
  });
});

describe('Delete Downloads', () => {
  it('cancels, removes with the files, then removes the four entries, going on past failures', async () => {
    const log: string[] = [];
    const reported: unknown[] = [];
    await deleteDownload('t1', {
      downloads: {
        // Logs first and then rejects, so the test can see both that the call was made and that
        // the later steps run despite the failure.
        cancel: (id) => {
          log.push(`cancel ${id}`);
          return Promise.reject(new Error('gone'));
        },
        remove: (id, { deleteContent }) => {
          log.push(`remove ${id} ${deleteContent}`);
          return Promise.resolve();
        },
      },
      prefs: {
        remove: (key) => {
          log.push(`forget ${key}`);
          return Promise.resolve();
        },
      },
      report: (error) => reported.push(error),
    });
    // Compares the whole log, so a changed order, an extra call or a metadata key left behind
    // fails the test.
    expect(log).toEqual([
      'cancel t1',
      'remove t1 true',
      'forget t1_img',
      'forget t1_contentLength',
      'forget t1_year',
      'forget t1_rating',
    ]);
    // The failed cancel must be reported exactly once, neither swallowed nor thrown to the caller.
    expect(reported).toHaveLength(1);
  });
});
