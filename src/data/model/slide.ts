/*
 * Builds a frozen carousel entry from a decoded record, checking more members than it keeps; a
 * missing address becomes "" while a missing poster becomes null.
 */
import { Channel } from './channel';
import { Genre, Poster } from './poster';
import { opt, readRecord, req } from './reader';

/** A home carousel entry. */
export class Slide {
  readonly title: string;
  readonly image: string;
  readonly url: string;
  readonly poster: Poster | null;

  constructor(f: { title: string; image: string; url?: string; poster?: Poster | null }) {
    this.title = f.title;
    this.image = f.image;
    this.url = f.url ?? '';
    this.poster = f.poster ?? null;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Slide {
    return readRecord('Slide', json, (o) => {
      // These four reads serve as checks alone: their results are dropped, yet a genre or channel
      // still goes through its own reader.
      req.int(o, 'id');
      req.text(o, 'type');
      opt.object(o, 'genre', Genre.fromJson);
      opt.object(o, 'channel', Channel.fromJson);
      return new Slide({
        title: req.text(o, 'title'),
        image: req.text(o, 'image'),
        url: opt.textOr(o, 'url'),
        poster: opt.object(o, 'poster', Poster.fromJson),
      });
    });
  }
}
