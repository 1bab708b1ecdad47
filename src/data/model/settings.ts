import { opt, readRecord, req } from './reader';

/** The remote settings file: every key must be present and hold a JSON string. */
export class Setting {
  readonly free_sub: string;
  readonly home_alert_image: string;
  readonly click: string;
  readonly action: string;
  readonly action_login: string;

  constructor(f: {
    free_sub: string;
    home_alert_image: string;
    click: string;
    action: string;
    action_login: string;
  }) {
    this.free_sub = f.free_sub;
    this.home_alert_image = f.home_alert_image;
    this.click = f.click;
    this.action = f.action;
    this.action_login = f.action_login;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Setting {
    return readRecord(
      'Setting',
      json,
      (o) =>
        new Setting({
          free_sub: req.text(o, 'free_sub'),
          home_alert_image: req.text(o, 'home_alert_image'),
          click: req.text(o, 'click'),
          action: req.text(o, 'action'),
          action_login: req.text(o, 'action_login'),
        }),
    );
  }
}

/** One picture of the ad list shown between the home feed's rows. */
export class NewAdd {
  /** Picture address; null or "" shows nothing. */
  readonly photo: string | null;
  /** Address opened in the external browser on a tap. */
  readonly advertise: string | null;

  constructor(f: { photo?: string | null; advertise?: string | null }) {
    this.photo = f.photo ?? null;
    this.advertise = f.advertise ?? null;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): NewAdd {
    return readRecord(
      'NewAdd',
      json,
      (o) => new NewAdd({ photo: opt.text(o, 'photo'), advertise: opt.text(o, 'advertise') }),
    );
  }
}

/** The fixed banner above the bottom bar; only the first entry of its file is used. */
export class ConstantAd {
  /** Banner picture address; "" shows no banner. */
  readonly constantadurl: string;
  readonly url: string | null;

  constructor(f: { constantadurl: string; url?: string | null }) {
    this.constantadurl = f.constantadurl;
    this.url = f.url ?? null;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): ConstantAd {
    return readRecord(
      'ConstantAd',
      json,
      (o) => new ConstantAd({ constantadurl: req.text(o, 'constantadurl'), url: opt.text(o, 'url') }),
    );
  }
}
