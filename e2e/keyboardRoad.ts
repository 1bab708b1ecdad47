import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { screenOf } from './playerRoad';

/** The focused element's name as a keyboard user meets it: its label, else its text. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement)) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/**
 * Presses Tab (or Shift+Tab, for a control before the focus) until the focus is on a control named
 * `name`; fails if it never gets there.
 */
export async function tabTo(page: Page, name: string, most = 120, key = 'Tab'): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached "${name}"; last focus on "${await focusedName(page)}"`);
}

/** From the home screen, with the keyboard alone: search for `title` and open its detail page. */
export async function keyboardToDetail(h: Harness, page: Page, title: string): Promise<void> {
  await h.waitForTopScreen(page, 'Home', 20_000);
  await tabTo(page, 'Search');
  await page.keyboard.press('Enter');
  await h.waitForTopScreen(page, 'Search');
  await screenOf(page, 'Search').getByRole('searchbox', { name: 'Search' }).waitFor();
  for (let i = 0; i < 20 && !(await page.evaluate(() => document.activeElement?.matches('input'))); i++)
    await page.keyboard.press('Tab');
  await page.keyboard.type(title);
  await page.keyboard.press('Enter');
  await screenOf(page, 'Search').locator('.kavo-row__card').first().waitFor();
  await tabTo(page, title);
  await page.keyboard.press('Enter');
  await h.waitForTopScreen(page, 'Movie');
}
