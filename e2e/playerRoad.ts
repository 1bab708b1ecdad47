import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';

/** The road from the home screen to the player, shared by the player's browser tests. */

/** The top screen of that name (a screen under it in the stack may have the same one). */
export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
export const player = (page: Page) => screenOf(page, 'VideoPlayerScreen');
/** The title's own `<video>` (an ad plays in another one). */
export const mainVideo = (page: Page) => player(page).locator('.kavo-player__stage video');
export const adScreen = (page: Page) => player(page).locator('[data-ad]');
export const adVideo = (page: Page) => adScreen(page).locator('video');

export interface Playback {
  src: string;
  time: number;
  paused: boolean;
}

export function playbackOf(video: Locator): Promise<Playback> {
  return video.evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    time: v.currentTime,
    paused: v.paused,
  }));
}

/** Waits until `video` has played past `seconds`. */
export async function playedPast(video: Locator, seconds: number): Promise<void> {
  await expect.poll(async () => (await playbackOf(video)).time, { timeout: 20_000 }).toBeGreaterThan(seconds);
}

/** Moves a video to `seconds`, as a drag of the seek bar would. */
export function seek(video: Locator, seconds: number): Promise<unknown> {
  return video.evaluate((v: HTMLVideoElement, s) => (v.currentTime = s), seconds);
}

/** From the home screen: opens Search and submits `title` with the keyboard's search action. */
export async function searchFromHome(h: Harness, page: Page, title: string): Promise<void> {
  await h.waitForTopScreen(page, 'Home', 20_000);
  await screenOf(page, 'Home').getByRole('button', { name: 'Search' }).first().tap();
  await h.waitForTopScreen(page, 'Search');
  const field = screenOf(page, 'Search').getByRole('searchbox', { name: 'Search' });
  await field.fill(title);
  await field.press('Enter');
}

/** The search result card of `title`, found by its picture: the card's name also holds its tag ("New 4K"). */
export const searchResultCard = (page: Page, title: string) =>
  screenOf(page, 'Search')
    .locator('.kavo-row__card')
    .filter({ has: page.getByRole('img', { name: title, exact: true }) });

/** From the home screen: searches for the movie `title` and opens its page. */
export async function openMovieFromSearch(h: Harness, page: Page, title: string): Promise<void> {
  await searchFromHome(h, page, title);
  await searchResultCard(page, title).tap();
  await h.waitForTopScreen(page, 'Movie');
}

/** From the home screen: searches for `title`, opens it and taps Play through any rating notice. */
export async function playFromSearch(h: Harness, page: Page, title: string): Promise<void> {
  await openMovieFromSearch(h, page, title);
  await tapPlay(h, page);
}

/** Taps Play on the `screen` detail screen, through a rating notice if one comes, and waits for the player. */
export async function tapPlay(h: Harness, page: Page, screen = 'Movie'): Promise<void> {
  await screenOf(page, screen).getByRole('button', { name: 'Play', exact: true }).tap();
  const watch = page.getByRole('dialog').getByRole('button', { name: 'Watch' });
  await Promise.race([
    watch.waitFor({ timeout: 5_000 }).then(() => watch.tap()),
    h.waitForTopScreen(page, 'VideoPlayerScreen', 5_000),
  ]).catch(() => undefined);
  await h.waitForTopScreen(page, 'VideoPlayerScreen', 15_000);
}

/** Page errors, less the browser's note of each failing response. */
export const unexpectedErrors = (h: Harness, page: Page) =>
  h.errors(page).filter((e) => !e.includes('Failed to load resource'));
