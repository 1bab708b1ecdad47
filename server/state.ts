import { randomBytes, timingSafeEqual } from 'node:crypto';
import { buildCatalogue, NOTABLE, SITE, type Catalogue } from './seed';

export interface User {
  id: number;
  username: string;
  email: string;
  name: string;
  type: string;
  image: string;
  salt: string;
  token: string;
}

export interface SiteSetting {
  free_sub: string;
  home_alert_image: string;
  click: string;
  action: string;
  action_login: string;
}

export interface FeedAd {
  photo: string | null;
  advertise: string | null;
}

export interface BannerAd {
  constantadurl: string;
  url: string | null;
}

/** Everything the demo service remembers between requests; `reset` goes back to the seed. */
export interface DemoState {
  catalogue: Catalogue;
  users: Map<number, User>;
  nextUserId: number;
  /** account id (decimal text) → the device id posted last for it */
  deviceOwners: Map<string, string>;
  /** TV user ids shown by a TV waiting to be paired */
  pendingTvIds: Set<string>;
  pairedTvs: { userId: number | null; tvUserId: string }[];
  /** accounts the version check reports as gone (403) */
  blockedUsers: Set<number>;
  /** usernames whose registration is answered with "enabled": false */
  disabledUsernames: Set<string>;
  /** registration answers a code other than 200 for these user names */
  refusedUsernames: Set<string>;
  /** account id → poster ids in the viewer's list */
  myList: Map<number, Set<number>>;
  watchReports: { user_id: number; media_name: string; seconds: number }[];
  supportMessages: { email: string; name: string; message: string }[];
  setting: SiteSetting;
  feedAds: FeedAd[];
  bannerAds: BannerAd[];
  /** include the live channels in the home feed (switches the app to its compact header) */
  homeChannels: boolean;
  /** how many of the seeded slides the home feed carries; all of them when null */
  homeSlides: number | null;
  /** the song file's elements as given (any kinds), instead of the seeded songs; null: the seed */
  songs: unknown[] | null;
}

/**
 * A new account's salt and session token: random, as a real service's must be, so that nobody can
 * work a token out from what is known of the account (its id, its user name, its phone number).
 */
export function newSession(): { salt: string; token: string } {
  return { salt: randomBytes(4).toString('hex'), token: randomBytes(16).toString('hex') };
}

/** Whether `key` is the account's session token; compared in constant time. */
export function holdsSession(user: User | undefined, key: string | undefined): user is User {
  if (user === undefined || key === undefined) return false;
  const given = Buffer.from(key);
  const token = Buffer.from(user.token);
  return given.length === token.length && timingSafeEqual(given, token);
}

export function createState(seed: { genres?: number } = {}): DemoState {
  const demo: User = {
    id: 1,
    username: 'demo-google-uid',
    email: 'demo@kavotv.example',
    name: 'Demo Viewer',
    type: 'google',
    image: `${SITE}/uploads/avatar/default.png`,
    ...newSession(),
  };
  return {
    catalogue: buildCatalogue(seed),
    users: new Map([[demo.id, demo]]),
    nextUserId: 2,
    deviceOwners: new Map(),
    pendingTvIds: new Set(['4711', 'TV1001']),
    pairedTvs: [],
    blockedUsers: new Set(),
    disabledUsernames: new Set(['disabled-uid']),
    refusedUsernames: new Set(),
    myList: new Map([[demo.id, new Set([NOTABLE.featureSerie, NOTABLE.featureMovie])]]),
    watchReports: [],
    supportMessages: [],
    setting: {
      free_sub: 'all',
      // No announcement unless the operator sets one (tests do, with /uploads/banners/home_alert.jpg).
      home_alert_image: '',
      click: 'web',
      action: 'https://www.kavotv.example/premium',
      action_login: 'false',
    },
    feedAds: [
      { photo: `${SITE}/uploads/banners/feed_ad_1.jpg`, advertise: 'https://www.kavotv.example/offers/1' },
      { photo: '', advertise: null },
      { photo: `${SITE}/uploads/banners/feed_ad_3.jpg`, advertise: 'https://www.kavotv.example/offers/3' },
    ],
    bannerAds: [
      { constantadurl: `${SITE}/uploads/banners/constant_ad.jpg`, url: 'https://www.kavotv.example/premium' },
      { constantadurl: `${SITE}/uploads/banners/feed_ad_1.jpg`, url: null },
    ],
    homeChannels: false,
    homeSlides: null,
    songs: null,
  };
}
