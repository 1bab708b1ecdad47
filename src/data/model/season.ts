/*
 * Builds a frozen season from a decoded record, keeping nothing but its episodes; a missing list
 * becomes an empty one.
 */
import { Episode } from './episode';
import { opt, readRecord, req } from './reader';

export class Season {
  readonly episodes: readonly Episode[];

  constructor(fields: { episodes?: readonly Episode[] }) {
    this.episodes = Object.freeze([...(fields.episodes ?? [])]);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Season {
    return readRecord('Season', json, (o) => {
      // Read for the check alone; neither value is kept.
      req.int(o, 'id');
      req.text(o, 'title');
      return new Season({ episodes: opt.array(o, 'episodes', Episode.fromJson) });
    });
  }
}
