import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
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
  /**
   * One entry per player video: the tap before it appeared, when it entered the page (the player
   * screen opening) and its first presented frame.
   */
  frames: { tap: number; opened: number; frame: number; src: string }[];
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
      const opened = performance.now();
      video.requestVideoFrameCallback(() =>
        marks.frames.push({ tap, opened, frame: performance.now(), src: video.currentSrc }),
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
  /** Tap to the player screen: the dispatch delay and any wait for the lists beyond it. */
  delay: number;
  adFetch: number;
  subtitleFetch: number;
  /** How the lists were asked for: as the page showed, or at the tap. */
  lists: 'ahead' | 'at the tap';
  /** The player screen's opening to the first frame: the player's own part. */
  player: number;
  /** The address the player was given (under hls.js the element itself shows a blob: URL). */
  address: string;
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
    // The lists this opening read: the last asked for before the player opened (ahead or at the tap).
    let ad: PerformanceResourceTiming | undefined;
    let subtitle: PerformanceResourceTiming | undefined;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.startTime > mark.opened) continue;
      if (entry.name.includes('custom_ad.php')) ad = entry;
      if (entry.name.includes('subtitle.php')) subtitle = entry;
    }
    let address = mark.src;
    if (address.startsWith('blob:')) {
      // Media Source Extensions: the playlist the stream engine fetched first is the address.
      address = '';
      for (const entry of performance.getEntriesByType('resource')) {
        if (entry.startTime >= mark.tap && new URL(entry.name).pathname.endsWith('.m3u8')) {
          address = entry.name;
          break;
        }
      }
    }
    return {
      total: mark.frame - mark.tap,
      delay: mark.opened - mark.tap,
      adFetch: ad ? ad.responseEnd - ad.startTime : NaN,
      subtitleFetch: subtitle ? subtitle.responseEnd - subtitle.startTime : NaN,
      lists: ad && ad.startTime < mark.tap ? ('ahead' as const) : ('at the tap' as const),
      player: mark.frame - mark.opened,
      address,
    };
  }, before);
}

const HLS_MIME = 'application/vnd.apple.mpegurl';

let hlsJsSource: Promise<string> | undefined;

/** hls.js as a classic script (it defines `window.Hls`), the same version the app bundles. */
function readHlsJs(): Promise<string> {
  hlsJsSource ??= readFile(createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js'), 'utf8');
  return hlsJsSource;
}

export interface BareOpening {
  firstFrame: number;
  how: 'element' | 'native HLS' | 'hls.js';
}

/**
 * A bare `<video>` on the same address, same page and link: time from play() to its first frame.
 * A playlist plays natively where the browser can, else through hls.js, as the player does.
 */
export async function bareVideoFirstFrame(page: Page, address: string): Promise<BareOpening> {
  if (!address) throw new Error('The player played no address the bare video could use');
  const isHls = new URL(address).pathname.endsWith('.m3u8');
  const native = await page.evaluate(
    (mime) => document.createElement('video').canPlayType(mime) !== '',
    HLS_MIME,
  );
  const how: BareOpening['how'] = !isHls ? 'element' : native ? 'native HLS' : 'hls.js';
  // Evaluated through the debugger, so the page's script policy does not apply to it.
  if (how === 'hls.js') await page.evaluate(await readHlsJs());
  const firstFrame = await page.evaluate(
    ({ url, withHlsJs }) =>
      new Promise<number>((resolve, reject) => {
        type HlsInstance = {
          loadSource(u: string): void;
          attachMedia(v: HTMLVideoElement): void;
          destroy(): void;
        };
        const Hls = (window as Window & { Hls?: new () => HlsInstance }).Hls;
        const video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.style.cssText =
          'position:fixed;inset:0;width:100%;height:100%;z-index:2147483647;background:#000';
        document.body.append(video);
        let hls: HlsInstance | undefined;
        const start = performance.now();
        video.requestVideoFrameCallback(() => {
          const elapsed = performance.now() - start;
          video.pause();
          hls?.destroy();
          video.removeAttribute('src');
          video.load();
          video.remove();
          resolve(elapsed);
        });
        video.addEventListener('error', () => reject(new Error('The bare video could not play ' + url)));
        if (withHlsJs) {
          if (!Hls) return reject(new Error('hls.js did not load in the page'));
          hls = new Hls();
          hls.loadSource(url);
          hls.attachMedia(video);
        } else {
          video.src = url;
        }
        void video.play().catch(() => undefined);
      }),
    { url: address, withHlsJs: how === 'hls.js' },
  );
  return { firstFrame, how };
}

/**
 * Resolves once no byte has arrived for `quietMs` (or after `timeoutMs`), so a reference is measured
 * on a link of its own and not beside what the page still loads after the player closed.
 */
async function quietLink(cdp: CDPSession, quietMs = 500, timeoutMs = 15_000): Promise<void> {
  await new Promise<void>((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(limit);
      cdp.off('Network.dataReceived', traffic);
      cdp.off('Network.requestWillBeSent', traffic);
      resolve();
    };
    const traffic = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    const limit = setTimeout(done, timeoutMs);
    cdp.on('Network.dataReceived', traffic);
    cdp.on('Network.requestWillBeSent', traffic);
    traffic();
  });
}

async function closeByBack(page: Page): Promise<void> {
  await page.goBack();
  await topScreen(page, 'Movie');
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/**
 * Media elements (video and audio) still alive on the page's heap after a forced collection,
 * whether in the document or only held by a script.
 */
async function liveMediaElements(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const objectGroup = 'bench-media-elements';
  try {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLMediaElement.prototype',
      objectGroup,
    });
    if (!prototype.objectId) throw new Error('HTMLMediaElement.prototype has no remote object');
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId,
      objectGroup,
    });
    if (!objects.objectId) throw new Error('Runtime.queryObjects returned no array');
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      // The result also holds the element prototypes (HTMLVideoElement.prototype...), which own `constructor`.
      functionDeclaration:
        'function () { return this.filter((o) => !Object.hasOwn(o, "constructor")).length; }',
      returnByValue: true,
      objectGroup,
    });
    if (typeof result.value !== 'number') throw new Error('The media element count is not a number');
    return result.value;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;

/** Goals of the whole opening (the 200 ms delay and both list requests included) against a bare element. */
const WHOLE_OPENING_GOAL = { file: 1.5, HLS: 1.2 } as const;

function openingMeasurements(
  label: keyof typeof WHOLE_OPENING_GOAL,
  opening: Opening,
  bare: BareOpening,
): Measurement[] {
  const detail =
    `Play→frame ${ms(opening.total)} = tap→player screen ${ms(opening.delay)} + player ${ms(opening.player)}; ` +
    `lists asked ${opening.lists}: ads ${ms(opening.adFetch)}, subtitles ${ms(opening.subtitleFetch)}; ` +
    `bare <video> (${bare.how}) ${ms(bare.firstFrame)}, whole opening/bare ${(opening.total / bare.firstFrame).toFixed(2)}; ` +
    new URL(opening.address).pathname;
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
      name: `${label}: Play → frame ÷ bare video`,
      value: opening.total / bare.firstFrame,
      unit: '×',
      limit: WHOLE_OPENING_GOAL[label],
      reference: 'own goal, the 200 ms delay and the ad and subtitle lists included',
    },
    {
      name: `${label}: tap → player screen`,
      value: opening.delay,
      unit: 'ms',
      limit: 300,
      reference: 'the 200 ms timer, the handling of the tap and any wait for the lists past it',
    },
    {
      name: `${label}: ad list fetch`,
      value: opening.adFetch,
      unit: 'ms',
      limit: 1_000,
      reference: 'own target: one small request on the throttled link',
    },
    {
      name: `${label}: subtitle list fetch`,
      value: opening.subtitleFetch,
      unit: 'ms',
      limit: 1_000,
      reference: 'own target: one small request on the throttled link',
    },
    {
      name: `${label}: player ÷ bare video`,
      value: opening.player / bare.firstFrame,
      unit: '×',
      limit: 1.1,
      reference: 'own goal: the first frame once the player screen opens, against a bare element',
    },
    {
      name: `${label}: player over bare video`,
      value: Math.max(0, opening.player - bare.firstFrame),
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
      await quietLink(cdp);
      const fileBare = await bareVideoFirstFrame(page, file.address);

      // A few warm openings first: code compiled and caches filled on first use are not growth.
      for (let i = 0; i < WARM_OPENINGS; i++) {
        await openPlayer(page);
        await closeByBack(page);
      }
      const videosBefore = await page.evaluate(() => document.querySelectorAll('video').length);
      const mediaBefore = await liveMediaElements(cdp);
      const heapBefore = await heapAfterGc(cdp);
      for (let i = 0; i < CYCLES; i++) {
        await openPlayer(page);
        await closeByBack(page);
      }
      const heapAfter = await heapAfterGc(cdp);
      const mediaAfter = await liveMediaElements(cdp);
      const videosAfter = await page.evaluate(() => document.querySelectorAll('video').length);

      await openMovieFromSearch(page, url, HLS_MOVIE);
      const hls = await openPlayer(page);
      await closeByBack(page);
      await quietLink(cdp);
      const hlsBare = await bareVideoFirstFrame(page, hls.address);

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
            `<video> elements in the document ${videosBefore} → ${videosAfter}, ` +
            `media elements alive ${mediaBefore} → ${mediaAfter}`,
        },
        {
          name: `media elements alive, ${CYCLES} openings`,
          value: Math.max(0, mediaAfter - mediaBefore),
          unit: 'nodes',
          limit: 0,
          reference: 'none kept after forced GC, in the document or not',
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
