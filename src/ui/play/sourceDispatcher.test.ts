/*
 * Drives a SourceDispatcher through taps and checks what it asks of its surroundings. A harness
 * supplies an environment of fakes that write their calls into arrays, and a fake preview does the
 * same for its holds. A test changes the harness or its preferences first, builds the dispatcher
 * on it, taps, moves the fake clock on, and compares the arrays. Replaced fakes and sign-in or
 * rating flags must be in place before the tap that meets them, since the dispatcher consults them
 * while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailedLoad, NoAnswer } from '../../data/api/decodeResponse';
import { Episode, Poster, Season, Source } from '../../data/model';
import { CustomADStr, CustomADStrList } from '../../data/model/customAd';
import { createPreferences, type Preferences } from '../../data/preferences';
import { createMemoryKeyValueStorage } from '../../platform/storage/keyValueStorage';
import { createFakeSecretBox } from '../../platform/storage/secretBox';
import type { PlayerResult } from '../player/playerRoute';
import type { PlayerArguments } from './dispatch';
import {
  LOGIN_TO_WATCH,
  NO_TRAILER,
  NO_VIDEO_IN_LANGUAGE,
  SELECT_DELAY_MS,
  SourceDispatcher,
  type DispatchEnvironment,
  type DispatchTarget,
  type LanguageSheetRequest,
} from './sourceDispatcher';

const src = (type: string, title: string, url: string) => new Source({ type, title, url });
/**
 * The address has no language marker, so a download that starts with this source skips the
 * language sheet. Its title also serves as the video name, and becomes HD_480p as a download name.
 */
const HD = src('mp4', 'HD 480p', 'https://m/480.mp4');
const SD = src('mp4', 'SD 360p', 'https://m/360.mp4');
/**
 * Position matters for this one: first in a list it sends Play outside the app, while later in a
 * movie's list it is left out of what the player gets.
 */
const YT = src('youtube', 'YouTube', 'https://youtu.be/aqz-KE-bpKQ');
/**
 * As the first source of a title, this address makes Download open the language sheet, and
 * choosing a language then filters on it.
 */
const ENGLISH = src('mp4', 'English', 'https://m/e.mp4?Quality=English');
const HINDI = src('mp4', 'Hindi', 'https://m/h.mp4?Quality=Hindi');

function poster(fields: Partial<ConstructorParameters<typeof Poster>[0]> = {}): Poster {
  // The overrides are spread last so that they win over the defaults, including an explicit null
  // such as a missing trailer.
  return new Poster({
    id: 1,
    title: 'Night Signal',
    type: 'movie',
    year: 2001,
    duration: '1h 10min',
    image: 'https://i/p.jpg',
    cover: 'https://i/c.jpg',
    classification: 'u/a',
    sources: [HD, SD, YT],
    trailer: src('mp4', 'Trailer', 'https://m/trailer.mp4'),
    ...fields,
  });
}

/**
 * One entry is enough to tell a player that received the fetched list from one that fell back to
 * null.
 */
const ADS = new CustomADStrList([
  new CustomADStr({ time_minute: '00.00', url: 'https://a', subscribed: 'all' }),
]);

/**
 * Holds the recorded calls beside three answers a test may change at any time: playerResult,
 * noticeAnswer and canOpenOutside. The fakes read these when called, so a change made after
 * harness() still counts.
 */
interface Harness {
  env: DispatchEnvironment;
  prefs: Preferences;
  players: { args: PlayerArguments; noTransition: boolean }[];
  /**
   * Undefined stands for a player that closed without a result, which must lead to no watch
   * report.
   */
  playerResult: PlayerResult | undefined;
  notices: string[];
  noticeAnswer: boolean;
  sheets: LanguageSheetRequest[];
  downloads: unknown[][];
  reports: [string, string, number][];
  toasts: string[];
  outside: string[];
  canOpenOutside: boolean;
  errors: string[];
  registers: number;
  youtube: string[];
  fetches: string[];
  /** Addresses warmed up, and 'dropped' when a warm-up was given up. */
  warmed: string[][];
  /** Addresses whose engine was fetched ahead. */
  engines: string[][];
}

/**
 * Each call starts from empty in-memory preferences, so a viewer is signed out and has not
 * accepted the rating notice until a test sets those flags.
 */
async function harness(): Promise<Harness> {
  const prefs = createPreferences(createMemoryKeyValueStorage(), createFakeSecretBox());
  await prefs.open();
  // The record is created before its environment because the fakes close over it; env holds a
  // placeholder until the assignment below.
  const h: Harness = {
    prefs,
    players: [],
    playerResult: { playedTime: 754, duration: 900, position: 754 },
    notices: [],
    noticeAnswer: true,
    sheets: [],
    downloads: [],
    reports: [],
    toasts: [],
    outside: [],
    canOpenOutside: true,
    errors: [],
    registers: 0,
    youtube: [],
    fetches: [],
    warmed: [],
    engines: [],
    env: undefined as unknown as DispatchEnvironment,
  };
  h.env = {
    prefs,
    openOutside: (url) => {
      h.outside.push(url);
      // False plays the part of an address the platform refuses, which the dispatcher turns into a
      // reported error.
      return h.canOpenOutside;
    },
    reportError: (error) => h.errors.push(error.message),
    toast: (text) => h.toasts.push(text),
    fetchAds: (id, episode) => {
      // Movies pass null as the episode and series pass an index, so the entries read 'ads 1 null'
      // and 'ads 101 0'.
      h.fetches.push(`ads ${id} ${episode}`);
      return Promise.resolve(ADS);
    },
    fetchSubtitles: (id, episode) => {
      h.fetches.push(`subtitles ${id} ${episode}`);
      return Promise.resolve(null);
    },
    warmUpMedia: (playUrls) => {
      // Copied, so the record keeps the addresses as they were at the call.
      h.warmed.push([...playUrls]);
      // The dispatcher keeps this routine and calls it when the screen closes or when another
      // warm-up replaces this one.
      return () => h.warmed.push(['dropped']);
    },
    prefetchEngine: (addresses) => h.engines.push([...addresses]),
    openPlayer: (args, { noTransition }) => {
      h.players.push({ args, noTransition });
      // Resolves at once, as if the player opened and closed in one step. Tests that need the
      // player to stay open replace this fake.
      return Promise.resolve(h.playerResult);
    },
    openYoutubeTrailer: (id) => {
      h.youtube.push(id);
      return Promise.resolve();
    },
    openDownloadOptions: (...args) => {
      h.downloads.push(args);
    },
    openRegister: () => h.registers++,
    confirmRating: (notice) => {
      h.notices.push(notice);
      return Promise.resolve(h.noticeAnswer);
    },
    openLanguageSheet: (request) => {
      // The request is kept so that a test can press the sheet's buttons itself through onSelect
      // and onDownload. Nothing is returned to wait for, so the tap that opened the sheet ends
      // right away.
      h.sheets.push(request);
    },
    reportWatchTime: (title, videoName, seconds) => {
      h.reports.push([title, videoName, seconds]);
      return Promise.resolve();
    },
  };
  return h;
}

/** Lets the 200 ms delay pass and every continuation after it run. */
async function settle(): Promise<void> {
  // The async form also runs promise callbacks between timers, which the dispatcher needs because
  // its delay starts only after the rating gate has answered.
  await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS);
  // Drains timers that were set too late for the first advance.
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  // The harness gives no schedule of its own, so the dispatcher falls back on setTimeout, and the
  // fake clock controls the delay.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Pairs a dispatcher with a preview whose calls can be inspected. Several dispatchers built on one
 * harness share its preferences and records, as two title pages of one app would.
 */
function movieDispatcher(h: Harness, movie = poster()) {
  const preview = {
    stopAutoplay: vi.fn(),
    pause: vi.fn(),
    showControls: vi.fn(),
    /** 'held' and 'released', in the order they came. */
    loading: [] as string[],
    // Each hold hands back its own release, so the array shows whether a hold was let go and
    // whether that came too early.
    holdLoading() {
      preview.loading.push('held');
      return () => preview.loading.push('released');
    },
  };
  const d = new SourceDispatcher(h.env, { kind: 'movie', poster: movie }, preview);
  return { d, preview };
}

describe('movie Play', () => {
  it('waits 200 ms, plays every non-YouTube source with the fetched lists, then reports', async () => {
    const h = await harness();
    const { d, preview } = movieDispatcher(h);
    d.play();
    expect(preview.stopAutoplay).toHaveBeenCalled();
    expect(preview.pause).toHaveBeenCalled();
    // One millisecond short of the delay, at 199 of 200, which separates what is started ahead
    // from what must wait.
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS - 1);
    // The lists and the media the player will open load during the wait, nothing opens before it ends.
    expect(h.fetches).toEqual(['ads 1 null', 'subtitles 1 null']);
    expect(h.players).toEqual([]);
    // The warmed addresses are the ones the player gets later, so the YouTube source is absent
    // here too.
    expect(h.warmed).toEqual([[HD.url, SD.url]]);
    await settle();
    // Still two requests: the player receives the answers to those sent during the delay, and
    // opening does not ask again.
    expect(h.fetches).toEqual(['ads 1 null', 'subtitles 1 null']);
    expect(h.players).toHaveLength(1);
    expect(h.players[0].noTransition).toBe(true);
    expect(h.players[0].args).toMatchObject({
      videoUrl: [HD.url, SD.url],
      videoName: 'HD 480p',
      customAds: ADS.customAds,
      subtitles: null,
      type: 'movie',
    });
    expect(preview.showControls).toHaveBeenCalled();
    // The 754 seconds come from the result the fake player closed with.
    expect(h.reports).toEqual([['Night Signal', 'HD 480p', 754]]);
    expect(d.snapshot().isBusy).toBe(false);
  });

  it('aborts the list requests when the page closes, and opens no player', async () => {
    const h = await harness();
    let signal: AbortSignal | undefined;
    // A placeholder for the compiler; the promise below replaces it with its own resolve function
    // as soon as the request is made.
    let releaseAds: (v: null) => void = () => {};
    h.env.fetchAds = (_id, _episode, given) => {
      signal = given;
      return new Promise((resolve) => (releaseAds = resolve));
    };
    const { d } = movieDispatcher(h);
    d.play();
    // The delay is over, so the dispatch now waits on the ad list alone, and closing the page
    // meets a request in flight.
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS);
    expect(signal?.aborted).toBe(false);
    d.dispose();
    expect(signal?.aborted).toBe(true);
    expect(h.warmed).toEqual([[HD.url, SD.url], ['dropped']]);
    // An answer can still arrive after the abort. The dispatcher has to check for a closed screen
    // after waiting, or this would open a player on a page that is gone.
    releaseAds(null);
    await vi.runAllTimersAsync();
    expect(h.players).toEqual([]);
  });

  it('stays busy only while the lists are fetched', async () => {
    const h = await harness();
    let releaseAds: (v: null) => void = () => {};
    h.env.fetchAds = () => new Promise((resolve) => (releaseAds = resolve));
    const { d } = movieDispatcher(h);
    d.play();
    // Past the delay, with the ad request unanswered, the dispatcher is in the stretch that counts
    // as busy.
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS);
    expect(d.snapshot().isBusy).toBe(true);
    releaseAds(null);
    await vi.runAllTimersAsync();
    expect(d.snapshot().isBusy).toBe(false);
    expect(h.players).toHaveLength(1);
  });

  it.each([
    ['the ad request gets no answer', 'ads'],
    ['the subtitle answer cannot be read', 'subtitles'],
  ])('still plays, without that list, when %s', async (_case, failing) => {
    const h = await harness();
    // FailedLoad is an expected failure: the list becomes null and the viewer still gets the
    // player, with nothing reported.
    const failure = () => Promise.reject(new FailedLoad('no answer'));
    if (failing === 'ads') h.env.fetchAds = failure;
    else h.env.fetchSubtitles = failure;
    const { d } = movieDispatcher(h);
    d.play();
    await settle();
    expect(h.players).toHaveLength(1);
    // Only the list that failed is looked up, under the name it has in the player's arguments.
    expect(h.players[0].args[failing === 'ads' ? 'customAds' : 'subtitles']).toBeNull();
    expect(d.snapshot().isBusy).toBe(false);
    expect(h.errors).toEqual([]);
  });

  it('still plays without the list when reading it hits a fault, and reports the fault', async () => {
    const h = await harness();
    // A TypeError is no load failure but a fault in the code that reads the answer. It costs the
    // viewer just the subtitles, yet it must reach reportError.
    h.env.fetchSubtitles = () => Promise.reject(new TypeError('track is undefined'));
    const { d } = movieDispatcher(h);
    d.play();
    await settle();
    expect(h.players).toHaveLength(1);
    expect(h.players[0].args.subtitles).toBeNull();
    expect(h.errors).toEqual(['track is undefined']);
  });

  it('sends no report when the player closes without a result', async () => {
    const h = await harness();
    h.playerResult = undefined;
    const { d } = movieDispatcher(h);
    d.play();
    await settle();
    expect(h.players).toHaveLength(1);
    expect(h.reports).toEqual([]);
  });

  it('does nothing for a movie without sources', async () => {
    const h = await harness();
    // The R rating would raise the notice, so the empty notices show that Play checks for sources
    // before it enters the gate.
    const { d } = movieDispatcher(h, poster({ sources: [], classification: 'R' }));
    d.play();
    d.download();
    await settle();
    expect([h.notices, h.players, h.sheets, h.downloads]).toEqual([[], [], [], []]);
  });

  it('opens no player once the screen has closed during the fetch', async () => {
    const h = await harness();
    let releaseAds: (v: null) => void = () => {};
    h.env.fetchAds = () => new Promise((resolve) => (releaseAds = resolve));
    const { d } = movieDispatcher(h);
    d.play();
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS);
    d.dispose();
    releaseAds(null);
    await vi.runAllTimersAsync();
    expect(h.players).toEqual([]);
  });
});

describe('content-rating gate', () => {
  it('shows the notice once; after "Watch" no title asks again', async () => {
    const h = await harness();
    movieDispatcher(h, poster({ classification: 'PG-13' })).d.play();
    await settle();
    expect(h.notices).toHaveLength(1);
    expect(h.notices[0]).toContain('children under 13');
    // The acceptance is stored in the preferences, not in the dispatcher, which is what carries it
    // over to other titles.
    expect(h.prefs.getBool('18+')).toBe(true);
    expect(h.players).toHaveLength(1);

    // A second dispatcher on the same harness stands for another title's page. Its stricter,
    // lower-case rating raises no new notice because the flag is already set.
    movieDispatcher(h, poster({ classification: 'nc-17' })).d.play();
    await settle();
    expect(h.notices).toHaveLength(1);
    expect(h.players).toHaveLength(2);
  });

  it('"Cancel" plays nothing and remembers nothing', async () => {
    const h = await harness();
    h.noticeAnswer = false;
    movieDispatcher(h, poster({ classification: 'r' })).d.play();
    await settle();
    expect(h.notices).toHaveLength(1);
    expect(h.players).toEqual([]);
    // Undefined, not false: cancelling writes no flag, so the question can come up again.
    expect(h.prefs.getBool('18+')).toBeUndefined();
  });
});

describe('outside sources', () => {
  it('opens an embed source outside and never the player', async () => {
    const h = await harness();
    const embed = src('embed', 'Embed', 'https://www.youtube.com/embed/aqz-KE-bpKQ');
    // The first source decides where Play goes. With the embed in front, the playable HD source
    // behind it is not used.
    movieDispatcher(h, poster({ sources: [embed, HD] })).d.play();
    await settle();
    expect(h.outside).toEqual([embed.url]);
    expect(h.players).toEqual([]);
    expect(h.reports).toEqual([]);
  });

  it('reports an address that cannot be opened, and shows nothing', async () => {
    const h = await harness();
    h.canOpenOutside = false;
    movieDispatcher(h, poster({ sources: [src('youtube', 'Y', 'intent://x')] })).d.play();
    await settle();
    // The refusal goes to error reporting alone; the viewer sees no toast.
    expect(h.errors).toEqual(['Could not launch intent://x']);
    expect(h.toasts).toEqual([]);
  });
});

describe('movie Download', () => {
  it('hands every address on directly when the first has no language variants', async () => {
    const h = await harness();
    movieDispatcher(h, poster({ classification: 'R' })).d.download();
    await settle();
    expect(h.notices).toEqual([]);
    // The YouTube address is dropped, and the name is the first source's title with its space
    // replaced by an underscore. The R rating travels along as data, since a download does not
    // pass the rating gate.
    expect(h.downloads).toEqual([[[HD.url, SD.url], 'HD_480p', 'https://i/c.jpg', '2001', 'R']]);
    expect(h.players).toEqual([]);
  });

  it('asks for the language first, warns without one, then downloads only that language', async () => {
    const h = await harness();
    const { d } = movieDispatcher(h, poster({ sources: [ENGLISH, HINDI, HD] }));
    d.download();
    // The sheet is requested before the first await in download(), so it can be checked without
    // moving the clock.
    expect(h.sheets).toHaveLength(1);
    const sheet = h.sheets[0];
    const close = vi.fn();
    // Null means no language was picked. It sets languageChosen to false, which is what makes a
    // sheet show its warning, and starts no download.
    sheet.onDownload(null, close);
    expect(d.snapshot().languageChosen).toBe(false);
    await settle();
    expect(h.downloads).toEqual([]);

    sheet.onSelect('Hindi');
    sheet.onDownload('Hindi', close);
    await settle();
    // Hindi removes the English address but keeps HD, because an address without a language marker
    // survives the filter. The name joins the first source's title, English, with the chosen
    // language, Hindi.
    expect(h.downloads).toEqual([[[HINDI.url, HD.url], 'EnglishHindi', 'https://i/c.jpg', '2001', 'u/a']]);
    // The movie's sheet stays open beneath the download options.
    expect(close).not.toHaveBeenCalled();

    d.download();
    // The choice outlives the download: the next sheet opens on Hindi, and without a warning
    // because languageChosen is now true.
    expect(h.sheets[1]).toMatchObject({ language: 'Hindi', warning: false });
  });

  it('says so when the chosen language has no address, and opens nothing', async () => {
    const h = await harness();
    const { d } = movieDispatcher(h, poster({ sources: [ENGLISH] }));
    d.download();
    // No settling is needed before this press. The sheet's Download has its own entry in the
    // dispatcher's tap set, so the tap that opened the sheet cannot block it.
    h.sheets[0].onDownload('Hindi', vi.fn());
    await settle();
    expect(h.toasts).toEqual([NO_VIDEO_IN_LANGUAGE]);
    expect(h.downloads).toEqual([]);
  });

  it('keeps the filter for a later Play only until the Play clears it', async () => {
    const h = await harness();
    const { d } = movieDispatcher(h, poster({ sources: [ENGLISH, HINDI] }));
    d.download();
    h.sheets[0].onDownload('English', vi.fn());
    await settle();
    expect(d.snapshot().languageFilter).toBe(true);
    d.play();
    await settle();
    // Both languages play because a movie's Play resets languageFilter when it passes the gate
    // freely. Without the reset, the English choice made for the download would narrow the
    // playlist.
    expect(h.players[0].args.videoUrl).toEqual([ENGLISH.url, HINDI.url]);
  });
});

describe('trailer', () => {
  it.each([
    ['a YouTube trailer opens the trailer page', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'youtube'],
    ['a file trailer opens the player alone', 'https://m/trailer.mp4', 'player'],
  ])('%s', async (_name, url, outcome) => {
    const h = await harness();
    // The type 'x' is neutral on purpose here: the trailer's address alone decides between the
    // trailer page and the player.
    movieDispatcher(h, poster({ trailer: src('x', 'Trailer', url) })).d.trailer();
    await vi.runAllTimersAsync();
    if (outcome === 'youtube') {
      expect(h.youtube).toEqual(['aqz-KE-bpKQ']);
      expect(h.players).toEqual([]);
    } else {
      expect(h.players.map((p) => [p.args.videoUrl, p.args.type, p.noTransition])).toEqual([
        [[url], 'serie', false],
      ]);
    }
    // The fake player does return a played time, but trailer() ignores the result, so watching a
    // trailer is not reported.
    expect(h.reports).toEqual([]);
  });

  it('says "No trailer" without one', async () => {
    const h = await harness();
    movieDispatcher(h, poster({ trailer: null })).d.trailer();
    // Checked without settling, since the toast is raised before trailer() reaches any await.
    expect(h.toasts).toEqual([NO_TRAILER]);
  });
});

describe('the trailer preview gives way to the player', () => {
  it('is held from the tap until the player closes, for Play and for the trailer alike', async () => {
    const h = await harness();
    // With the notice already accepted, no question comes between the tap and the hold.
    await h.prefs.setBool('18+', true);
    let closePlayer: () => void = () => {};
    h.env.openPlayer = (args, { noTransition }) => {
      h.players.push({ args, noTransition });
      return new Promise((resolve) => (closePlayer = () => resolve(undefined)));
    };
    const { d, preview } = movieDispatcher(h);
    // Both requests use one dispatcher, so the trailer can start only because closing the first
    // player ended the Play dispatch.
    for (const request of [() => d.play(), () => d.trailer()]) {
      request();
      // Advancing by zero runs just the pending promises. Play takes its hold after the gate has
      // answered, not in the tap itself.
      await vi.advanceTimersByTimeAsync(0);
      expect(preview.loading).toEqual(['held']);
      await settle();
      expect(preview.loading).toEqual(['held']);
      closePlayer();
      await vi.runAllTimersAsync();
      expect(preview.loading).toEqual(['held', 'released']);
      // Emptied in place, because the fake preview keeps pushing to this same array.
      preview.loading.length = 0;
    }
    expect(h.players).toHaveLength(2);
  });

  it('is let go when the page closes during the delay, and never held for a download', async () => {
    const h = await harness();
    await h.prefs.setBool('18+', true);
    const { d, preview } = movieDispatcher(h);
    d.download();
    await settle();
    expect(h.downloads).toHaveLength(1);
    // A download skips the warm-up, and the hold is part of it.
    expect(preview.loading).toEqual([]);
    d.play();
    // Half the delay is 100 ms, so the close finds the timer pending. Disposing cancels it and
    // resolves the delay as false, which skips the opening but still runs the release.
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS / 2);
    d.dispose();
    await vi.runAllTimersAsync();
    expect(preview.loading).toEqual(['held', 'released']);
    expect(h.players).toEqual([]);
  });
});

describe('one dispatch at a time', () => {
  type Tap = (d: SourceDispatcher) => void;
  // Adds up the three kinds of page, so one check fits every kind of tap in the table.
  const opened = (h: Harness) => h.players.length + h.downloads.length + h.youtube.length;

  it.each([
    ['Play', (d: SourceDispatcher) => d.play()],
    ['a file trailer', (d: SourceDispatcher) => d.trailer()],
    ['Download', (d: SourceDispatcher) => d.download()],
  ] as [string, Tap][])(
    '%s tapped again while its dispatch is scheduled or running is ignored',
    async (_, tap) => {
      const h = await harness();
      let closePage = () => {};
      // The page stays open until closePage is called, and closePage refers to the page opened
      // last. A dispatch lasts as long as this promise.
      const page = () => new Promise<undefined>((resolve) => (closePage = () => resolve(undefined)));
      h.env.openPlayer = (args, { noTransition }) => {
        h.players.push({ args, noTransition });
        return page();
      };
      h.env.openDownloadOptions = (...args) => {
        h.downloads.push(args);
        return page();
      };
      const { d } = movieDispatcher(h);
      // Three clicks in one task, then taps 60 and 150 ms later, within the delay.
      tap(d);
      tap(d);
      tap(d);
      await vi.advanceTimersByTimeAsync(60);
      tap(d);
      await vi.advanceTimersByTimeAsync(90);
      tap(d);
      await settle();
      expect(opened(h)).toBe(1);
      // Play asks for two lists and the trailer for none, so more than two would mean a repeated
      // tap got through.
      expect(h.fetches.length).toBeLessThanOrEqual(2);

      // While the page it opened is up, and after it closed, a tap is a new request.
      tap(d);
      await settle();
      // Still one, because the first dispatch keeps its place in the tap set until its page
      // closes.
      expect(opened(h)).toBe(1);
      closePage();
      // Lets the finished dispatch free that place before the next tap arrives.
      await vi.runAllTimersAsync();
      tap(d);
      await settle();
      expect(opened(h)).toBe(2);
    },
  );

  it('a Play during an episode tap is ignored, and a closed screen takes no tap', async () => {
    const h = await harness();
    await h.prefs.setBool('LOGGED_USER', true);
    const episode = new Episode({ title: 'S1 E1', duration: '40m', sources: [HD] });
    const d = new SourceDispatcher(h.env, {
      kind: 'serie',
      serie: poster({ id: 101, type: 'serie', classification: 'G' }),
      seasons: [new Season({ episodes: [episode] })],
    });
    // The screen's buttons share one place, so this tap also shuts out the Play and the trailer
    // that follow it.
    d.playEpisode(0, '');
    d.play();
    d.trailer();
    await settle();
    expect(h.players).toHaveLength(1);
    expect(h.fetches).toEqual(['ads 101 0', 'subtitles 101 0']);

    d.dispose();
    d.play();
    await settle();
    expect(h.players).toHaveLength(1);
  });
});

describe('serie episodes', () => {
  const episodes = [
    new Episode({ title: 'S1 E1: Arrival', duration: '40m', image: 'https://i/e1.jpg', sources: [YT, HD] }),
    new Episode({ title: 'S1 E2: The Deal', duration: '40m', sources: [ENGLISH, HINDI] }),
  ];
  const serie = poster({ id: 101, title: 'Coast Tales', type: 'serie', classification: 'G' });
  // Episode indexes count within the first season. The second season holds just E2, so taking the
  // wrong season would show up as a different episode.
  const target: DispatchTarget = {
    kind: 'serie',
    serie,
    seasons: [new Season({ episodes }), new Season({ episodes: [episodes[1]] })],
  };

  async function signedIn() {
    const h = await harness();
    // The dispatcher asks whether this key exists, not what value it has.
    await h.prefs.setBool('LOGGED_USER', true);
    await h.prefs.setBool('18+', true);
    return h;
  }

  it('an episode tap opens the episode (its YouTube source included) and reports its title', async () => {
    const h = await signedIn();
    await h.prefs.setBool('18+', true);
    const d = new SourceDispatcher(h.env, target);
    // The first source is YouTube, so it leaves the app; the next episode plays inside.
    d.playEpisode(0, '');
    await settle();
    expect(h.outside).toEqual([YT.url]);
    d.playEpisode(1, 'https://next.example');
    await settle();
    // Nothing was requested for episode 0, since it left the app and had no player to feed.
    expect(h.fetches).toEqual(['ads 101 1', 'subtitles 101 1']);
    expect(h.players[0].noTransition).toBe(false);
    expect(h.players[0].args).toMatchObject({
      videoName: 'S1 E2: The Deal',
      title: 'Coast Tales',
      externalvideoUrl: 'https://next.example',
      imagePath: serie.cover,
      videoUrl: [ENGLISH.url, HINDI.url],
    });
    expect(h.reports).toEqual([['Coast Tales', 'S1 E2: The Deal', 754]]);
  });

  it('keeps YouTube addresses of an episode in the list it plays', async () => {
    const h = await signedIn();
    const withYoutubeLater = new Episode({ title: 'E', duration: '1m', sources: [HD, YT] });
    const d = new SourceDispatcher(h.env, {
      kind: 'serie',
      serie,
      seasons: [new Season({ episodes: [withYoutubeLater] })],
    });
    d.play();
    await settle();
    // An episode keeps its YouTube address in the playlist, whereas a movie's Play filters it out.
    expect(h.players[0].args.videoUrl).toEqual([HD.url, YT.url]);
  });

  it.each([
    ['play', (d: SourceDispatcher) => d.playEpisode(0, '')],
    ['download', (d: SourceDispatcher) => d.downloadEpisode(0)],
  ])('a viewer who is not signed in gets the sign-in screen on %s', async (_name, act) => {
    const h = await harness();
    // Accepting the notice beforehand leaves the missing sign-in as the one thing that can stop
    // the request.
    await h.prefs.setBool('18+', true);
    act(new SourceDispatcher(h.env, target));
    await settle();
    expect(h.toasts).toEqual([LOGIN_TO_WATCH]);
    expect(h.registers).toBe(1);
    expect([h.players, h.downloads, h.outside]).toEqual([[], [], []]);
  });

  it('an episode download of language variants closes its sheet and names the file after serie and episode', async () => {
    const h = await signedIn();
    const d = new SourceDispatcher(h.env, target);
    d.downloadEpisode(1);
    const close = vi.fn();
    h.sheets[0].onDownload('English', close);
    // Checked before the clock moves: an episode's sheet closes at the press, not after the delay.
    expect(close).toHaveBeenCalled();
    await settle();
    // Spaces become underscores while the colon in the episode title stays, and the picture is the
    // serie's cover.
    expect(h.downloads).toEqual([[[ENGLISH.url], 'Coast_Tales_S1_E2:_The_Deal', serie.cover, '2001', 'G']]);
  });

  it('the header Play does nothing before the seasons arrive', async () => {
    const h = await signedIn();
    const d = new SourceDispatcher(h.env, { kind: 'serie', serie, seasons: [] });
    d.play();
    await settle();
    // Without an episode at index 0, Play returns before the gate and before the sign-in check, so
    // the viewer sees nothing.
    expect([h.notices, h.players, h.toasts]).toEqual([[], [], []]);
  });
});

describe('lists asked for ahead', () => {
  const episodes = [
    new Episode({ title: 'E1', duration: '40m', sources: [HD] }),
    new Episode({ title: 'E2', duration: '40m', sources: [SD] }),
  ];
  const serie = poster({ id: 101, title: 'Coast Tales', type: 'serie', classification: 'G' });
  const serieTarget: DispatchTarget = { kind: 'serie', serie, seasons: [new Season({ episodes })] };

  it('a movie page asks for its Play lists as it shows; Play reads them once, a second Play asks again', async () => {
    const h = await harness();
    await h.prefs.setBool('18+', true);
    const { d } = movieDispatcher(h);
    d.attach();
    // A screen may send the same data repeatedly. The lists already held for this title and
    // episode keep the second call from asking again.
    d.update({ kind: 'movie', poster: poster() }, null);
    expect(h.fetches).toEqual(['ads 1 null', 'subtitles 1 null']);
    // With the lists, once: the code its addresses need (the app fetches a stream's engine only).
    expect(h.engines).toEqual([[HD.url, SD.url, YT.url]]);
    d.play();
    await settle();
    expect(h.players[0].args.customAds).toEqual(ADS.customAds);
    expect(h.fetches).toEqual(['ads 1 null', 'subtitles 1 null']);
    d.play();
    await settle();
    expect(h.players).toHaveLength(2);
    // Reading a list uses it up, so the second Play adds two requests to the first two.
    expect(h.fetches).toHaveLength(4);
  });

  it('a held list whose request got no answer is asked again by the Play, once', async () => {
    const h = await harness();
    await h.prefs.setBool('18+', true);
    let adAsks = 0;
    h.env.fetchAds = (id, episode) => {
      h.fetches.push(`ads ${id} ${episode}`);
      // Only the first ad request fails, so the retry made by Play can succeed.
      return ++adAsks === 1 ? Promise.reject(new NoAnswer('no answer')) : Promise.resolve(ADS);
    };
    const { d } = movieDispatcher(h);
    d.attach();
    d.play();
    await settle();
    // The subtitles were answered the first time and are kept; just the ads are asked for again.
    expect(h.fetches).toEqual(['ads 1 null', 'subtitles 1 null', 'ads 1 null']);
    expect(h.players[0].args.customAds).toEqual(ADS.customAds);
    expect(h.errors).toEqual([]);
  });

  it('lists kept past a minute are asked for again at the tap', async () => {
    const h = await harness();
    await h.prefs.setBool('18+', true);
    const { d } = movieDispatcher(h);
    d.attach();
    await vi.advanceTimersByTimeAsync(60_000);
    d.play();
    // The clock stands still, so the new requests belong to the tap itself and not to the end of
    // the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fetches).toHaveLength(4);
  });

  it('nothing is asked ahead for a movie whose Play leaves the app, nor for a signed-out serie', async () => {
    const h = await harness();
    new SourceDispatcher(h.env, { kind: 'movie', poster: poster({ sources: [YT] }) }).attach();
    // This harness has no sign-in flag, and an episode could not play without one.
    const d = new SourceDispatcher(h.env, serieTarget);
    d.attach();
    d.episodeShown(1);
    expect(h.fetches).toEqual([]);
    expect(h.engines).toEqual([]);
  });

  it('a serie asks once its seasons arrive, then per episode shown; each list serves only its episode', async () => {
    const h = await harness();
    await h.prefs.setBool('LOGGED_USER', true);
    await h.prefs.setBool('18+', true);
    const d = new SourceDispatcher(h.env, { kind: 'serie', serie, seasons: [] });
    d.attach();
    expect(h.fetches).toEqual([]);
    d.update(serieTarget, null);
    // A repeated update must not repeat the requests for episode 0.
    d.update(serieTarget, null);
    d.episodeShown(1);
    d.episodeShown(1);
    expect(h.fetches).toEqual(['ads 101 0', 'subtitles 101 0', 'ads 101 1', 'subtitles 101 1']);
    expect(h.engines).toEqual([[HD.url], [SD.url]]);
    d.playEpisode(1, '');
    await settle();
    expect(h.players[0].args.videoName).toBe('E2');
    // Episode 1 is served by its own two held lists; those of episode 0 stay untouched.
    expect(h.fetches).toHaveLength(4);
    // Read and dropped: a row shown again later does not ask again while the page shows.
    d.episodeShown(1);
    expect(h.fetches).toHaveLength(4);
  });

  it('closing the page aborts and drops what was asked ahead', async () => {
    const h = await harness();
    await h.prefs.setBool('18+', true);
    const signals: AbortSignal[] = [];
    h.env.fetchAds = (_id, _episode, signal) => {
      signals.push(signal);
      // Never settles, so the request is certain to be in flight when the page closes.
      return new Promise(() => {});
    };
    const { d } = movieDispatcher(h);
    d.attach();
    d.dispose();
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    // Attaching after a close creates a new abort controller. With the old one, the new requests
    // would start out already aborted.
    d.attach();
    expect(signals).toHaveLength(2);
    expect(signals[1].aborted).toBe(false);
  });
});
