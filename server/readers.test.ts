/*
 * Walks the demo service over HTTP and hands its answers to the app's own `fromJson` readers, so a
 * seed or route change that makes a reader throw fails here. One server serves the whole file, and
 * home channels are switched on through its test controls before the first request. Ids found in
 * one answer, such as a cast member's, are used to ask for the next.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Actor, Channel, ConstantAd, Genre, NewAdd, Poster, Season, Setting, Slide } from '../src/data/model';
import type { DemoServer } from './app';
import { FIRST_SERIE_ID, NOTABLE, SERIE_COUNT } from './seed';
import { apiPath, postJson, startTestServer } from './testing';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
  await postJson(server.url, '/__test/state', { homeChannels: true });
});
afterAll(async () => {
  await server.close();
});

const json = async (path: string): Promise<unknown> => {
  const res = await fetch(server.url + path);
  // The path is the assertion's message, so a failure tells which of the many requests went wrong.
  expect(res.status, path).toBe(200);
  return res.json();
};
const list = async (path: string) => (await json(path)) as unknown[];

it("every seeded answer is accepted by the app's own readers", async () => {
  const home = (await json(apiPath('first/'))) as {
    slides: unknown[];
    channels: unknown[];
    genres: unknown[];
  };
  const slides = home.slides.map(Slide.fromJson);
  expect(slides.length).toBeGreaterThanOrEqual(3);
  expect(home.channels.map(Channel.fromJson).length).toBeGreaterThanOrEqual(1);
  // The one genre without posters is the seed's `EMPTY_GENRE`; a second empty row would mean that
  // another genre had lost its titles.
  expect(home.genres.map(Genre.fromJson).filter((g) => g.posters.length === 0)).toHaveLength(1);

  for (const kind of ['movie', 'serie']) {
    // No count is asserted for these pages: an empty one passes, and what fails the test is a
    // reader that throws.
    for (let page = 0; page < 5; page++)
      (await list(apiPath(`${kind}/by/filtres/0/created/${page}/`))).map(Poster.fromJson);
  }
  const search = (await json(apiPath('search/e/'))) as { posters: unknown[]; channels: unknown[] };
  expect(search.posters.map(Poster.fromJson).length).toBeGreaterThan(0);
  search.channels.map(Channel.fromJson);

  const cast = (await list(apiPath(`role/by/poster/${NOTABLE.featureMovie}/`))).map(Actor.fromJson);
  (await list(apiPath(`movie/by/actor/${cast[0].id}/`))).map(Poster.fromJson);
  // Serie ids run without gaps, from 101 to 114, so the loop needs no list request first.
  for (let id = FIRST_SERIE_ID; id < FIRST_SERIE_ID + SERIE_COUNT; id++) {
    const seasons = (await list(apiPath(`season/by/serie/${id}/`))).map(Season.fromJson);
    expect(seasons[0].episodes.length).toBeGreaterThan(0);
  }

  Setting.fromJson(await json('/my_pages/setting.json'));
  (await list('/my_pages/advertisement.json')).map(NewAdd.fromJson);
  (await list('/my_pages/constantad.json')).map(ConstantAd.fromJson);
});
