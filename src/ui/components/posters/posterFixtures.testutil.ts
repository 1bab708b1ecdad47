/*
 * Builds posters, genres and channels for tests, both as model objects and as the raw JSON they
 * are read from, with defaults for whatever a test leaves out.
 */
import { Category, Channel, Country, Genre, Poster, type PosterFields } from '../../../data/model';

/**
 * The overrides are spread last, so they win over the defaults, even a field explicitly set to
 * undefined.
 */
export function poster(id: number, fields: Partial<PosterFields> = {}): Poster {
  return new Poster({
    id,
    title: `Title ${id}`,
    type: 'movie',
    year: 2020,
    duration: '1h 40m',
    image: `/uploads/posters/poster_${id}.jpg`,
    ...fields,
  });
}

/** The JSON of a poster the way the service sends it. */
export function posterJson(id: number): Record<string, unknown> {
  // A plain object, so a test can spoil one field before stringifying it, such as a year given as
  // text.
  return {
    id,
    title: `Title ${id}`,
    type: 'movie',
    year: 2020,
    duration: '1h 40m',
    image: `/uploads/posters/poster_${id}.jpg`,
    comment: true,
    genres: [],
    sources: [],
  };
}

export const genre = (id: number, title: string) => new Genre({ id, title });

/**
 * Omitted categories or flags become empty lists; each flag string becomes the image of its own
 * Country.
 */
export function channel(fields: {
  classification?: string | null;
  categories?: string[];
  flags?: string[];
}): Channel {
  return new Channel({
    title: 'News 24',
    classification: fields.classification,
    rating: 3,
    image: '/uploads/channels/news.jpg',
    categories: (fields.categories ?? []).map((title) => new Category({ title })),
    countries: (fields.flags ?? []).map((image) => new Country({ image })),
  });
}
