/** How long after the app is drawn the deferred work starts anyway when no feed row shows. */
export const FIRST_ROW_FALLBACK_MS = 5000;

type Idle = (work: () => void) => void;

const whenIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
};

/**
 * Work that must not compete with the start (the service worker's precache, prefetched screens):
 * it runs when the browser is first idle after the feed's first row has been painted, or after a
 * while when this start never shows one (a deep link, a failed feed, an offline start).
 */
export function createFirstRowGate(idle: Idle = whenIdle, fallbackMs = FIRST_ROW_FALLBACK_MS) {
  const waiting: (() => void)[] = [];
  let open = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    if (open) return;
    open = true;
    clearTimeout(fallback);
    idle(() => {
      for (const work of waiting.splice(0)) work();
    });
  };
  return {
    /** Runs `work` once the first row is shown (at once, at the next idle moment, if it already was). */
    afterFirstRow(work: () => void): void {
      if (open) idle(work);
      else waiting.push(work);
    },
    /** The feed's first row is on screen. */
    firstRowShown: release,
    /** The app is drawn: from now on the fallback counts. */
    appDrawn(): void {
      if (!open && fallback === undefined) fallback = setTimeout(release, fallbackMs);
    },
  };
}

export const firstRow = createFirstRowGate();
