import { opt, readRecord, req } from './reader';

/** One playable address of a poster, an episode or a trailer. */
export class Source {
  readonly type: string;
  readonly title: string | null;
  readonly url: string;

  constructor(fields: { type: string; title?: string | null; url: string }) {
    this.type = fields.type;
    this.title = fields.title ?? null;
    this.url = fields.url;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Source {
    return readRecord('Source', json, (o) => {
      req.int(o, 'id');
      opt.text(o, 'quality');
      opt.text(o, 'size');
      opt.bool(o, 'external');
      return new Source({ type: req.text(o, 'type'), title: opt.text(o, 'title'), url: req.text(o, 'url') });
    });
  }
}

/** The "download" entry of a source list is a marker of the service, not an address to play. */
export function playableSources(sources: readonly Source[]): readonly Source[] {
  return Object.freeze(sources.filter((source) => source.url !== 'download'));
}
