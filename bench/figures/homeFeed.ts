import type { Figure } from '../types';
import { openThrottledPhonePage } from '../mobile';

interface FeedTimings {
  firstRow?: number;
  longTasks: number[];
}

type BenchWindow = Window & { __feedTimings?: FeedTimings };

/**
 * Runs in the page before any of its scripts: notes when the first genre row of the feed is painted
 * (the frame after it enters the DOM) and every main-thread task of 50 ms or more.
 */
function watchFeed(): void {
  const timings: FeedTimings = { longTasks: [] };
  (window as BenchWindow).__feedTimings = timings;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) timings.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-feed] .kavo-row')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (timings.firstRow = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Fling {
  /** The last element matching it is flung. */
  selector: string;
  axis: 'x' | 'y';
  stride: number;
}

/**
 * Scrolls an element to its end along one axis by a fling's stride per frame, as a finger flick does.
 * (No named inner functions: the page receives this as source, without the build's helpers.)
 */
async function flingToEnd({ selector, axis, stride }: Fling): Promise<void> {
  const all = document.querySelectorAll(selector);
  const el = all[all.length - 1];
  if (!el) return;
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const before = axis === 'y' ? el.scrollTop : el.scrollLeft;
    el.scrollBy(axis === 'y' ? { top: stride } : { left: stride });
    if ((axis === 'y' ? el.scrollTop : el.scrollLeft) === before) return;
  }
}

const ROWS_BROWSED = 20;
const FLING_STRIDE_PX = 160;
const FIRST_ROW_TIMEOUT_MS = 60_000;

/** The home feed of a 40-genre catalogue: first row, page size, scrolling and memory. */
export const homeFeed: Figure = {
  title: 'Home feed of 40 genres on a throttled phone',
  seed: { genres: 40 },
  async sample({ browser, url }) {
    const { context, page, cdp } = await openThrottledPhonePage(browser);
    try {
      await page.addInitScript(watchFeed);
      await page.goto(url + '/', { waitUntil: 'commit' });
      await page
        .waitForFunction(() => (window as BenchWindow).__feedTimings?.firstRow, null, {
          timeout: FIRST_ROW_TIMEOUT_MS,
          polling: 50,
        })
        .catch(() => {
          throw new Error(`No feed row appeared within ${FIRST_ROW_TIMEOUT_MS / 1000} s of a cold start`);
        });
      const firstRow = await page.evaluate(() => (window as BenchWindow).__feedTimings!.firstRow!);
      // Where the time went: the start-up and splash come before the home screen asks for its feed.
      const feedRequest = await page.evaluate(() => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/first/'));
        return entry
          ? { start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd }
          : null;
      });
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
      const rows = Number(await page.locator('[data-feed]').getAttribute('data-rows'));
      const domNodes = await page.evaluate(() => document.querySelectorAll('*').length);

      // Browse row by row, as a viewer reading the feed would, then weigh what stays in memory.
      const feed = page.locator('[data-feed]');
      for (let i = 1; i < ROWS_BROWSED; i++) {
        await feed.evaluate((el, row) => {
          const entry = el.querySelector<HTMLElement>(`[data-row="${row}"]`);
          if (entry) el.scrollTop = entry.offsetTop;
          else el.scrollBy(0, el.clientHeight / 2);
        }, i);
        await page.waitForTimeout(250);
      }
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

      // Fling the feed to its end and then the last row's strip to its end, counting long tasks.
      await feed.evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(1_000);
      await page.evaluate(() => ((window as BenchWindow).__feedTimings!.longTasks = []));
      await page.evaluate<void, Fling>(flingToEnd, {
        selector: '[data-feed]',
        axis: 'y',
        stride: FLING_STRIDE_PX,
      });
      await page.evaluate<void, Fling>(flingToEnd, {
        selector: '[data-feed] .kavo-row__strip',
        axis: 'x',
        stride: FLING_STRIDE_PX,
      });
      await page.waitForTimeout(500);
      const flingTasks = await page.evaluate(() => (window as BenchWindow).__feedTimings!.longTasks);
      const longest = Math.max(0, ...flingTasks);

      return [
        {
          name: 'first feed row painted',
          value: firstRow,
          unit: 'ms',
          limit: 2_500,
          reference: 'Lighthouse mobile, largest contentful paint "good"',
          detail:
            `${rows} rows in the feed; ` +
            (feedRequest
              ? `feed asked for at ${Math.round(feedRequest.start)} ms, answered at ${Math.round(feedRequest.end)} ms`
              : 'no feed request seen'),
        },
        {
          name: 'DOM elements on the home',
          value: domNodes,
          unit: 'nodes',
          limit: 1_400,
          reference: 'Lighthouse flags a larger DOM',
        },
        {
          name: 'longest task while flinging',
          value: longest,
          unit: 'ms',
          limit: 200,
          reference: 'Lighthouse mobile',
          detail:
            `${flingTasks.length} tasks ≥ 50 ms while flinging the feed and a row to their ends` +
            (flingTasks.length === 0 ? ' (so the longest is under 50 ms)' : ''),
        },
        {
          name: `JS heap after ${ROWS_BROWSED} rows`,
          value: heapBytes / 1024,
          unit: 'KB',
          limit: 30 * 1024,
          reference: 'our budget for one screen on a mid-range phone, after garbage collection',
        },
      ];
    } finally {
      await context.close();
    }
  },
};
