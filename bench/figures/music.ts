/*
 * Times a tap on a song in the Music tab up to the first video frame, then plays the same address
 * in a bare video element for comparison. The injected watcher pairs each new song video with the
 * latest tap, and the Node side waits for the first such pair. The watcher has to be installed
 * before the page is opened, and the song paused before the bare run.
 */
import type { Page } from 'playwright-core';
import { openThrottledPhonePage } from '../mobile';
import type { Figure } from '../types';
import { bareVideoFirstFrame } from './player';

const TIMEOUT_MS = 60_000;
const SONG_INDEX = 1;

interface SongMarks {
  lastTap: number;
  frames: { tap: number; frame: number; src: string }[];
}

/** Runs in the page before its scripts: notes every tap and the first frame each song video presents. */
function watchSongVideos(): void {
  const marks: SongMarks = { lastTap: 0, frames: [] };
  (window as Window & { __benchSongs?: SongMarks }).__benchSongs = marks;
  // Listening in the capture phase on window notes the tap before the page's own handlers run, so
  // their work is part of the measured time.
  addEventListener('pointerup', () => (marks.lastTap = performance.now()), true);
  const seen = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll<HTMLVideoElement>('video[data-song-video]')) {
      // Every DOM change rescans the whole document, so the set keeps a video from being
      // registered twice.
      if (seen.has(video)) continue;
      seen.add(video);
      // Copied now, so a later tap, such as the one on Pause, cannot change the start time of this
      // video.
      const tap = marks.lastTap;
      // Fires once, for the next frame presented. The address is read only then, when the element
      // has settled on its source.
      video.requestVideoFrameCallback(() =>
        marks.frames.push({ tap, frame: performance.now(), src: video.currentSrc }),
      );
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openMusicTab(page: Page, url: string): Promise<void> {
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page
    .locator('[data-screen="Home"]')
    .getByRole('navigation')
    .getByRole('button', { name: 'Music' })
    .tap({ timeout: TIMEOUT_MS });
  await page.locator(`[data-screen="Musics"] [data-song="${SONG_INDEX}"]`).waitFor({ timeout: TIMEOUT_MS });
}

/** Taps the song's row and waits for its first frame: the tap to frame time and the address played. */
async function tapSong(page: Page): Promise<{ total: number; src: string }> {
  await page.locator(`[data-screen="Musics"] [data-song="${SONG_INDEX}"] .kavo-song__head`).tap();
  await page.waitForFunction(
    () => (window as Window & { __benchSongs?: SongMarks }).__benchSongs!.frames.length > 0,
    undefined,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return page.evaluate(() => {
    const mark = (window as Window & { __benchSongs?: SongMarks }).__benchSongs!.frames[0];
    // Both times come from the page's own clock: a tap at 5,000 ms and a frame at 5,900 give 900,
    // free of polling delay.
    return { total: mark.frame - mark.tap, src: mark.src };
  });
}

export const music: Figure = {
  title: 'Music tab: tap on a song to its first frame, against a bare video of the same file',
  async sample({ browser, url }) {
    const { context, page } = await openThrottledPhonePage(browser);
    try {
      await page.addInitScript(watchSongVideos);
      await openMusicTab(page, url);
      const song = await tapSong(page);
      // The page's own song stops first, so the bare element has the link to itself.
      await page
        .locator('[data-screen="Musics"] [data-song-panel]')
        .getByRole('button', { name: 'Pause' })
        .tap();
      // Its time is the divisor of the second figure: 900 ms for the tap against 600 ms bare gives
      // 1.5, exactly the limit.
      const bare = await bareVideoFirstFrame(page, song.src);
      const detail =
        `tap→frame ${Math.round(song.total)} ms, bare <video> ${Math.round(bare.firstFrame)} ms; ` +
        new URL(song.src).pathname;
      return [
        {
          name: 'song: tap → first frame',
          value: song.total,
          unit: 'ms',
          limit: 3_000,
          reference: 'own target on the throttled link',
          detail,
        },
        {
          name: 'song: tap ÷ bare video',
          value: song.total / bare.firstFrame,
          unit: '×',
          limit: 1.5,
          reference: 'own target: the page adds little to the element',
        },
      ];
    } finally {
      await context.close();
    }
  },
};
