/*
 * Builds a frozen episode from decoded JSON. Required members throw when absent, optional ones
 * fall back to an empty text or null, and the source list is filtered once all its elements have
 * been read, so a broken source fails the episode even if the filter would have dropped it.
 */
import { opt, readRecord, req } from './reader';
import { playableSources, Source } from './source';

export class Episode {
  readonly title: string;
  readonly description: string;
  readonly duration: string;
  readonly image: string | null;
  readonly sources: readonly Source[];

  constructor(f: {
    title: string;
    description?: string;
    duration: string;
    image?: string | null;
    sources?: readonly Source[];
  }) {
    this.title = f.title;
    this.description = f.description ?? '';
    this.duration = f.duration;
    this.image = f.image ?? null;
    this.sources = Object.freeze([...(f.sources ?? [])]);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Episode {
    return readRecord('Episode', json, (o) => {
      req.int(o, 'id');
      // Both must be strings, though neither is stored; Poster is looser and accepts them missing
      // or null.
      req.text(o, 'downloadas');
      req.text(o, 'playas');
      return new Episode({
        title: req.text(o, 'title'),
        description: opt.textOr(o, 'description'),
        duration: req.text(o, 'duration'),
        image: opt.text(o, 'image'),
        sources: playableSources(req.array(o, 'sources', Source.fromJson)),
      });
    });
  }
}
