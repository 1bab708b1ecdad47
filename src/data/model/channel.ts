/*
 * Turns decoded JSON into frozen channel records that carry their categories and countries.
 * Channel.fromJson drives the work: it passes the readers of the two smaller classes to the array
 * reader, so one bad nested entry fails the whole channel with an error that gives the path to the
 * field. Several members are checked and then dropped, so a record can be rejected over a value
 * that no instance holds.
 */
import { opt, readRecord, req } from './reader';
import { playableSources, Source } from './source';
import { joinTitles } from './titles';

export class Category {
  readonly title: string;

  constructor(fields: { title: string }) {
    this.title = fields.title;
    Object.freeze(this);
  }

  /**
   * `this: void` lets the function be handed over bare as a callback, as Channel.fromJson does, so
   * the body must not rely on `this`.
   */
  static fromJson(this: void, json: unknown): Category {
    return readRecord('Category', json, (o) => {
      req.int(o, 'id');
      return new Category({ title: req.text(o, 'title') });
    });
  }
}

export class Country {
  /** The flag picture address. */
  readonly image: string;

  constructor(fields: { image: string }) {
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Country {
    return readRecord('Country', json, (o) => {
      req.int(o, 'id');
      req.text(o, 'title');
      return new Country({ image: req.text(o, 'image') });
    });
  }
}

/** A live channel: shown in the catalogue, never played. */
export class Channel {
  readonly title: string;
  readonly classification: string | null;
  readonly rating: number;
  readonly image: string;
  readonly categories: readonly Category[];
  readonly countries: readonly Country[];

  constructor(f: {
    title: string;
    classification?: string | null;
    rating?: number;
    image: string;
    categories?: readonly Category[];
    countries?: readonly Country[];
  }) {
    this.title = f.title;
    this.classification = f.classification ?? null;
    this.rating = f.rating ?? 0;
    this.image = f.image;
    // Copied before freezing: the caller's own array stays mutable, and later changes to it do not
    // reach the channel.
    this.categories = Object.freeze([...(f.categories ?? [])]);
    this.countries = Object.freeze([...(f.countries ?? [])]);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Channel {
    return readRecord('Channel', json, (o) => {
      // Checked for shape only: a channel with a broken source list is a broken channel.
      playableSources(req.array(o, 'sources', Source.fromJson));
      req.int(o, 'id');
      // None of these values is kept, yet the wrong kind still fails the channel: a missing or
      // null website passes, while website 1 throws.
      for (const key of ['type', 'label', 'sublabel', 'downloadas', 'duration', 'website', 'description']) {
        opt.text(o, key);
      }
      req.bool(o, 'comment');
      req.text(o, 'playas');
      return new Channel({
        title: req.text(o, 'title'),
        classification: opt.text(o, 'classification'),
        rating: opt.real(o, 'rating'),
        image: req.text(o, 'image'),
        categories: req.array(o, 'categories', Category.fromJson),
        countries: req.array(o, 'countries', Country.fromJson),
      });
    });
  }

  getCategoriesList(): string {
    return joinTitles(this.categories);
  }
}
