/*
 * Reaches the actor page the way a viewer would, through a search, a title and its cast row, then
 * compares what it shows with the JSON the service gives when asked directly. The entry that was
 * tapped comes back from the opening helper, so expected portrait, name and facts are taken from
 * live data. One test goes on from the filmography into a title and back again. The other plants a
 * fault in the filmography call before any page exists and checks that the rest of the screen
 * still stands.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { screenOf, searchFromHome } from './playerRoad';

const h = useHarness();

const API_KEY = '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1';
/**
 * The endpoint must begin and end with a slash, because the key segments are joined straight onto
 * it: '/role/by/poster/101/' becomes /api/role/by/poster/101/ with the key twice behind it.
 */
const api = (endpoint: string) => `${h.url}/api${endpoint}${API_KEY}/${API_KEY}/`;

interface ActorJson {
  id: number;
  name: string;
  image: string;
  bio: string;
  born: string;
  height: string;
  type: string;
}

const actorPage = (page: Page) => screenOf(page, 'ActorDetail');

/** Home, search for the title, and open the first match (the lowest id of that title). */
async function openFromSearch(page: Page, title: string, screen: 'Serie' | 'Movie'): Promise<void> {
  await searchFromHome(h, page, title);
  await screenOf(page, 'Search').locator('.kavo-row__card').first().tap();
  await h.waitForTopScreen(page, screen);
}

/** Opens serie 101's page and taps the first member of its cast. */
async function openFirstActor(page: Page): Promise<ActorJson> {
  await openFromSearch(page, 'Coast Chronicles', 'Serie');
  // The caller compares the page with cast[0], so this holds only while the cast row shows its
  // members in the service's order.
  const cast = (await (await fetch(api('/role/by/poster/101/'))).json()) as ActorJson[];
  await screenOf(page, 'Serie').locator('.kavo-cast__item').first().tap();
  await h.waitForTopScreen(page, 'ActorDetail');
  return cast[0];
}

describe('actor page', () => {
  test('from the cast row: full-size portrait, name in capitals, facts, bio once, filmography that opens titles', async () => {
    const page = await h.newPhonePage();
    const actor = await openFirstActor(page);
    // Guards the next check: without the thumbnail segment the replace would change nothing, and a
    // thumbnail would pass as the full-size picture.
    expect(actor.image).toContain('/uploads/cache/actor_thumb/');

    const portrait = actorPage(page).locator('img[data-portrait]');
    expect(await portrait.getAttribute('src')).toBe(actor.image.replace('uploads/cache/actor_thumb/', ''));
    // The full-size picture exists on the service and fades in once loaded.
    await expect.poll(() => portrait.evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
    // A picture that failed to load has a natural width of 0, so this tells a decoded image from a
    // broken one.
    expect(await portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const veil = await actorPage(page)
      .locator('.kavo-actor__veil')
      .evaluate((el) => [getComputedStyle(el).backdropFilter, getComputedStyle(el).backgroundColor]);
    expect(veil).toEqual(['blur(10px)', 'rgba(0, 0, 0, 0.5)']);

    const name = actorPage(page).locator('h1');
    expect(await name.textContent()).toBe(actor.name.toUpperCase());
    // A name already in capitals would pass the check above even if the page left it unchanged.
    expect(actor.name).not.toBe(actor.name.toUpperCase());
    // textContent keeps spaces as they are, so the doubled ones and the trailing one are part of
    // the expectation.
    expect(await actorPage(page).locator('.kavo-actor__facts').textContent()).toBe(
      `${actor.type} •  ${actor.born}  •  ${actor.height} `,
    );
    const text = (await actorPage(page).textContent()) ?? '';
    // Splitting on a text that occurs once gives two pieces; a missing bio would give one, a
    // repeated one three.
    expect(text.split(actor.bio)).toHaveLength(2);

    const filmography = (await (await fetch(api(`/movie/by/actor/${actor.id}/`))).json()) as {
      title: string;
      type: string;
    }[];
    expect(filmography.length).toBeGreaterThan(0);
    const row = actorPage(page).locator('.kavo-actor__filmography');
    // The attribute carries the length of the list itself; counting cards would not do, as the
    // strip may repeat them.
    await expect.poll(() => row.getAttribute('data-filmography')).toBe(String(filmography.length));
    expect(await row.locator('.kavo-row__title').textContent()).toBe('Filmography');
    // The row repeats a short list along its strip: the first cards are the list in order.
    const labels = await row
      .locator('.kavo-row__card')
      .evaluateAll((cards) => cards.slice(0, 2).map((c) => c.querySelector('img')?.alt));
    expect(labels).toEqual(filmography.slice(0, 2).map((p) => p.title));

    await row.locator('.kavo-row__card').first().tap();
    await h.waitForTopScreen(page, filmography[0].type === 'serie' ? 'Serie' : 'Movie');
    await page.goBack();
    await h.waitForTopScreen(page, 'ActorDetail');
    await actorPage(page).getByRole('button', { name: 'Back' }).tap();
    await h.waitForTopScreen(page, 'Serie');
    expect(h.errors(page)).toEqual([]);
  });

  test.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['wrong types', { kind: 'wrongType' }],
  ] as const)('a filmography answer with %s leaves the titled row empty', async (_case, fault) => {
    // Set before the page opens, so the first filmography request already meets it.
    await h.fault({ path: '/api/movie/by/actor/*', ...fault });
    const page = await h.newPhonePage();
    await openFirstActor(page);
    const row = actorPage(page).locator('.kavo-actor__filmography');
    await expect.poll(() => row.getAttribute('data-filmography')).toBe('0');
    expect(await row.locator('.kavo-row__title').textContent()).toBe('Filmography');
    expect(await row.locator('.kavo-row__card').count()).toBe(0);
    expect(await actorPage(page).locator('h1').isVisible()).toBe(true);
  });
});
