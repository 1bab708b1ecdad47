import { opt, ReaderError, readRecord, req, type JsonObject } from './reader';
import { readElements } from './elements';

/** One scheduled video ad of a title. */
export class CustomADStr {
  /** Playback time in the player's "mm.ss" form; the schedule key of an untimed ad. */
  readonly time_minute: string;
  readonly url: string;
  /** Audience of the ad ("all", "subscribe", ...). */
  readonly subscribed: string;
  /** "0" marks an untimed ad; otherwise the hour of day of a timed one. */
  readonly hour: string | null;
  readonly minute: string | null;

  constructor(f: {
    time_minute: string;
    url: string;
    subscribed: string;
    hour?: string | null;
    minute?: string | null;
  }) {
    this.time_minute = f.time_minute;
    this.url = f.url;
    this.subscribed = f.subscribed;
    this.hour = f.hour ?? null;
    this.minute = f.minute ?? null;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): CustomADStr {
    return readRecord('CustomADStr', json, (o) => {
      req.text(o, 'id');
      req.text(o, 'season_id');
      req.text(o, 'episode');
      optionalInteger(o, 'adcount');
      return new CustomADStr({
        time_minute: req.text(o, 'time_minute'),
        url: req.text(o, 'url'),
        subscribed: req.text(o, 'subscribed'),
        hour: opt.text(o, 'hour'),
        minute: opt.text(o, 'minute'),
      });
    });
  }
}

/** A member that may be missing or null but is otherwise a whole number. */
function optionalInteger(o: JsonObject, key: string): void {
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  if (v === undefined || v === null || (typeof v === 'number' && Number.isInteger(v))) return;
  throw new ReaderError(`"${key}": expected integer or null`);
}

/** The ad schedule of one title, in the order the service lists it. */
export class CustomADStrList {
  readonly customAds: readonly CustomADStr[];

  constructor(customAds: readonly CustomADStr[]) {
    this.customAds = Object.freeze([...customAds]);
    Object.freeze(this);
  }

  /** Reads the JSON array of ads; one bad element fails the whole list. */
  static fromJson(this: void, json: unknown): CustomADStrList {
    return new CustomADStrList(readElements('CustomADStrList', json, CustomADStr.fromJson));
  }
}
