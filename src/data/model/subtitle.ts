import { readElements } from './elements';
import { readRecord, req } from './reader';

/** One subtitle track: the name shown in the player's menu and the address of its WebVTT file. */
export class SubtitleStr {
  readonly title: string;
  readonly url: string;

  constructor(fields: { title: string; url: string }) {
    this.title = fields.title;
    this.url = fields.url;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): SubtitleStr {
    return readRecord('SubtitleStr', json, (o) => {
      // The id must be there as text even though nothing uses it.
      req.text(o, 'id');
      return new SubtitleStr({ title: req.text(o, 'title'), url: req.text(o, 'url') });
    });
  }
}

/** The subtitle tracks of one movie or episode, in the order the service lists them. */
export class SubtitleStrList {
  readonly subtitles: readonly SubtitleStr[];

  constructor(subtitles: readonly SubtitleStr[]) {
    this.subtitles = Object.freeze([...subtitles]);
    Object.freeze(this);
  }

  /** Reads the JSON array of tracks; one bad element fails the whole list. */
  static fromJson(this: void, json: unknown): SubtitleStrList {
    return new SubtitleStrList(readElements('SubtitleStrList', json, SubtitleStr.fromJson));
  }
}
