import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { adScreen, mainVideo, playedPast, playFromSearch, player, screenOf, tapPlay } from './playerRoad';

const h = useHarness();

/** A movie with file variants, no ads, no rating notice, and a file trailer in its header. */
const FILE_MOVIE = 'The Distant Horizon 37';
/** Opens on a pre-roll. */
const AD_MOVIE = 'Night Signal';
const CYCLES = 10;

/**
 * Runs in the page before its scripts: keeps every media element the page creates, so that one
 * left to the garbage collector with its source still set stays visible to the test.
 */
function keepMediaElements(): void {
  const kept: HTMLMediaElement[] = [];
  (window as Window & { __keptMedia?: HTMLMediaElement[] }).__keptMedia = kept;
  const create = Object.getOwnPropertyDescriptor(Document.prototype, 'createElement')!.value as (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) => Element;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = create.call(this, tag, options);
    if (element instanceof HTMLMediaElement) kept.push(element);
    return element;
  } as Document['createElement'];
}

interface HeldMedia {
  src: string | null;
  networkState: number;
}

/** Media elements that left the page yet still hold a source, and so its buffers and decoder. */
function detachedMediaHoldingSource(page: Page): Promise<HeldMedia[]> {
  return page.evaluate(() =>
    (window as Window & { __keptMedia?: HTMLMediaElement[] })
      .__keptMedia!.filter(
        (m) =>
          !m.isConnected &&
          (m.hasAttribute('src') ||
            m.srcObject !== null ||
            m.networkState !== HTMLMediaElement.NETWORK_EMPTY),
      )
      .map((m) => ({ src: m.getAttribute('src'), networkState: m.networkState })),
  );
}

const keptCount = (page: Page) =>
  page.evaluate(() => (window as Window & { __keptMedia?: HTMLMediaElement[] }).__keptMedia!.length);

async function newPage(path: string): Promise<Page> {
  const page = await h.newPhonePage({ landscape: true, path: null });
  await page.addInitScript(keepMediaElements);
  await page.goto(h.url + path);
  return page;
}

describe('closed media', () => {
  test(`after ${CYCLES} plays of a title no closed player or trailer preview holds its media`, async () => {
    const page = await newPage('/movies');
    await h.waitForTopScreen(page, 'Movies', 20_000);
    for (let i = 0; i < CYCLES; i += 1) {
      await screenOf(page, 'Movies').getByRole('button', { name: FILE_MOVIE }).first().tap();
      await h.waitForTopScreen(page, 'Movie');
      await tapPlay(h, page);
      await playedPast(mainVideo(page), 0.3);
      await page.goBack();
      await h.waitForTopScreen(page, 'Movie');
      await page.goBack();
      await h.waitForTopScreen(page, 'Movies');
    }
    // A player and a trailer preview per cycle.
    expect(await keptCount(page)).toBeGreaterThanOrEqual(2 * CYCLES);
    expect(await detachedMediaHoldingSource(page)).toEqual([]);
  });

  test('a player closed during its ad holds neither the ad nor the title', async () => {
    const page = await newPage('/');
    await playFromSearch(h, page, AD_MOVIE);
    for (let i = 0; i < 3; i += 1) {
      await adScreen(page).waitFor({ timeout: 15_000 });
      await page.goBack();
      await h.waitForTopScreen(page, 'Movie');
      if (i < 2) await tapPlay(h, page);
    }
    expect(await player(page).count()).toBe(0);
    expect(await detachedMediaHoldingSource(page)).toEqual([]);
  });
});
