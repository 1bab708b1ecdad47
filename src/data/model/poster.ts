/*
 * Reads catalogue titles and the genre rows that hold them into frozen objects. The two classes
 * are mutually recursive: a poster reads its genres, and a genre may in turn read posters, so the
 * nesting of the JSON decides how deep a read goes. The static readers check kinds and throw
 * ReaderError, while the constructors only fill in defaults, which lets code build instances
 * directly without passing the checks.
 */
import { opt, readRecord, req } from './reader';
import { playableSources, Source } from './source';
import { joinTitles } from './titles';

export interface PosterFields {
  id: number;
  title: string;
  type: string;
  label?: string | null;
  sublabel?: string | null;
  imdb?: number;
  description?: string;
  classification?: string;
  year: number;
  duration: string;
  rating?: number;
  image: string;
  cover?: string;
  trailer?: Source | null;
  genres?: readonly Genre[];
  sources?: readonly Source[];
}

/** A movie or a serie (`type` "movie" or "serie"). */
export class Poster {
  readonly id: number;
  readonly title: string;
  readonly type: string;
  readonly label: string | null;
  readonly sublabel: string | null;
  readonly imdb: number;
  readonly description: string;
  readonly classification: string;
  readonly year: number;
  readonly duration: string;
  readonly rating: number;
  readonly image: string;
  readonly cover: string;
  readonly trailer: Source | null;
  readonly genres: readonly Genre[];
  readonly sources: readonly Source[];

  constructor(f: PosterFields) {
    this.id = f.id;
    this.title = f.title;
    this.type = f.type;
    this.label = f.label ?? null;
    this.sublabel = f.sublabel ?? null;
    // The readers already turn a missing or null number into 0, so this default serves callers
    // that construct a poster directly and leave the field out.
    this.imdb = f.imdb ?? 0;
    this.description = f.description ?? '';
    this.classification = f.classification ?? '';
    this.year = f.year;
    this.duration = f.duration;
    this.rating = f.rating ?? 0;
    this.image = f.image;
    this.cover = f.cover ?? '';
    this.trailer = f.trailer ?? null;
    // Object.freeze is shallow and works in place. Spreading first leaves the caller's array
    // unfrozen, and freezing the copy is needed because freezing the poster would not protect the
    // list's contents.
    this.genres = Object.freeze([...(f.genres ?? [])]);
    this.sources = Object.freeze([...(f.sources ?? [])]);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Poster {
    return readRecord('Poster', json, (o) => {
      // These three reads discard their results and exist for the check alone: a missing "comment"
      // or a numeric "downloadas" rejects the poster.
      opt.text(o, 'downloadas');
      req.bool(o, 'comment');
      opt.text(o, 'playas');
      // Genre is declared further down, which works because its name is looked up when a poster is
      // read, after the module has finished loading.
      return new Poster({
        id: req.int(o, 'id'),
        title: req.text(o, 'title'),
        type: req.text(o, 'type'),
        label: opt.text(o, 'label'),
        sublabel: opt.text(o, 'sublabel'),
        imdb: opt.real(o, 'imdb'),
        description: opt.textOr(o, 'description'),
        classification: opt.textOr(o, 'classification'),
        year: req.int(o, 'year'),
        duration: req.text(o, 'duration'),
        rating: opt.real(o, 'rating'),
        image: req.text(o, 'image'),
        cover: opt.textOr(o, 'cover'),
        // The trailer is kept as given, even a "download" one: only source lists are filtered.
        trailer: opt.object(o, 'trailer', Source.fromJson),
        genres: req.array(o, 'genres', Genre.fromJson),
        sources: playableSources(req.array(o, 'sources', Source.fromJson)),
      });
    });
  }

  getGenresList(): string {
    return joinTitles(this.genres);
  }
}

/** A genre row of the catalogue; it lives beside `Poster` because each reads the other. */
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

  /**
   * "posters" is optional here, so the short form inside a poster, such as { id: 1, title:
   * 'Action' }, reads as a genre with an empty list and ends the recursion.
   */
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
