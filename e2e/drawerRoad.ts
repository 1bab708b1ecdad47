import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { screenOf } from './playerRoad';

/** From the home screen: opens the side menu (unless it is still open) and taps its line `line`. */
export async function openFromDrawer(h: Harness, page: Page, line: string): Promise<void> {
  await h.waitForTopScreen(page, 'Home', 20_000);
  const drawer = page.locator('[data-drawer]:not([inert] *)');
  if ((await drawer.count()) === 0) await screenOf(page, 'Home').getByRole('button', { name: 'Menu' }).tap();
  await drawer.getByRole('button', { name: line, exact: true }).tap();
}

/** The text of the newest toast, as "background:text". */
export async function lastToast(page: Page): Promise<string> {
  const element = page.locator('[role="status"][data-toast]').last();
  await element.waitFor({ timeout: 10_000 });
  return `${await element.getAttribute('data-toast')}:${await element.textContent()}`;
}
