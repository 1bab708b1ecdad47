import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { MOVIE_COUNT } from '../server/seed';
import { useHarness } from './harness';

const h = useHarness();

const API_KEY = '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1';
type Kind = 'movie' | 'serie';
const pagePath = (kind: Kind, page: number) =>
  `/api/${kind}/by/filtres/0/created/${page}/${API_KEY}/${API_KEY}/`;
/** Every page of the list, logged in the order the app asked for them. */
const listRequest = (kind: Kind) => new RegExp(`^/api/${kind}/by/filtres/0/created/(\\d+)/`);

async function requestedPages(kind: Kind): Promise<number[]> {
  const pattern = listRequest(kind);
  return (await h.requests(pattern)).map((r) => Number(pattern.exec(r.path)![1]));
}

/** The titles of the first `pages` pages as the service lists them (read after the app's requests). */
async function catalogueTitles(kind: Kind, pages: number): Promise<string[]> {
  const titles: string[] = [];
  for (let p = 0; p < pages; p++) {
    const answer = (await (await fetch(h.url + pagePath(kind, p))).json()) as { title: string }[];
    titles.push(...answer.map((poster) => poster.title));
  }
  return titles;
}

/** Page errors, less the browser's own note of each failing response that a test provokes. */
const unexpectedErrors = (page: Page) => h.errors(page).filter((e) => !e.includes('Failed to load resource'));

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const grid = (page: Page, name: string) => screenOf(page, name).locator('[data-grid]');
const loadedCount = async (page: Page, name: string) =>
  Number(await grid(page, name).getAttribute('data-posters'));

/** Scrolls the grid to the very end of its extent, as a fling to the bottom would. */
async function scrollToEnd(page: Page, name: string): Promise<void> {
  await grid(page, name).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function openList(path: '/movies' | '/series', name: string): Promise<Page> {
  const page = await h.newPhonePage({ path });
  await h.waitForTopScreen(page, name, 20_000);
  return page;
}

describe('movies and series lists', () => {
  test('movies: deep link over home, three cards a line, next page at the end, a failed page and its retry', async () => {
    const page = await openList('/movies', 'Movies');
    expect(await page.locator('[data-screen="Home"]').count()).toBe(1);
    await expect.poll(() => loadedCount(page, 'Movies')).toBe(12);
    expect(await requestedPages('movie')).toEqual([0]);

    // Cards of one line share a row; the fourth card starts the next line.
    const boxes = await grid(page, 'Movies')
      .locator('.kavo-list__line')
      .first()
      .locator('button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(boxes).toHaveLength(3);
    expect(new Set(boxes).size).toBe(1);
    const lineTops = await grid(page, 'Movies')
      .locator('.kavo-list__line')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(lineTops[1]).toBeGreaterThan(lineTops[0]);

    await scrollToEnd(page, 'Movies');
    await expect.poll(() => loadedCount(page, 'Movies')).toBe(24);
    expect(await requestedPages('movie')).toEqual([0, 1]);

    await h.fault({ path: '/api/movie/by/filtres/0/created/2/*', kind: 'status', status: 500 });
    await scrollToEnd(page, 'Movies');
    const panel = screenOf(page, 'Movies').locator('[data-try-again]');
    await panel.waitFor();
    expect(await panel.textContent()).toContain('Something wrong !');
    expect(await panel.textContent()).toContain('Please check your internet connection and try again  !');
    expect(await grid(page, 'Movies').count()).toBe(0);

    await h.clearFaults();
    await panel.getByRole('button', { name: 'Try Again' }).tap();
    await expect.poll(() => loadedCount(page, 'Movies')).toBe(36);
    expect(await requestedPages('movie')).toEqual([0, 1, 2, 2]);

    // Everything loaded is there, in the service's order: the last line holds what is left after full lines of three.
    await scrollToEnd(page, 'Movies');
    await expect.poll(() => loadedCount(page, 'Movies')).toBe(MOVIE_COUNT);
    const all = await catalogueTitles('movie', 4);
    const lastLineStart = Math.floor((MOVIE_COUNT - 1) / 3) * 3;
    const lastCards = grid(page, 'Movies').locator('.kavo-list__line').last().locator('button');
    // Lines are drawn only near the view: the page that just arrived may have added one below it.
    await scrollToEnd(page, 'Movies');
    await expect
      .poll(() => lastCards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))))
      .toEqual(all.slice(lastLineStart));

    await lastCards.first().tap();
    await h.waitForTopScreen(page, 'Movie');
    expect(await screenOf(page, 'Movie').locator('h1').textContent()).toBe(all[lastLineStart]);
    expect(unexpectedErrors(page)).toEqual([]);
  });

  test('series: the card opens the serie screen; an empty page still advances the page number', async () => {
    const page = await openList('/series', 'Series');
    await expect.poll(() => loadedCount(page, 'Series')).toBe(12);
    await scrollToEnd(page, 'Series');
    await expect.poll(() => loadedCount(page, 'Series')).toBe(14);
    // Page 2 is past the catalogue: nothing is added, and the next end asks for page 3.
    await scrollToEnd(page, 'Series');
    await expect.poll(() => requestedPages('serie')).toEqual([0, 1, 2]);
    await grid(page, 'Series').evaluate((el) => {
      el.scrollTop = 0;
    });
    await scrollToEnd(page, 'Series');
    await expect.poll(() => requestedPages('serie')).toEqual([0, 1, 2, 3]);
    expect(await loadedCount(page, 'Series')).toBe(14);

    const first = grid(page, 'Series').locator('button').first();
    await grid(page, 'Series').evaluate((el) => {
      el.scrollTop = 0;
    });
    const title = await first.getAttribute('aria-label');
    await first.tap();
    await h.waitForTopScreen(page, 'Serie');
    expect(await screenOf(page, 'Serie').locator('h1').textContent()).toBe(title);
    await page.goBack();
    await h.waitForTopScreen(page, 'Series');
    expect(unexpectedErrors(page)).toEqual([]);
  });

  test.each([
    ['malformed', { kind: 'malformed' as const }],
    ['wrongly typed', { kind: 'wrongType' as const }],
    ['dropped', { kind: 'drop' as const }],
  ])('a %s first page shows the try-again panel, and the retry loads it', async (_name, fault) => {
    await h.fault({ path: '/api/serie/by/filtres/0/created/0/*', ...fault });
    const page = await openList('/series', 'Series');
    const panel = screenOf(page, 'Series').locator('[data-try-again]');
    await panel.waitFor();
    await h.clearFaults();
    await panel.getByRole('button', { name: 'Try Again' }).tap();
    await expect.poll(() => loadedCount(page, 'Series')).toBe(12);
    // Only page 0 was ever asked for (the browser itself may repeat a request whose connection dropped).
    expect(new Set(await requestedPages('serie'))).toEqual(new Set([0]));
  });
});
