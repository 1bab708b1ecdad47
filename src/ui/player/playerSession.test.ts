/*
 * Exercises PlayerSession without a browser or a video element. A setup function builds the
 * session on a fake media, a fake host and a player store, and the fakes write the side effects
 * into one ordered call log. A test drives the session by opening it, then feeding it playback
 * notifications or viewer requests, and reads the outcome from the log, the session's fields or
 * the store. Notifications and the element's readable state are separate inputs: notifying leaves
 * what the fake media reads unchanged, so tests of code that reads the media set that state
 * themselves. Delayed work waits in a queue until the test runs it, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { CustomADStr } from '../../data/model/customAd';
import type { ConnectionKind } from '../../platform/device/connectivity';
import type { AdSchedule } from './adSchedule';
import {
  PlayerSession,
  type PlaybackState,
  type SessionArgs,
  type SessionHost,
  type SessionMedia,
} from './playerSession';
import { createPlayerStore } from './playerStore';

/**
 * One logged side effect: its name first, then the arguments it was called with, so an entry can
 * be compared with a plain array.
 */
type Call = [string, ...unknown[]];

/**
 * Builds a session that is not opened yet: a three-variant movie with no ads, unless `args`
 * overrides it. `finalUrlList` is what the host answers as the language variant list, and
 * `warmSource` is the address the media already holds before the session opens.
 */
function setup(args: Partial<SessionArgs> = {}, finalUrlList?: string[], warmSource: string | null = null) {
  const calls: Call[] = [];
  const pending: (() => void)[] = [];
  let source = warmSource;
  // Starts as an element is before metadata, with an unknown duration. Tests change this same
  // object later, and the next read of the media picks the change up.
  const element = { ready: false, position: 0, duration: NaN, buffering: false, failed: false, paused: true };
  const media: SessionMedia = {
    load: (address) => {
      source = address;
      calls.push(['load', address]);
    },
    // Spreads into a new object, so a state read earlier does not change when a test alters the
    // element afterwards.
    read: () => ({ source, ...element }),
    // Only logged: `source` keeps the last loaded address after an unload, while the real media
    // clears it to null.
    unload: () => calls.push(['endPlayback']),
    announce: () => calls.push(['announce']),
    play: () => calls.push(['play']),
    pause: () => calls.push(['pause']),
    seek: (s) => calls.push(['seek', s]),
    setRate: (r) => calls.push(['rate', r]),
    setVolume: (level) => level,
  };
  const host: SessionHost = {
    saveProgress: (d, p) => calls.push(['save', d, p]),
    clearProgress: () => calls.push(['clear']),
    openEndPage: (u) => calls.push(['page', u]),
    readFinalUrlList: () => finalUrlList,
    // Ignores the delay and queues the callback, so a test decides what happens between the
    // scheduling and the run. The validity checks are therefore left to the session's own
    // callback.
    later: (run) => pending.push(run),
    close: (record) => calls.push(['close', record]),
    isClosed: () => false,
    setBrightness: (level) => level,
    toast: (text) => calls.push(['toast', text]),
  };
  const store = createPlayerStore({
    videoName: 'HD',
    videoUrl: [],
    subtitleTimingTitle: 'Film',
    brightness: 1,
  });
  // Records what the session tells the views: every overlay it sets and every ad it shows.
  const update = store.update.bind(store);
  // Replaced before the session is built and on the same store object, so the session's own
  // updates pass through here. The patch is logged first and then applied by the bound original.
  store.update = (patch) => {
    const { overlay, adAddress, adShowing } = patch;
    if (overlay)
      calls.push(['overlay', overlay.kind === 'finishing' ? `finishing ${overlay.remaining}` : overlay.kind]);
    // Needs both fields in one patch, as the start of an ad sends them. The patch that closes an
    // ad carries only a false `adShowing` and logs nothing.
    if (adShowing && adAddress) calls.push(['ad', adAddress]);
    update(patch);
  };
  const session = new PlayerSession(
    {
      type: 'movie',
      videoUrl: ['https://a/high.mp4', 'https://a/medium.mp4', 'https://a/low.mp4'],
      externalvideoUrl: '',
      isLive: false,
      seekTo: 0,
      customADStrMap: null,
      ...args,
    },
    media,
    host,
    store,
  );
  const of = (name: string) => calls.filter((c) => c[0] === name);
  // Empties the queue before running it, so a callback scheduled during the run waits for the next
  // call.
  const runLater = () => pending.splice(0).forEach((run) => run());
  // Drops the logged calls only. The session, the store, the element and the queued callbacks keep
  // their state, so a callback scheduled before a reset can still run after it.
  const reset = () => calls.splice(0);
  /** The element's own state, as the page reads it between two notifications. */
  const setElement = (state: Partial<typeof element>) => Object.assign(element, state);
  return { session, store, calls, of, runLater, reset, setElement };
}

/**
 * A notification with metadata known; the default length of 5400 s is what the remaining-time
 * cases below count from.
 */
const ready = (position: number, duration = 5400, buffering = false): PlaybackState => ({
  ready: true,
  position,
  duration,
  buffering,
});
/**
 * An ad due at clock 0, so it fires on the first notification at position 0. A new map for each
 * call keeps one test's schedule out of another's.
 */
const preRoll = (): AdSchedule =>
  new Map([
    [
      '00.00',
      new CustomADStr({ time_minute: '00.00', url: 'https://ads/pre.mp4', subscribed: 'all', hour: '0' }),
    ],
  ]);
/**
 * Ready and buffering at once, because the fallback counts buffering notifications whatever the
 * readiness; position 30 is the place the replacement variant must resume from.
 */
const stalled: PlaybackState = { ready: true, position: 30, duration: 5400, buffering: true };

describe('opening', () => {
  // With three addresses Wi-Fi takes index 0 and mobile data index 1. A single address leaves
  // mobile data no lighter choice, so it takes index 0 and the name follows it.
  it.each<[ConnectionKind, number, string, string]>([
    ['wifi', 3, 'https://a/high.mp4', 'High'],
    ['mobile', 3, 'https://a/medium.mp4', 'Medium'],
    ['mobile', 1, 'https://a/high.mp4', 'High'],
  ])('on %s with %i addresses plays %s', (kind, count, address, quality) => {
    const videoUrl = ['https://a/high.mp4', 'https://a/medium.mp4', 'https://a/low.mp4'].slice(0, count);
    const { session, of } = setup({ videoUrl });
    session.open(kind, null);
    expect(of('load')).toEqual([['load', address]]);
    expect(session.qualityName).toBe(quality);
    expect(of('play')).toHaveLength(1);
  });

  // A warm media may have reported its state before the session was listening, so a matching
  // address must be announced. After a fresh load the events are still to come, and an
  // announcement would be superfluous.
  it.each<[string, string | null, string[][], number]>([
    ['the same address: it is not loaded again, and tells its state', 'https://a/high.mp4', [], 1],
    [
      'another address: the chosen one is loaded',
      'https://a/medium.mp4',
      [['load', 'https://a/high.mp4']],
      0,
    ],
  ])('a media handed over warm with %s', (_, warm, loads, announced) => {
    const { session, of } = setup(
      { videoUrl: ['https://a/high.mp4', 'https://a/medium.mp4'] },
      undefined,
      warm,
    );
    session.open('wifi', null);
    expect(of('load')).toEqual(loads);
    expect(of('announce')).toHaveLength(announced);
    expect(of('play')).toHaveLength(1);
  });

  // The local object URL takes precedence over the variant chosen for the connection, so the web
  // address in the list is not loaded.
  it('plays a downloaded file from its local address and remembers it', () => {
    const { session, of } = setup({ videoUrl: ['/downloads/film.mp4', 'https://a/medium.mp4'] });
    session.open('mobile', 'blob:local-1');
    expect(of('load')).toEqual([['load', 'blob:local-1']]);
    expect(session.isLocalFile).toBe(true);
  });

  // With no object URL, the chosen entry is a file path that cannot play, so the search moves on
  // to the first web address after it.
  it('plays the download address when the downloaded file is gone', () => {
    const { session, of } = setup({ videoUrl: ['/downloads/film.mp4', 'https://a/film.mp4'] });
    session.open('wifi', null);
    expect(of('load')).toEqual([['load', 'https://a/film.mp4']]);
    expect(session.isLocalFile).toBe(false);
  });

  // Seeking needs metadata, so opening with a start place does not play at once. The unready
  // notification changes nothing; the first ready one seeks to 120 and plays.
  it('with seekTo waits for readiness, seeks once, then plays', () => {
    const { session, of, reset } = setup({ seekTo: 120 });
    session.open('wifi', null);
    expect(of('play')).toHaveLength(0);
    session.notify({ ready: false, position: 0, duration: NaN, buffering: true });
    expect(of('seek')).toHaveLength(0);
    session.notify(ready(0));
    expect(of('seek')).toEqual([['seek', 120]]);
    expect(of('play')).toHaveLength(1);
    // The notification still says position 0. The seek target is saved instead, otherwise the
    // first tick would overwrite the viewer's place with the start.
    expect(of('save')).toEqual([['save', 5400, 120]]);
    reset();
    session.notify(ready(121));
    expect(of('seek')).toHaveLength(0);
    // Cleared once used; left at 120, it would pull the video back on each later notification.
    expect(session.seekTo).toBe(0);
  });
});

describe('continue watching from the first playback', () => {
  // The boundary is 60 seconds left: 5400 - 5340 = 60 clears, 5400 - 5339 = 61 saves. The second
  // notification adds half a second, which is cut off before the subtraction, so 5339.5 still
  // counts as 61 left and saves.
  it.each([
    [5340, 'clear'],
    [5339, 'save'],
  ])('a movie at %i of 5400 s → %s', (position, action) => {
    const { session, of } = setup();
    session.open('wifi', null);
    session.notify(ready(position));
    session.notify(ready(position + 0.5));
    expect(of(action)).toHaveLength(2);
    expect(of(action === 'save' ? 'clear' : 'save')).toHaveLength(0);
  });

  // The type "serie" blocks saving only while the first playback runs. The switch to variant 1
  // makes it a later playback, which saves for either type and, not being a movie, plays at once
  // without the delayed start.
  it('a trailer never writes before a switch, and does after one', () => {
    const { session, of, reset } = setup({ type: 'serie' });
    session.open('wifi', null);
    session.notify(ready(10));
    session.notify(ready(5390));
    expect([...of('save'), ...of('clear')]).toEqual([]);
    session._getValuesAndPlay(1, 20);
    reset();
    session.notify(ready(0));
    expect(of('seek')).toEqual([['seek', 20]]);
    expect(of('play')).toHaveLength(1);
    expect(of('save')).toEqual([['save', 5400, 20]]);
  });

  // An infinite duration ends the progress step before the remaining time is worked out, so the
  // only overlay is the "nothing" set on opening.
  it('a live stream has no end: no overlay and no continue-watching write', () => {
    const { session, of } = setup({ isLive: true });
    session.open('wifi', null);
    session.notify(ready(30, Number.POSITIVE_INFINITY));
    expect([...of('save'), ...of('clear')]).toEqual([]);
    expect(of('overlay')).toEqual([['overlay', 'nothing']]);
  });
});

describe('the page being hidden or closed', () => {
  // The notification at 70 is needed to mark the playback as ready; the saved place then comes
  // from reading the media, where 120.6 becomes 120.
  it('keeps the place the element is at, not the one the last notification told', () => {
    const { session, of, reset, setElement } = setup();
    session.open('wifi', null);
    session.notify(ready(70));
    reset();
    setElement({ ready: true, position: 120.6, duration: 5400 });
    session.keepCurrentPlace();
    expect(of('save')).toEqual([['save', 5400, 120]]);
  });

  // Each row meets a different guard: no ready notification yet, an ad showing, a first playback
  // that is not a movie, and an endless duration. The element is set ready at 120 in each, so the
  // element's readiness is not what stops the write.
  it.each<[string, Partial<SessionArgs>, (s: PlayerSession) => void]>([
    ['before the first notification', {}, () => undefined],
    ['while an ad plays', { customADStrMap: preRoll() }, (s) => s.notify(ready(0))],
    ['for a trailer in its first playback', { type: 'serie' }, (s) => s.notify(ready(10))],
    ['for a live stream', { isLive: true }, (s) => s.notify(ready(30, Number.POSITIVE_INFINITY))],
  ])('keeps nothing %s', (_, args, before) => {
    const { session, of, setElement } = setup(args);
    session.open('wifi', null);
    before(session);
    setElement({ ready: true, position: 120, duration: args.isLive ? Number.POSITIVE_INFINITY : 5400 });
    session.keepCurrentPlace();
    expect([...of('save'), ...of('clear')]).toEqual([]);
  });

  // 5400 - 5350 leaves 50 seconds, inside the clearing range, although the last notification at
  // 5000 was still a save.
  it('takes a title closed in its last minute off the row', () => {
    const { session, of, reset, setElement } = setup();
    session.open('wifi', null);
    session.notify(ready(5000));
    reset();
    setElement({ ready: true, position: 5350, duration: 5400 });
    session.keepCurrentPlace();
    expect(of('clear')).toHaveLength(1);
  });
});

describe('end of the video', () => {
  it('a movie shows the badge in its last seconds and the back button at the end', () => {
    const { session, of } = setup();
    session.open('wifi', null);
    session.notify(ready(5395));
    session.notify(ready(5399));
    session.notify(ready(5400));
    // The slice skips the overlay set on opening. At 5399 the one remaining second sets no
    // overlay, so the log holds the badge from 5 seconds and then the back button.
    expect(of('overlay').slice(1)).toEqual([
      ['overlay', 'finishing 5'],
      ['overlay', 'endBack'],
    ]);
  });

  it.each([
    ['x', [['overlay', 'endBack']], []],
    ['https://site/next', [], [['page', 'https://site/next']]],
  ])('an episode with page "%s" at its end', (externalvideoUrl, overlays, pages) => {
    const { session, of } = setup({ type: 'serie', externalvideoUrl });
    session.open('wifi', null);
    session.notify(ready(5400));
    // Checked before the second notification, because the end overlay is set again on each one
    // while the page is guarded by a flag.
    expect(of('overlay').slice(1)).toEqual(overlays);
    // The page opens once however many notifications follow.
    session.notify(ready(5400));
    expect(of('page')).toEqual(pages);
  });
});

describe('variant fallback while buffering', () => {
  const stall = (session: PlayerSession, times: number) => {
    for (let i = 0; i < times; i++) session.notify(stalled);
  };

  // The 70th buffering notification in a row triggers the switch, so 69 must leave the first load
  // alone. The resume place is the position the stalled notifications carried.
  it('switches to the second variant after 70 notifications on Wi-Fi', () => {
    const { session, of } = setup();
    session.open('wifi', null);
    stall(session, 69);
    expect(of('load')).toHaveLength(1);
    stall(session, 1);
    expect(of('load')).toEqual([
      ['load', 'https://a/high.mp4'],
      ['load', 'https://a/medium.mp4'],
    ]);
    expect(session.qualityName).toBe('Medium');
    expect(session.resumeAt).toBe(30);
  });

  it('stays with a single address', () => {
    const { session, of } = setup({ videoUrl: ['https://a/only.mp4'] });
    session.open('wifi', null);
    stall(session, 120);
    expect(of('load')).toHaveLength(1);
  });

  // Mobile data already starts on index 1, so its fallback has to go one further, to index 2.
  it('goes to the third variant on mobile data', () => {
    const { session, of } = setup();
    session.open('mobile', null);
    stall(session, 70);
    expect(of('load').at(-1)).toEqual(['load', 'https://a/low.mp4']);
  });

  // Two runs of 60 split by one smooth notification never reach 70. After a manual pick the
  // later-playback listener takes over, which does not count, so even 150 add no load beyond the
  // opening and the pick.
  it('counts only consecutive notifications, and only in the first playback', () => {
    const { session, of } = setup();
    session.open('wifi', null);
    stall(session, 60);
    session.notify(ready(31));
    stall(session, 60);
    expect(of('load')).toHaveLength(1);
    session._getValuesAndPlay(2, 31);
    stall(session, 150);
    expect(of('load')).toHaveLength(2);
  });
});

describe('later playbacks', () => {
  // Switching only loads. The ready notification seeks to 300, the whole second of 300.7, and
  // queues the start, so the play count rises only when the queue runs.
  it('a movie resumes at the place and starts a second later if still ready', () => {
    const { session, of, runLater } = setup();
    session.open('wifi', null);
    session._getValuesAndPlay(1, 300.7);
    const playsBefore = of('play').length;
    session.notify(ready(0));
    expect(of('seek')).toEqual([['seek', 300]]);
    expect(of('play')).toHaveLength(playsBefore);
    runLater();
    expect(of('play')).toHaveLength(playsBefore + 1);
  });

  // The queued start remembers the playback it was made for. The second switch begins a new one,
  // so the old callback finds a different number and does not play over a source that is still
  // loading.
  it('the delayed start is dropped when another switch came in between', () => {
    const { session, of, runLater } = setup();
    session.open('wifi', null);
    session._getValuesAndPlay(1, 300);
    session.notify(ready(0));
    session._getValuesAndPlay(2, 300);
    const playsBefore = of('play').length;
    runLater();
    expect(of('play')).toHaveLength(playsBefore);
  });

  it('the quality menu plays the chosen entry of the language list', () => {
    const { session, of } = setup({}, ['https://a/hindi-high.mp4', 'https://a/hindi-low.mp4']);
    session.open('wifi', null);
    session._qualityChange(1, 42);
    expect(of('load').at(-1)).toEqual(['load', 'https://a/hindi-low.mp4']);
    expect(session.resumeAt).toBe(42);
    // Index 5 is past the end of the two-entry list, so the request is ignored and the load count
    // stays at two.
    session._qualityChange(5, 42);
    expect(of('load')).toHaveLength(2);
  });
});

describe('scheduled ads', () => {
  const schedule = (): AdSchedule =>
    new Map([
      ...preRoll(),
      [
        '00.05',
        new CustomADStr({
          time_minute: '00.05',
          url: 'https://ads/mid.mp4',
          subscribed: 'others',
          hour: '0',
        }),
      ],
    ]);

  // The ad unloads the video, and while it shows notifications are ignored, so nothing is saved.
  // Its resume place is 0, so after the hand-back there is neither a seek nor a play: starting the
  // video is left to another caller.
  it('a pre-roll plays on the first notification; the video then waits at its start', () => {
    const { session, of, reset } = setup({ customADStrMap: schedule() });
    session.open('mobile', null);
    session.notify(ready(0));
    expect(of('endPlayback')).toHaveLength(1);
    expect(of('ad')).toEqual([['ad', 'https://ads/pre.mp4']]);
    session.notify(ready(0));
    expect(of('save')).toHaveLength(0);
    reset();
    session.CloseCustomAd();
    expect(of('load')).toEqual([['load', 'https://a/medium.mp4']]);
    session.notify(ready(0));
    expect(of('ad')).toHaveLength(0);
    expect([...of('seek'), ...of('play')]).toEqual([]);
  });

  // Position 5 matches the entry's time, so only its audience keeps it from playing, and the entry
  // must not be used up by the skipped match.
  it('an ad for another audience stays scheduled and plays nothing', () => {
    const map = schedule();
    map.delete('00.00');
    const { session, of } = setup({ customADStrMap: map });
    session.open('wifi', null);
    session.notify(ready(5));
    expect(of('ad')).toHaveLength(0);
    expect(map.has('00.05')).toBe(true);
  });

  // The position stays at 100 and cannot serve as the clock. Each notification adds one tick
  // instead, so the entry at 00.03 is due on the third.
  it('a live source counts notifications as its ad clock', () => {
    const map: AdSchedule = new Map([
      [
        '00.03',
        new CustomADStr({
          time_minute: '00.03',
          url: 'https://ads/live.mp4',
          subscribed: 'subscribe',
          hour: '0',
        }),
      ],
    ]);
    const { session, of } = setup({ isLive: true, customADStrMap: map });
    session.open('wifi', null);
    session.notify(ready(100, Number.POSITIVE_INFINITY));
    session.notify(ready(100, Number.POSITIVE_INFINITY));
    expect(of('ad')).toHaveLength(0);
    session.notify(ready(100, Number.POSITIVE_INFINITY));
    expect(of('ad')).toEqual([['ad', 'https://ads/live.mp4']]);
  });

  it('after an ad a downloaded file reopens from its local address', () => {
    const { session, of } = setup({ videoUrl: ['/downloads/film.mp4'], customADStrMap: schedule() });
    session.open('wifi', 'blob:local-2');
    session.notify(ready(0));
    session.CloseCustomAd();
    expect(of('load').at(-1)).toEqual(['load', 'blob:local-2']);
  });

  // Both picks replace the address the session hands back to after an ad, so the opening choice
  // must not return. The position 10.4 gives clock 10, which starts the ad, and 10 is also where
  // the video resumes.
  it.each([
    [
      'a quality picked from the list',
      (session: PlayerSession) => session._getValuesAndPlay(2, 8),
      'https://a/low.mp4',
    ],
    [
      'a language picked',
      (session: PlayerSession) => session._qualityChange(1, 8),
      'https://a/hindi-low.mp4',
    ],
  ])('after a mid-roll the video comes back on %s, at the place it stopped', (_how, pick, address) => {
    const midRoll: AdSchedule = new Map([
      [
        '00.10',
        new CustomADStr({ time_minute: '00.10', url: 'https://ads/mid.mp4', subscribed: 'all', hour: '0' }),
      ],
    ]);
    const { session, of, reset, runLater } = setup({ customADStrMap: midRoll }, [
      'https://a/hindi-high.mp4',
      'https://a/hindi-low.mp4',
    ]);
    session.open('wifi', null);
    pick(session);
    session.notify(ready(8));
    session.notify(ready(10.4));
    expect(of('ad')).toEqual([['ad', 'https://ads/mid.mp4']]);
    reset();
    session.CloseCustomAd();
    expect(of('load')).toEqual([['load', address]]);
    session.notify(ready(0));
    // Two starts are queued by now, one from the pick and one from the return after the ad. The
    // first belongs to an ended playback and is dropped, which is why exactly one play is
    // expected.
    runLater();
    expect([...of('seek'), ...of('play')]).toEqual([['seek', 10], ['play']]);
  });
});

describe("the viewer's requests", () => {
  it('the controls keep the lock, the speed and the place of their opening; the back arrow reports that place', () => {
    const { session, store, setElement, of } = setup();
    // Before opening, the player is not ready, so the request leaves the overlay alone.
    session.requestControls();
    expect(store.get().overlay.kind).toBe('nothing');
    session.open('wifi', null);
    setElement({ ready: true, position: 42.7, duration: 5400 });
    session.requestControls();
    session.requestSpeed(1.5);
    session.requestLockToggle();
    // The speed and the lock changed in the store after the controls opened, but the overlay still
    // holds the values captured at opening, with 42.7 cut to 42.
    expect(store.get().overlay).toEqual({
      kind: 'controls',
      opening: 0,
      openedWith: { locked: false, playbackSpeed: 1, positionAtOpen: 42, openMenu: undefined },
    });
    expect(of('toast')).toEqual([['toast', 'Locked']]);
    setElement({ position: 61.2 });
    session.requestBack();
    // The two places differ on purpose: `playedTime` is where the controls opened (42), `position`
    // is where the video is now (61).
    expect(of('close')).toEqual([['close', { playedTime: 42, duration: 5400, position: 61 }]]);

    // The next opening shows what changed, and counts as a new overlay.
    session.requestControls('subtitles');
    // The fake host only logs the close, so the earlier controls are still the overlay and the
    // opening count goes from 0 to 1. A changed count tells two openings apart.
    expect(store.get().overlay).toEqual({
      kind: 'controls',
      opening: 1,
      openedWith: { locked: true, playbackSpeed: 1.5, positionAtOpen: 61, openMenu: 'subtitles' },
    });
    session.requestHideControls();
    expect(store.get().overlay.kind).toBe('nothing');
  });

  // Requests carry no position: the session reads 12.9 from the media and resumes at 12.
  it('a quality request switches at the current place; a subtitle request is kept for the views', () => {
    const { session, store, setElement, of } = setup();
    session.open('wifi', null);
    setElement({ ready: true, position: 12.9, duration: 5400 });
    session.requestQuality(2);
    expect(of('load').at(-1)).toEqual(['load', 'https://a/low.mp4']);
    expect(session.resumeAt).toBe(12);
    expect(store.get().qualityName).toBe('Low');
    session.requestSubtitle('https://s/en.vtt', 'English');
    expect(store.get().subtitle).toEqual({ url: 'https://s/en.vtt', title: 'English' });
  });
});
