import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { screenOf } from './playerRoad';

/**
 * A page whose continue-watching row holds an episode 5 s from its end, with `endPage` as its web
 * page, and (when `userId` is given) a signed-in viewer. Records what the page asks of the screen's
 * orientation; `bypassCSP` lets a test inject a checker.
 */
export async function openWithEpisodeNearItsEnd(
  h: Harness,
  endPage: string,
  { userId, bypassCSP = false }: { userId?: number; bypassCSP?: boolean } = {},
): Promise<Page> {
  const envelope = (v: number | string | string[]) =>
    JSON.stringify(
      typeof v === 'number' ? { t: 'i', v } : typeof v === 'string' ? { t: 's', v } : { t: 'l', v },
    );
  const slot: Record<string, number | string | string[]> = {
    duration: 200,
    position: 195,
    videoUrl: [h.url + '/media/long_road_90.mp4'],
    videoName: 'S1 E1',
    title: 'Web Ending',
    type: 'serie',
    externalvideoUrl: endPage,
    imagePath: h.url + '/uploads/covers/cover_01.jpg',
  };
  const stored = Object.fromEntries(Object.entries(slot).map(([k, v]) => ['kavo:' + k + '1', envelope(v)]));
  if (userId !== undefined) {
    stored['kavo:ID_USER'] = envelope(userId);
    stored['kavo:LOGGED_USER'] = JSON.stringify({ t: 'b', v: true });
  }
  const page = await h.newPhonePage({ landscape: true, path: null, bypassCSP });
  await page.context().addInitScript((entries) => {
    // Init scripts run in frames too; the framed page is none of this set-up's business.
    if (window !== window.top) return;
    if (localStorage.length === 0) for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    const calls: string[] = [];
    (window as Window & { __orientationCalls?: string[] }).__orientationCalls = calls;
    const orientation = screen.orientation;
    const lock = orientation.lock.bind(orientation);
    orientation.lock = (side) => (calls.push('lock ' + String(side)), lock(side));
    orientation.unlock = () => void calls.push('unlock');
  }, stored);
  await page.goto(h.url + '/');
  await h.waitForTopScreen(page, 'Home', 20_000);
  await screenOf(page, 'Home').locator('.kavo-cw__card').first().tap();
  await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
  return page;
}
