import { readElements } from './elements';
import { readRecord, req } from './reader';

/** One music video of the song page; its address is also its identity. */
export class SongStr {
  readonly title: string;
  readonly sub_title: string;
  readonly video_file_url: string;
  readonly des: string;
  readonly poster_image: string;
  /** Release time in whole seconds since 1970 UTC, as decimal text (the drawing checks the digits). */
  readonly release_date_time_stamp: string;

  constructor(fields: {
    title: string;
    sub_title: string;
    video_file_url: string;
    des: string;
    poster_image: string;
    release_date_time_stamp: string;
  }) {
    this.title = fields.title;
    this.sub_title = fields.sub_title;
    this.video_file_url = fields.video_file_url;
    this.des = fields.des;
    this.poster_image = fields.poster_image;
    this.release_date_time_stamp = fields.release_date_time_stamp;
    Object.freeze(this);
  }

  /** Every member must be there as text. */
  static fromJson(this: void, json: unknown): SongStr {
    return readRecord('SongStr', json, (o) => {
      return new SongStr({
        title: req.text(o, 'title'),
        sub_title: req.text(o, 'sub_title'),
        video_file_url: req.text(o, 'video_file_url'),
        des: req.text(o, 'des'),
        poster_image: req.text(o, 'poster_image'),
        release_date_time_stamp: req.text(o, 'release_date_time_stamp'),
      });
    });
  }
}

/** The songs in the order of the file. */
export class SongStrList {
  readonly songs: readonly SongStr[];

  constructor(songs: readonly SongStr[]) {
    this.songs = Object.freeze([...songs]);
    Object.freeze(this);
  }

  /** Reads the JSON array of songs; one bad element fails the whole list. */
  static fromJson(this: void, json: unknown): SongStrList {
    return new SongStrList(readElements('SongStrList', json, SongStr.fromJson));
  }
}
