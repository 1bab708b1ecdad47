/*
 * Checks that the playback position survives a hard kill of the browser. One profile folder serves
 * two launches: the first plays, seeks, returns to Home and is killed, the second must show the
 * same place on its first card. Both launches load the same origin, which matters because browser
 * storage is kept per origin, port included.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { mainVideo, playFromSearch, screenOf, seek, unexpectedErrors } from './playerRoad';

const h = useHarness();

const cards = (page: Page) => screenOf(page, 'Home').locator('[data-continue-watching] .kavo-cw__card');
const currentTime = (page: Page) => mainVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

async function openHome(page: Page): Promise<void> {
  // A persistent phone starts without opening the app, unlike newPhonePage, so the address is
  // loaded here.
  await page.goto(h.url + '/');
  await h.waitForTopScreen(page, 'Home', 20_000);
  await screenOf(page, 'Home').locator('[data-feed]').waitFor();
}

/** The place the first card shows, in whole seconds. */
const shownPosition = async (page: Page) =>
  Number(
    await cards(page).first().getByRole('progressbar', { name: 'Watched' }).getAttribute('aria-valuenow'),
  );

// After all tests, so the harness has closed the browsers that still write into these profiles.
const profiles: string[] = [];
// The harness closes contexts after each test, hence before this runs. Removal is retried while
// files are still busy.
afterAll(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

describe('stored progress', () => {
  test('the place written two seconds before the whole browser is killed is there after a restart', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'kavo-profile-'));
    // Noted before the launch, so the folder is removed even if launching fails.
    profiles.push(profile);
    const first = await h.launchPersistentPhone(profile, { landscape: true });
    await openHome(first.page);
    await playFromSearch(h, first.page, 'The Long Road');
    await expect.poll(() => currentTime(first.page), { timeout: 20_000 }).toBeGreaterThan(0);
    await seek(mainVideo(first.page), 70);
    // Passing 71 shows that playback ran on after the seek to 70.
    await expect.poll(() => currentTime(first.page), { timeout: 10_000 }).toBeGreaterThan(71);
    // Back to Home: the player stores where it stopped as it closes, and the row shows that place.
    for (let i = 0; i < 5 && (await h.topScreen(first.page)) !== 'Home'; i++) await first.page.goBack();
    await cards(first.page).first().waitFor();
    const position = await shownPosition(first.page);
    // A missing attribute would read as 0 and fail here.
    expect(position).toBeGreaterThanOrEqual(70);
    expect(unexpectedErrors(h, first.page)).toEqual([]);

    await first.page.waitForTimeout(2_000);
    await first.kill();

    const again = await h.launchPersistentPhone(profile, { landscape: true });
    await openHome(again.page);
    await cards(again.page).first().waitFor({ timeout: 10_000 });
    // Must match exactly; another value above 70 is not enough.
    expect(await shownPosition(again.page)).toBe(position);
  });
});
