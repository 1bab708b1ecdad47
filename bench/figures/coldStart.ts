/*
 * Measures the time from navigation to the first feed row on a throttled phone, first with an
 * empty profile and then after a reload. A function injected ahead of the page's scripts writes
 * its timings to a window property, which the Node side polls and copies out. The cold timings,
 * resource entries and metrics are read before the reload, because the new document starts with
 * its own clock and a fresh timings object.
 */
import type { Page } from 'playwright-core';
import type { Figure, Measurement } from '../types';
import { countScriptBytes, openThrottledPhonePage } from '../mobile';

interface PageTimings {
  /**
   * Undefined until the screen is seen, -1 while its paint is pending, then milliseconds since
   * navigation started.
   */
  firstScreen?: number;
  firstRow?: number;
  longTasks: { start: number; duration: number }[];
}

type BenchWindow = Window & { __benchTimings?: PageTimings };

/**
 * Runs in the page before any of its scripts: notes when the first screen element and the feed's
 * first genre row are painted (the frame after each enters the DOM), and every main-thread task of
 * 50 ms or more.
 */
function watchStartup(): void {
  const timings: PageTimings = { longTasks: [] };
  (window as BenchWindow).__benchTimings = timings;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      timings.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (timings.firstScreen === undefined && document.querySelector('[data-screen]')) {
      // The placeholder stops later DOM changes from scheduling a second measurement before the
      // paint callback has run.
      timings.firstScreen = -1;
      // A frame callback runs just before the paint, so the timeout queued from it reads the clock
      // once that frame has been handled.
      requestAnimationFrame(() => setTimeout(() => (timings.firstScreen = performance.now())));
    }
    if (!document.querySelector('[data-feed] [data-row]')) return;
    // Ends all watching, so the row is timed once. The screen check stands above it, so a screen
    // and a row arriving in the same batch are both noted.
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        timings.firstRow = performance.now();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Quiet time after the first row during which startup tasks are still counted. */
const SETTLE_MS = 3_000;
const FIRST_ROW_TIMEOUT_MS = 60_000;

/**
 * Returns a serialised copy of the timings as they stand at that moment. Long tasks recorded later
 * appear only in a new read, which is why the cold start reads them again after settling.
 */
async function waitForFirstRow(page: Page): Promise<PageTimings> {
  await page
    .waitForFunction(() => (window as BenchWindow).__benchTimings?.firstRow, null, {
      timeout: FIRST_ROW_TIMEOUT_MS,
      polling: 50,
    })
    .catch(() => {
      throw new Error(`No feed row appeared within ${FIRST_ROW_TIMEOUT_MS / 1000} s of a start`);
    });
  return page.evaluate(() => (window as BenchWindow).__benchTimings!);
}

export const coldStart: Figure = {
  title: 'Start on a throttled phone: cold (empty profile), then warm (the service worker serves the app)',
  async sample({ browser, url }) {
    const { context, page, cdp } = await openThrottledPhonePage(browser);
    try {
      const scriptBytes = countScriptBytes(cdp);
      await page.addInitScript(watchStartup);
      await page.goto(url + '/', { waitUntil: 'commit' });
      await waitForFirstRow(page);
      // A network that never falls quiet within 30 s is tolerated: the sample goes on with
      // whatever has loaded.
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
      await page.waitForTimeout(SETTLE_MS);
      const cold = await page.evaluate(() => (window as BenchWindow).__benchTimings!);
      // Scripts whose last byte came before the row was painted, as the page's own timings say.
      const atFirstRow = await page.evaluate((row) => {
        const files: string[] = [];
        let bytes = 0;
        for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          // With the row at 1,900 ms, a script that finished at 1,850 counts and one that finished
          // at 1,950 does not, even if its download began earlier.
          if (!new URL(entry.name).pathname.endsWith('.js') || entry.responseEnd > row) continue;
          bytes += entry.transferSize;
          files.push(`${entry.name.split('/').pop()} ${(entry.transferSize / 1024).toFixed(1)} KB`);
        }
        return { bytes, files };
      }, cold.firstRow!);
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      // Tasks are chosen by their start, so one that runs from 1,880 to 1,960 ms counts in full
      // for a row at 1,900.
      const beforeRow = cold.longTasks.filter((t) => t.start < cold.firstRow!).map((t) => t.duration);
      // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
      const longestBeforeRow = Math.max(0, ...beforeRow);
      const longestOfStart = Math.max(0, ...cold.longTasks.map((t) => t.duration));

      // Warm: the worker installed by the cold start serves the shell and its scripts.
      await page.evaluate(async () => {
        // Resolves once a worker is active. Reloading sooner could send the requests to the
        // network and time a second cold start.
        await navigator.serviceWorker.ready;
      });
      await page.reload({ waitUntil: 'commit' });
      const warm = await waitForFirstRow(page);
      // A missing controller does not fail the sample; it only changes the detail text of the warm
      // figure.
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);

      const figures: Measurement[] = [
        {
          name: 'cold start → first feed row',
          value: cold.firstRow!,
          unit: 'ms',
          limit: 2_000,
          reference: 'own goal; the start-up pause of one second puts the floor near 1.9 s',
          detail: `first screen (splash) painted at ${Math.round(cold.firstScreen!)} ms`,
        },
        {
          name: 'warm start → first feed row',
          value: warm.firstRow!,
          unit: 'ms',
          limit: 1_600,
          reference: 'own goal, the service worker serving the shell',
          detail: controlled ? 'page controlled by the worker' : 'NOT controlled by the worker',
        },
        {
          name: 'JS before the first row',
          value: atFirstRow.bytes / 1024,
          unit: 'KB',
          limit: 90,
          reference: 'own goal, compressed as served',
          detail:
            `${atFirstRow.files.join(', ')}; ` +
            `${(scriptBytes() / 1024).toFixed(1)} KB by the end of the cold start (idle prefetches included)`,
        },
        {
          name: 'longest task to the first row',
          value: longestBeforeRow,
          unit: 'ms',
          limit: 100,
          reference: 'own goal (Lighthouse flags 50 ms and up)',
          detail:
            `${beforeRow.length} tasks ≥ 50 ms before the row` +
            (beforeRow.length === 0 ? ' (so the longest is under 50 ms)' : '') +
            `; longest of the whole start ${Math.round(longestOfStart)} ms; ` +
            `script ${Math.round(metric('ScriptDuration') * 1000)} ms, all tasks ${Math.round(metric('TaskDuration') * 1000)} ms`,
        },
      ];
      return figures;
    } finally {
      await context.close();
    }
  },
};
