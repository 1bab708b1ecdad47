import { Poster } from './poster';
import { opt, readRecord, req } from './reader';

export class Genre {
  readonly id: number;
  readonly title: string;
  readonly posters: readonly Poster[];

  /** Screens build a few genres of their own (the channel row marker, the search heading). */
  constructor(fields: { id: number; title: string; posters?: readonly Poster[] }) {
    this.id = fields.id;
    this.title = fields.title;
    this.posters = Object.freeze([...(fields.posters ?? [])]);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Genre {
    return readRecord(
      'Genre',
      json,
      (o) =>
        new Genre({
          id: req.int(o, 'id'),
          title: req.text(o, 'title'),
          posters: opt.array(o, 'posters', Poster.fromJson),
        }),
    );
  }
}
