import type { CDPSession, Page } from 'playwright-core';
import { PHONE_LANDSCAPE_VIEWPORT } from '../../e2e/chromium';
import { openThrottledPhonePage } from '../mobile';
import type { Figure, Measurement } from '../types';

/** A movie with file variants and no rating notice; the HLS title shows the notice first. */
const FILE_MOVIE = 'The Distant Horizon 37';
const HLS_MOVIE = 'Harbour Lights';
const CYCLES = 10;
const WARM_OPENINGS = 3;
const SCREEN_TIMEOUT_MS = 60_000;

interface PlayerMarks {
  lastTap: number;
  /** One entry per player video: the tap before it appeared and its first presented frame. */
  frames: { tap: number; frame: number; src: string }[];
}

/**
 * Runs in the page before its scripts: notes every tap, and the first frame each player `<video>`
 * presents (requestVideoFrameCallback, which fires once a decoded frame is composited).
 */
function watchPlayer(): void {
  const marks: PlayerMarks = { lastTap: 0, frames: [] };
  (window as Window & { __benchPlayer?: PlayerMarks }).__benchPlayer = marks;
  addEventListener('pointerup', () => (marks.lastTap = performance.now()), true);
  const seen = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll<HTMLVideoElement>(
      '[data-screen="VideoPlayerScreen"] video',
    )) {
      if (seen.has(video)) continue;
      seen.add(video);
      const tap = marks.lastTap;
      video.requestVideoFrameCallback(() =>
        marks.frames.push({ tap, frame: performance.now(), src: video.currentSrc }),
      );
    }
  }).observe(document, { childList: true, subtree: true });
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function topScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const all = [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter(
        (el) => !el.closest('[inert], [aria-hidden="true"]'),
      );
      return all.at(-1)?.dataset.screen === wanted;
    },
    name,
    { timeout: SCREEN_TIMEOUT_MS, polling: 50 },
  );
}

async function openMovieFromList(page: Page, url: string, title: string): Promise<void> {
  await page.goto(url + '/movies', { waitUntil: 'commit' });
  await topScreen(page, 'Movies');
  await screen(page, 'Movies')
    .getByRole('button', { name: title })
    .first()
    .tap({ timeout: SCREEN_TIMEOUT_MS });
  await topScreen(page, 'Movie');
}

async function openMovieFromSearch(page: Page, url: string, title: string): Promise<void> {
  await page.goto(url + '/', { waitUntil: 'commit' });
  await topScreen(page, 'Home');
  await screen(page, 'Home').getByRole('button', { name: 'Search' }).first().tap();
  await topScreen(page, 'Search');
  const field = screen(page, 'Search').getByRole('searchbox', { name: 'Search' });
  await field.fill(title);
  await field.press('Enter');
  await screen(page, 'Search')
    .getByRole('button', { name: title })
    .first()
    .tap({ timeout: SCREEN_TIMEOUT_MS });
  await topScreen(page, 'Movie');
}

interface Opening {
  /** Tap (Play, or Watch in the rating notice) to the player's first frame. */
  total: number;
  /** Tap to the start of the ad list request: the dispatch delay. */
  delay: number;
  adFetch: number;
  subtitleFetch: number;
  /** End of the subtitle fetch to the first frame: the player's own part. */
  player: number;
  src: string;
}

/** Taps Play (and Watch, when the notice comes) and reads the opening's timings once a frame shows. */
async function openPlayer(page: Page): Promise<Opening> {
  const before = await page.evaluate(
    () => (window as Window & { __benchPlayer?: PlayerMarks }).__benchPlayer!.frames.length,
  );
  await screen(page, 'Movie').getByRole('button', { name: 'Play', exact: true }).tap();
  const watch = page.getByRole('dialog').getByRole('button', { name: 'Watch' });
  const notice = await watch
    .waitFor({ timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (notice) await watch.tap();
  await page.waitForFunction(
    (count) => (window as Window & { __benchPlayer?: PlayerMarks }).__benchPlayer!.frames.length > count,
    before,
    { timeout: SCREEN_TIMEOUT_MS, polling: 50 },
  );
  return page.evaluate((index) => {
    const mark = (window as Window & { __benchPlayer?: PlayerMarks }).__benchPlayer!.frames[index];
    // Plain loops: helpers named inside a page function would not exist in the page.
    let ad: PerformanceResourceTiming | undefined;
    let subtitle: PerformanceResourceTiming | undefined;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.startTime < mark.tap) continue;
      if (entry.name.includes('custom_ad.php')) ad = entry;
      if (entry.name.includes('subtitle.php')) subtitle = entry;
    }
    const fetchesEnd = subtitle?.responseEnd ?? ad?.responseEnd ?? mark.tap;
    return {
      total: mark.frame - mark.tap,
      delay: ad ? ad.startTime - mark.tap : NaN,
      adFetch: ad ? ad.responseEnd - ad.startTime : NaN,
      subtitleFetch: subtitle ? subtitle.responseEnd - subtitle.startTime : NaN,
      player: mark.frame - fetchesEnd,
      src: mark.src,
    };
  }, before);
}

/** A bare `<video>` on the same address, same page and link: time from play() to its first frame. */
function bareVideoFirstFrame(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (address) =>
      new Promise<number>((resolve, reject) => {
        const video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.style.cssText =
          'position:fixed;inset:0;width:100%;height:100%;z-index:2147483647;background:#000';
        document.body.append(video);
        const start = performance.now();
        video.requestVideoFrameCallback(() => {
          const elapsed = performance.now() - start;
          video.pause();
          video.removeAttribute('src');
          video.load();
          video.remove();
          resolve(elapsed);
        });
        video.addEventListener('error', () => reject(new Error('The bare video could not play ' + address)));
        video.src = address;
        void video.play().catch(() => undefined);
      }),
    src,
  );
}

async function closeByBack(page: Page): Promise<void> {
  await page.goBack();
  await topScreen(page, 'Movie');
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

const ms = (n: number) => `${Math.round(n)} ms`;

function openingMeasurements(label: string, opening: Opening, bare: number): Measurement[] {
  const detail =
    `Play→frame ${ms(opening.total)} = delay ${ms(opening.delay)} + ads ${ms(opening.adFetch)} + ` +
    `subtitles ${ms(opening.subtitleFetch)} + player ${ms(opening.player)}; bare <video> ${ms(bare)}; ` +
    `ratio player/bare ${(opening.player / bare).toFixed(2)}, whole opening/bare ${(opening.total / bare).toFixed(2)}; ` +
    new URL(opening.src, 'http://x').pathname;
  return [
    {
      name: `${label}: Play → first frame`,
      value: opening.total,
      unit: 'ms',
      limit: 3_000,
      reference: 'own target on the throttled link',
      detail,
    },
    {
      name: `${label}: player over bare video`,
      value: Math.max(0, opening.player - bare),
      unit: 'ms',
      limit: 300,
      reference: 'own target: the screen adds little to the element',
    },
  ];
}

export const player: Figure = {
  title: 'Video player: first frame after Play, and ten openings without growth',
  async sample({ browser, url }) {
    const { context, page, cdp } = await openThrottledPhonePage(browser);
    try {
      await page.setViewportSize(PHONE_LANDSCAPE_VIEWPORT);
      await page.addInitScript(watchPlayer);
      await cdp.send('HeapProfiler.enable');

      await openMovieFromList(page, url, FILE_MOVIE);
      const file = await openPlayer(page);
      await closeByBack(page);
      const fileBare = await bareVideoFirstFrame(page, file.src);

      // A few warm openings first: code compiled and caches filled on first use are not growth.
      for (let i = 0; i < WARM_OPENINGS; i++) {
        await openPlayer(page);
        await closeByBack(page);
      }
      const videosBefore = await page.evaluate(() => document.querySelectorAll('video').length);
      const heapBefore = await heapAfterGc(cdp);
      for (let i = 0; i < CYCLES; i++) {
        await openPlayer(page);
        await closeByBack(page);
      }
      const heapAfter = await heapAfterGc(cdp);
      const videosAfter = await page.evaluate(() => document.querySelectorAll('video').length);

      await openMovieFromSearch(page, url, HLS_MOVIE);
      const hls = await openPlayer(page);
      await closeByBack(page);
      const hlsBare = await bareVideoFirstFrame(page, hls.src);

      return [
        ...openingMeasurements('file', file, fileBare),
        ...openingMeasurements('HLS', hls, hlsBare),
        {
          name: `JS heap growth, ${CYCLES} openings`,
          value: Math.max(0, heapAfter - heapBefore) / 1024,
          unit: 'KB',
          limit: 512,
          reference: 'own target: nothing kept per opening',
          detail:
            `heap ${Math.round(heapBefore / 1024)} → ${Math.round(heapAfter / 1024)} KB after forced GC; ` +
            `<video> elements ${videosBefore} → ${videosAfter}`,
        },
        {
          name: `<video> elements left, ${CYCLES} openings`,
          value: Math.max(0, videosAfter - videosBefore),
          unit: 'nodes',
          limit: 0,
          reference: 'every opening releases its element',
        },
      ];
    } finally {
      await context.close();
    }
  },
};
