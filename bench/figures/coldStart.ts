import type { Figure } from '../types';
import { countScriptBytes, openThrottledPhonePage } from '../mobile';

interface PageTimings {
  firstScreen?: number;
  longTasks: number[];
}

/**
 * Runs in the page before any of its scripts: notes when the first screen element is painted
 * (the frame after it enters the DOM) and every main-thread task of 50 ms or more.
 */
function watchStartup(): void {
  const timings: PageTimings = { longTasks: [] };
  (window as Window & { __benchTimings?: PageTimings }).__benchTimings = timings;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) timings.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-screen]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (timings.firstScreen = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Quiet time after the first screen during which startup tasks are still counted. */
const SETTLE_MS = 3_000;
const FIRST_SCREEN_TIMEOUT_MS = 60_000;

export const coldStart: Figure = {
  title: 'Cold start on a throttled phone',
  async sample({ browser, url }) {
    const { context, page, cdp } = await openThrottledPhonePage(browser);
    try {
      const scriptBytes = countScriptBytes(cdp);
      await page.addInitScript(watchStartup);
      await page.goto(url + '/', { waitUntil: 'commit' });
      await page
        .waitForFunction(
          () => (window as Window & { __benchTimings?: PageTimings }).__benchTimings?.firstScreen,
          null,
          {
            timeout: FIRST_SCREEN_TIMEOUT_MS,
            polling: 50,
          },
        )
        .catch(() => {
          throw new Error(
            `No [data-screen] element appeared within ${FIRST_SCREEN_TIMEOUT_MS / 1000} s of a cold start`,
          );
        });
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
      await page.waitForTimeout(SETTLE_MS);
      const timings = await page.evaluate(
        () => (window as Window & { __benchTimings?: PageTimings }).__benchTimings!,
      );
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      const longest = Math.max(0, ...timings.longTasks);
      return [
        {
          name: 'first screen',
          value: timings.firstScreen!,
          unit: 'ms',
          limit: 3_000,
          reference: 'Lighthouse mobile',
        },
        {
          name: 'JS transferred (compressed)',
          value: scriptBytes() / 1024,
          unit: 'KB',
          limit: 170,
          reference: 'mobile JS budget, gzip or better as served',
        },
        {
          name: 'longest main-thread task',
          value: longest,
          unit: 'ms',
          limit: 200,
          reference: 'Lighthouse mobile',
          detail:
            `${timings.longTasks.length} tasks ≥ 50 ms` +
            (timings.longTasks.length === 0 ? ' (so the longest is under 50 ms)' : '') +
            `; script ${Math.round(metric('ScriptDuration') * 1000)} ms, all tasks ${Math.round(metric('TaskDuration') * 1000)} ms`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
